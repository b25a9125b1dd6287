// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatafeedBase } from "../../kits/widget/datafeed_base";
import { HRXCompatibleDatafeed } from "./datafeed";
import { hostInstall, installHost, type ChartPageWindow } from "../../host/app_host";
import { Requester } from "./requester";

const w = window as Window & ChartPageWindow;

// Constructing a datafeed leaves dispatchCustomEvent on the window, and installing a host or
// importing the entry may leave more. Removing the names keeps each test's starting page the same.
afterEach(() => {
  vi.restoreAllMocks();
  for (const name of ["os", "ApplicationBridge", "dispatchCustomEvent", "Datafeeds"] as const) delete w[name];
});

/** The base's settings as the datafeed handed them on. */
function settings(feed: HRXCompatibleDatafeed) {
  // The cast reads the base's fields by name, so renaming one there shows up here as undefined
  // rather than as a type error.
  const f = feed as unknown as {
    datafeedURL: string;
    updateFrequency: unknown;
    limitedServerResponse: unknown;
    requester: unknown;
    quotesProvider: unknown;
  };
  return {
    url: f.datafeedURL,
    updateFrequency: f.updateFrequency,
    limited: f.limitedServerResponse,
    requester: f.requester,
  };
}

describe("HRXCompatibleDatafeed", () => {
  // Arguments are kept as arrays so that a left-out frequency and an explicit undefined are
  // separate rows. Both give 10000, while 0 stays 0.
  it.each<[string, unknown[], unknown, unknown]>([
    ["the datafeed URL alone", ["https://h.test"], 10000, undefined],
    ["as the chart page builds it", ["https://h.test", 4000], 4000, undefined],
    ["an update frequency of 0", ["https://h.test", 0], 0, undefined],
    ["an explicit undefined", ["https://h.test", undefined], 10000, undefined],
    [
      "a limited server response",
      ["https://h.test", 4000, { maxResponseLength: 500, expectedOrder: "latestFirst" }],
      4000,
      { maxResponseLength: 500, expectedOrder: "latestFirst" },
    ],
  ])("built with %s", (_name, args, updateFrequency, limited) => {
    // The cast lets argument lists of different lengths be spread into the constructor.
    const feed = new (HRXCompatibleDatafeed as unknown as new (...a: unknown[]) => HRXCompatibleDatafeed)(...args);
    expect(feed).toBeInstanceOf(DatafeedBase);
    expect(settings(feed)).toMatchObject({ url: "https://h.test", updateFrequency, limited });
    expect(settings(feed).requester).toBeInstanceOf(Requester);
  });

  it("publishes dispatchCustomEvent on construction, before any request", () => {
    // Holds only because afterEach removed what the feeds of earlier tests published.
    expect(w.dispatchCustomEvent).toBeUndefined();
    new HRXCompatibleDatafeed("https://h.test");
    expect(typeof w.dispatchCustomEvent).toBe("function");
  });

  it("quotes and history leave through the same requester and route, with keys on the same URL and no headers", async () => {
    const sent: string[] = [];
    // The callback records each outgoing text in place of an app, and no reply ever comes back.
    installHost(hostInstall("chart", ["android"], { os: "android" }), (_channel, text) => sent.push(text), window);
    const feed = new HRXCompatibleDatafeed("https://h.test/chart-api", 4000);
    const info = {
      name: "BTC_USDT",
      description: "",
      type: "crypto",
      exchange: "",
      timezone: "Etc/UTC",
      priceDecimals: 2,
      supportedResolutions: ["5"],
    };
    feed.getBars(
      info,
      "5",
      { from: 100, to: 400, countBack: 2, firstDataRequest: true },
      () => {},
      () => {},
    );
    feed.getQuotes(
      ["BTC_USDT", "ETH_USDT"],
      () => {},
      () => {},
    );
    // Nothing is awaited before this line, so both requests must leave during the calls
    // themselves.
    expect(sent).toHaveLength(2);
    // The anchors allow nothing beyond the URL, "::" and digits, so headers added to the message
    // would fail the match.
    expect(sent[0]).toMatch(
      /^https:\/\/h\.test\/chart-api\/history\?symbol=BTC_USDT&resolution=5&from=100&to=400&countback=2::\d+$/,
    );
    // The comma between the symbols is encoded as %2C, being part of the value.
    expect(sent[1]).toMatch(/^https:\/\/h\.test\/chart-api\/quotes\?symbols=BTC_USDT%2CETH_USDT::\d+$/);
  });
});

describe("datafeed.js entry", () => {
  it("publishes Datafeeds with HRXCompatibleDatafeed as its one member", async () => {
    // Imported inside the test because the entry publishes as it loads; a module is evaluated
    // once, so a later import would not restore Datafeeds after the clean-up.
    await import("./index");
    const datafeeds = w.Datafeeds as Record<string, unknown>;
    expect(Object.keys(datafeeds)).toEqual(["HRXCompatibleDatafeed"]);
    expect(datafeeds.HRXCompatibleDatafeed).toBe(HRXCompatibleDatafeed);
  });
});
