// Drives datafeeds of the built package from tests and keeps every callback they receive.
import type { WidgetDatafeed } from "../../../../kits/widget/api";
import type { DatafeedHarness, DatafeedPageTestGlobals, Outcome } from "../../toolkit/page_handles";

type DatafeedClass = new (url: string, updateFrequency?: number) => WidgetDatafeed;
/**
 * The cast only gives window a typed view; the Datafeeds global must already exist when create
 * runs.
 */
const page = window as unknown as DatafeedPageTestGlobals & { Datafeeds: { HRXCompatibleDatafeed: DatafeedClass } };

const harness: DatafeedHarness = {
  feeds: [],
  results: {},
  create(url, updateFrequency) {
    const { HRXCompatibleDatafeed } = page.Datafeeds;
    const feed =
      updateFrequency === undefined ? new HRXCompatibleDatafeed(url) : new HRXCompatibleDatafeed(url, updateFrequency);
    harness.feeds.push(feed);
    return harness.feeds.length - 1;
  },
  // Returns nothing to the caller: the answer lands later in `results` under `tag`, as { ok: {
  // bars, meta } } or { error }. Every request is marked as a first data request, and from, to and
  // countBack pass through unchanged.
  getBars(feed, tag, symbol, resolution, from, to, countBack) {
    const info = {
      name: symbol,
      ticker: symbol,
      description: symbol,
      type: "crypto",
      exchange: "",
      timezone: "Etc/UTC",
      priceDecimals: 2,
      supportedResolutions: [resolution],
    };
    // The `!` is erased at run time, so an index that create never returned throws here and
    // records no outcome.
    harness.feeds[feed]!.getBars(
      info,
      resolution,
      { from, to, countBack, firstDataRequest: true },
      (bars, meta) => record(tag, { ok: { bars, meta } }),
      (error) => record(tag, { error }),
    );
  },
  getQuotes(feed, tag, symbols) {
    harness.feeds[feed]!.getQuotes(
      symbols,
      (quotes) => record(tag, { ok: quotes }),
      (error) => record(tag, { error }),
    );
  },
  resolveSymbol(feed, tag, symbol) {
    harness.feeds[feed]!.resolveSymbol(
      symbol,
      (info) => record(tag, { ok: info }),
      (error) => record(tag, { error }),
    );
  },
  count() {
    return Object.keys(harness.results).length;
  },
};

function record(tag: string, outcome: Outcome): void {
  // Appending keeps outcomes in arrival order, so calls that share a tag can be told apart only by
  // that order.
  (harness.results[tag] ??= []).push(outcome);
}

// Tests running in the page reach the harness through this global.
page.harness = harness;
