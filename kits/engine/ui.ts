/**
 * The kit's controls inside the context element: the loading indicator, undo and redo, and the two
 * study legends (studies drawn over the chart, and studies of their own panels). A tap on a legend
 * entry opens the study's editor through the engine's edit listeners; on a context element that
 * carries the native-mobile marker attribute it switches the study on or off instead.
 */
import type { Engine } from "./api";
import { internalsOf } from "./engine";

/** Set (with any value) on the context element by pages that run inside a native app. */
export const NATIVE_MOBILE_ATTRIBUTE = "data-native-mobile";

export const CONTROL_CLASSES = {
  context: "kit-context",
  chartArea: "kit-chart-area",
  container: "kit-chart-container",
  loader: "kit-loader",
  undo: "kit-undo",
  redo: "kit-redo",
  overlayLegend: "kit-legend-overlay",
  panelLegend: "kit-legend-panel",
  editor: "kit-study-editor",
} as const;

export function isNativeMobile(contextElement: HTMLElement): boolean {
  return contextElement.hasAttribute(NATIVE_MOBILE_ATTRIBUTE);
}

export function attachControls(engine: Engine): void {
  const internals = internalsOf(engine);
  const context = internals.contextElement;
  const doc = context.ownerDocument;
  const find = (cls: string): HTMLElement | null => context.querySelector<HTMLElement>(`.${cls}`);
  const overlayLegend = find(CONTROL_CLASSES.overlayLegend);
  const panelLegend = find(CONTROL_CLASSES.panelLegend);
  // Nothing to undo yet: the buttons stand, switched off, as the kit's controls do without drawings.
  for (const cls of [CONTROL_CLASSES.undo, CONTROL_CLASSES.redo]) {
    const button = find(cls);
    if (button instanceof HTMLButtonElement) button.disabled = true;
  }
  internals.setLoading(false);

  let editing: { id: string; title: string } | null = null;
  const openEditor = (): void => {
    if (!editing) return;
    let editor = find(CONTROL_CLASSES.editor);
    if (!editor) {
      editor = doc.createElement("div");
      editor.className = CONTROL_CLASSES.editor;
      editor.setAttribute("role", "dialog");
      context.append(editor);
    }
    editor.replaceChildren();
    const title = doc.createElement("p");
    title.textContent = editing.title;
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "Close";
    close.addEventListener("click", () => editor?.remove());
    editor.append(title, close);
  };
  engine.editListeners.overlayStudy.push(openEditor);
  engine.editListeners.panelStudy.push(openEditor);

  function render(): void {
    for (const [legend, panel] of [
      [overlayLegend, false],
      [panelLegend, true],
    ] as const) {
      if (!legend) continue;
      legend.replaceChildren();
      for (const series of Object.values(engine.chart.series)) {
        if (series.parameters.group !== "study" || (series.parameters.panel === true) !== panel) continue;
        const entry = doc.createElement("button");
        entry.type = "button";
        entry.className = "kit-legend-entry";
        entry.dataset.seriesId = series.id;
        const title = typeof series.parameters.title === "string" ? series.parameters.title : series.id;
        entry.textContent = title;
        entry.classList.toggle("kit-off", internals.hiddenSeries.has(series.id));
        entry.addEventListener("click", () => {
          if (isNativeMobile(context)) {
            if (internals.hiddenSeries.has(series.id)) internals.hiddenSeries.delete(series.id);
            else internals.hiddenSeries.add(series.id);
            entry.classList.toggle("kit-off", internals.hiddenSeries.has(series.id));
            engine.draw();
            return;
          }
          editing = { id: series.id, title };
          for (const listener of [...(panel ? engine.editListeners.panelStudy : engine.editListeners.overlayStudy)])
            listener();
        });
        legend.append(entry);
      }
    }
  }
  internals.seriesListeners.push(render);
  render();
}
