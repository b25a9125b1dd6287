// A small in-page datafeed for the widget's browser tests: deterministic bars, every call logged.
import type { FakeBar, FakeDatafeed, FakeFeedOptions, WidgetPageGlobals } from "../../toolkit/page_handles";

const page = window as unknown as WidgetPageGlobals;

/**
 * Walks a price from 100, each bar opening at the previous close; the same arguments give the same
 * bars, because the randomness comes only from `seed` (0 counts as 7).
 */
function makeBars(count: number, stepMs: number, endMs: number, seed: number): FakeBar[] {
  const bars: FakeBar[] = [];
  let price = 100;
  let x = seed || 7;
  const rnd = () => {
    // The product can pass 2^53 and be rounded, but doubles round identically on each run, so the
    // sequence repeats. Seed 11 gives 1401261800, a draw of about 0.6525, so the first bar closes
    // near 100.305.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
  // Counting down puts the oldest bar first and the last one exactly at `endMs`; `getBars` relies
  // on this ascending order.
  for (let i = count - 1; i >= 0; i--) {
    const open = price;
    const close = open + (rnd() - 0.5) * 2;
    // Each bar takes four draws in a fixed order (close, high, low, volume); adding or moving one
    // changes the bars that follow.
    const high = Math.max(open, close) + rnd();
    const low = Math.min(open, close) - rnd();
    bars.push({ time: endMs - i * stepMs, open, high, low, close, volume: Math.round(rnd() * 1000) });
    price = close;
  }
  return bars;
}

const UNIT_SECONDS: Record<string, number> = { S: 1, "": 60, D: 86400, W: 604800, M: 2592000 };

/**
 * Bar length in milliseconds: "240" has no unit and means minutes, giving 14400000; "D" without a
 * number counts as 1. Text that doesn't match falls back to one minute.
 */
function stepFor(resolution: string): number {
  const m = /^(\d*)([SDWM]?)$/.exec(resolution) ?? [];
  return Number(m[1] || 1) * UNIT_SECONDS[m[2] || ""]! * 1000;
}

const RESOLUTIONS = ["1", "5", "15", "60", "240", "1D", "1W", "1M"];

page.makeFakeDatafeed = (opts: FakeFeedOptions = {}): FakeDatafeed => {
  const log: string[] = [];
  const ticks: FakeDatafeed["ticks"] = {};
  const total = opts.totalBars || 2000;
  const endMs = opts.endMs || Math.floor(Date.now() / 3600000) * 3600000;
  const cache: Record<string, FakeBar[]> = {};
  // Built once per resolution, so tests and `getBars` see the same bars. The end is rounded down
  // to a whole step: 10:00 UTC at "240" becomes 08:00. The shared seed gives each resolution the
  // same prices at different times.
  const series = (resolution: string) =>
    (cache[resolution] ??= makeBars(total, stepFor(resolution), endMs - (endMs % stepFor(resolution)), 11));
  const feed: FakeDatafeed = {
    log,
    ticks,
    series,
    onReady(cb) {
      log.push("onReady");
      setTimeout(() => cb({ supportedResolutions: RESOLUTIONS }), 0);
    },
    resolveSymbol(name, onResolve, onError) {
      log.push("resolveSymbol " + name);
      setTimeout(() => {
        if (opts.resolveError) return onError(opts.resolveError);
        // Only an undefined `longDescription` takes the default; null is passed on as null.
        onResolve({
          name,
          ticker: name,
          description: opts.description || name + " spot",
          longDescription:
            opts.longDescription === undefined ? "<b>Bitcoin</b> / Tether" : (opts.longDescription as string),
          type: "crypto",
          exchange: "X",
          timezone: "Etc/UTC",
          priceDecimals: 2,
          supportedResolutions: RESOLUTIONS,
        });
      }, opts.resolveDelayMs || 0);
    },
    getBars(_info, resolution, period, onResult, onError) {
      log.push("getBars " + resolution + " " + (period.firstDataRequest ? "first" : "next") + " " + period.countBack);
      setTimeout(() => {
        if (opts.barsError) return onError(opts.barsError);
        const all = series(resolution);
        // The period is in seconds and bar times in milliseconds; `from` is included, `to` is not.
        // `countBack` is logged but doesn't widen the range.
        const inRange = all.filter((b) => b.time >= period.from * 1000 && b.time < period.to * 1000);
        if (inRange.length === 0) {
          const before = all.filter((b) => b.time < period.from * 1000);
          // `nextTime` is the newest bar before the empty range, in milliseconds; with nothing
          // earlier, history ends here.
          onResult([], before.length ? { noData: true, nextTime: before[before.length - 1]!.time } : { noData: true });
          return;
        }
        // Hands over a copy, so reordering or trimming it leaves the cached series intact.
        if (opts.allBarsAtOnce && period.firstDataRequest) return onResult(all.slice(), { noData: true });
        onResult(inRange, { noData: false });
      }, 0);
    },
    subscribeBars(_info, resolution, onTick, guid) {
      log.push("subscribeBars " + resolution);
      // No live bars are sent from here: a test calls `ticks[guid]` itself, finding the id in
      // `lastGuid`.
      ticks[guid] = onTick;
      feed.lastGuid = guid;
    },
    unsubscribeBars(guid) {
      log.push("unsubscribeBars");
      delete ticks[guid];
    },
    getQuotes(symbols, onData) {
      log.push("getQuotes");
      setTimeout(
        () => onData([{ symbol: symbols[0]!, status: "ok", values: { last: 100, change: 1, changePercent: 1 } }]),
        0,
      );
    },
    subscribeQuotes() {
      log.push("subscribeQuotes");
    },
    unsubscribeQuotes() {},
  };
  return feed;
};

// `extra` is spread last and shallowly, so passing `favorites` replaces the whole object,
// indicators included.
page.widgetOptions = (datafeed, extra = {}) => ({
  symbol: "BTCUSDT",
  interval: "5",
  container: "chart_container",
  datafeed: datafeed as FakeDatafeed,
  library_path: "../../chart_page/library/",
  locale: "en",
  autosize: true,
  theme: "Light",
  timezone: "Etc/UTC",
  favorites: { intervals: ["5", "60", "240", "1D", "1W", "1M"], indicators: ["Moving Average", "MACD"] },
  time_frames: [
    { text: "1d", resolution: "15" },
    { text: "5d", resolution: "15" },
    { text: "1m", resolution: "240" },
    { text: "1y", resolution: "1D" },
  ],
  custom_css_url: "../chartAppCustomStyle.css",
  auto_save_delay: 0.2,
  study_count_limit: 4,
  header_widget_buttons_mode: "fullsize",
  loading_screen: { backgroundColor: "white" },
  disabled_features: ["create_volume_indicator_by_default"],
  ...extra,
});

page.startWidget = (feedOptions, extra) => {
  page.feed = page.makeFakeDatafeed(feedOptions);
  // Must exist before `whenReady` is given its callback, which pushes here.
  page.events = [];
  page.widget = page.ChartWidgetKit.createWidget(page.widgetOptions(page.feed, extra)) as WidgetPageGlobals["widget"];
  page.widget.whenReady(() => page.events.push("ready"));
  page.events.push("created");
  return true;
};

/** The widget's own document. */
page.kitDoc = () => (document.querySelector("#chart_container iframe") as HTMLIFrameElement).contentDocument!;
