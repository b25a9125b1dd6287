/** The studies on one chart: creation under the indicator limit, ids, panes and computed values. */
import type { Bar } from "../datafeed_api";
import type { InputValue, StudyDefinition } from "../studies/types";

export const MAIN_PANE = "main";

export interface StudyInstance {
  id: string;
  definition: StudyDefinition;
  inputs: Record<string, InputValue>;
  forceOverlay: boolean;
  /** Off: the user can neither edit nor remove the study. */
  userEditable: boolean;
  visible: boolean;
  paneId: string;
  values: Float64Array[];
  /** Colour of each plot; a second study of a type gets other colours than the first. */
  colors: string[];
  /** The bar-store version that `values` were computed from (-1: never). */
  computedFor: number;
}

export interface StudySet {
  studies: StudyInstance[];
  /** Pane ids below the main pane, top to bottom. */
  panes: string[];
  limit: number;
  nextPane: number;
}

export function newStudySet(limit: number): StudySet {
  return { studies: [], panes: [], limit: limit > 0 ? Math.floor(limit) : Infinity, nextPane: 1 };
}

const SECOND_COLORS = ["#ff6d00", "#e91e63", "#00bcd4", "#9c27b0", "#8bc34a"];

function plotColors(set: StudySet, definition: StudyDefinition): string[] {
  const sameType = set.studies.filter((s) => s.definition === definition).length;
  if (sameType === 0) return definition.plots.map((p) => p.color);
  return definition.plots.map((p, i) => (i === 0 ? SECOND_COLORS[(sameType - 1) % SECOND_COLORS.length]! : p.color));
}

const ID_CHARS = "abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export function newStudyId(taken: (id: string) => boolean, random: () => number = Math.random): string {
  for (;;) {
    let id = "";
    for (let i = 0; i < 6; i++) id += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
    if (!taken(id)) return id;
  }
}

export interface NewStudy {
  definition: StudyDefinition;
  inputs?: Record<string, unknown>;
  forceOverlay?: boolean;
  locked?: boolean;
  visible?: boolean;
  id?: string;
  /** A pane of its own shared with the studies that name the same group (from a template). */
  paneGroup?: string;
}

function cleanInputs(
  definition: StudyDefinition,
  given: Record<string, unknown> | undefined,
): Record<string, InputValue> {
  const inputs: Record<string, InputValue> = { ...definition.inputs };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (typeof value === "number" || typeof value === "string" || typeof value === "boolean") inputs[key] = value;
  }
  return inputs;
}

/** Adds a study; returns it, or a reason text when it cannot be added. */
export function addStudy(
  set: StudySet,
  spec: NewStudy,
  overlayNonPrice: (definition: StudyDefinition) => boolean,
): StudyInstance | string {
  const taken = (id: string): boolean => set.studies.some((s) => s.id === id);
  if (set.studies.length >= set.limit) return `the indicator limit of ${set.limit} is reached`;
  if (spec.id !== undefined && taken(spec.id)) return `a study with the id "${spec.id}" is already on the chart`;
  const onPrice =
    spec.definition.isPriceStudy || spec.forceOverlay === true || (!spec.paneGroup && overlayNonPrice(spec.definition));
  let paneId = MAIN_PANE;
  if (!onPrice) {
    paneId = spec.paneGroup ?? `pane${set.nextPane++}`;
    if (!set.panes.includes(paneId)) set.panes.push(paneId);
  }
  const study: StudyInstance = {
    id: spec.id ?? newStudyId(taken),
    definition: spec.definition,
    inputs: cleanInputs(spec.definition, spec.inputs),
    forceOverlay: spec.forceOverlay === true,
    userEditable: spec.locked !== true,
    visible: spec.visible !== false,
    paneId,
    values: [],
    colors: plotColors(set, spec.definition),
    computedFor: -1,
  };
  set.studies.push(study);
  return study;
}

export function removeStudy(set: StudySet, id: string): StudyInstance | undefined {
  const index = set.studies.findIndex((s) => s.id === id);
  if (index < 0) return undefined;
  const [removed] = set.studies.splice(index, 1);
  set.panes = set.panes.filter((pane) => set.studies.some((s) => s.paneId === pane));
  return removed;
}

export function clearStudies(set: StudySet): void {
  set.studies = [];
  set.panes = [];
}

export function setInputs(study: StudyInstance, inputs: Record<string, unknown>): void {
  study.inputs = cleanInputs(study.definition, { ...study.inputs, ...inputs });
  study.computedFor = -1;
}

/** Recomputes the studies whose values are older than the bars. */
export function computeStudies(set: StudySet, bars: readonly Bar[], version: number): void {
  for (const study of set.studies) {
    if (study.computedFor === version) continue;
    study.values = study.definition.compute(bars, study.inputs);
    study.computedFor = version;
  }
}
