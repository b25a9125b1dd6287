/**
 * The chart page's own script: defines the page-level functions the app calls and nothing else;
 * nothing happens until the app calls `initOnReady`.
 */
import { getChartWidget } from "./chart_widget";
import { initOnReady } from "./entry";
import { getSavedInterval, intervalKey, resetInterval, saveInterval } from "./interval";
import { chartConfig, defaultDisableFeatures, overrides, PRICE_DOWN_COLOR, PRICE_UP_COLOR } from "./options";
import { createDefaultStudy, handleStudyForSimpleChart, loadingStudyOption, sendStudyOptionToMobile } from "./study_loading";
import { restoreStudyVisibleSettings, saveStudyVisibleSettings, studyVisibleSettingsKey } from "./study_visibility";

Object.assign(window, {
  PRICE_UP_COLOR,
  PRICE_DOWN_COLOR,
  defaultDisableFeatures,
  overrides,
  chartConfig,
  intervalKey,
  studyVisibleSettingsKey,
  initOnReady,
  resetInterval,
  getSavedInterval,
  saveInterval,
  createDefaultStudy,
  loadingStudyOption,
  sendStudyOptionToMobile,
  handleStudyForSimpleChart,
  saveStudyVisibleSettings,
  restoreStudyVisibleSettings,
});
Object.defineProperty(window, "chartWidget", { get: getChartWidget, enumerable: true });
