/**
 * Puts studies on a chart that has just become ready: the template the app passed back, or the two
 * default moving averages; then subscribes the hand-off and the visibility save to auto-save.
 */
import { activeChart, getChartWidget } from "./chart_widget";
import { sendToHost, STUDY_TEMPLATE_SAVE } from "./host_messages";
import { isSimpleMode } from "./options";
import { hasTemplate, keepPriceStudies, parseStudyTemplate } from "./study_template";
import { restoreStudyVisibleSettings, saveStudyVisibleSettings } from "./study_visibility";

const MOVING_AVERAGE = "Moving Average";

/** The two default moving averages, lengths 7 and 25; the page does not wait for either. */
export function createDefaultStudy(lock: boolean): void {
  const chart = activeChart();
  for (const length of [7, 25]) {
    chart.addStudy(MOVING_AVERAGE, false, lock, { length }).catch((err: unknown) => {
      console.error(`chart page: the default moving average of length ${length} could not be created`, err);
    });
  }
}

/** Hands the chart's study template, without symbol and interval, to the app. */
export function sendStudyOptionToMobile(): void {
  const template = activeChart().exportStudyTemplate({ includeSymbol: false, includeInterval: false });
  sendToHost(STUDY_TEMPLATE_SAVE, JSON.stringify(template));
}

/** Simple mode: only price studies, none of them editable by the user. */
export function handleStudyForSimpleChart(data: string): void {
  const template = parseStudyTemplate(data);
  console.log(data);
  const chart = activeChart();
  chart.loadStudyTemplate(keepPriceStudies(template));
  for (const { id } of chart.listStudies()) {
    chart.studyById(id).setUserEditable(false);
  }
  restoreStudyVisibleSettings();
}

function loadFullChartTemplate(data: string): void {
  activeChart().loadStudyTemplate(parseStudyTemplate(data));
  restoreStudyVisibleSettings();
}

/** Runs each step of one notice on its own, so that a failed hand-off still lets the save run. */
function runEach(steps: Array<() => void>): void {
  for (const step of steps) {
    try {
      step();
    } catch (err) {
      console.error("chart page: auto-save handling failed:", err);
    }
  }
}

export function loadingStudyOption(studyOption: unknown, mode: unknown): void {
  const simple = isSimpleMode(mode);
  if (hasTemplate(studyOption)) {
    try {
      if (simple) handleStudyForSimpleChart(studyOption);
      else loadFullChartTemplate(studyOption);
    } catch (err) {
      // A template the page cannot load must not leave the user with an empty chart.
      console.error(`chart page: the study template ${JSON.stringify(studyOption)} passed to initOnReady could not be loaded; using the default studies.`, err);
      createDefaultStudy(simple);
    }
  } else {
    createDefaultStudy(simple);
  }
  const widget = getChartWidget();
  if (!widget) return;
  const onNotice = simple ? [saveStudyVisibleSettings] : [sendStudyOptionToMobile, saveStudyVisibleSettings];
  widget.onAutoSave(() => runEach(onNotice));
}
