import { registerRootComponent } from "expo";

import { Root, startApp } from "./src/app/Root";

// Before the first screen is drawn: the account signs in while the page renders.
startApp();
registerRootComponent(Root);
