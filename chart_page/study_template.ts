/**
 * The indicator template travels to the app as the widget's exported study template and comes
 * back as `studyOption`. Only simple mode looks inside it, to keep the price studies alone.
 */
import type { StudyTemplate, StudyTemplateSource } from "../kits/widget/api";

/** The app passes exactly "null", or nothing, when it has no template. */
export function hasTemplate(studyOption: unknown): studyOption is string {
  return studyOption !== "null" && studyOption !== undefined && studyOption !== null;
}

/** How a price-study flag counts: false, a zero number, or a text that reads as zero (blank included). */
export function countsAsFalse(flag: unknown): boolean {
  if (flag === false) return true;
  if (typeof flag === "number") return flag === 0;
  // Number() ignores surrounding white space and reads a blank text as 0.
  if (typeof flag === "string") return Number(flag) === 0;
  return false;
}

function isDroppedInSimpleMode(source: StudyTemplateSource | null): boolean {
  if (!source) return false;
  const isStudy = typeof source.type === "string" && source.type.toLowerCase().includes("study");
  const metaInfo = source.metaInfo as Record<string, unknown> | null | undefined;
  return isStudy && Boolean(metaInfo) && countsAsFalse(metaInfo?.["is_price_study"]);
}

/**
 * The template in a text the app passed back. A text that parses but holds no panes with sources
 * (" null ", "{}", "[]") is no template: the kit would load nothing from it, silently, so it
 * throws here, in every mode alike.
 */
export function parseStudyTemplate(text: string): StudyTemplate {
  const template = JSON.parse(text) as StudyTemplate | null;
  if (typeof template !== "object" || template === null || !Array.isArray(template.panes)) {
    throw new Error('chart page: the study template has no "panes" list');
  }
  template.panes.forEach((pane, index) => {
    if (typeof pane !== "object" || pane === null || !Array.isArray(pane.sources)) {
      throw new Error(`chart page: pane ${index} of the study template has no "sources" list`);
    }
  });
  return template;
}

/** Drops every study source that is not a price study, keeping order and every pane (even one left empty). */
export function keepPriceStudies(template: StudyTemplate): StudyTemplate {
  for (const pane of template.panes) pane.sources = pane.sources.filter((source) => !isDroppedInSimpleMode(source));
  return template;
}
