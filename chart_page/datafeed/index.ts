/** Entry of datafeed.js: publishes the datafeed package on the page as `Datafeeds`. */
import { HRXCompatibleDatafeed } from "./datafeed";
import { pageGlobals } from "./page_globals";

pageGlobals().Datafeeds = { HRXCompatibleDatafeed };
