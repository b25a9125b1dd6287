/**
 * The engine page's start-up, run once when the overlays' script runs after the kit's: creates the
 * engine, tunes it for the overlays, and puts the host's functions on the page. Readiness reaches
 * the host on the kit's zero-delay timer, so only after all of this has run.
 */
import type { Engine, EngineConfiguration, EngineKitGlobal } from "../kits/engine/api";
import { formatAxisPrice, formatTimeAxisLabel } from "./formatters";
import { enableLongHoldCrosshair } from "./long_hold_crosshair";
import { extendMarketLoading } from "./one_second_bars";
import { overlayFunctions } from "./overlay_functions";
import { overlayPage } from "./overlay_page";
import { clearTagPositions, layoutPriceTags, tagPositions } from "./tag_layout";
import { drawBuyTag, drawSellTag, drawStopTag, drawTargetTag } from "./tag_painters";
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

export function applyEngineSettings(engine: Engine): void {
  engine.editListeners.drawing.length = 0;
  engine.editListeners.overlayStudy.length = 0;
  engine.editListeners.panelStudy.length = 0;
  engine.minimumZoomBars = LEAST_ZOOM_BARS;
  engine.layout.crosshair = false;
  engine.keepDrawingToolSelected = false;
  engine.chart.timeAxis.borderLine = true;
  engine.chart.timeAxis.gridLines = false;
  engine.chart.priceAxis.gridLines = false;
  engine.chart.priceAxis.borderLine = true;
  engine.allowScrollPastOldest = true;
  engine.allowScrollPastNewest = true;
  engine.controlsElement = null;
}

function customise(kit: EngineKitGlobal, engine: Engine, win: Window): void {
  overlayPage.chartEngine = engine;
  Object.assign(win, { chartEngine: engine });
  buildTradeMarkerModel();
  applyEngineSettings(engine);
  kit.setTimeAxisLabelRule("minute", formatTimeAxisLabel);
  kit.setTimeAxisLabelRule("second", formatTimeAxisLabel);
  for (const hook of [layoutPriceTags, drawBuyTag, drawTargetTag, drawSellTag, drawStopTag]) {
    kit.addEngineWideHook("afterDraw", hook);
  }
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
  const engine = kit.createChart(buildConfiguration(kit));
  if (engine) customise(kit, engine, win);
  clearTagPositions();
  // The laid-out tag positions are published for reading alongside the host's functions.
  Object.assign(win, overlayFunctions, { tagPositions });
  return engine;
}
