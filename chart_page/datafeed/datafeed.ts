import { DatafeedBase } from "../../kits/widget/datafeed_base";
import type { LimitedServerResponse } from "../../kits/widget/datafeed_base/contracts";
import { createQuotesProvider } from "./quotes_provider";
import { Requester } from "./requester";

/**
 * The chart's datafeed: the widget kit's datafeed base with every request routed through the app.
 * Only an absent `updateFrequency` becomes 10000; any given value, 0 included, goes to the base.
 */
export class HRXCompatibleDatafeed extends DatafeedBase {
  constructor(datafeedURL: string, updateFrequency?: number, limitedServerResponse?: LimitedServerResponse) {
    // Built first, so dispatchCustomEvent is on the page before the base can send anything.
    const requester = new Requester();
    const quotesProvider = createQuotesProvider(datafeedURL, requester);
    super(
      datafeedURL,
      quotesProvider,
      requester,
      updateFrequency === undefined ? 10000 : updateFrequency,
      limitedServerResponse,
    );
  }
}
