/**
 * The engine page's own state: the engine, the kit it came from, the axis decimals and the four
 * order prices as the host passed them. One record per page, set by start-up and the host's calls.
 */
import type { Engine, EngineKitGlobal } from "../kits/engine/api";

/** An order price as the host passes it: a number, a text holding a decimal number, or null. */
export type PriceInput = number | string | null | undefined;

export interface OverlayPage {
  /** The page's chart engine; stays undefined when the kit could not create one. */
  chartEngine: Engine | undefined;
  kit: EngineKitGlobal | undefined;
  /** Decimals of the main price axis, unchanged from the host; undefined until `initSetting`. */
  dp: unknown;
  buyPrice: PriceInput;
  sellPrice: PriceInput;
  targetPrice: PriceInput;
  stopPrice: PriceInput;
}

export const overlayPage: OverlayPage = {
  chartEngine: undefined,
  kit: undefined,
  dp: undefined,
  buyPrice: undefined,
  sellPrice: undefined,
  targetPrice: undefined,
  stopPrice: undefined,
};

/** The page's engine, or a clear error for host calls that arrive on a page without one. */
export function requireEngine(caller: string): Engine {
  const engine = overlayPage.chartEngine;
  if (!engine) {
    throw new Error(
      `${caller}: this page has no chart engine (the engine kit created none), so there is nothing to act on`,
    );
  }
  return engine;
}

export function requireKit(caller: string): EngineKitGlobal {
  const kit = overlayPage.kit;
  if (!kit) throw new Error(`${caller}: the engine kit is not loaded on this page`);
  return kit;
}

/** True while the engine's chart holds at least one bar. */
export function chartHasBars(engine: Engine): boolean {
  const bars = engine.chart.dataSet as unknown[] | null | undefined;
  return Array.isArray(bars) && bars.length > 0;
}
