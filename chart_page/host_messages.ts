/**
 * Messages from the chart page and its datafeed to the native app, routed by the platform the app
 * sets in `os` (read afresh at every message). On Android the app's interface object is taken to
 * be present; on iOS a missing message handler drops the message, while a missing handler table
 * is a fault of the app.
 */
import { pageGlobals, type AndroidBridge, type IosMessageHandlers } from "./datafeed/page_globals";

export interface HostMessage {
  android: keyof AndroidBridge;
  ios: keyof IosMessageHandlers;
}

export const DATA_REQUEST: HostMessage = { android: "onRequestData", ios: "onJsChartRequest" };
export const UNUSABLE_REPLY: HostMessage = { android: "onChartError", ios: "onJsChartRequestError" };
export const STUDY_TEMPLATE_SAVE: HostMessage = { android: "onStudyChange", ios: "onJsStudyTemplateSave" };

/** Sends one text to the app; throws when Android's interface object or iOS's handler table is missing. */
export function sendToHost(message: HostMessage, text: string): void {
  const host = pageGlobals();
  if (host.os === "android") {
    const bridge = host.ApplicationBridge;
    if (typeof bridge?.[message.android] !== "function") {
      throw new Error(`chart page: os is "android" but ApplicationBridge.${message.android} is not installed`);
    }
    bridge[message.android](text);
  } else if (host.os === "ios") {
    const handlers = host.webkit?.messageHandlers;
    if (!handlers) throw new Error('chart page: os is "ios" but webkit.messageHandlers is missing');
    handlers[message.ios]?.postMessage(text);
  }
}
