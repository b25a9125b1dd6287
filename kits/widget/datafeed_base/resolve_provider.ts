import type { SymbolResolveExtension } from "../datafeed_api";
import { abandonAfter } from "./abandon";
import type { IRequester, IResolveProvider } from "./contracts";
import { readSymbolReply } from "./replies";
import { requestLabel, send } from "./send";
import type { SymbolStorage } from "./symbol_storage";

/**
 * Resolves symbols with `symbols?symbol=NAME` (plus the extension's fields), through the storage.
 * A request without a usable reply fails after `waitMs`, so that the storage forgets it.
 */
export function createResolveProvider(
  datafeedUrl: string,
  requester: IRequester,
  storage: SymbolStorage,
  waitMs: number,
): IResolveProvider {
  return {
    resolveSymbol(symbolName: string, extension?: SymbolResolveExtension) {
      const kept = storage.get(symbolName);
      if (kept) return kept;
      const params: Record<string, string> = { symbol: symbolName };
      if (extension?.currencyCode) params.currencyCode = extension.currencyCode;
      if (extension?.unitId) params.unitId = extension.unitId;
      if (extension?.session) params.session = extension.session;
      const label = requestLabel("symbols", params);
      const request = send(requester, datafeedUrl, "symbols", params).then((reply) => readSymbolReply(label, reply));
      return storage.keep(symbolName, abandonAfter(label, request, waitMs));
    },
  };
}
