/**
 * The same widget kit and datafeed base, fed directly from the same synthetic market with no page
 * script, requester or host in between: the baseline for the chart page's start-up.
 */
import type { WidgetApi } from "../../kits/widget/api";
import { DatafeedBase } from "../../kits/widget/datafeed_base";
import type { IQuotesProvider, IRequester, RequestParams } from "../../kits/widget/datafeed_base";
import { createMarket } from "../../host/market";
import { serveRequest } from "../../host/requests";

const BASE_URL = "https://bench.exchange.test/chart-api";
/**
 * The seed and the fixed clock equal those of the host stub, so both starts chart the same data
 * and differ only in the path it takes.
 */
const market = createMarket({ seed: 7, nowMs: () => 1_767_000_000_000 });

/**
 * Turns either form of parameters into text pairs: `{ symbols: ["A", "B"] }` becomes `[["symbols",
 * "A,B"]]`, and no parameters give an empty list.
 */
function entries(params?: RequestParams): Array<[string, string]> {
  const list = Array.isArray(params) ? params : Object.entries(params ?? {});
  return list.map(([name, value]) => [name, Array.isArray(value) ? value.join(",") : String(value)]);
}

const requester: IRequester = {
  sendRequest(datafeedUrl: string, urlPath: string, params?: RequestParams) {
    return new Promise((resolve) => {
      // The answer comes in a later task, as the host stub's does, so neither side gains by
      // replying at once.
      setTimeout(() =>
        resolve(
          serveRequest(market, {
            key: "",
            address: "",
            baseUrl: datafeedUrl,
            path: urlPath,
            query: entries(params),
            timeMs: 0,
          }) as never,
        ),
      );
    });
  },
} as IRequester;

const quotes: IQuotesProvider = {
  getQuotes: (symbols) => requester.sendRequest<{ d: never }>(BASE_URL, "quotes", { symbols }).then((reply) => reply.d),
};

// Loading the script only defines this function. The widget and its datafeed are created on the
// call, inside the time that the bench measures, and `ChartWidgetKit` must be on the window by
// then.
(window as unknown as { createDirectWidget(): WidgetApi }).createDirectWidget = () =>
  window.ChartWidgetKit!.createWidget({
    symbol: "BTC_USDT",
    interval: "5",
    container: "chart_container",
    datafeed: new DatafeedBase(BASE_URL, quotes, requester, 4000),
    library_path: "library/",
    custom_css_url: "../chartAppCustomStyle.css",
    autosize: true,
    theme: "Light",
  });
