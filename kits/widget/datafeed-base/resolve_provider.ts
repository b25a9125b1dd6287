/*
 * Answers a symbol lookup from the storage when it holds an entry for the name; otherwise sends a
 * request and hands the storage the promise of the parsed reply, not the finished value. What
 * `keep` returns goes to the caller.
 */
import type { SymbolResolveExtension } from "../datafeed-api";
import type { IRequester, IResolveProvider } from "./contracts";
import { readSymbolReply } from "./replies";
import { requestLabel, send } from "./send";
import type { SymbolStorage } from "./symbol_storage";

/** Resolves symbols with `symbols?symbol=NAME` (plus the extension's fields), through the storage. */
export function createResolveProvider(datafeedUrl: string, requester: IRequester, storage: SymbolStorage): IResolveProvider {
  return {
    resolveSymbol(symbolName: string, extension?: SymbolResolveExtension) {
      const kept = storage.get(symbolName);
      if (kept) return kept;
      const params: Record<string, string> = { symbol: symbolName };
      // An extension field that is absent or an empty text is left out of the query altogether.
      if (extension?.currencyCode) params.currencyCode = extension.currencyCode;
      if (extension?.unitId) params.unitId = extension.unitId;
      if (extension?.session) params.session = extension.session;
      const label = requestLabel("symbols", params);
      return storage.keep(symbolName, send(requester, datafeedUrl, "symbols", params).then((reply) => readSymbolReply(label, reply)));
    },
  };
}
