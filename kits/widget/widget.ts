/** Widget creation: options checked, the frame and its parts built, and the public API on top. */
import type { ChartApi, StudyHandle, TimeFrameItem, WidgetApi, WidgetOptions } from "./api";
import type { ResolutionString } from "./datafeed_api";
import type { ChangeKind } from "./core/changes";
import { createChartCore } from "./core/chart_core";
import { indexAtOrAfter } from "./core/bar_store";
import { resolveFeatures } from "./core/features";
import { createLog, kitText, quoted } from "./core/log";
import { setInputs, type StudyInstance } from "./core/study_set";
import { newTimeScale, visibleRange } from "./core/time_scale";
import { chooseZone } from "./core/timezone";
import { createUndoStack } from "./core/undo";
import { createBottomBar } from "./dom/bottom_bar";
import { createChartView } from "./dom/chart_view";
import { el } from "./dom/el";
import { createFrame, cssColor, resolveSheetUrl } from "./dom/frame";
import { createHeader } from "./dom/header";
import { createLeftToolbar } from "./dom/left_toolbar";
import { createLegend } from "./dom/legend";
import { closeMenu, openMenu } from "./dom/menu";
import { createOverlays } from "./dom/overlays";
import { attachPointer } from "./dom/pointer";

/** The chart's API plus the visible span. */
export interface KitChart extends ChartApi {
  /** Open times (ms) of the first and last bar in view; null before the first bars. */
  visibleRange(): { from: number; to: number } | null;
}

/** The kit's API plus what tests and benchmarks use to paint at a known moment. */
export interface KitWidget extends WidgetApi {
  activeChart(): KitChart;
  /** Paints everything that is stale at once instead of on the next animation frame. */
  repaintNow(): void;
}

/**
 * Offered when neither the symbol nor the datafeed's configuration lists any resolutions.
 */
const DEFAULT_RESOLUTIONS = ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"];

/**
 * Throws before anything is built, so a bad options record leaves the page untouched. Returns the
 * element that will hold the frame.
 */
function checkOptions(options: WidgetOptions): HTMLElement {
  if (!options || typeof options !== "object") throw new TypeError(kitText("createWidget needs an options record"));
  if (typeof options.symbol !== "string" || options.symbol === "")
    throw new TypeError(kitText('the option "symbol" must be a non-empty text'));
  const d = options.datafeed as unknown as Record<string, unknown> | undefined;
  const needed = ["onReady", "resolveSymbol", "getBars", "subscribeBars", "unsubscribeBars"];
  if (!d || needed.some((name) => typeof d[name] !== "function")) {
    throw new TypeError(kitText(`the option "datafeed" must have the operations ${needed.join(", ")}`));
  }
  // Only an id is looked up; any other kind of value ends in the error below.
  const container = typeof options.container === "string" ? document.getElementById(options.container) : null;
  if (!container)
    throw new Error(kitText(`there is no element with the id ${quoted(options.container)} to hold the chart`));
  return container;
}

/**
 * Builds the widget from the outside in: options, core, frame, view, toolbars, legend, then
 * listeners and the public API. The parts share state through this function's variables, mainly
 * core, zone, colors and legendStructureStale. User actions and API calls both change core, whose
 * change handler then marks the view stale and refreshes the affected parts. Data loading starts
 * from a timer, after this function has returned.
 */
export function createWidget(options: WidgetOptions): KitWidget {
  const container = checkOptions(options);
  const log = createLog(options.debug === true);
  const { features, unknown } = resolveFeatures(options.enabled_features, options.disabled_features);
  if (unknown.length > 0) log.event("feature names without effect in this kit", unknown);
  const dark = String(options.theme ?? "Light").toLowerCase() === "dark";
  const zoneChoice = chooseZone(options.timezone);
  if (zoneChoice.warning) log.warn(zoneChoice.warning);
  // Undefined stands for device time. The view and bottom bar read this variable through
  // functions, so a later choice reaches them without rebuilding.
  let zone = zoneChoice.zone;
  // Zero is accepted as a delay; a negative number, NaN or a missing value gives 5 seconds.
  const autoSaveSeconds =
    typeof options.auto_save_delay === "number" && options.auto_save_delay >= 0 ? options.auto_save_delay : 5;

  const core = createChartCore({
    symbol: options.symbol,
    interval: String(options.interval ?? ""),
    datafeed: options.datafeed,
    dark,
    features,
    overrides: { ...(options.settings_overrides ?? {}), ...(options.overrides ?? {}) },
    studyLimit: typeof options.study_count_limit === "number" ? options.study_count_limit : 0,
    autoSaveDelayMs: autoSaveSeconds * 1000,
    log,
  });
  const undo = createUndoStack();

  const loadingScreen = options.loading_screen ?? {};
  const sheetUrl = options.custom_css_url
    ? resolveSheetUrl(options.custom_css_url, options.library_path ?? "", document.baseURI)
    : undefined;
  const frame = createFrame(
    container,
    {
      dark,
      fullscreen: options.fullscreen === true,
      autosize: options.autosize !== false,
      sheetUrl,
      platformBackground: loadingScreen.backgroundColor,
    },
    (m) => log.warn(m),
  );
  // The parts below are created in the frame's document, not the page's.
  const { doc, win } = frame;

  const resolutions = (): ResolutionString[] => {
    // The symbol's list wins over the configuration's. An empty list from the symbol leads
    // straight to the defaults, because ?? passes over only null and undefined.
    const supported = core.symbolInfo?.supportedResolutions ?? core.configuration?.supportedResolutions;
    return Array.isArray(supported) && supported.length > 0 ? supported : DEFAULT_RESOLUTIONS;
  };
  // Changed in place by readColors and read by the view through a function.
  const colors = { paneBackground: "#ffffff" };
  const readColors = (): void => {
    // A background set explicitly beats the style sheet; otherwise the sheet's variable is used,
    // with the property's value as the fallback.
    const explicit = core.explicitProperties.has("paneProperties.background");
    colors.paneBackground = explicit
      ? core.properties["paneProperties.background"]
      : cssColor(doc, "--widget-color-pane-background", core.properties["paneProperties.background"]);
  };

  // Set by the change handler and cleared at the next legend refresh, so several changes before a
  // paint cost one rebuild.
  let legendStructureStale = true;
  const view = createChartView(
    doc,
    core,
    () => zone,
    () => colors,
    {
      // The callbacks here use legend, a constant declared further down; running one before that
      // declaration would throw.
      onCrosshairMove: (index) => legend.update(index),
      onPainted: (from) => {
        // Fewer than 40 bars remain to the left of the view, so core is told before the user
        // reaches the oldest one.
        if (from < 40) core.nearOldest();
        refreshLegendValues();
      },
    },
  );

  // --- user actions, undoable where the header offers undo ---
  /** Sets a value the user chose, undoably when it took. */
  function undoable<T>(before: T, next: T, set: (value: T) => unknown): void {
    // A setter that returns false leaves no undo entry. The old value was read by the caller
    // before this call, so undo restores what was there before the change.
    if (set(next) !== false) undo.push({ undo: () => set(before), redo: () => set(next) });
  }
  // The setter is passed detached from core, here and for the chart style, so it must not depend
  // on this.
  const userInterval = (next: ResolutionString): void => undoable(core.interval, next, core.changeInterval);
  /** Adds a study again as it was: same id, inputs, overlay and lock. */
  const addAgain = (study: StudyInstance): StudyInstance | null =>
    core.addStudy(study.definition.name, study.forceOverlay, !study.userEditable, study.inputs, study.id);
  function userAddStudy(name: string): void {
    const study = core.addStudy(name, false, false);
    if (!study) return;
    // Redo creates a new instance, so the entry follows the latest one. If adding fails, the old
    // one is kept and a later redo can try again.
    let current: StudyInstance = study;
    undo.push({
      undo: () => void core.removeStudy(current.id),
      redo: () => {
        current = addAgain(current) ?? current;
      },
    });
  }
  function userRemoveStudy(study: StudyInstance): void {
    // Locked studies are skipped here, which covers both the legend's button and the menu's
    // "Remove indicators".
    if (!study.userEditable) return;
    core.removeStudy(study.id);
    undo.push({
      // The removed instance is kept by this closure, and its id is reused, so redo can find the
      // study by the same id.
      undo: () => void addAgain(study),
      redo: () => void core.removeStudy(study.id),
    });
  }

  const favorites = options.favorites ?? {};
  const header = createHeader(
    doc,
    core,
    undo,
    {
      features,
      compact: options.header_widget_buttons_mode === "compact",
      favoriteIntervals: favorites.intervals ?? [],
      favoriteIndicators: favorites.indicators ?? [],
      resolutions,
    },
    {
      chooseInterval: userInterval,
      addStudy: userAddStudy,
      chooseStyle: (style) => undoable(core.style, style, core.setStyle),
      changeSymbol: core.changeSymbol,
      // Clicking a temporary link with a download name saves the canvas, for example as
      // ABC-60.png.
      screenshot: () => {
        const a = el(doc, "a");
        a.href = view.canvasDataUrl();
        a.download = `${core.symbol}-${core.interval}.png`;
        a.click();
      },
      fullscreen: () => {
        // The standard call can be refused by the browser, which is logged as a warning; the
        // prefixed one is tried only where the standard one is absent.
        const target = frame.iframe as HTMLElement & { webkitRequestFullscreen?: () => void };
        if (target.requestFullscreen)
          target.requestFullscreen().catch((e: unknown) => log.warn(`full screen is not available: ${String(e)}`));
        else target.webkitRequestFullscreen?.();
      },
    },
  );

  // Rebuilt at each call because the exchange's zone is known only once symbol information has
  // arrived.
  const zones = (): Array<{ zone: string | undefined; label: string }> => {
    const list: Array<{ zone: string | undefined; label: string }> = [];
    const add = (z: string | undefined, label: string): void => {
      // The first label for a zone wins: if the options chose Etc/UTC, it is listed under that
      // name and the later "UTC" entry is dropped.
      if (!list.some((x) => x.zone === z)) list.push({ zone: z, label });
    };
    if (zoneChoice.zone) add(zoneChoice.zone, zoneChoice.zone);
    add(undefined, "Device time");
    add("Etc/UTC", "UTC");
    const exchange = core.symbolInfo?.timezone;
    // An exchange zone that chooseZone does not accept is left out.
    if (exchange && chooseZone(exchange).zone) add(exchange, `Exchange (${exchange})`);
    // Keeps the current zone in the list even when it came from a previous symbol's exchange.
    if (zone) add(zone, zone);
    return list;
  };
  const bottom = createBottomBar(
    doc,
    { features, timeFrames: (options.time_frames ?? []) as TimeFrameItem[], zones, currentZone: () => zone },
    {
      chooseTimeFrame: (item) => core.chooseTimeFrame(item.text, item.resolution),
      goToDate: (timeMs) => {
        const bars = core.store.bars;
        if (bars.length === 0) return;
        // Limited to the last bar, so a date beyond the data goes to the newest bar.
        const index = Math.min(bars.length - 1, indexAtOrAfter(bars, timeMs));
        const visibleBars = view.plotWidthCss() / core.scale.barSpacingCss;
        // Puts the bar in the middle of the view. With 100 bars, index 60 and 40 bars visible: 60
        // - 99 + 20 = -19, so the right edge lies 19 bars before the last one.
        core.scale.rightEdgeBars = index - (bars.length - 1) + visibleBars / 2;
        core.viewChanged();
      },
      // The zone is a plain variable that core does not report on, so the repaint and the bar's
      // refresh are requested here.
      chooseZone: (next) => {
        zone = next;
        view.invalidate("all");
        bottom.refresh();
      },
    },
  );

  // --- document layout ---
  const body = doc.body;
  if (features.header_widget) body.append(header.node);
  const chartBody = el(doc, "div", "chart-body");
  let leftToolbar: ReturnType<typeof createLeftToolbar> | undefined;
  const resetView = (): void => {
    const fresh = newTimeScale(core.properties["timeScale.rightOffset"]);
    // Copied into the existing object, so code that holds core.scale keeps seeing the current
    // values.
    Object.assign(core.scale, fresh);
    core.viewChanged();
  };
  if (features.left_toolbar) {
    leftToolbar = createLeftToolbar(doc, features.hide_left_toolbar_by_default, { resetView });
    chartBody.append(leftToolbar.node);
  }
  chartBody.append(view.area);
  body.append(chartBody, bottom.node);
  const overlays = createOverlays(doc, chartBody, loadingScreen);

  const legend = createLegend(doc, core, features, {
    // Works on locked studies too, unlike removing and editing. Neither this nor editing inputs
    // makes an undo entry.
    toggleVisible: (study) => {
      study.visible = !study.visible;
      core.studyChanged(study, "visibility");
    },
    remove: userRemoveStudy,
    editInputs: (study, inputs) => {
      if (!study.userEditable) return;
      setInputs(study, inputs);
      core.studyChanged(study, "inputs");
    },
  });

  // Without a left toolbar there is no lock, so the answer is false.
  attachPointer(view, core, { crosshairLocked: () => leftToolbar !== undefined && leftToolbar.crosshairLocked() });
  if (features.context_menus) {
    view.area.addEventListener("contextmenu", (event) => {
      event.preventDefault();
      // The menu opens under the pointer.
      const anchor = { getBoundingClientRect: () => new DOMRect(event.clientX, event.clientY) };
      // With no width or height given, the anchor is a single point.
      openMenu(doc, anchor, "", [
        { text: "Reset chart view", onChoose: resetView },
        {
          text: "Remove indicators",
          // A copy: each removal shortens the list; locked studies stay.
          onChoose: () => core.studies.studies.slice().forEach((s) => userRemoveStudy(s)),
        },
      ]);
    });
  } else {
    view.area.addEventListener("contextmenu", (event) => event.preventDefault());
  }
  if (features.symbol_search_hot_key && features.header_symbol_search) {
    doc.addEventListener("keydown", (event) => {
      // The length test is needed because the pattern alone would also match names such as
      // "Enter". Requiring the body to be active leaves typing in a field alone.
      if (
        event.key.length === 1 &&
        /[a-z0-9]/i.test(event.key) &&
        !event.ctrlKey &&
        !event.metaKey &&
        doc.activeElement === doc.body
      ) {
        header.focusSymbolSearch(event.key.toUpperCase());
        // The letter is already handed to the search, so the browser must not type it a second
        // time.
        event.preventDefault();
      }
    });
  }

  // --- change handling: mark what is stale and let one frame repaint ---
  function refreshLegendValues(): void {
    // Rebuilding comes before updating, so values are written into entries that match the current
    // studies.
    if (legendStructureStale) {
      legend.rebuild(view.paneLegends());
      legendStructureStale = false;
    }
    legend.update(view.crosshairIndex());
  }

  core.onChange((kinds: ReadonlySet<ChangeKind>) => {
    const any = (...wanted: ChangeKind[]): boolean => wanted.some((kind) => kinds.has(kind));
    // Only these kinds can change which entries the legend has or what they are called; new data
    // merely updates the values.
    if (any("studies", "symbol", "interval", "properties")) legendStructureStale = true;
    if (any("properties")) readColors();
    // Study changes can add or remove panes, so they need a new layout and not just a repaint.
    view.invalidate(any("studies") ? "layout" : "all");
    if (any("status", "data")) {
      const status = core.status;
      // Later loads, once core is ready, do not bring the loading screen back.
      overlays.setLoading(status.kind === "loading" && !core.ready);
      // An error takes precedence over the notice.
      overlays.setMessage(status.kind === "error" ? status.message : core.notice);
    }
    if (any("interval", "symbol", "style", "quote")) header.refresh();
    if (any("symbol")) bottom.refresh();
  });

  // With autosize off, only a resize of the frame's window triggers a new layout.
  if (options.autosize !== false)
    new (win as Window & typeof globalThis).ResizeObserver(() => view.invalidate("layout")).observe(view.area);
  win.addEventListener("resize", () => view.invalidate("layout"));
  // The colours read during creation may predate the style sheet, so they are read again once it
  // has settled, and sizes are worked out anew.
  void frame.sheetSettled.then(() => {
    readColors();
    view.invalidate("layout");
  });

  readColors();
  header.refresh();
  bottom.refresh();
  overlays.setLoading(true);
  view.invalidate("layout");
  log.event("widget created", {
    symbol: options.symbol,
    interval: options.interval,
    theme: dark ? "Dark" : "Light",
    zone: zone ?? "device",
  });

  // The datafeed's configuration arrives later; the widget returns first.
  setTimeout(core.start);

  // The handle holds only the id and looks the study up at each call. It therefore still works
  // after a removal is undone, and throws while the study is gone.
  const handleFor = (id: string): StudyHandle => {
    const study = (): StudyInstance => {
      const found = core.studies.studies.find((s) => s.id === id);
      if (!found) throw new Error(kitText(`there is no study with the id ${quoted(id)} on the chart`));
      return found;
    };
    // Called for its error alone: an unknown id fails here and not at the handle's first use.
    study();
    return {
      isVisible: () => study().visible,
      setVisible(visible) {
        const s = study();
        // Setting the same visibility again reports no change. Values other than true count as
        // false.
        if (s.visible === (visible === true)) return;
        s.visible = visible === true;
        core.studyChanged(s, "visibility");
      },
      setUserEditable(enabled) {
        const s = study();
        s.userEditable = enabled === true;
        core.studyChanged(s, "lock");
      },
      isUserEditable: () => study().userEditable,
    };
  };

  // Calls made through this API go straight to core and leave no entries on the undo stack.
  const chart: KitChart = {
    visibleRange() {
      const bars = core.store.bars;
      const { from, to } = visibleRange(core.scale, bars.length, view.plotWidthCss());
      // An empty chart gives from greater than to, which is reported as null instead of reading
      // bars that do not exist.
      return from <= to ? { from: bars[from]!.time, to: bars[to]!.time } : null;
    },
    onIntervalChange: core.onIntervalChange,
    changeInterval: (interval) => void core.changeInterval(String(interval)),
    interval: () => core.interval,
    addStudy(type, forceOverlay, lock, inputs) {
      const study = core.addStudy(String(type), forceOverlay === true, lock === true, inputs);
      // When core adds no study, the promise resolves to null and does not reject.
      return Promise.resolve(study ? study.id : null);
    },
    listStudies: () => core.studies.studies.map((s) => ({ id: s.id, name: s.definition.name })),
    studyById: handleFor,
    exportStudyTemplate: (exportOptions) =>
      core.exportTemplate(exportOptions ?? { includeSymbol: true, includeInterval: true }),
    loadStudyTemplate: (template) => {
      closeMenu(doc);
      core.loadTemplate(template);
    },
  };

  return {
    whenReady: core.whenReady,
    applyPropertyOverrides: (overrides) => core.applyOverrides(overrides ?? {}),
    activeChart: () => chart,
    onAutoSave: core.autoSave.subscribe,
    repaintNow() {
      refreshLegendValues();
      // Marked stale regardless of what has changed, so commit has a full layout to do within this
      // call.
      view.invalidate("layout");
      view.commit();
    },
  };
}
