// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostInstall, installHost, type ChartIosHandler, type ChartPageWindow } from "../../host/app_host";
import { Requester } from "./requester";

/**
 * Pairs of channel and text, in the order the page sent them. Tests compare whole lists, so an
 * extra or misplaced message fails them too.
 */
type Sent = Array<[string, string]>;
const page = window as Window & ChartPageWindow;
/** The page's reply function, called as the app calls it. */
const w = page as typeof page & { dispatchCustomEvent(name: string, data?: string | null): void };

/**
 * The callback pushes into the array it was given here. A test that replaces `sent` must install
 * again, or new messages keep going to the old array.
 */
function installAndroid(sent: Sent): void {
  installHost(hostInstall("chart", ["android"]), (channel, text) => sent.push([channel, text]), window);
}

/**
 * A `handlers` list replaces the one `hostInstall` gave before anything is installed, which lets a
 * test leave out one message handler while the rest of the iOS side exists.
 */
function installIos(sent: Sent, handlers?: ChartIosHandler[]): void {
  const install = hostInstall("chart", ["ios"]);
  if (handlers) install.ios = handlers;
  installHost(install, (channel, text) => sent.push([channel, text]), window);
}

/** Runs pending promise continuations. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records a promise's result without awaiting it, because several tests need to show that a
 * promise stays pending, and awaiting such a promise would hang the test.
 */
function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  const state: { settled: boolean; value?: T } = { settled: false };
  // There is no rejection handler: a rejected promise would leave `settled` false and surface as
  // an unhandled rejection.
  void promise.then((v) => {
    state.settled = true;
    state.value = v;
  });
  // The object is live, not a snapshot. It changes when the promise's continuation runs, so read
  // it after `settle()`.
  return state;
}

// Listeners of requests left pending stay on the window, so each test gets keys of its own.
let NOW = 1767168000000;
let sent: Sent;

beforeEach(() => {
  sent = [];
  // A full second per test leaves room for tests that add a millisecond or two to `NOW`
  // themselves, so their keys cannot meet those of the next test.
  NOW += 1000;
  // With the clock frozen a test can write down the exact key that `sendRequest` will build.
  // Timers stay real, which `settle` depends on.
  vi.spyOn(Date, "now").mockReturnValue(NOW);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The constructor puts `dispatchCustomEvent` on the global object and the tests set `os` and the
  // bridges there. Left in place, they would decide the routing of the next test and break the
  // check that nothing is published before construction.
  for (const name of ["os", "ApplicationBridge", "webkit", "dispatchCustomEvent"] as const) delete page[name];
});

describe("publishing", () => {
  it("construction publishes dispatchCustomEvent, and a second requester's function serves the first's requests", async () => {
    expect(w.dispatchCustomEvent).toBeUndefined();
    w.os = "android";
    installAndroid(sent);
    const first = new Requester();
    const published = w.dispatchCustomEvent;
    expect(typeof published).toBe("function");
    const pending = track(first.sendRequest("b", "p"));
    // This overwrites the global function while the first request is waiting. The request survives
    // because its listener sits on the window and not in either requester.
    new Requester();
    // The request had no parameters, so the query is "" and the key has no "?": base "b", "/",
    // path "p", "::" and the time.
    w.dispatchCustomEvent("b/p::" + NOW, '{"s":"ok"}');
    // The reply calls `resolve` during the dispatch, but `track` hears of it in a promise
    // continuation, hence the wait before the check.
    await settle();
    expect(pending).toEqual({ settled: true, value: { s: "ok" } });
  });

  it("raises a window event of any name with the payload, delivering to every listener in order before returning", () => {
    new Requester();
    const seen: unknown[] = [];
    window.addEventListener("any name :: 1", (e) => seen.push(["a", (e as CustomEvent).detail]));
    window.addEventListener("any name :: 1", (e) => seen.push(["b", (e as CustomEvent).detail]));
    // No request and no `os` are involved. The check follows without a wait because
    // `dispatchEvent` runs the listeners synchronously, in the order they were added.
    w.dispatchCustomEvent("any name :: 1", "text");
    expect(seen).toEqual([
      ["a", "text"],
      ["b", "text"],
    ]);
  });
});

describe("replies", () => {
  // The table is built before a test has its time, so rows use this marker and the test swaps in
  // the real key.
  const KEY = "<key>";
  // Columns are payload, expected reports and outcome. The empty text gives two reports: "empty"
  // first, then the key, because `JSON.parse("")` throws and the promise stays pending. A missing
  // payload also reports "empty" but is parsed as the text "null", so it resolves with null and
  // the key is not reported.
  it.each<[string, string | undefined, string[], { settled: boolean; value?: unknown }]>([
    ["a JSON text", '{"s":"ok","t":[1]}', [], { settled: true, value: { s: "ok", t: [1] } }],
    ["JSON with white space around", ' \n [1, "a"] \t', [], { settled: true, value: [1, "a"] }],
    ["a JSON text value", '"text"', [], { settled: true, value: "text" }],
    ["the text null", "null", [], { settled: true, value: null }],
    ["the empty text", "", ["empty", KEY], { settled: false }],
    ["no payload", undefined, ["empty"], { settled: true, value: null }],
    ["a text that is not JSON", "{not json", [KEY], { settled: false }],
    ["white space only", "  ", [KEY], { settled: false }],
    ["JSON followed by more text", '{"s":"ok"} x', [KEY], { settled: false }],
  ])("%s", async (_name, payload, expectedReports, outcome) => {
    for (const platform of ["android", "ios"]) {
      // A fresh array must be in place before the installer below captures it, so the iOS round
      // does not see the Android round's messages.
      sent = [];
      NOW += 1;
      // The mock returns a fixed number, not the variable, so raising `NOW` has no effect on the
      // key until the mock is told.
      vi.mocked(Date.now).mockReturnValue(NOW);
      const key = `https://h.test/history?symbol=BTC::${NOW}`;
      const reports = expectedReports.map((r) => (r === KEY ? key : r));
      w.os = platform;
      if (platform === "android") installAndroid(sent);
      else installIos(sent);
      const requester = new Requester();
      const state = track(requester.sendRequest("https://h.test", "history", { symbol: "BTC" }));
      // `CustomEvent` turns an undefined `detail` into null, and `handleReply` treats both as no
      // value.
      if (payload === undefined) w.dispatchCustomEvent(key);
      else w.dispatchCustomEvent(key, payload);
      await settle();
      const reportChannel = platform === "android" ? "onChartError" : "onJsChartRequestError";
      // The request itself is in `sent` as well, on another channel; the filter drops it and keeps
      // the reports in their order.
      expect(sent.filter(([c]) => c === reportChannel).map(([, t]) => t)).toEqual(reports);
      expect(state).toEqual(outcome);
    }
  });

  it("takes exactly one reply: a second reply, usable or not, does nothing and reports nothing", async () => {
    w.os = "android";
    installAndroid(sent);
    const requester = new Requester();
    const state = track(requester.sendRequest("b", "p"));
    // This reply fails to parse, yet it uses up the listener, since `once` removes it before the
    // handler runs. The valid "1" after it therefore finds no one, and the promise stays pending.
    w.dispatchCustomEvent(`b/p::${NOW}`, "{bad");
    w.dispatchCustomEvent(`b/p::${NOW}`, "1");
    w.dispatchCustomEvent(`b/p::${NOW}`, "");
    await settle();
    expect(sent).toEqual([
      ["onRequestData", `b/p::${NOW}`],
      ["onChartError", `b/p::${NOW}`],
    ]);
    expect(state.settled).toBe(false);
  });

  it("two requests with equal keys both resolve from one reply; the second reply finds nothing", async () => {
    w.os = "android";
    installAndroid(sent);
    const requester = new Requester();
    // The frozen clock and equal parameters give both requests the same key, so two listeners wait
    // under one event name.
    const a = track(requester.sendRequest<{ n: number }>("b", "p", { x: 1 }));
    const b = track(requester.sendRequest<{ n: number }>("b", "p", { x: 1 }));
    expect(sent).toEqual([
      ["onRequestData", `b/p?x=1::${NOW}`],
      ["onRequestData", `b/p?x=1::${NOW}`],
    ]);
    w.dispatchCustomEvent(`b/p?x=1::${NOW}`, '{"n":1}');
    w.dispatchCustomEvent(`b/p?x=1::${NOW}`, '{"n":2}');
    await settle();
    expect([a.value, b.value]).toEqual([{ n: 1 }, { n: 1 }]);
    // Each listener parses the text for itself, so a caller that changes its result does not
    // affect the other caller's.
    expect(a.value).not.toBe(b.value);
  });

  it("two equal pending keys with an unusable reply report twice", async () => {
    w.os = "android";
    installAndroid(sent);
    const requester = new Requester();
    void requester.sendRequest("b", "p");
    void requester.sendRequest("b", "p");
    w.dispatchCustomEvent(`b/p::${NOW}`, "");
    // The slice skips the two request messages. The first listener makes both its reports before
    // the second one starts, which is why the pairs do not interleave; no wait is needed as
    // reports are made during the dispatch.
    expect(sent.slice(2)).toEqual([
      ["onChartError", "empty"],
      ["onChartError", `b/p::${NOW}`],
      ["onChartError", "empty"],
      ["onChartError", `b/p::${NOW}`],
    ]);
  });

  it("the caller's continuation runs after the host's call has returned, never inside it", async () => {
    w.os = "android";
    installAndroid(sent);
    const order: string[] = [];
    const requester = new Requester();
    void requester.sendRequest("b", "p").then(() => order.push("continuation"));
    // `resolve` is called inside this call, but promise continuations wait until the running
    // script has finished, so "dispatch returned" is recorded first.
    w.dispatchCustomEvent(`b/p::${NOW}`, "1");
    order.push("dispatch returned");
    await settle();
    expect(order).toEqual(["dispatch returned", "continuation"]);
  });

  it("a reply for a key that was never sent has no effect", async () => {
    w.os = "android";
    installAndroid(sent);
    const requester = new Requester();
    const state = track(requester.sendRequest("b", "p"));
    w.dispatchCustomEvent(`b/p::${NOW + 1}`, "1");
    // The empty payload would produce reports if any listener heard it, so the unchanged `sent`
    // shows that a different path misses just as a different time does.
    w.dispatchCustomEvent(`b/q::${NOW}`, "");
    await settle();
    expect(state.settled).toBe(false);
    expect(sent).toEqual([["onRequestData", `b/p::${NOW}`]]);
  });

  it("the key's time is the wall clock in whole milliseconds", () => {
    w.os = "android";
    installAndroid(sent);
    vi.mocked(Date.now).mockReturnValue(5);
    void new Requester().sendRequest("b", "p");
    expect(sent).toEqual([["onRequestData", "b/p::5"]]);
  });
});

describe("bad input from the host", () => {
  // Well-formed JSON, 200,000 arrays deep. Whether it parses depends on the engine, so its row
  // accepts either result.
  const deep = "[".repeat(200_000) + "]".repeat(200_000);
  const big = JSON.stringify({ s: "ok", d: "x".repeat(10 * 1024 * 1024) });
  const isArray = (v: unknown) => Array.isArray(v);
  // In the third column, false means the request must stay pending; a function means it may stay
  // pending, but a value it does get must pass. Payloads go through `String()` first: the object
  // becomes "[object Object]", which is not JSON, while 42 becomes "42" and parses back to 42.
  it.each<[string, unknown, false | ((value: unknown) => boolean)]>([
    ["empty", "", false],
    ["not JSON", "<html>", false],
    ["10 MB", big, (v) => (v as { d: string }).d.length === 10 * 1024 * 1024],
    // Parsed or reported, depending on the engine's nesting limit; never thrown.
    ["deeply nested", deep, isArray],
    ["deeply nested, cut short", "[".repeat(200_000), false],
    ["a non-text payload", { s: "ok" }, false],
    ["a number payload", 42, (v) => v === 42],
  ])(
    "%s: never throws out of dispatchCustomEvent and never settles with another reply",
    async (_name, payload, check) => {
      w.os = "android";
      installAndroid(sent);
      const requester = new Requester();
      const other = track(requester.sendRequest("b", "other"));
      const mine = track(requester.sendRequest("b", "mine"));
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      // By the DOM standard `dispatchEvent` reports a listener's exception instead of throwing it,
      // so this check alone proves little; the checks on the last message and the console complete
      // it.
      expect(() => w.dispatchCustomEvent(`b/mine::${NOW}`, payload as string)).not.toThrow();
      await settle();
      expect(other.settled).toBe(false);
      if (check === false) expect(mine.settled).toBe(false);
      else expect(!mine.settled || check(mine.value)).toBe(true);
      // The key comes last in either failure: alone for unparsable text, after "empty" for the
      // empty text.
      if (!mine.settled) expect(sent.at(-1)).toEqual(["onChartError", `b/mine::${NOW}`]);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  // Setups are functions because the table is built before `beforeEach` has assigned `sent`. The
  // Android row has a bridge that can take the request but has no method for the report.
  it.each<[string, () => void]>([
    ["android without onChartError", () => ((w.os = "android"), (w.ApplicationBridge = { onRequestData: () => {} }))],
    ["ios whose handler table is gone by the reply", () => ((w.os = "ios"), installIos(sent))],
  ])("%s: a reply without payload whose empty report fails leaves the request unsettled", async (name, install) => {
    install();
    const requester = new Requester();
    const state = track(requester.sendRequest("b", "p"));
    // The handler table may go only after the request is sent, since without it `sendRequest`
    // itself would throw.
    if (name.startsWith("ios")) delete w.webkit;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => w.dispatchCustomEvent(`b/p::${NOW}`)).not.toThrow();
    await settle();
    // A missing payload normally resolves with null. Here the "empty" report throws before
    // `resolve` is reached, so the promise stays pending.
    expect(state.settled).toBe(false);
    // The key's report fails as well, so the console names the request.
    expect(errors.mock.calls.map((c) => String(c[0])).some((m) => m.includes(`b/p::${NOW}`))).toBe(true);
  });

  it("a report that cannot be delivered goes to the console, not out of the host's call", async () => {
    w.os = "android";
    w.ApplicationBridge = { onRequestData: () => {} };
    const requester = new Requester();
    void requester.sendRequest("b", "p");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => w.dispatchCustomEvent(`b/p::${NOW}`, "nope")).not.toThrow();
    // "nope" is not empty, so the key is the one report attempted, and its failure gives a single
    // console line.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toContain(`b/p::${NOW}`);
  });
});

describe("routing by os, read at every call", () => {
  type Case = [string, unknown, (s: Sent) => void, string[]];
  // Columns are the value of `os`, the installer and the channels expected to receive something. A
  // missing iOS handler drops its own message without throwing and leaves the other channel
  // working; values of `os` match exactly, so "Android" reaches neither bridge.
  it.each<Case>([
    ["android", "android", (s) => installAndroid(s), ["onRequestData", "onChartError"]],
    ["ios with every handler", "ios", (s) => installIos(s), ["onJsChartRequest", "onJsChartRequestError"]],
    ["ios without onJsChartRequest", "ios", (s) => installIos(s, ["onJsChartRequestError"]), ["onJsChartRequestError"]],
    ["ios without onJsChartRequestError", "ios", (s) => installIos(s, ["onJsChartRequest"]), ["onJsChartRequest"]],
    [
      "ios with both bridges present",
      "ios",
      (s) => (installAndroid(s), installIos(s)),
      ["onJsChartRequest", "onJsChartRequestError"],
    ],
    [
      "android with both bridges present",
      "android",
      (s) => (installAndroid(s), installIos(s)),
      ["onRequestData", "onChartError"],
    ],
    ["another text", "Android", (s) => (installAndroid(s), installIos(s)), []],
    ["unset", undefined, (s) => (installAndroid(s), installIos(s)), []],
    ["a non-text value", 1, (s) => (installAndroid(s), installIos(s)), []],
  ])("%s", (_name, os, install, channels) => {
    if (os !== undefined) w.os = os;
    install(sent);
    const requester = new Requester();
    requester.sendRequestToNative("k");
    requester.onChartRequestError("r");
    expect(sent.map(([c]) => c)).toEqual(channels);
    // The request channels carry "k" and the error channels "r". The `$` matters:
    // "onJsChartRequestError" contains "Request" but does not end in it, so it maps to "r".
    expect(sent.map(([, t]) => t)).toEqual(channels.map((c) => (/Request$|RequestData$/.test(c) ? "k" : "r")));
  });

  it("with os unset, a request sends nothing and never settles, and its reply reports nothing", async () => {
    installAndroid(sent);
    const requester = new Requester();
    const state = track(requester.sendRequest("b", "p"));
    // The listener exists even though nothing was sent, so this reply is handled; its two reports
    // go nowhere, without an error.
    w.dispatchCustomEvent(`b/p::${NOW}`, "");
    await settle();
    expect(sent).toEqual([]);
    expect(state.settled).toBe(false);
  });

  it("a change of os takes effect at the next message", () => {
    installAndroid(sent);
    installIos(sent);
    const requester = new Requester();
    w.os = "android";
    requester.sendRequestToNative("1");
    w.os = "ios";
    requester.sendRequestToNative("2");
    // The same requester sends all three messages, so the missing "3" shows that the platform is
    // not remembered from an earlier call.
    delete w.os;
    requester.sendRequestToNative("3");
    expect(sent).toEqual([
      ["onRequestData", "1"],
      ["onJsChartRequest", "2"],
    ]);
  });
});

describe("sendRequest fails at once", () => {
  // The last column tells whether the key was reached, seen by the clock being read. A missing
  // bridge fails in the send, after the key is built; a value without text or a lone surrogate
  // fails in `buildQuery`, before the time is taken.
  it.each<[string, () => void, Record<string, unknown>, boolean]>([
    ["android without ApplicationBridge", () => (w.os = "android"), {}, true],
    ["ios without a table of handlers", () => (w.os = "ios"), {}, true],
    ["a parameter without value", () => ((w.os = "android"), installAndroid(sent)), { symbol: undefined }, false],
    ["a lone surrogate", () => ((w.os = "android"), installAndroid(sent)), { symbol: "\uD83D" }, false],
  ])("%s: nothing subscribed, and for a bad parameter nothing sent", (_name, setup, params, keyBuilt) => {
    setup();
    const requester = new Requester();
    const subscribe = vi.spyOn(window, "addEventListener");
    const dateNow = vi.mocked(Date.now);
    // Clears the recorded calls but keeps the fixed return value, so the count below covers this
    // request alone.
    dateNow.mockClear();
    // `sendRequest` is not an async function, so the error is thrown to the caller directly and
    // does not arrive as a rejected promise.
    expect(() => requester.sendRequest("b", "p", params as never)).toThrow();
    expect(subscribe).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(dateNow.mock.calls.length > 0).toBe(keyBuilt);
  });

  it("ios without onJsChartRequest: nothing is sent and the request stays pending for good", async () => {
    w.os = "ios";
    // The table of handlers exists but lacks the one for requests. Unlike a missing table this
    // does not throw, so the caller gets a promise that nothing will settle.
    installIos(sent, ["onJsChartRequestError"]);
    const state = track(new Requester().sendRequest("b", "p"));
    await settle();
    expect(sent).toEqual([]);
    expect(state.settled).toBe(false);
  });
});
