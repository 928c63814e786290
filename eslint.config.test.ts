/**
 * The layering the lint configuration keeps: nothing but the entry imports the composition root; the shared
 * rules (domain/) import only themselves and pure libraries, their pricing and plain records less still; the
 * cloud and the app take the shared rules by package name, and the cloud nothing of the app. Each case lints
 * a small file that exists only in memory, at the path it names, with the repository's own configuration.
 */
import { runToEnd } from "./cloud/src/testing/quietChild";

interface Fixture {
  filePath: string;
  source: string;
}

/**
 * Lints every fixture with ESLint's API in a Node process of its own (the configuration is an ES module,
 * which Jest's module sandbox cannot load), and gives, per fixture, the specifiers of the imports that
 * the import restrictions refuse.
 */
function refusedImports(fixtures: Fixture[]): string[][] {
  const script = `
    const { ESLint } = require("eslint");
    const fixtures = JSON.parse(require("node:fs").readFileSync(0, "utf8"));
    const eslint = new ESLint({ cwd: process.cwd() });
    Promise.all(fixtures.map(({ filePath, source }) => eslint.lintText(source, { filePath }))).then((results) => {
      const refused = results.map(([result]) =>
        result.messages
          .filter((message) => message.ruleId === "no-restricted-imports")
          .map((message) => /'([^']+)' import is restricted/.exec(message.message)?.[1] ?? message.message),
      );
      process.stdout.write(JSON.stringify(refused));
    });
  `;
  const output = runToEnd("The lint run", process.execPath, ["-e", script], {
    cwd: __dirname,
    input: JSON.stringify(fixtures),
  });
  return JSON.parse(output);
}

const importing = (specifier: string) =>
  `import { something } from "${specifier}";\nexport const kept = something;\n`;

const cases: [file: string, specifier: string, refused: boolean][] = [
  // file, import, refused
  ["src/shops/shopStore.ts", "../app/startup", true],
  ["src/menu/pizza/PizzaPage.tsx", "../../app/routers/CafeRouter", true],
  ["src/nav/TabItem.test.tsx", "../app/BootGate", true], // tests too, unless they compose the app
  ["e2e/support/app.ts", "../../src/app/Root", true],
  ["src/app/routers/TopRouter.tsx", "../startup", false],
  ["src/app/BootGate.test.tsx", "./Root", false],
  ["index.ts", "./src/app/Root", false],
  ["src/shops/shopStore.ts", "../routing/history", false],
  ["src/shops/application.ts", "./app", false], // a module merely named "app" is not the composition root
  ["domain/src/pricing/deal.ts", "../menu/halfAndHalfItem", true],
  ["domain/src/pricing/deal.ts", "../../../src/ui/texts", true],
  ["domain/src/pricing/deal.ts", "react", true],
  ["domain/src/pricing/deal.ts", "mobx", true],
  ["domain/src/pricing/deal.ts", "../../../src/app/services", true],
  ["domain/src/pricing/deal.ts", "./pizza", false],
  ["domain/src/pricing/deal.ts", "../model/menu", false],
  ["domain/src/pricing/surcharge.ts", "../money", false],
  ["domain/src/pricing/deal.test.ts", "../checkout/orderPayload", false], // tests drive it with the rest
  ["domain/src/model/menu.ts", "./cafe", false],
  ["domain/src/model/menu.ts", "../pricing/pizza", true],
  ["domain/src/model/menu.ts", "dayjs", true],
  ["domain/src/checkout/collectionTimeService.ts", "dayjs", false],
  ["domain/src/checkout/collectionTimeService.ts", "../booking/bookingConfig", false],
  ["domain/src/menu/deal/dealDisplay.ts", "../../pricing/deal", false],
  ["domain/src/menu/deal/dealDisplay.ts", "../../../../src/menu/deal/DealPage", true],
  ["domain/src/checkout/orderPayload.ts", "../../../src/shops/shopCountryStore", true],
  ["domain/src/checkout/orderPayload.ts", "../../../cloud/src/db", true],
  ["domain/src/checkout/orderPayload.ts", "@brontel/domain/pricing/surcharge", true],
  ["domain/src/checkout/orderPayload.test.ts", "../../../src/data/dao", true], // tests stay inside too
  ["domain/src/money.ts", "../../src/ui/formats", true],
  ["domain/src/money.ts", "fast-check", true],
  ["domain/src/money.test.ts", "fast-check", false], // property tests
  ["domain/src/money.test.ts", "react", true],
  ...(
    ["react-native", "mobx-react-lite", "expo-localization", "@expo/vector-icons", "node:fs", "fs"] as const
  ).map((library): [string, string, boolean] => ["domain/src/booking/timeSlots.ts", library, true]),
  ["cloud/src/ordering/repricing.ts", "@brontel/domain/pricing/pizza", false],
  ["cloud/src/ordering/repricing.ts", "../documents/store", false],
  ["cloud/src/ordering/repricing.ts", "../../seed/menus", false],
  ["cloud/src/ordering/repricing.ts", "../../../src/pricing/pizza", true],
  ["cloud/src/ordering/repricing.ts", "../../../domain/src/pricing/pizza", true],
  ["cloud/src/seed-social.test.ts", "../../src/menu/contact", true],
  ["src/menu/pizza/PizzaPage.tsx", "@brontel/domain/pricing/pizza", false],
  ["src/menu/pizza/PizzaPage.tsx", "../../../domain/src/pricing/pizza", true],
  ["e2e/support/app.ts", "../../domain/src/money", true],
  ["e2e/support/app.ts", "../../cloud/src/server", false],
];
const typeOnly: Fixture = {
  filePath: "domain/src/pricing/specPrice.ts",
  source: `import type { MenuRecord } from "../../../src/menu/CategoryListPage";\nexport type Kept = MenuRecord;\n`,
};

let refused: string[][];
beforeAll(() => {
  refused = refusedImports([
    ...cases.map(([filePath, specifier]) => ({ filePath, source: importing(specifier) })),
    typeOnly,
  ]);
});

test.each(cases.map((row, index) => [...row, index] as const))(
  "%s importing %s is refused: %s",
  (_file, specifier, isRefused, index) => {
    expect(refused[index]).toEqual(isRefused ? [specifier] : []);
  },
);

test("a type-only import is held to the same rule", () => {
  expect(refused[cases.length]).toEqual(["../../../src/menu/CategoryListPage"]);
});
