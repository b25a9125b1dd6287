/**
 * Puts studies on a chart that has just become ready: the template the app passed back, or the two
 * default moving averages; then subscribes the hand-off and the visibility save to auto-save.
 */
import type { ChartApi, WidgetApi } from "../kits/widget/api";
import { sendToHost, STUDY_TEMPLATE_SAVE } from "./host_messages";
import { hasTemplate, keepPriceStudies, parseStudyTemplate } from "./study_template";
import { restoreStudyVisibility, saveStudyVisibility } from "./study_visibility";

const MOVING_AVERAGE = "Moving Average";

/** The two default moving averages, lengths 7 and 25; the page does not wait for either. */
export function addDefaultStudies(chart: ChartApi, lock: boolean): void {
  for (const length of [7, 25]) {
    chart.addStudy(MOVING_AVERAGE, false, lock, { length }).catch((err: unknown) => {
      console.error(`chart page: the default moving average of length ${length} could not be created`, err);
    });
  }
}

/** Hands the chart's study template, without symbol and interval, to the app. */
export function handOffStudyTemplate(chart: ChartApi): void {
  const template = chart.exportStudyTemplate({ includeSymbol: false, includeInterval: false });
  sendToHost(STUDY_TEMPLATE_SAVE, JSON.stringify(template));
}

/** Simple mode: only price studies, none of them editable by the user. */
export function loadSimpleChartTemplate(chart: ChartApi, data: string): void {
  const template = parseStudyTemplate(data);
  console.log(data);
  chart.loadStudyTemplate(keepPriceStudies(template));
  for (const { id } of chart.listStudies()) {
    chart.studyById(id).setUserEditable(false);
  }
  restoreStudyVisibility(chart);
}

function loadFullChartTemplate(chart: ChartApi, data: string): void {
  chart.loadStudyTemplate(parseStudyTemplate(data));
  restoreStudyVisibility(chart);
}

/** Runs each step of one notice on its own, so that a failed hand-off still lets the save run. */
function runEach(steps: ReadonlyArray<(chart: ChartApi) => void>, chart: ChartApi): void {
  for (const step of steps) {
    try {
      step(chart);
    } catch (err) {
      console.error("chart page: auto-save handling failed:", err);
    }
  }
}

/**
 * Loads the studies on `widget`'s chart and subscribes to its auto-save notice. The notice is
 * handled on `chartAtNotice()`, the newest widget's chart when the notice comes.
 */
export function loadStudies(
  widget: WidgetApi,
  studyOption: unknown,
  simple: boolean,
  chartAtNotice: () => ChartApi,
): void {
  const chart = widget.activeChart();
  if (hasTemplate(studyOption)) {
    try {
      if (simple) loadSimpleChartTemplate(chart, studyOption);
      else loadFullChartTemplate(chart, studyOption);
    } catch (err) {
      // A template the page cannot load must not leave the user with an empty chart.
      console.error(
        `chart page: the study template ${JSON.stringify(studyOption)} passed to initOnReady could not be loaded; using the default studies.`,
        err,
      );
      addDefaultStudies(chart, simple);
    }
  } else {
    addDefaultStudies(chart, simple);
  }
  const onNotice = simple ? [saveStudyVisibility] : [handOffStudyTemplate, saveStudyVisibility];
  widget.onAutoSave(() => runEach(onNotice, chartAtNotice()));
}
