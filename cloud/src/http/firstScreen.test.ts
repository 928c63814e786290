/*
 * Starts real clouds over throwaway web builds and checks the HTML they answer for an edition's
 * page. Each test picks a first-screen script, has `serve` write it into a temporary build and
 * start a cloud on it, stores the app document that script reads, then fetches pages over HTTP. A
 * usable drawing must end up inside the page's root element; otherwise the root must hold
 * `LOADING_STATE`. Running clouds, build folders and the `console.error` spy are shared by the
 * suite and cleared after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startCloud, type RunningCloud } from "../server";
import { LOADING_STATE } from "./loadingState";

const INDEX = '<html><head><title>Kulo</title></head><body><div id="root"></div></body></html>';
/**
 * The part after the slash must equal the `applicationId` given in `serve`, since the drawing
 * looks its document up under this exact key.
 */
const APP = "whitelabel/com.example.brand";

/**
 * A drawing as the web build carries one: it draws the edition's outlets from the page's app document,
 * as the app's own drawing does, and so throws on an app document without a list of outlets.
 */
const OUTLETS_DRAWING = `
var firstScreen = {
  drawFirstScreen: function () {
    var app = __APP_DOCUMENTS__[${JSON.stringify(APP)}];
    var names = app.outlets.map(function (outlet) { return "<p>" + outlet.name + "</p>"; }).join("");
    return {
      html: "<main>" + names + "</main>",
      darkHtml: "<main class=dark>" + names + "</main>",
      styleId: "react-native-stylesheet",
      css: ".dark{color:white}",
      path: location.pathname === "/" ? "/shops_select" : location.pathname,
    };
  },
};`;

/** A build holding `drawing` as its first screen's script (none when null). */
function webBuild(drawing: string | null): string {
  const webDir = mkdtempSync(path.join(tmpdir(), "web-"));
  writeFileSync(path.join(webDir, "index.html"), INDEX);
  mkdirSync(path.join(webDir, "assets"));
  // The font's file name matters: the last checks expect `Icons.ttf` to be declared as the family
  // "Icons".
  writeFileSync(path.join(webDir, "assets", "Icons.ttf"), "a font");
  if (drawing !== null) {
    mkdirSync(path.join(webDir, "server"));
    writeFileSync(path.join(webDir, "server", "firstScreen.js"), drawing);
  }
  return webDir;
}

async function pageOf(cloud: RunningCloud, address = "/"): Promise<{ status: number; html: string }> {
  const answer = await fetch(cloud.url + address, { headers: { accept: "text/html" } });
  return { status: answer.status, html: await answer.text() };
}

/**
 * The lazy match ends at the first closing div followed by a template or the end of the body, so
 * nested divs survive: `<div id="root"><div>a</div></div></body>` gives `<div>a</div>`. The dot
 * stops at line breaks, so the root's content must be on one line. No match gives an empty string.
 */
function rootOf(html: string): string {
  return /<div id="root">(.*?)<\/div>(?:<template|<\/body>)/.exec(html)?.[1] ?? "";
}

describe("the first screen drawn into the page", () => {
  const builds: string[] = [];
  const clouds: RunningCloud[] = [];
  let errors: jest.SpyInstance;

  async function serve(drawing: string | null): Promise<RunningCloud> {
    const webDir = webBuild(drawing);
    // Recorded before the cloud starts, so the folder is removed even when starting fails.
    builds.push(webDir);
    const cloud = await startCloud({
      webDir,
      webEditions: [{ name: "brand", settings: { applicationId: "com.example.brand" } }],
    });
    clouds.push(cloud);
    cloud.admin.set("_remote_configs_/v1", { id: "v1" });
    return cloud;
  }

  beforeEach(() => {
    // Replaced before `serve` runs, so errors logged while the cloud starts are counted too.
    errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(async () => {
    errors.mockRestore();
    // `splice(0)` empties the list as it hands the clouds over, so the next test starts with none.
    // They stop before the folders they serve from are deleted.
    await Promise.all(clouds.splice(0).map((cloud) => cloud.stop()));
    for (const dir of builds.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  test("is the build's drawing of the page's documents, in both appearances, with the path it was drawn for", async () => {
    const cloud = await serve(OUTLETS_DRAWING);
    cloud.admin.set(APP, {
      id: "com.example.brand",
      outlets: [{ name: "Surry Hills" }, { name: "Fitzroy" }],
    });
    const { status, html } = await pageOf(cloud);
    expect(status).toBe(200);
    expect(rootOf(html)).toBe("<main><p>Surry Hills</p><p>Fitzroy</p></main>");
    expect(html).toContain('<template id="first-screen-dark"><main class=dark>');
    const head = html.slice(0, html.indexOf("</head>"));
    expect(head).toContain('<style id="react-native-stylesheet">.dark{color:white}</style>');
    // The request was for `/`, which the drawing maps to `/shops_select`; the page must carry the
    // mapped path, not the requested one.
    expect(head).toContain('window.__FIRST_SCREEN__="/shops_select"');
    expect(html).not.toContain("boot-loading");

    // Drawn again once the documents change.
    cloud.admin.set(APP, { id: "com.example.brand", outlets: [{ name: "Newtown" }] });
    // The same address is fetched again, so a drawing kept from the first request would fail here.
    expect(rootOf((await pageOf(cloud)).html)).toBe("<main><p>Newtown</p></main>");
    expect(errors).not.toHaveBeenCalled();
  });

  // Both cases throw inside the drawing: a string has no `map`, and a missing document leaves
  // null, which has no `outlets`.
  test.each([
    // case,                                   app document
    ["an app document without outlets", { id: "com.example.brand", outlets: "all of them" }],
    ["no app document", null],
  ])("drawn from %s falls back to the app's own drawing in the browser", async (_case, app) => {
    const cloud = await serve(OUTLETS_DRAWING);
    if (app) cloud.admin.set(APP, app);
    const { status, html } = await pageOf(cloud);
    expect(status).toBe(200);
    expect(rootOf(html)).toBe(LOADING_STATE);
    expect(html).not.toContain("__FIRST_SCREEN__");
    expect(errors).toHaveBeenCalledWith(
      "The first screen of / could not be drawn; the page is served without it",
      expect.objectContaining({ name: "TypeError" }),
    );
  });

  // Nothing throws in these cases; the result is merely unusable, so the page falls back without
  // logging an error.
  test.each([
    // case,                                   drawing
    ["a build without a drawing", null],
    [
      "a drawing that answers nothing",
      "var firstScreen = { drawFirstScreen: function () { return null; } };",
    ],
    ["a drawing without a dark appearance", OUTLETS_DRAWING.replace(/darkHtml: [^\n]*\n/, "")],
    [
      "a drawing whose style sheet would close its element",
      OUTLETS_DRAWING.replace('".dark{color:white}"', '"</style><script>alert(1)</script>"'),
    ],
  ])("%s serves the page that shows it is loading", async (_case, drawing) => {
    const cloud = await serve(drawing);
    cloud.admin.set(APP, { id: "com.example.brand", outlets: [{ name: "Surry Hills" }] });
    const { status, html } = await pageOf(cloud);
    expect(status).toBe(200);
    expect(rootOf(html)).toBe(LOADING_STATE);
    expect(html).not.toContain("alert(1)");
    expect(errors).not.toHaveBeenCalled();
  });

  test("a drawing that does not even load is said once, and every page is served without it", async () => {
    const cloud = await serve("var firstScreen = {");
    // Checked before any page is fetched, so the failure must be logged during the start.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(
      "The web build's first screen could not be loaded; pages are served without it",
      expect.objectContaining({ name: "SyntaxError" }),
    );
    for (const address of ["/", "/shops/s1/menu"]) {
      const { status, html } = await pageOf(cloud, address);
      expect([status, rootOf(html)]).toEqual([200, LOADING_STATE]);
    }
  });

  test("is drawn only for the edition's first screens: a deeper page shows that it is loading", async () => {
    const cloud = await serve(OUTLETS_DRAWING);
    cloud.admin.set(APP, { id: "com.example.brand", outlets: [{ name: "Surry Hills" }] });
    // This drawing would produce markup for any path, so the loading state here comes from the
    // server's choice of pages, not from a failed drawing.
    const deeper = (await pageOf(cloud, "/shops/s1/menu")).html;
    const drawn = (await pageOf(cloud, "/shops_select")).html;
    expect(rootOf(deeper)).toBe(LOADING_STATE);
    expect(rootOf(drawn)).toBe("<main><p>Surry Hills</p></main>");
    // The loading page asks for the fonts at once; the drawn one would have its first paint held for them.
    const preload = '<link rel="preload" href="/assets/Icons.ttf" as="font"';
    expect([deeper.includes(preload), drawn.includes(preload)]).toEqual([true, false]);
    expect(drawn).toContain('@font-face{font-family:"Icons";src:url("/assets/Icons.ttf")}');
  });

  test("the build's drawing is never served to a browser", async () => {
    const cloud = await serve(OUTLETS_DRAWING);
    // Only the text is checked; which status or page answers this address is left open.
    const answer = await fetch(cloud.url + "/server/firstScreen.js");
    expect(await answer.text()).not.toContain("drawFirstScreen");
  });
});
