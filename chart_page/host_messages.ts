/**
 * Messages from the chart page and its datafeed to the native app: the one place that knows the
 * app's channels, shared by both scripts. The route is chosen by the platform the app sets in `os`,
 * read afresh at every message. On Android the app's interface object is taken to be present; on
 * iOS a missing message handler drops the message, while a missing handler table is a fault of the
 * app. These names are set by the app on the page's global object at run time, so they are typed
 * here as one view of it rather than merged into the `Window` type that other scripts share.
 */

/** The Android app's script interface; the app installs it before the page loads. */
export interface AndroidBridge {
  onRequestData(text: string): void;
  onChartError(text: string): void;
  onStudyChange(text: string): void;
}

/** One iOS script message handler. */
export interface IosMessageHandler {
  postMessage(text: string): void;
}

export interface IosMessageHandlers {
  onJsChartRequest?: IosMessageHandler;
  onJsChartRequestError?: IosMessageHandler;
  onJsStudyTemplateSave?: IosMessageHandler;
}

interface HostGlobals {
  /** "android" or "ios"; with any other value, or none, nothing is sent. */
  os?: unknown;
  ApplicationBridge?: AndroidBridge;
  webkit?: { messageHandlers?: IosMessageHandlers };
}

/** One message to the app: the Android interface method and the iOS handler that carry it. */
export interface HostMessage {
  android: keyof AndroidBridge;
  ios: keyof IosMessageHandlers;
}

export const DATA_REQUEST: HostMessage = { android: "onRequestData", ios: "onJsChartRequest" };
export const UNUSABLE_REPLY: HostMessage = { android: "onChartError", ios: "onJsChartRequestError" };
export const STUDY_TEMPLATE_SAVE: HostMessage = { android: "onStudyChange", ios: "onJsStudyTemplateSave" };

/** Every message the page sends to the app. */
export const HOST_CHANNELS: readonly HostMessage[] = [DATA_REQUEST, UNUSABLE_REPLY, STUDY_TEMPLATE_SAVE];

/** Sends one text to the app; throws when Android's interface object or iOS's handler table is missing. */
export function sendToHost(message: HostMessage, text: string): void {
  const host = globalThis as unknown as HostGlobals;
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
