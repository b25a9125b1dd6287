/**
 * The datafeed's transport. It makes no network request: it hands a request key to the app and
 * waits for the window event of that name, which the app raises through `dispatchCustomEvent`
 * with the reply text. It keeps no state: a waiting request is only a one-shot event listener.
 */
import type { IRequester, RequestParams } from "../../kits/widget/datafeed_base/contracts";
import { DATA_REQUEST, sendToHost, UNUSABLE_REPLY } from "../host_messages";
import { buildQuery, buildRequestKey } from "./request_key";

/** Raises the window event `eventName` with `eventData` as its payload, delivered before it returns. */
function dispatchCustomEvent(eventName: string, eventData?: string | null): void {
  window.dispatchEvent(new CustomEvent(String(eventName), { detail: eventData }));
}

export class Requester implements IRequester {
  constructor() {
    Object.assign(globalThis, { dispatchCustomEvent });
  }

  dispatchCustomEvent(eventName: string, eventData?: string | null): void {
    dispatchCustomEvent(eventName, eventData);
  }

  /** Sends a request key to the app by platform; with any `os` but "android" or "ios", nowhere. */
  sendRequestToNative(message: string): void {
    sendToHost(DATA_REQUEST, message);
  }

  /** Reports an unusable reply ("empty" or its request key) to the app by platform. */
  onChartRequestError(error: string): void {
    sendToHost(UNUSABLE_REPLY, error);
  }

  /**
   * Builds the key, sends it and subscribes, all without yielding, so the subscription exists
   * before any reply can be handled. Throws at once (nothing subscribed) when a parameter has no
   * query text or the send fails. The promise never fails; an unusable reply leaves it unsettled.
   */
  sendRequest<T>(datafeedUrl: string, urlPath: string, params?: RequestParams): Promise<T> {
    const query = buildQuery(params);
    const key = buildRequestKey(datafeedUrl, urlPath, query, Date.now());
    this.sendRequestToNative(key);
    return new Promise<T>((resolve) => {
      // `once` removes the subscription before the handler runs, so each request takes one reply event.
      window.addEventListener(
        key,
        (event: Event) =>
          this.handleReply(key, (event as CustomEvent<unknown>).detail, resolve as (value: unknown) => void),
        { once: true },
      );
    });
  }

  /** Any step that fails, the "empty" report among them, reports the key and leaves the promise unsettled. */
  private handleReply(key: string, payload: unknown, resolve: (value: unknown) => void): void {
    try {
      const noValue = payload === undefined || payload === null;
      if (noValue || payload === "") this.onChartRequestError("empty");
      resolve(JSON.parse(noValue ? "null" : String(payload)));
    } catch {
      this.report(key);
    }
  }

  /** A report that cannot be delivered goes to the console; nothing may escape the app's call. */
  private report(text: string): void {
    try {
      this.onChartRequestError(text);
    } catch (error) {
      console.error(`datafeed: could not report ${JSON.stringify(text)} to the app:`, error);
    }
  }
}
