/**
 * The symbols resolved so far, by the name the widget asked for and by ticker, so that a symbol
 * is asked of the host once per datafeed; a resolution in progress is shared, a failed one forgotten
 * (one without a usable reply fails after a wait, so it is forgotten too).
 */
import type { SymbolInfo } from "../datafeed_api";

export interface SymbolStorage {
  get(name: string): Promise<SymbolInfo> | undefined;
  /** Keeps the resolution under `name` while it runs and, once resolved, also under its ticker. */
  keep(name: string, resolution: Promise<SymbolInfo>): Promise<SymbolInfo>;
  /** The resolved symbols, in order of resolution. */
  resolved(): SymbolInfo[];
}

export function createSymbolStorage(): SymbolStorage {
  const byName = new Map<string, Promise<SymbolInfo>>();
  const done: SymbolInfo[] = [];
  return {
    get: (name) => byName.get(name),
    keep(name, resolution) {
      byName.set(name, resolution);
      resolution.then(
        (info) => {
          done.push(info);
          const ticker = info.ticker ?? info.name;
          if (!byName.has(ticker)) byName.set(ticker, resolution);
        },
        () => {
          if (byName.get(name) === resolution) byName.delete(name);
        },
      );
      return resolution;
    },
    resolved: () => [...done],
  };
}
