/**
 * The chart page's own script: publishes the page-level names and does nothing else; nothing
 * happens until the app calls `initOnReady`.
 */
import { getChartWidget } from "./chart_widget";
import { initOnReady } from "./entry";
import { getSavedInterval, intervalKey, saveInterval } from "./interval";
import { chartConfig, defaultDisableFeatures, overrides, PRICE_DOWN_COLOR, PRICE_UP_COLOR } from "./options";
import {
  createDefaultStudy,
  handleStudyForSimpleChart,
  loadingStudyOption,
  resetInterval,
  restoreStudyVisibleSettings,
  saveStudyVisibleSettings,
  sendStudyOptionToMobile,
} from "./page_functions";
import { studyVisibleSettingsKey } from "./study_visibility";

// Names inside a module are not globals, so whatever the app or page scripts call by name must be
// listed here. The values are copied once, which suits constants and functions.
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
// A getter, because the widget changes with each `initOnReady`; a copied value would stay
// undefined. With no setter, page scripts cannot replace it.
Object.defineProperty(window, "chartWidget", { get: getChartWidget, enumerable: true });
