/**
 * The demo host for browser tests: plays the app's part for a Playwright page. It installs the
 * bridge objects before any page script runs, records every message the page sends, and answers
 * each request key through `dispatchCustomEvent`, in an evaluation of its own, from the synthetic
 * market, or as the test's plan says (late, out of order, twice, empty, without payload, not JSON).
 */
import type { Frame, Page } from "@playwright/test";
import {
  CHART_MESSAGES,
  channelsOfMessage,
  createRecording,
  hostInstall,
  installHost,
  type ChartChannel,
  type ChartPageWindow,
  type Platform,
} from "./app_host";
import { marketFrom, type Market, type MarketOptions } from "./market";
import { answerRequestKey, DEFAULT_BASE_URL, parseRequestKey, type HostRequest } from "./requests";

export { DEFAULT_BASE_URL };
export type Channel = ChartChannel;

const REQUEST_CHANNELS = channelsOfMessage(CHART_MESSAGES.request);
const REPORT_CHANNELS = channelsOfMessage(CHART_MESSAGES.report);
const TEMPLATE_CHANNELS = channelsOfMessage(CHART_MESSAGES.template);

/** Stands for "call dispatchCustomEvent with the key alone". */
export const NO_PAYLOAD: unique symbol = Symbol("no payload");
export type Payload = string | typeof NO_PAYLOAD;

/**
 * What the host does with one request: "serve" answers from the market; "hold" keeps it until
 * `release`; "twice" answers twice; "empty", "no-payload" and "not-json" answer with unusable
 * replies; "ignore" never answers; `{ payload }` answers with exactly that.
 */
export type AnswerPlan =
  "serve" | "hold" | "twice" | "empty" | "no-payload" | "not-json" | "ignore" | { payload: Payload };

export interface HostOptions {
  /** The value of `os`: "android", "ios", another text, or null to leave it unset. Default "android". */
  platform?: string | null;
  /** Which bridges to install; default: the one of `platform` ("android" or "ios"), none for other values. */
  bridges?: Platform[];
  /** Operations or handlers to leave out, e.g. ["onJsChartRequestError"]. */
  omit?: Channel[];
  /** False leaves `webkit.messageHandlers` out altogether on iOS. Default true. */
  iosHandlerTable?: boolean;
  /** The base URL that the page is given; used to split request keys. */
  baseUrl?: string;
  market?: Market | MarketOptions;
  /** Decides per request; default "serve". */
  plan?: (request: HostRequest) => AnswerPlan;
}

export interface HostMessage {
  channel: Channel;
  text: string;
  frameUrl: string;
}

export interface HeldRequest {
  key: string;
  frame: Frame;
}

export interface InitOnReadyArgs {
  baseUrl?: string;
  currency?: string;
  theme?: string;
  locale?: string;
  mode?: string;
  /** Passed exactly when given (undefined included: no value). When left out: the last template handed over, else "null". */
  studyOption?: string | null;
}

export interface AttachedHost {
  readonly market: Market;
  readonly baseUrl: string;
  /** Every message of the page, in order. */
  readonly messages: HostMessage[];
  /** Request keys received, in order. */
  requests(): string[];
  /** Texts of unusable-reply reports, in order. */
  reports(): string[];
  /** Templates handed over, in order. */
  templates(): string[];
  /** The last template handed over, to pass back on the next initOnReady. */
  readonly lastTemplate: string | undefined;
  setPlan(plan: (request: HostRequest) => AnswerPlan): void;
  /** Requests held by the "hold" plan, not yet released. */
  held(): HeldRequest[];
  /**
   * Answers held requests from the market, each in its own evaluation: all of them, or those with
   * the given keys, in the order sent, reversed, or shuffled by a seed.
   */
  release(options?: { keys?: string[]; order?: "sent" | "reverse" | "shuffled"; seed?: number }): Promise<void>;
  /** Calls `dispatchCustomEvent(key, payload)` in the page (main frame unless given). */
  answer(key: string, payload: Payload, frame?: Frame): Promise<void>;
  /** The market's reply text for a key. */
  replyFor(key: string): string;
  /** Sets `os` in the page (null deletes it). */
  setPlatform(value: string | null): Promise<void>;
  /** Calls the chart page's `initOnReady` as the app does. */
  initOnReady(args?: InitOnReadyArgs): Promise<void>;
  /** Resolves once every answer evaluation started so far has finished. */
  idle(): Promise<void>;
  /** Failures of answer evaluations other than a closed page. */
  readonly answerErrors: string[];
}

function shuffle<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let state = seed >>> 0 || 1;
  for (let i = out.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

let bindingCounter = 0;

export async function attachHost(page: Page, options: HostOptions = {}): Promise<AttachedHost> {
  const platform = options.platform === undefined ? "android" : options.platform;
  const bridges = options.bridges ?? (platform === "android" || platform === "ios" ? [platform] : []);
  const market = marketFrom(options.market);
  const baseUrl = options.baseUrl ?? DEFAULT_BASE_URL;
  let plan = options.plan ?? (() => "serve" as AnswerPlan);
  const recording = createRecording<HostMessage>();
  const messages = recording.messages;
  const heldRequests: HeldRequest[] = [];
  const inFlight = new Set<Promise<void>>();
  const answerErrors: string[] = [];
  let lastTemplate: string | undefined;

  function evaluateAnswer(frame: Frame, key: string, payload: Payload): Promise<void> {
    const run = (
      payload === NO_PAYLOAD
        ? frame.evaluate((k) => (window as Window & ChartPageWindow).dispatchCustomEvent!(k), key)
        : frame.evaluate(([k, p]) => (window as Window & ChartPageWindow).dispatchCustomEvent!(k, p), [
            key,
            payload,
          ] as const)
    ).then(
      () => undefined,
      (err: unknown) => {
        const text = String(err);
        if (!/closed|detached|destroyed|navigat/i.test(text)) answerErrors.push(text);
      },
    );
    inFlight.add(run);
    void run.finally(() => inFlight.delete(run));
    return run;
  }

  function onRequest(frame: Frame, key: string): void {
    const request = parseRequestKey(key, baseUrl);
    const decided = plan(request);
    const serve = (): string => answerRequestKey(market, key, baseUrl);
    if (decided === "hold") heldRequests.push({ key, frame });
    else if (decided === "serve") void evaluateAnswer(frame, key, serve());
    else if (decided === "twice") {
      const text = serve();
      void evaluateAnswer(frame, key, text);
      void evaluateAnswer(frame, key, text);
    } else if (decided === "empty") void evaluateAnswer(frame, key, "");
    else if (decided === "no-payload") void evaluateAnswer(frame, key, NO_PAYLOAD);
    else if (decided === "not-json") void evaluateAnswer(frame, key, "{not json");
    else if (decided !== "ignore") void evaluateAnswer(frame, key, decided.payload);
  }

  const binding = `__demoHost${++bindingCounter}_${Math.random().toString(36).slice(2)}`;
  await page.exposeBinding(binding, (source, channel: Channel, text: string) => {
    messages.push({ channel, text, frameUrl: source.frame.url() });
    if (REQUEST_CHANNELS.includes(channel)) onRequest(source.frame, text);
    if (TEMPLATE_CHANNELS.includes(channel)) lastTemplate = text;
  });
  const platforms = bridges.filter((b) => b === "android" || options.iosHandlerTable !== false);
  await page.addInitScript(
    installHost,
    hostInstall("chart", platforms, { os: platform ?? undefined, omit: options.omit, listener: binding }),
  );

  const host: AttachedHost = {
    market,
    baseUrl,
    messages,
    requests: () => recording.texts(...REQUEST_CHANNELS),
    reports: () => recording.texts(...REPORT_CHANNELS),
    templates: () => recording.texts(...TEMPLATE_CHANNELS),
    get lastTemplate() {
      return lastTemplate;
    },
    answerErrors,
    setPlan(next) {
      plan = next;
    },
    held: () => [...heldRequests],
    async release({ keys, order = "sent", seed = 1 } = {}) {
      let chosen = heldRequests.filter((h) => keys === undefined || keys.includes(h.key));
      for (const h of chosen) heldRequests.splice(heldRequests.indexOf(h), 1);
      if (order === "reverse") chosen = chosen.reverse();
      if (order === "shuffled") chosen = shuffle(chosen, seed);
      await Promise.all(chosen.map((h) => evaluateAnswer(h.frame, h.key, answerRequestKey(market, h.key, baseUrl))));
    },
    answer: (key, payload, frame) => evaluateAnswer(frame ?? page.mainFrame(), key, payload),
    replyFor: (key) => answerRequestKey(market, key, baseUrl),
    async setPlatform(value) {
      await page.evaluate((v) => {
        const w = window as ChartPageWindow;
        if (v === null) delete w.os;
        else w.os = v;
      }, value);
    },
    async initOnReady(args = {}) {
      const studyOption = "studyOption" in args ? args.studyOption : (lastTemplate ?? "null");
      const list: unknown[] = [
        args.baseUrl ?? baseUrl,
        args.currency ?? "BTC_USDT",
        args.theme ?? "day",
        args.locale ?? "en",
        args.mode ?? "full",
      ];
      if (!("studyOption" in args) || args.studyOption !== undefined) list.push(studyOption);
      await page.evaluate((a) => (window as Window & ChartPageWindow).initOnReady!(...a), list);
    },
    async idle() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
  return host;
}
