/** The legend: the main series' title and values, and one row per study with its inputs and values. */
import type { ChartCore } from "../core/chart_core";
import { formatPrice } from "../core/price_scale";
import { barSeconds, resolutionLabel } from "../core/resolution";
import type { FeatureSet } from "../core/features";
import { MAIN_PANE, type StudyInstance } from "../core/study_set";
import { button, clear, el } from "./el";

export interface LegendActions {
  toggleVisible(study: StudyInstance): void;
  remove(study: StudyInstance): void;
  editInputs(study: StudyInstance, inputs: Record<string, number>): void;
}

type LegendPart = "showSeriesOHLC" | "showBarChange" | "showStudyArguments" | "showStudyValues" | "showLegend";

/**
 * Links a study to the element that takes its values, so update can refill the values without
 * rebuilding the rows.
 */
interface StudyRow {
  study: StudyInstance;
  values: HTMLElement;
}

export interface Legend {
  /** Rebuilds the rows after studies, symbol or properties changed. */
  rebuild(paneLegends: ReadonlyMap<string, HTMLElement>): void;
  /** Updates the values for the bar at `index` (the crosshair's), or of the newest bar for null. */
  update(index: number | null): void;
}

/**
 * Before the symbol's info has arrived, the plain symbol is the title. Afterwards the chosen
 * source decides, with the name as the last resort; a source other than the two tested here means
 * the description.
 */
export function seriesTitle(core: ChartCore): string {
  const info = core.symbolInfo;
  if (!info) return core.symbol;
  const source = core.properties["mainSeriesProperties.statusViewStyle.symbolTextSource"];
  if (source === "long-description") return info.longDescription || info.description || info.name;
  if (source === "ticker") return info.ticker ?? info.name;
  return info.description || info.name;
}

function formatValue(value: number, decimals: number): string {
  if (Number.isNaN(value)) return "n/a";
  // Only the size test uses the absolute value, so the sign survives: -3000000 becomes "-3.00M".
  // Thousands are shortened only for values without decimals: 12500 becomes "12.50K" with 0
  // decimals but keeps its digits with 2.
  const abs = Math.abs(value);
  if (abs >= 1e9) return `${(value / 1e9).toFixed(2)}B`;
  if (abs >= 1e6) return `${(value / 1e6).toFixed(2)}M`;
  if (abs >= 1e4 && decimals === 0) return `${(value / 1e3).toFixed(2)}K`;
  return formatPrice(value, decimals);
}

/** The study's inputs as the legend shows them, e.g. "7" or "20 2". */
export function argumentsText(study: StudyInstance, hideBooleans: boolean): string {
  return Object.values(study.inputs)
    .filter((v) => !(hideBooleans && typeof v === "boolean"))
    .map(String)
    .join(" ");
}

export function createLegend(doc: Document, core: ChartCore, features: FeatureSet, actions: LegendActions): Legend {
  const title = el(doc, "span", "legend-title");
  const intervalText = el(doc, "span", "legend-interval");
  const status = el(doc, "span", "market-status");
  status.title = "market status";
  const valueItems = (["O", "H", "L", "C"] as const).map((label) => {
    const item = el(doc, "span", "legend-value-item");
    const value = el(doc, "span", "legend-value");
    item.append(el(doc, "span", "legend-value-label", label), value);
    return { item, value };
  });
  const change = el(doc, "span", "legend-value-item legend-change");
  const series = el(doc, "div", "legend-series");
  // Filled by rebuild and read by update. The values are looked up through the study at each
  // update, so results computed later show without a rebuild.
  let rows: StudyRow[] = [];
  // The id of the study whose editor is open. Being a single id kept outside the rows, it survives
  // a rebuild and allows one open editor at a time.
  let editorFor: string | undefined;

  const shows = (part: LegendPart): boolean => core.properties[`paneProperties.legendProperties.${part}`];

  function studyRow(study: StudyInstance): { row: HTMLElement; values: HTMLElement } {
    const row = el(doc, "div", `legend-study${study.visible ? "" : " hidden-study"}`);
    row.dataset.studyId = study.id;
    const args = shows("showStudyArguments") ? argumentsText(study, features.dont_show_boolean_study_arguments) : "";
    const values = el(doc, "span", "legend-study-values");
    row.append(
      el(doc, "span", "legend-study-name", args ? `${study.definition.shortName} ${args}` : study.definition.shortName),
      values,
      button(doc, "legend-eye", study.visible ? "◉" : "○", study.visible ? "Hide" : "Show", () =>
        actions.toggleVisible(study),
      ),
    );
    if (study.userEditable) {
      if (Object.keys(study.inputs).length > 0) {
        row.append(
          button(doc, "legend-settings", "⚙", "Settings", () => {
            // A second click closes the editor. The click has no pane map of its own, so the
            // rebuild uses the one from the last call.
            editorFor = editorFor === study.id ? undefined : study.id;
            legend.rebuild(lastPanes);
          }),
        );
      }
      row.append(button(doc, "legend-remove", "✕", "Remove", () => actions.remove(study)));
    }
    return { row, values };
  }

  function editor(study: StudyInstance): HTMLElement {
    const box = el(doc, "div", "legend-study-editor");
    const fields: Array<[string, HTMLInputElement]> = [];
    for (const [key, value] of Object.entries(study.inputs)) {
      // Inputs of other types get no field and are not passed to editInputs.
      if (typeof value !== "number") continue;
      const label = el(doc, "label", "", `${key} `);
      const input = el(doc, "input");
      input.type = "number";
      input.value = String(value);
      input.name = key;
      label.append(input);
      box.append(label);
      fields.push([key, input]);
    }
    box.append(
      button(doc, "legend-apply", "OK", "Apply", () => {
        const next: Record<string, number> = {};
        // An emptied or unreadable number field yields NaN and its key is left out, so the
        // receiver gets only the numbers that were really entered.
        for (const [key, input] of fields) if (Number.isFinite(input.valueAsNumber)) next[key] = input.valueAsNumber;
        // Closed before the action, so that a rebuild set off by it no longer shows the editor.
        editorFor = undefined;
        actions.editInputs(study, next);
      }),
    );
    return box;
  }

  let lastPanes: ReadonlyMap<string, HTMLElement> = new Map();

  const legend: Legend = {
    // Study rows start without values, so an update has to follow for them to show any.
    rebuild(paneLegends) {
      lastPanes = paneLegends;
      for (const node of paneLegends.values()) clear(node);
      // Emptied before the early return, so a switched-off legend leaves no rows for update to
      // fill.
      rows = [];
      if (!shows("showLegend")) return;
      const main = paneLegends.get(MAIN_PANE);
      if (main) {
        // The title, value and change elements are created once and reused. Clearing detaches
        // them, and the lines below append only those the properties ask for.
        clear(series);
        title.textContent = seriesTitle(core);
        intervalText.textContent = `· ${resolutionLabel(core.interval)}`;
        series.append(title, intervalText);
        if (features.display_market_status) series.append(status);
        if (shows("showSeriesOHLC")) series.append(...valueItems.map((v) => v.item));
        if (shows("showBarChange")) series.append(change);
        main.append(series);
      }
      for (const study of core.studies.studies) {
        const node = paneLegends.get(study.paneId);
        if (!node) continue;
        const { row, values } = studyRow(study);
        node.append(row);
        if (editorFor === study.id && study.userEditable) node.append(editor(study));
        rows.push({ study, values });
      }
    },
    update(crosshairIndex) {
      const bars = core.store.bars;
      // Tests for null, not for zero, so bar 0 under the crosshair is kept. Without bars the index
      // is -1, bar is undefined and the four prices are formatted from NaN.
      const index = crosshairIndex ?? bars.length - 1;
      const bar = bars[index];
      const d = core.priceDecimals;
      const values = bar ? [bar.open, bar.high, bar.low, bar.close] : [NaN, NaN, NaN, NaN];
      valueItems.forEach((v, i) => {
        v.value.textContent = formatPrice(values[i]!, d);
        v.item.style.color = bar
          ? core.properties[`mainSeriesProperties.candleStyle.${bar.close >= bar.open ? "upColor" : "downColor"}`]
          : "";
      });
      // The first bar has no predecessor, so its change stays empty.
      const prev = bars[index - 1];
      if (bar && prev) {
        // Close against the previous close: from 200 to 205 is a difference of 5 and "+2.50%". The
        // plus is added by hand, while a negative number brings its own sign.
        const diff = bar.close - prev.close;
        change.textContent = `${diff >= 0 ? "+" : ""}${formatPrice(diff, d)} (${diff >= 0 ? "+" : ""}${((diff / prev.close) * 100).toFixed(2)}%)`;
      } else change.textContent = "";
      const newest = bars[bars.length - 1];
      const barMs = barSeconds(core.interval) * 1000;
      // Judged by the newest bar, not the one under the crosshair: closed when it began more than
      // three bar lengths and a minute ago. For bars of 300 seconds that is more than 16 minutes.
      // No bars count as closed too.
      status.classList.toggle("closed", !newest || Date.now() - newest.time > 3 * barMs + 60_000);
      const showValues = shows("showStudyValues");
      for (const row of rows) {
        clear(row.values);
        if (!showValues) continue;
        row.study.definition.plots.forEach((plot, p) => {
          // A plot without values yet, or an index beyond them, is treated like NaN. It then shows
          // as "n/a", or not at all with the feature tested next.
          const v = row.study.values[p]?.[index] ?? NaN;
          if (Number.isNaN(v) && features.hide_last_na_study_output) return;
          // Price studies take the symbol's decimals, other studies two.
          const span = el(doc, "span", "legend-study-value", formatValue(v, row.study.definition.isPriceStudy ? d : 2));
          span.style.color = row.study.colors[p]!;
          span.style.marginRight = "4px";
          row.values.append(span);
        });
      }
    },
  };
  return legend;
}
