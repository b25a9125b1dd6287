/**
 * The page-level functions that the app, and scripts on the page, call by name. Each reads
 * `chartWidget` once, when it starts, so it acts on the widget created most recently, and hands
 * that widget on to the code that does the work.
 */
import { currentChart, currentWidget, getChartWidget } from "./chart_widget";
import { applyStoredInterval } from "./interval";
import { isSimpleMode } from "./options";
import { addDefaultStudies, handOffStudyTemplate, loadSimpleChartTemplate, loadStudies } from "./study_loading";
import { restoreStudyVisibility, saveStudyVisibility } from "./study_visibility";

export function resetInterval(): void {
  const widget = getChartWidget();
  if (!widget) {
    console.error("chart page: resetInterval was called before initOnReady; there is no chart to reset.");
    return;
  }
  applyStoredInterval(widget.activeChart());
}

export function createDefaultStudy(lock: boolean): void {
  addDefaultStudies(currentChart(), lock);
}

export function loadingStudyOption(studyOption: unknown, mode: unknown): void {
  loadStudies(currentWidget(), studyOption, isSimpleMode(mode), currentChart);
}

export function sendStudyOptionToMobile(): void {
  handOffStudyTemplate(currentChart());
}

export function handleStudyForSimpleChart(data: string): void {
  loadSimpleChartTemplate(currentChart(), data);
}

export function saveStudyVisibleSettings(): void {
  saveStudyVisibility(currentChart());
}

export function restoreStudyVisibleSettings(): void {
  restoreStudyVisibility(currentChart());
}
