/** The study template: the chart's studies by pane, as plain JSON data, and back. */
import type { StudyTemplate, StudyTemplateExportOptions, StudyTemplateSource } from "../api";
import type { ResolutionString } from "../datafeed_api";
import { studyDefinition } from "../studies/registry";
import { addStudy, clearStudies, MAIN_PANE, type StudyInstance, type StudySet } from "./study_set";
import { quoted } from "./log";

export const MAIN_SERIES_ID = "_seriesId";
export const TEMPLATE_VERSION = 1;

function studySource(study: StudyInstance): StudyTemplateSource {
  const { name, shortName, isPriceStudy } = study.definition;
  return {
    type: "Study",
    id: study.id,
    metaInfo: { id: name, name, shortDescription: shortName, is_price_study: isPriceStudy === true },
    state: {
      inputs: { ...study.inputs },
      visible: study.visible,
      forceOverlay: study.forceOverlay,
      userEditable: study.userEditable,
    },
  };
}

export function exportTemplate(
  set: StudySet,
  chart: { symbol: string; interval: ResolutionString },
  options: StudyTemplateExportOptions,
): StudyTemplate {
  const template: StudyTemplate = { version: TEMPLATE_VERSION, panes: [] };
  if (options.includeSymbol) template.symbol = chart.symbol;
  if (options.includeInterval) template.interval = chart.interval;
  template.panes = [MAIN_PANE, ...set.panes].map((pane) => ({
    sources: set.studies.filter((s) => s.paneId === pane).map(studySource),
  }));
  template.panes[0]!.sources.unshift({ type: "MainSeries", id: MAIN_SERIES_ID, metaInfo: null });
  return template;
}

export interface TemplateStudy {
  id: string;
  name: string;
  inputs: Record<string, unknown>;
  visible: boolean;
  forceOverlay: boolean;
  locked: boolean;
  /** Index of the template pane; 0 is the price pane. */
  paneIndex: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Reads the studies of a template, in pane order; malformed parts are reported and skipped. */
export function readTemplate(template: unknown): { studies: TemplateStudy[]; warnings: string[] } {
  const warnings: string[] = [];
  const studies: TemplateStudy[] = [];
  if (!isRecord(template) || !Array.isArray(template.panes)) {
    return { studies, warnings: ["a study template needs a list of panes; nothing was loaded"] };
  }
  template.panes.forEach((pane, paneIndex) => {
    if (!isRecord(pane) || !Array.isArray(pane.sources)) {
      warnings.push(`pane ${paneIndex} of the study template has no list of sources`);
      return;
    }
    for (const source of pane.sources) {
      if (!isRecord(source) || typeof source.type !== "string" || !/study/i.test(source.type)) continue;
      const meta = isRecord(source.metaInfo) ? source.metaInfo : {};
      const name = typeof meta.name === "string" ? meta.name : typeof meta.id === "string" ? meta.id : undefined;
      const state = isRecord(source.state) ? source.state : {};
      if (typeof source.id !== "string" || source.id === "" || name === undefined) {
        warnings.push("a study of the template has no id or no name and was skipped");
        continue;
      }
      studies.push({
        id: source.id,
        name,
        inputs: isRecord(state.inputs) ? state.inputs : {},
        visible: state.visible !== false,
        forceOverlay: state.forceOverlay === true,
        locked: state.userEditable === false,
        paneIndex,
      });
    }
  });
  return { studies, warnings };
}

/**
 * Replaces the set's studies with the template's, under the template's ids, each in the pane of its
 * template pane; studies of unknown names are skipped. Nothing changes for a text that is no
 * template. The warnings come in the order they arose.
 */
export function loadTemplate(set: StudySet, template: unknown): { loaded: boolean; warnings: string[] } {
  const { studies: wanted, warnings } = readTemplate(template);
  if (!isRecord(template) || !Array.isArray(template.panes)) return { loaded: false, warnings };
  clearStudies(set);
  for (const item of wanted) {
    const definition = studyDefinition(item.name);
    if (!definition) {
      warnings.push(`the template's study ${quoted(item.name)} is unknown and was skipped`);
      continue;
    }
    const added = addStudy(
      set,
      { ...item, definition, paneGroup: item.paneIndex === 0 ? undefined : `tpl${item.paneIndex}` },
      () => item.paneIndex === 0,
    );
    if (typeof added === "string") warnings.push(`the template's study ${quoted(item.name)} was skipped: ${added}`);
  }
  // Template panes become ordinary panes; later studies get fresh pane names.
  set.nextPane = Math.max(set.nextPane, set.panes.length + 1);
  return { loaded: true, warnings };
}
