/**
 * The native-mobile bridge: how the app drives the registered engine, and how the page answers.
 * Page to host: on Android the interface object `ChartEngineBridge` (`chartAvailable`,
 * `layoutChanged`, `drawingsChanged`, each taking one text); on iOS the message handlers of the same
 * names plus `newSymbol` under `webkit.messageHandlers`. The objects are looked up at each message,
 * so a host that installs them late is still reached once the platform has been detected.
 */
import type { Engine, EngineBar, EngineLayout, NativeBridge, TimeUnit } from "./api";
import { toMasterData } from "./bars";
import { internalsOf } from "./engine";
import { findStudy, STUDY_NAMES } from "./studies";

export const ANDROID_INTERFACE = "ChartEngineBridge";
export type HostChannel = "chartAvailable" | "newSymbol" | "layoutChanged" | "drawingsChanged";

/** Where the drawings of each market are kept between loads. */
export const DRAWINGS_KEY_PREFIX = "engineKit.drawings.";

interface HostWindow {
  ChartEngineBridge?: Partial<Record<HostChannel, (text: string) => void>>;
  webkit?: { messageHandlers?: Partial<Record<HostChannel, { postMessage(text: string): void }>> };
}

/** Bars from the host's JSON text: absent, empty or `null` are no bars; bad JSON throws before anything happens. */
export function parseBarsText(barsJson: unknown, what: string): EngineBar[] | null {
  if (barsJson === undefined || barsJson === null || barsJson === "") return null;
  if (typeof barsJson !== "string") throw new TypeError(`${what}: the bars must be JSON text, not ${typeof barsJson}`);
  let value: unknown;
  try {
    value = JSON.parse(barsJson);
  } catch (error) {
    throw new SyntaxError(`${what}: the bars are not JSON (${(error as Error).message}): ${barsJson.slice(0, 80)}`);
  }
  if (value === null) return null;
  // The parsed records belong to nobody else: checked in place and kept as the master data.
  return toMasterData(value, what, { adopt: true });
}

export function createBridge(win: Window & HostWindow = window as Window & HostWindow): NativeBridge {
  let engine: Engine | null = null;

  function registered(what: string): Engine {
    if (!engine) throw new Error(`EngineKit.bridge.${what}: no engine is registered with the bridge`);
    return engine;
  }

  /** Sends one text to the host; a missing iOS handler drops it, except where the host must listen. */
  function send(channel: HostChannel, text: string, required = false): void {
    if (bridge.platform === "android") {
      const target = win.ChartEngineBridge;
      const op = target?.[channel];
      if (typeof op === "function") op.call(target, text);
      else if (required) throw new Error(`EngineKit.bridge: the host's ${ANDROID_INTERFACE}.${channel} is missing`);
      return;
    }
    if (bridge.platform === "ios") {
      const handler = win.webkit?.messageHandlers?.[channel];
      if (handler && typeof handler.postMessage === "function") handler.postMessage(text);
      else if (required) throw new Error(`EngineKit.bridge: the host's message handler ${channel} is missing`);
    }
  }

  function restoreDrawings(target: Engine, symbol: string): void {
    const internals = internalsOf(target);
    let stored: unknown = [];
    try {
      stored = JSON.parse(win.localStorage.getItem(DRAWINGS_KEY_PREFIX + symbol) ?? "[]");
    } catch {
      stored = [];
    }
    internals.drawings = Array.isArray(stored)
      ? stored.filter(
          (d): d is { price: number } =>
            typeof d === "object" && d !== null && Number.isFinite((d as { price?: unknown }).price),
        )
      : [];
  }

  const layoutText = (layout: EngineLayout): string =>
    JSON.stringify({
      chartType: layout.chartType,
      periodicity: layout.periodicity,
      crosshair: layout.crosshair,
      animation: layout.animation,
    });

  const bridge: NativeBridge = {
    isAndroid: false,
    platform: "none",
    detectPlatform() {
      const android = typeof win.ChartEngineBridge === "object" && win.ChartEngineBridge !== null;
      const ios =
        typeof win.webkit === "object" &&
        win.webkit !== null &&
        typeof win.webkit.messageHandlers === "object" &&
        win.webkit.messageHandlers !== null;
      bridge.platform = android ? "android" : ios ? "ios" : "none";
      bridge.isAndroid = android;
    },
    registerEngine(target) {
      const internals = internalsOf(target);
      engine = target;
      internals.layoutListeners.push((layout) => {
        if (engine === target) send("layoutChanged", layoutText(layout));
      });
    },
    reportChartAvailable(available) {
      send("chartAvailable", String(available === true));
    },
    loadChart(symbol, barsJson) {
      // Steps in order: read the bars (a bad text stops everything here), the symbol, the
      // indicator, then the load whose completion hides the indicator, restores drawings and
      // tells an iOS host the symbol.
      const bars = parseBarsText(barsJson, "EngineKit.bridge.loadChart");
      const target = registered("loadChart");
      const name = symbol === undefined || symbol === null || symbol === "" ? target.chart.symbol : String(symbol);
      const internals = internalsOf(target);
      internals.setLoading(true);
      target.loadSymbol(name, bars, () => {
        internals.setLoading(false);
        restoreDrawings(target, name);
        if (bridge.platform === "ios") send("newSymbol", name, true);
      });
    },
    pushBars(barsJson) {
      const bars = parseBarsText(barsJson, "EngineKit.bridge.pushBars");
      const target = registered("pushBars");
      if (bars && bars.length > 0) target.updateBars(bars);
    },
    setPeriodicity(period, interval, timeUnit: TimeUnit) {
      registered("setPeriodicity").setPeriodicity({ period: Number(period), interval: Number(interval), timeUnit });
    },
    setChartType(chartType) {
      registered("setChartType").setChartType(chartType);
    },
    setTheme(theme) {
      registered("setTheme").setTheme(theme);
    },
    addStudy(name) {
      const target = registered("addStudy");
      const study = findStudy(name);
      if (!study)
        throw new TypeError(
          `EngineKit.bridge.addStudy: unknown study ${JSON.stringify(name)}; known: ${STUDY_NAMES.join(", ")}`,
        );
      target.addSeries(`study:${study.title}`, {
        group: "study",
        title: study.title,
        kind: study.kind,
        length: study.length,
      });
    },
    addComparison(symbol, barsJson) {
      const bars = parseBarsText(barsJson, "EngineKit.bridge.addComparison");
      const target = registered("addComparison");
      if (typeof symbol !== "string" || symbol === "") throw new TypeError("EngineKit.bridge.addComparison: no symbol");
      if (symbol in Object.prototype)
        throw new TypeError(`EngineKit.bridge.addComparison: ${JSON.stringify(symbol)} is no market symbol`);
      target.addSeries(symbol, { group: "compare", symbol }, bars ?? []);
    },
  };
  return bridge;
}
