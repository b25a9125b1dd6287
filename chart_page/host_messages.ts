/**
 * Messages from the chart page to the native app, routed by the platform the app sets in `os`
 * (read afresh at every message). On Android the app's interface object is taken to be present;
 * on iOS a missing message handler drops the message.
 */
interface AndroidBridge {
  [operation: string]: ((text: string) => void) | undefined;
}

interface HostWindow {
  os?: unknown;
  ApplicationBridge?: AndroidBridge;
  webkit?: { messageHandlers: Record<string, { postMessage(text: string): void } | undefined> };
}

export interface HostMessage {
  android: string;
  ios: string;
}

export const STUDY_TEMPLATE_SAVE: HostMessage = { android: "onStudyChange", ios: "onJsStudyTemplateSave" };

/** Sends one text to the app; throws when Android's interface object or iOS's handler table is missing. */
export function sendToHost(message: HostMessage, text: string): void {
  const host = window as unknown as HostWindow;
  if (host.os === "android") {
    const bridge = host.ApplicationBridge;
    const operation = bridge?.[message.android];
    if (typeof operation !== "function") {
      throw new Error(`chart page: os is "android" but ApplicationBridge.${message.android} is not installed`);
    }
    operation.call(bridge, text);
  } else if (host.os === "ios") {
    const handlers = host.webkit?.messageHandlers;
    if (!handlers) throw new Error('chart page: os is "ios" but webkit.messageHandlers is missing');
    handlers[message.ios]?.postMessage(text);
  }
}
