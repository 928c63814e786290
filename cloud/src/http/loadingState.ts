/**
 * What the page shows before its scripts have run: a small spinner and "Loading ..." in the middle of
 * the window, drawn by the page itself (no script, no font), in the app's own grey, so the first paint
 * is never a blank white page; in a browser set to a dark appearance the page is dark from the first
 * paint, as the app then draws it. The app's first screen takes the root over and with it this state.
 */

/** The loading state's look, kept in the page's head. */
const STYLE =
  "<style>@keyframes boot-spin{to{transform:rotate(360deg)}}" +
  ".boot-loading{display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;" +
  'font:13px system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#6E6E73}' +
  ".boot-loading i{width:20px;height:20px;margin-bottom:8px;border:2px solid #D1D1D6;" +
  "border-top-color:#6E6E73;border-radius:50%;animation:boot-spin .8s linear infinite}" +
  "@media (prefers-reduced-motion:reduce){.boot-loading i{animation-duration:3s}}" +
  // The app's dark page and secondary text (src/ui/pieces/colors.ts).
  ":root{color-scheme:light dark}@media (prefers-color-scheme:dark){body{background:#000000}" +
  ".boot-loading{color:#AEAEB2}.boot-loading i{border-color:#48484A;border-top-color:#AEAEB2}}</style>";

export const LOADING_STATE =
  '<div class="boot-loading" role="status"><i aria-hidden="true"></i>Loading ...</div>';

/** The page with the loading state in its (empty) root element; a page without one is left as it is. */
export function withLoadingState(html: string): string {
  const root = /<div id="root"><\/div>/;
  if (!root.test(html)) return html;
  const page = html.replace(root, `<div id="root">${LOADING_STATE}</div>`);
  return page.includes("</head>") ? page.replace("</head>", `${STYLE}</head>`) : STYLE + page;
}
