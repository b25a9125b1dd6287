/**
 * The engine page's start-up, run once when the overlays' script runs after the kit's: creates the
 * engine, tunes it for the overlays, and puts the host's functions on the page. Readiness reaches
 * the host on the kit's zero-delay timer, so only after all of this has run.
 */
import type { Engine, EngineConfiguration, EngineKitGlobal } from "../kits/engine/api";
import { formatAxisPrice, formatTimeAxisLabel } from "./formatters";
import { drawLivePricePulse } from "./live_price_pulse";
import { enableLongHoldCrosshair } from "./long_hold_crosshair";
import { extendMarketLoading } from "./one_second_bars";
import { overlayFunctions } from "./overlay_functions";
import { overlayPage } from "./overlay_page";
import { clearTagPositions, tagPositions } from "./tag_layout";
import { PRICE_TAG_HOOKS } from "./tag_painters";
import { buildTradeMarkerModel } from "./trade_markers";

/** The kit's context element; the native-mobile attribute on it makes legend taps toggle studies. */
export const KIT_CONTEXT_SELECTOR = ".kit-context";
export const NATIVE_MOBILE_ATTRIBUTE = "data-native-mobile";
export const LEAST_ZOOM_BARS = 5;

/** No market of this chart has known trading hours, closing times or holidays. */
export function nullMarketFactory(_symbol: { symbol: string }): null {
  return null;
}

export function buildConfiguration(kit: EngineKitGlobal): EngineConfiguration {
  const configuration = kit.defaultConfiguration({ scrollStyle: kit.scrollStyle });
  configuration.addOns.fullScreen.enabled = false;
  configuration.addOns.rangeSlider.enabled = false;
  configuration.addOns.tooltip.enabled = false;
  // The engine the kit passes is ours already.
  configuration.onChartReady = () => kit.bridge.reportChartAvailable(true);
  return configuration;
}

/**
 * Tunes the new engine for the overlays, in start-up order: publishes it, builds the marker
 * model, applies the settings, installs the label rule, the tag hooks, the market factory, the
 * axis formatter and the long-hold crosshair, then hands the engine to the bridge.
 */
export function customiseEngine(kit: EngineKitGlobal, engine: Engine, win: Window): void {
  overlayPage.chartEngine = engine;
  Object.assign(win, { chartEngine: engine });
  buildTradeMarkerModel();
  // Editors stay closed for the page's life: the kit's user interface registered them by now.
  engine.editListeners.drawing.length = 0;
  engine.editListeners.overlayStudy.length = 0;
  engine.editListeners.panelStudy.length = 0;
  engine.minimumZoomBars = LEAST_ZOOM_BARS;
  // No crosshair until a long hold shows it.
  engine.layout.crosshair = false;
  engine.keepDrawingToolSelected = false;
  engine.chart.timeAxis.borderLine = true;
  engine.chart.timeAxis.gridLines = false;
  engine.chart.priceAxis.gridLines = false;
  engine.chart.priceAxis.borderLine = true;
  engine.allowScrollPastOldest = true;
  engine.allowScrollPastNewest = true;
  engine.controlsElement = null;
  kit.setTimeAxisLabelRule("minute", formatTimeAxisLabel);
  kit.setTimeAxisLabelRule("second", formatTimeAxisLabel);
  for (const hook of PRICE_TAG_HOOKS) kit.addEngineWideHook("afterDraw", hook);
  engine.marketFactory = nullMarketFactory;
  engine.chart.timeAxis.fitLeftToRight = true;
  engine.chart.priceAxis.priceFormatter = formatAxisPrice;
  enableLongHoldCrosshair(engine);
  kit.bridge.registerEngine(engine);
  extendMarketLoading(kit.bridge, engine);
}

export function startUp(kit: EngineKitGlobal | undefined, win: Window): Engine | null {
  if (!kit) throw new Error("trading overlays: EngineKit is not on the page; the engine kit's script must load first");
  overlayPage.kit = kit;
  const context = win.document.querySelector(KIT_CONTEXT_SELECTOR);
  if (!context) throw new Error(`trading overlays: the page has no kit context element (${KIT_CONTEXT_SELECTOR})`);
  context.setAttribute(NATIVE_MOBILE_ATTRIBUTE, "");
  kit.bridge.detectPlatform();
  // The tick animation add-on hands the pulse its state on every draw of each engine it starts for.
  kit.tickAnimation.pulseHook = drawLivePricePulse;
  const engine = kit.createChart(buildConfiguration(kit));
  if (engine) customiseEngine(kit, engine, win);
  clearTagPositions();
  // The laid-out tag positions are published for reading alongside the host's functions.
  Object.assign(win, overlayFunctions, { tagPositions });
  return engine;
}
