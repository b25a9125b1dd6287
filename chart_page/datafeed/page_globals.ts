/**
 * The page-level names that the datafeed package reads or publishes. They are set by the app (or
 * by this package) on the page's global object at run time, so they are typed here, as one view of
 * `window`, rather than merged into the global `Window` type that other scripts share.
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

export type DispatchCustomEvent = (eventName: string, eventData?: string | null) => void;

export interface DatafeedPageGlobals {
  /** "android" or "ios", set by the app; read afresh at every message. */
  os?: unknown;
  ApplicationBridge?: AndroidBridge;
  webkit?: { messageHandlers?: IosMessageHandlers };
  /** Published by every requester; the app delivers replies through it. */
  dispatchCustomEvent?: DispatchCustomEvent;
  Datafeeds?: unknown;
}

export function pageGlobals(): DatafeedPageGlobals {
  return globalThis as unknown as DatafeedPageGlobals;
}
