/**
 * A web page's first script, which the cloud writes into the page (the web build carries it as
 * `server/pageStart.js`, see scripts/exportWeb.mjs): it runs while the page is still being read, before
 * the app's scripts have even arrived. It holds taps on the first screen the page already shows (see
 * heldTaps.web.ts), and starts what the app would otherwise start only once its scripts have run: the
 * account's first request and the live channel's socket (see earlyStart.ts).
 */
import { startEarly } from "../data/hosted/local/earlyStart";
import { liveUrl } from "../data/hosted/local/liveConnection";
import { holdTaps } from "../device/heldTaps";
import { settings } from "../session/settings";

holdTaps();
startEarly(settings.cloudUrl, liveUrl(settings.cloudUrl));
