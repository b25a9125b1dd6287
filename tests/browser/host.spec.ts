/*
 * Checks the host adapter from both ends: a probe page sends messages through the installed
 * bridges and records the replies, while the test reads what the host received. `openProbe` sets
 * this up and `probe` takes a snapshot of the page's records. Messages and replies cross between
 * page and test asynchronously, so tests that send first wait for the host to have the message and
 * then for its answers.
 */
import type { Page } from "@playwright/test";
import { attachHost, DEFAULT_BASE_URL, NO_PAYLOAD, type HostOptions } from "../../host/playwright";
import { expect, test, type App } from "./fixtures";
import { hostProbePage } from "./toolkit";

const PROBE = "__test__/datafeed/host_probe.html";

async function openProbe(page: Page, app: App, options: HostOptions = {}) {
  // The host is attached before navigation because its bridges must exist when the page's first
  // script runs.
  const host = await attachHost(page, options);
  // Opening a page narrows the permitted requests to its own folder. A request to "chart_page/"
  // would be blocked and fail the test if it were not named here.
  await app.open(page, PROBE, ["chart_page/"]);
  return host;
}

const probe = (page: Page) =>
  hostProbePage(page).run((w) => {
    const p = w.probe;
    return {
      atLoad: p.atLoad,
      repliesDuringSend: p.repliesDuringSend,
      replies: p.replies,
      initOnReadyCalls: p.initOnReadyCalls,
    };
  });

test.describe("demo host adapter", () => {
  // The expected value is what the page saw at load: the os, then the handler names of either
  // bridge in sorted order. Null means that the bridge, or for ios its handler table, is absent.
  const installs: Array<[string, HostOptions, { os: unknown; android: string[] | null; ios: string[] | null }]> = [
    [
      "android by default",
      {},
      { os: "android", android: ["onChartError", "onRequestData", "onStudyChange"], ios: null },
    ],
    [
      "ios",
      { platform: "ios" },
      { os: "ios", android: null, ios: ["onJsChartRequest", "onJsChartRequestError", "onJsStudyTemplateSave"] },
    ],
    [
      "ios without one handler",
      { platform: "ios", omit: ["onJsStudyTemplateSave"] },
      { os: "ios", android: null, ios: ["onJsChartRequest", "onJsChartRequestError"] },
    ],
    [
      "ios without a handler table",
      { platform: "ios", iosHandlerTable: false },
      { os: "ios", android: null, ios: null },
    ],
    [
      "android without onChartError",
      { omit: ["onChartError"] },
      { os: "android", android: ["onRequestData", "onStudyChange"], ios: null },
    ],
    [
      "os unset, both bridges",
      { platform: null, bridges: ["android", "ios"] },
      {
        os: "(unset)",
        android: ["onChartError", "onRequestData", "onStudyChange"],
        ios: ["onJsChartRequest", "onJsChartRequestError", "onJsStudyTemplateSave"],
      },
    ],
    ["another os, no bridges", { platform: "windows" }, { os: "windows", android: null, ios: null }],
  ];
  for (const [name, options, atLoad] of installs) {
    test(`installs before any page script: ${name}`, async ({ page, app }) => {
      await openProbe(page, app, options);
      expect((await probe(page)).atLoad).toEqual(atLoad);
    });
  }

  test("records every message in order and answers each key after the sending call returned", async ({ page, app }) => {
    const host = await openProbe(page, app, { bridges: ["android", "ios"] });
    const key = `${DEFAULT_BASE_URL}/quotes?symbols=BTC_USDT::1767168000000`;
    // Five messages over both bridges, of which only the two data requests call for a reply.
    await hostProbePage(page).run((w, k) => {
      const p = w.probe;
      p.sendAndroid("onRequestData", k);
      p.sendAndroid("onChartError", "empty");
      p.sendIos("onJsStudyTemplateSave", '{"panes":[]}');
      p.sendIos("onJsChartRequest", k.replace("BTC", "ETH"));
      p.sendAndroid("onStudyChange", '{"panes":[1]}');
    }, key);
    // Arrival is awaited before idling, since `idle` could otherwise find nothing pending yet.
    await expect.poll(() => host.messages.length).toBe(5);
    await host.idle();
    expect(host.messages.map((m) => [m.channel, m.text])).toEqual([
      ["onRequestData", key],
      ["onChartError", "empty"],
      ["onJsStudyTemplateSave", '{"panes":[]}'],
      ["onJsChartRequest", key.replace("BTC", "ETH")],
      ["onStudyChange", '{"panes":[1]}'],
    ]);
    expect(host.reports()).toEqual(["empty"]);
    // Templates from the android and ios channels share one list in order of arrival, and the last
    // entry is `lastTemplate`.
    expect(host.templates()).toEqual(['{"panes":[]}', '{"panes":[1]}']);
    expect(host.lastTemplate).toBe('{"panes":[1]}');
    const seen = await probe(page);
    // Counts replies raised while a send call was still running; the page must get its answer only
    // after that call has returned.
    expect(seen.repliesDuringSend).toBe(0);
    expect(seen.replies.map((r: unknown[]) => [r[0], r[1]])).toEqual([
      [key, 2],
      [key.replace("BTC", "ETH"), 2],
    ]);
    // The third field holds just the first 40 characters of the reply text.
    expect(seen.replies[0]![2]).toBe('{"s":"ok","d":[{"symbol":"BTC_USDT","sta');
  });

  // An expected reply is the number of arguments and the start of the text. A reply without a
  // payload has 1 argument and null, which sets it apart from the replies that pass a text and
  // have 2.
  const plans: Array<[string, HostOptions["plan"], Array<[number, string | null]>]> = [
    [
      "twice",
      () => "twice",
      [
        [2, '{"s":"ok","supportedResolutions":["1S","'],
        [2, '{"s":"ok","supportedResolutions":["1S","'],
      ],
    ],
    ["empty", () => "empty", [[2, ""]]],
    ["no payload", () => "no-payload", [[1, null]]],
    ["not JSON", () => "not-json", [[2, "{not json"]]],
    ["a given payload", () => ({ payload: "[1,2]" }), [[2, "[1,2]"]]],
    ["ignore", () => "ignore", []],
  ];
  for (const [name, plan, replies] of plans) {
    test(`answer plan: ${name}`, async ({ page, app }) => {
      const host = await openProbe(page, app, { plan });
      await hostProbePage(page).run((w, k) => w.probe.sendAndroid("onRequestData", k), `${DEFAULT_BASE_URL}/config::1`);
      await expect.poll(() => host.requests().length).toBe(1);
      // Under "ignore" this must finish too, although no reply will come.
      await host.idle();
      expect((await probe(page)).replies.map((r: unknown[]) => [r[1], r[2]])).toEqual(replies);
    });
  }

  test("held requests wait for release, in the order asked; answer() raises any reply by hand", async ({
    page,
    app,
  }) => {
    // The plan is asked per request, so just the path "config" is held back.
    const host = await openProbe(page, app, { plan: (r) => (r.path === "config" ? "hold" : "serve") });
    await hostProbePage(page).run((w) => {
      // The base URL is spelled out inside the callback because code running in the page cannot
      // see this module's imports.
      for (let i = 0; i < 3; i++)
        w.probe.sendAndroid("onRequestData", `${"https://market.demo-exchange.test/chart-api"}/config::${i}`);
    });
    await expect.poll(() => host.held().length).toBe(3);
    expect((await probe(page)).replies).toEqual([]);
    // The keys were asked as 0, 1, 2 and are answered as 2, 1, 0.
    await host.release({ order: "reverse" });
    // No request was made for this key, so a reply by hand does not depend on a held one.
    await host.answer("custom", NO_PAYLOAD);
    expect((await probe(page)).replies.map((r: unknown[]) => [r[0], r[1]])).toEqual([
      [`${DEFAULT_BASE_URL}/config::2`, 2],
      [`${DEFAULT_BASE_URL}/config::1`, 2],
      [`${DEFAULT_BASE_URL}/config::0`, 2],
      ["custom", 1],
    ]);
    expect(host.held()).toEqual([]);
  });

  test("initOnReady passes the app's arguments, the last template back, or no value", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await host.initOnReady();
    await hostProbePage(page).run((w) => w.probe.sendAndroid("onStudyChange", '{"panes":[]}'));
    // The next call passes the last template along, so the host must have received it first.
    await expect.poll(() => host.lastTemplate).toBe('{"panes":[]}');
    await host.initOnReady({ currency: "ETH_USDT", theme: "night", locale: "ja-JP", mode: "simple" });
    // An explicit undefined drops the sixth argument, leaving five, and an explicit null is passed
    // as a real null. Leaving the option out gives the last template, or the text "null" when
    // there is none.
    await host.initOnReady({ studyOption: undefined });
    await host.initOnReady({ studyOption: null });
    expect((await probe(page)).initOnReadyCalls).toEqual([
      [DEFAULT_BASE_URL, "BTC_USDT", "day", "en", "full", "null"],
      [DEFAULT_BASE_URL, "ETH_USDT", "night", "ja-JP", "simple", '{"panes":[]}'],
      [DEFAULT_BASE_URL, "BTC_USDT", "day", "en", "full"],
      [DEFAULT_BASE_URL, "BTC_USDT", "day", "en", "full", null],
    ]);
  });
});
