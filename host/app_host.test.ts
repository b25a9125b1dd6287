// @vitest-environment jsdom
/**
 * The demo host's table of channels against what the two pages send: the chart page's own routing
 * and the engine kit's bridge. A channel renamed, added or dropped on either side fails here (or,
 * for the type checks at the end, when compiling).
 */
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DATA_REQUEST, sendToHost, STUDY_TEMPLATE_SAVE, UNUSABLE_REPLY } from "../chart_page/host_messages";
import type { EngineBar } from "../kits/engine/api";
import { ANDROID_INTERFACE, createBridge, type HostChannel } from "../kits/engine/bridge";
import { defaultConfiguration } from "../kits/engine/config";
import { createEngine } from "../kits/engine/engine";
import {
  CHART_MESSAGES,
  channelsOf,
  HOST_PAGES,
  hostInstall,
  installHost,
  installRecordingHost,
  type ChartAndroidOperation,
  type ChartChannel,
  type ChartIosHandler,
  type EngineChannel,
  type Platform,
} from "./app_host";
import { silentContext } from "../kits/engine/test_support/silent_context";

const PLATFORMS: Platform[] = ["android", "ios"];
/**
 * Names of the globals an install may leave on the window. The tuple also supplies the optional
 * keys of the type of `page`, so a name added here is both cleaned up after each test and readable
 * in a typed way.
 */
const GLOBALS = ["os", "ApplicationBridge", "ChartEngineBridge", "webkit"] as const;
const page = window as Window & Partial<Record<(typeof GLOBALS)[number], unknown>>;

// All tests share one jsdom window. A bridge left from one test would show up in the next: the "no
// bridge" case, for instance, expects to find nothing at all.
afterEach(() => {
  vi.restoreAllMocks();
  for (const name of GLOBALS) delete page[name];
});

describe("the chart page's channels", () => {
  it("are the page's own routing, message by message", () => {
    expect(CHART_MESSAGES).toEqual({ request: DATA_REQUEST, report: UNUSABLE_REPLY, template: STUDY_TEMPLATE_SAVE });
    expect(HOST_PAGES.chart.androidObject).toBe("ApplicationBridge");
  });

  it.each(PLATFORMS)("on %s, each message the page sends arrives on the table's channel, with its text", (platform) => {
    const recording = installRecordingHost(hostInstall("chart", [platform], { os: platform }));
    const routes = { request: DATA_REQUEST, report: UNUSABLE_REPLY, template: STUDY_TEMPLATE_SAVE };
    // The sends follow the key order of `routes`, while the expected list follows that of
    // `CHART_MESSAGES`. Arrays are compared in order, so both objects must list their roles in the
    // same order, which the object comparison in the test above does not check.
    for (const [role, route] of Object.entries(routes)) sendToHost(route, `${role} text`);
    expect(recording.messages).toEqual(
      Object.entries(CHART_MESSAGES).map(([role, channels]) => ({ channel: channels[platform], text: `${role} text` })),
    );
  });
});

describe("the engine page's channels", () => {
  beforeEach(() => {
    // jsdom has no canvas drawing of its own, so the engine gets a silent context instead;
    // `restoreAllMocks` puts the real method back after each test.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => silentContext() as never);
    document.body.innerHTML = '<div class="kit-context"><div class="kit-chart-container"></div></div>';
  });

  it("name the bridge's Android object", () => {
    expect(HOST_PAGES.engine.androidObject).toBe(ANDROID_INTERFACE);
  });

  // The lists give the channels in order of arrival, repeats included. They differ by platform:
  // `newSymbol` is expected on iOS only.
  it.each<[Platform, EngineChannel[]]>([
    ["android", ["chartAvailable", "layoutChanged", "layoutChanged"]],
    ["ios", ["chartAvailable", "newSymbol", "layoutChanged", "layoutChanged"]],
  ])("on %s, every message of the kit's bridge arrives on a channel of the table", (platform, expected) => {
    // The recording host goes in before `detectPlatform` runs. No `os` is given, and the installed
    // bridge is all that differs between the two cases, so it must be what decides the detected
    // platform.
    const recording = installRecordingHost(hostInstall("engine", [platform]), window);
    const context = document.querySelector<HTMLElement>(".kit-context")!;
    const engine = createEngine(
      context,
      context.firstElementChild as HTMLElement,
      defaultConfiguration({ scrollStyle: "" }),
    );
    const bridge = createBridge(window);
    bridge.detectPlatform();
    expect(bridge.platform).toBe(platform);
    bridge.registerEngine(engine);
    bridge.reportChartAvailable(true);
    // Rounds down to a whole second, so 1700000000456 becomes 1700000000000. The three bars then
    // lie 2, 1 and 0 seconds before that, oldest first.
    const nowMs = Math.floor(Date.now() / 1000) * 1000;
    const bars: EngineBar[] = [0, 1, 2].map((i) => ({
      time: nowMs - (2 - i) * 1000,
      open: 10,
      high: 12,
      low: 9,
      close: 11,
    }));
    bridge.loadChart("ETH_USDT", JSON.stringify(bars));
    bridge.setPeriodicity(1, 1, "minute");
    bridge.setChartType("candle");
    const channels = recording.messages.map((m) => m.channel);
    expect(channels).toEqual(expected);
    expect(channels.every((c) => channelsOf("engine", platform).includes(c as EngineChannel))).toBe(true);
  });
});

describe("the installer", () => {
  // Each row holds a title, the arguments for `hostInstall` and the globals expected afterwards,
  // with a bridge given as the ordered list of its method or handler names.
  it.each<[string, Parameters<typeof hostInstall>, Record<string, unknown>]>([
    [
      "the chart page on Android",
      ["chart", ["android"], { os: "android" }],
      { os: "android", ApplicationBridge: ["onRequestData", "onChartError", "onStudyChange"] },
    ],
    [
      "the chart page on iOS without one handler",
      ["chart", ["ios"], { os: "ios", omit: ["onJsChartRequestError"] }],
      { os: "ios", webkit: ["onJsChartRequest", "onJsStudyTemplateSave"] },
    ],
    [
      "both chart page bridges, os unset",
      ["chart", ["android", "ios"]],
      {
        ApplicationBridge: ["onRequestData", "onChartError", "onStudyChange"],
        webkit: ["onJsChartRequest", "onJsChartRequestError", "onJsStudyTemplateSave"],
      },
    ],
    [
      "the engine page on Android",
      ["engine", ["android"]],
      { ChartEngineBridge: ["chartAvailable", "layoutChanged", "drawingsChanged"] },
    ],
    [
      "the engine page on iOS",
      ["engine", ["ios"]],
      { webkit: ["chartAvailable", "newSymbol", "layoutChanged", "drawingsChanged"] },
    ],
    ["no bridge", ["chart", []], {}],
  ])("installs %s", (_name, args, expected) => {
    // The listener does nothing because no message is sent here; only what gets installed is
    // compared.
    installHost(hostInstall(...args), () => {});
    const installed: Record<string, unknown> = {};
    if (page.os !== undefined) installed.os = page.os;
    for (const name of ["ApplicationBridge", "ChartEngineBridge"] as const)
      if (page[name]) installed[name] = Object.keys(page[name] as object);
    // The iOS handlers sit one level deeper than the Android methods, under
    // `webkit.messageHandlers`, so they are read separately.
    const handlers = (page.webkit as { messageHandlers?: object } | undefined)?.messageHandlers;
    if (handlers) installed.webkit = Object.keys(handlers);
    expect(installed).toEqual(expected);
  });

  it("runs from its own text in a bare global, hearing through a named global function, every text as text", () => {
    const heard: string[][] = [];
    const sandbox: Record<string, unknown> = { hear: (channel: string, text: string) => heard.push([channel, text]) };
    const config = hostInstall("chart", ["android", "ios"], { os: "ios", listener: "hear" });
    // Only the function's source text crosses into the new context, so `installHost` may not use
    // imports or helpers from its module. The configuration crosses as JSON, which cannot carry a
    // function; that is why the listener is given by its global name, `hear`.
    runInNewContext(`(${installHost.toString()})(${JSON.stringify(config)});`, sandbox);
    // Both bridges must answer although `os` is "ios", and the number 42 must be heard as the
    // string "42".
    runInNewContext(
      'ApplicationBridge.onRequestData("key"); webkit.messageHandlers.onJsChartRequestError.postMessage(42);',
      sandbox,
    );
    expect(sandbox.os).toBe("ios");
    expect(heard).toEqual([
      ["onRequestData", "key"],
      ["onJsChartRequestError", "42"],
    ]);
  });

  it("a message with nothing to hear it is a clear error", () => {
    // Installing with an unknown listener name succeeds; the error comes only once a message is
    // sent.
    installHost(hostInstall("engine", ["android"], { listener: "nobody" }));
    const bridge = page.ChartEngineBridge as Record<string, (text: string) => void>;
    expect(() => bridge.chartAvailable!("true")).toThrow("demo host: nothing listens to chartAvailable");
  });
});

// Checked when compiling: every operation and handler that the chart page can route to, and every
// channel of the engine kit's bridge, has a row in the table, and the table has no other.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * `Same` wraps both unions in tuples so that they are compared whole, not member by member. If
 * either side has an extra name, the type becomes `false` and assigning `true` no longer compiles.
 * Vitest strips types without checking them, so only a type check catches this.
 */
const chartTableIsComplete: Same<ChartChannel, ChartAndroidOperation | ChartIosHandler> = true;
const engineTableIsComplete: Same<EngineChannel, HostChannel> = true;
// Counts as a use of the two constants, which the lint rule against unused variables would
// otherwise report.
void [chartTableIsComplete, engineTableIsComplete];
