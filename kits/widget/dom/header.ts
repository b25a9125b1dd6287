/** The header: symbol, interval button and favourites, indicators, chart type, undo/redo and the rest. */
import type { ResolutionString } from "../datafeed_api";
import type { ChartCore } from "../core/chart_core";
import type { FeatureSet } from "../core/features";
import { formatPrice } from "../core/price_scale";
import { resolutionLabel } from "../core/resolution";
import type { UndoStack } from "../core/undo";
import type { ChartStyle } from "../core/chart_style";
import { studyNames } from "../studies/registry";
import { button, el } from "./el";
import { openMenu } from "./menu";

export interface HeaderActions {
  chooseInterval(interval: ResolutionString): void;
  addStudy(name: string): void;
  chooseStyle(style: ChartStyle): void;
  changeSymbol(symbol: string): void;
  screenshot(): void;
  fullscreen(): void;
}

export interface HeaderSetup {
  features: FeatureSet;
  compact: boolean;
  /**
   * The favourite buttons are built from this list once, when the header is created.
   */
  favoriteIntervals: ResolutionString[];
  favoriteIndicators: string[];
  /**
   * A function, because it is asked each time the interval menu opens and so gives the list as it
   * is then.
   */
  resolutions: () => ResolutionString[];
}

/**
 * refresh looks up the current style here and relies on finding it, so each ChartStyle needs an
 * entry.
 */
const STYLES: Array<{ style: ChartStyle; text: string; icon: string }> = [
  { style: "candles", text: "Candles", icon: "▮" },
  { style: "bars", text: "Bars", icon: "┼" },
  { style: "line", text: "Line", icon: "⟋" },
];

export interface Header {
  node: HTMLElement;
  refresh(): void;
  focusSymbolSearch(first: string): void;
}

/**
 * Builds the controls once, according to the features. What a feature leaves out stays undefined,
 * and refresh skips it. Symbol, interval, quote and chart type have no text until the first
 * refresh, which the caller or a change of the undo stack has to bring about.
 */
export function createHeader(
  doc: Document,
  core: ChartCore,
  undo: UndoStack,
  setup: HeaderSetup,
  actions: HeaderActions,
): Header {
  const { features } = setup;
  const node = el(doc, "div", "header");
  node.setAttribute("role", "toolbar");
  const captions = features.caption_buttons_text_if_possible && !setup.compact;
  let searchInput: HTMLInputElement | undefined;
  const symbolLabel = el(doc, "span", "symbol-label");
  const intervalValue = el(doc, "span", "interval-button-value");
  const favoriteButtons = new Map<string, HTMLButtonElement>();
  let undoButton: HTMLButtonElement | undefined;
  let redoButton: HTMLButtonElement | undefined;
  let styleButton: HTMLButtonElement | undefined;
  let indicatorsButton: HTMLButtonElement | undefined;

  // Each group is attached as soon as it is made, so the order of the calls is the order on
  // screen. Groups that stay empty are removed at the end.
  const group = (): HTMLElement => {
    const g = el(doc, "div", "header-group");
    node.append(g);
    return g;
  };

  const symbolGroup = group();
  const quote = el(doc, "span", "header-quote");
  if (features.header_symbol_search) {
    searchInput = el(doc, "input", "symbol-search");
    searchInput.type = "text";
    searchInput.setAttribute("aria-label", "Symbol");
    // Enter hands over the trimmed text and Escape puts the current symbol back. Both leave the
    // field, after which refresh may write to it again. No key gets past the field, so typing a
    // symbol doesn't trigger key handlers further up.
    searchInput.addEventListener("keydown", (event) => {
      if (event.key === "Enter") {
        actions.changeSymbol(searchInput!.value.trim());
        searchInput!.blur();
      } else if (event.key === "Escape") {
        searchInput!.value = core.symbol;
        searchInput!.blur();
      }
      event.stopPropagation();
    });
  }
  // Without the search field, the symbol shows as a label.
  symbolGroup.append(searchInput ?? symbolLabel, quote);

  if (features.header_resolutions) {
    const g = group();
    const intervalButton = el(doc, "button", "button interval-button");
    intervalButton.type = "button";
    intervalButton.title = "Interval";
    intervalButton.append(intervalValue);
    intervalButton.addEventListener("click", () => {
      // Decided at each click: all resolutions with the dialog feature, otherwise just the
      // favourites.
      const list = features.header_interval_dialog_button ? setup.resolutions() : setup.favoriteIntervals;
      openMenu(
        doc,
        intervalButton,
        "Interval",
        list.map((r) => ({
          text: resolutionLabel(r),
          active: r === core.interval,
          onChoose: () => actions.chooseInterval(r),
        })),
      );
    });
    g.append(intervalButton);
    // In the compact mode the favourites live only in the interval menu.
    if (!setup.compact) {
      for (const r of setup.favoriteIntervals) {
        const fav = button(doc, "favorite-interval", resolutionLabel(r), `Interval ${resolutionLabel(r)}`, () =>
          actions.chooseInterval(r),
        );
        fav.dataset.interval = r;
        favoriteButtons.set(r, fav);
        g.append(fav);
      }
    }
  }

  const tools = group();
  if (features.header_chart_type) {
    // The handler refers to styleButton itself, as the anchor of the menu. It is assigned by the
    // time a click can happen.
    styleButton = button(doc, "chart-type-button", "", "Chart type", () =>
      openMenu(
        doc,
        styleButton!,
        "Chart type",
        STYLES.map((s) => ({
          text: s.text,
          active: s.style === core.style,
          onChoose: () => actions.chooseStyle(s.style),
        })),
      ),
    );
    tools.append(styleButton);
  }
  if (features.header_indicators) {
    indicatorsButton = button(doc, "indicators-button", captions ? "ƒx Indicators" : "ƒx", "Indicators", () => {
      // Worked out on each opening, so removing a study makes the entries available again. At the
      // limit all of them are disabled and the menu's title gives the reason.
      const full = core.studies.studies.length >= core.studies.limit;
      // Favourites that are not registered are dropped, and the others come first in their own
      // order. With favourites C and X and registered studies A, B and C, the menu lists C, A, B.
      const favorites = setup.favoriteIndicators.filter((n) => studyNames().includes(n));
      const rest = studyNames().filter((n) => !favorites.includes(n));
      openMenu(
        doc,
        indicatorsButton!,
        full ? `Indicators (limit of ${core.studies.limit} reached)` : "Indicators",
        [...favorites, ...rest].map((name) => ({
          text: favorites.includes(name) ? `★ ${name}` : name,
          disabled: full,
          onChoose: () => actions.addStudy(name),
        })),
      );
    });
    tools.append(indicatorsButton);
  }
  if (features.header_undo_redo) {
    undoButton = button(doc, "undo-button", "↶", "Undo", () => undo.undo());
    redoButton = button(doc, "redo-button", "↷", "Redo", () => undo.redo());
    const g = group();
    g.append(undoButton, redoButton);
  }
  const extra = group();
  if (features.header_screenshot)
    extra.append(
      button(doc, "screenshot-button", captions ? "📷 Snapshot" : "📷", "Take a snapshot", actions.screenshot),
    );
  if (features.header_fullscreen_button)
    extra.append(button(doc, "fullscreen-button", "⛶", "Full screen", actions.fullscreen));
  // Goes over a copy, since children is a live collection: removing from it during the loop would
  // skip the group after the removed one.
  for (const g of [...node.children]) if (g.childElementCount === 0) g.remove();

  // A phone is narrower than the row: it scrolls sideways, and a marked edge says that more lies beyond.
  function markOverflow(): void {
    // The width that doesn't fit. At 500 of content in 300 of room it is 200: scrollLeft 0 marks
    // only the end, 100 marks both edges and 200 only the start. The tolerance of one pixel
    // absorbs fractional scroll positions.
    const hiddenCss = node.scrollWidth - node.clientWidth;
    node.classList.toggle("overflow-start", hiddenCss > 1 && node.scrollLeft > 1);
    node.classList.toggle("overflow-end", hiddenCss > 1 && node.scrollLeft < hiddenCss - 1);
  }
  node.addEventListener("scroll", markOverflow, { passive: true });
  // Taken from the document's own window, which need not be the one the script runs in. It reports
  // changes of the header's box, not of the content that scrolls inside it, which is why refresh
  // also calls markOverflow.
  new (doc.defaultView as Window & typeof globalThis).ResizeObserver(markOverflow).observe(node);

  const header: Header = {
    node,
    refresh() {
      // A favourite in the header shows the interval as the active button; the menu button then shows it no second time.
      intervalValue.textContent = favoriteButtons.has(core.interval) ? "" : resolutionLabel(core.interval);
      symbolLabel.textContent = core.symbolName;
      // A focused field is left alone, so a quote or another update arriving meanwhile doesn't
      // overwrite what is being typed.
      if (searchInput && doc.activeElement !== searchInput) searchInput.value = core.symbolName;
      for (const [r, b] of favoriteButtons) b.classList.toggle("active", r === core.interval);
      if (styleButton) {
        const s = STYLES.find((x) => x.style === core.style)!;
        styleButton.textContent = captions ? `${s.icon} ${s.text}` : s.icon;
      }
      // Without a numeric last price nothing shows. The change is added only if it is a number,
      // and only the plus sign is written by hand, as toFixed brings the minus: 1.5 gives "+1.50%"
      // and -0.25 gives "-0.25%". A missing change counts as 0 and is not marked as down.
      const q = core.quote;
      quote.textContent =
        q && typeof q.last === "number"
          ? `${formatPrice(q.last, core.priceDecimals)}${typeof q.changePercent === "number" ? ` ${q.changePercent >= 0 ? "+" : ""}${q.changePercent.toFixed(2)}%` : ""}`
          : "";
      quote.classList.toggle("down", (q?.changePercent ?? 0) < 0);
      if (undoButton) undoButton.disabled = !undo.canUndo();
      if (redoButton) redoButton.disabled = !undo.canRedo();
      markOverflow();
    },
    // The given text replaces the old symbol, and typing goes on from there. Without the search
    // field the call does nothing.
    focusSymbolSearch(first) {
      if (!searchInput) return;
      searchInput.value = first;
      searchInput.focus();
    },
  };
  // Passed without its object, which works because refresh doesn't use this. It keeps the undo and
  // redo buttons in step with the stack.
  undo.onChange(header.refresh);
  return header;
}
