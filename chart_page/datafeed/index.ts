/** Entry of datafeed.js: publishes the datafeed package on the page as `Datafeeds`. */
import { HRXCompatibleDatafeed } from "./datafeed";

Object.assign(globalThis, { Datafeeds: { HRXCompatibleDatafeed } });
