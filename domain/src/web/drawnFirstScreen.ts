/**
 * What the web build's drawing of a first screen answers (src/app/firstScreen.tsx, bundled into the
 * build's server folder) and the cloud writes into the page it serves (cloud/src/http/firstScreen.ts).
 */
export interface DrawnFirstScreen {
  /** The root element's content, in the light appearance. */
  html: string;
  /** The same in the dark appearance: a browser set to dark shows this one. */
  darkHtml: string;
  /** The style sheet of what is drawn (react-native-web's), its id and its text. */
  styleId: string;
  css: string;
  /** The path drawn: the app takes the screen over only when it starts on the same path. */
  path: string;
}
