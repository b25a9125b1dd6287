/**
 * Whether each study is shown, kept by study id in local storage across page loads, markets and
 * modes. Entries are only added or overwritten, so a study that comes back later (in a template the
 * app passes back) gets its stored visibility again.
 */
import type { ChartApi } from "../kits/widget/api";
import { readStored, writeStored } from "./storage";

export const studyVisibleSettingsKey = "StudyVisibleSettingKey";

type VisibilityMap = Record<string, unknown>;

/**
 * The stored map; an empty map when none is stored; undefined when storage cannot be read. A
 * stored text that is not a JSON object cannot be used: it is reported with its text and read as
 * an empty map.
 */
function readVisibilityMap(): VisibilityMap | undefined {
  const map = Object.create(null) as VisibilityMap;
  const text = readStored(studyVisibleSettingsKey);
  if (text === undefined) return undefined;
  if (text === null) return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    console.error(`chart page: "${studyVisibleSettingsKey}" does not hold a JSON object and is ignored:`, text);
    return map;
  }
  // A prototype-free copy, so that no study id can reach Object.prototype.
  return Object.assign(map, parsed);
}

/** Merges the chart's visibility into the stored map; with a map it could not read, writes nothing. */
export function saveStudyVisibility(chart: ChartApi): void {
  const map = readVisibilityMap();
  if (!map) return;
  for (const { id } of chart.listStudies()) {
    map[id] = chart.studyById(id).isVisible();
  }
  writeStored(studyVisibleSettingsKey, JSON.stringify(map));
}

export function restoreStudyVisibility(chart: ChartApi): void {
  const map = readVisibilityMap();
  if (!map) return;
  for (const { id } of chart.listStudies()) {
    const visible = map[id];
    if (typeof visible === "boolean") chart.studyById(id).setVisible(visible);
  }
}
