/**
 * Whether each study is shown, kept by study id in local storage across page loads, markets and
 * modes. Entries are only added or overwritten, so a study that comes back later (in a template the
 * app passes back) gets its stored visibility again.
 */
import { activeChart } from "./chart_widget";
import { readStored, writeStored } from "./storage";

export const studyVisibleSettingsKey = "StudyVisibleSettingKey";

type VisibilityMap = Record<string, unknown>;

/**
 * The stored map, or null when none is stored. A stored text that is not a JSON object cannot be
 * used; it is reported with its text, and treated as no map.
 */
function readVisibilityMap(): VisibilityMap | null {
  const text = readStored(studyVisibleSettingsKey);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    console.error(`chart page: "${studyVisibleSettingsKey}" does not hold a JSON object and is ignored:`, text);
    return null;
  }
  // A prototype-free copy, so that no study id can reach Object.prototype.
  return Object.assign(Object.create(null) as VisibilityMap, parsed);
}

export function saveStudyVisibleSettings(): void {
  const map = readVisibilityMap() ?? (Object.create(null) as VisibilityMap);
  const chart = activeChart();
  for (const { id } of chart.listStudies()) {
    map[id] = chart.studyById(id).isVisible();
  }
  writeStored(studyVisibleSettingsKey, JSON.stringify(map));
}

export function restoreStudyVisibleSettings(): void {
  const map = readVisibilityMap();
  if (!map) return;
  const chart = activeChart();
  for (const { id } of chart.listStudies()) {
    const visible = map[id];
    if (typeof visible === "boolean") chart.studyById(id).setVisible(visible);
  }
}
