import { registerRootComponent } from "expo";

import { Root, startApp } from "./src/app/Root";
import { takeOverFirstScreen } from "./src/app/takeOver";

// Expo's set-up runs first (this module's imports run in order, see metro.config.js), among it how the
// web build loads its later scripts: the start-up may ask for one at once (a link into a shop).

// Before the first screen is drawn: the account signs in while the page renders, and a first screen the
// page already shows is taken over rather than drawn again.
startApp();
takeOverFirstScreen();
registerRootComponent(Root);
