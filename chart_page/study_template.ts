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
 * Drops every study source that is not a price study, keeping order and every pane (even one left
 * empty). Works on the page's own parsed copy; throws when the template lacks its panes or sources.
 */
export function keepPriceStudies(template: StudyTemplate): StudyTemplate {
  if (!template || !Array.isArray(template.panes)) {
    throw new Error('chart page: the study template has no "panes" list');
  }
  template.panes.forEach((pane, index) => {
    if (!pane || !Array.isArray(pane.sources)) {
      throw new Error(`chart page: pane ${index} of the study template has no "sources" list`);
    }
    pane.sources = pane.sources.filter((source) => !isDroppedInSimpleMode(source));
  });
  return template;
}
