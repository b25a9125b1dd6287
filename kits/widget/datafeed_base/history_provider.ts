import type { Bar, PeriodParams, ResolutionString, SymbolInfo } from "../datafeed_api";
import type { GetBarsResult, IHistoryProvider, IRequester, LimitedServerResponse, RequestParams } from "./contracts";
import { readHistoryReply } from "./replies";
import { requestLabel, send } from "./send";

/** A host that caps its replies is asked again at most this often for one period. */
const MAX_FOLLOW_UPS = 50;

/**
 * History bars with `history?symbol=&resolution=&from=&to=&countback=` (unix seconds, `to`
 * exclusive). With a capped host (`limitedServerResponse`), a full reply is followed by requests
 * for the rest of the period on the side that the cap cut off.
 */
export function createHistoryProvider(
  datafeedUrl: string,
  requester: IRequester,
  limited?: LimitedServerResponse,
): IHistoryProvider {
  function ask(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    fromSec: number,
    toSec: number,
    countBack: number,
  ): Promise<GetBarsResult> {
    const params: RequestParams = {
      symbol: symbolInfo.ticker ?? symbolInfo.name,
      resolution,
      from: Math.floor(fromSec),
      to: Math.ceil(toSec),
      countback: Math.max(0, Math.ceil(countBack)),
    };
    const label = requestLabel("history", params);
    return send(requester, datafeedUrl, "history", params).then((reply) => readHistoryReply(label, reply));
  }

  async function collect(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    period: PeriodParams,
  ): Promise<GetBarsResult> {
    const first = await ask(symbolInfo, resolution, period.from, period.to, period.countBack);
    if (!limited || first.bars.length < limited.maxResponseLength) return first;
    let bars: Bar[] = first.bars;
    for (let i = 0; i < MAX_FOLLOW_UPS; i++) {
      const oldest = bars[0];
      const newest = bars[bars.length - 1];
      if (!oldest || !newest) break;
      const before = bars.length;
      let next: GetBarsResult;
      if (limited.expectedOrder === "latestFirst") {
        const oldestSec = oldest.time / 1000;
        if (oldestSec <= period.from && bars.length >= period.countBack) break;
        next = await ask(symbolInfo, resolution, period.from, oldestSec, period.countBack - bars.length);
        bars = [...next.bars.filter((b) => b.time < oldest.time), ...bars];
      } else {
        const afterSec = newest.time / 1000 + 1;
        if (afterSec >= period.to) break;
        next = await ask(symbolInfo, resolution, afterSec, period.to, 0);
        bars = [...bars, ...next.bars.filter((b) => b.time > newest.time)];
      }
      if (bars.length === before || next.bars.length < limited.maxResponseLength) break;
    }
    return { bars, meta: { noData: bars.length === 0 } };
  }

  return { getBars: collect };
}
