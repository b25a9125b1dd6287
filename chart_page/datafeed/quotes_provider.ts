/*
 * Supplies quotes by sending each symbol list through the requester it is given and reading the
 * reply into quote records.
 */
import type { QuoteData } from "../../kits/widget/datafeed_api";
import type { IQuotesProvider, IRequester } from "../../kits/widget/datafeed_base/contracts";
import { readQuotesReply, requestLabel, send } from "../../kits/widget/datafeed_base";

/** Quotes through the host: `quotes?symbols=A,B`, answered with an HrxQuotesResponse. */
export function createQuotesProvider(datafeedURL: string, requester: IRequester): IQuotesProvider {
  return {
    getQuotes(symbols: string[]): Promise<QuoteData[]> {
      const params = { symbols };
      // Made from the same params as the request, so the label passed with the reply matches what
      // was asked.
      const label = requestLabel("quotes", params);
      return send(requester, datafeedURL, "quotes", params).then((reply) => readQuotesReply(label, reply));
    },
  };
}
