/**
 * Sees the demo host from the page's side: what existed before the first script, and whether a
 * reply ever arrives while the page is still inside its sending call.
 */
import type { ChartAndroidOperation, ChartIosHandler, ChartPageWindow } from "../../../../host/app_host";

type Reply = [key: string, argumentCount: number, start: string | null];

interface Probe {
  atLoad: { os: unknown; android: string[] | null; ios: string[] | null };
  sending: boolean;
  repliesDuringSend: number;
  replies: Reply[];
  initOnReadyCalls: unknown[][];
  sendAndroid(op: ChartAndroidOperation, text: string): void;
  sendIos(name: ChartIosHandler, text: string): void;
}

interface ProbeWindow extends ChartPageWindow {
  Datafeeds?: { HRXCompatibleDatafeed: new (datafeedUrl: string) => unknown };
  probe?: Probe;
}

const page = window as Window & ProbeWindow;

/** Marks the page's sending call, so that a reply inside it is counted. */
function whileSending(send: () => void): void {
  probe.sending = true;
  try {
    send();
  } finally {
    probe.sending = false;
  }
}

const probe: Probe = {
  atLoad: {
    os: page.os === undefined ? "(unset)" : page.os,
    android: page.ApplicationBridge ? Object.keys(page.ApplicationBridge).sort() : null,
    ios: page.webkit?.messageHandlers ? Object.keys(page.webkit.messageHandlers).sort() : null,
  },
  sending: false,
  repliesDuringSend: 0,
  replies: [],
  initOnReadyCalls: [],
  sendAndroid: (op, text) => whileSending(() => page.ApplicationBridge![op]!(text)),
  sendIos: (name, text) => whileSending(() => page.webkit!.messageHandlers![name]!.postMessage(text)),
};

new page.Datafeeds!.HRXCompatibleDatafeed("https://market.demo-exchange.test/chart-api");
const dispatch = page.dispatchCustomEvent!;
page.dispatchCustomEvent = (...args) => {
  const [key, data] = args;
  if (probe.sending) probe.repliesDuringSend++;
  probe.replies.push([key, args.length, data === undefined ? null : String(data).slice(0, 40)]);
  dispatch(...args);
};
page.initOnReady = (...args) => {
  probe.initOnReadyCalls.push(args);
};
page.probe = probe;
