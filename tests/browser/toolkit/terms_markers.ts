/**
 * The clause markers that a terms edition shows, every list item in document order (null for a
 * plain entry), worked out from the document model by the numbering rules alone, independently of
 * the style sheet whose counters produce them in the browser.
 */
import type { Block, Edition, List } from "../../../documents/model";

export const LETTERS = "abcdefghijklmnopqrstuvwxyz";
export const ROMANS = ["i", "ii", "iii", "iv", "v", "vi", "vii", "viii", "ix", "x"];

export function expectedTermsMarkers(edition: Edition): Array<string | null> {
  const out: Array<string | null> = [];
  // A continuation list has no count of its own: it steps the level-3 list that holds it.
  const visitList = (list: List, path: string, count = { n: 0 }): void => {
    for (const item of list.items) {
      let own = path;
      if (list.kind === "plain") out.push(null);
      else if (list.kind === "lettered") out.push(`(${LETTERS[count.n++]})`);
      else if (list.kind === "roman") out.push(`(${ROMANS[count.n++]})`);
      else {
        own = `${path}.${++count.n}`;
        out.push(`${own}.`);
      }
      if (typeof item !== "string") visitBlocks(item, own, list.kind === "level3" ? { path, count } : undefined);
    }
  };
  const visitBlocks = (
    blocks: readonly Block[],
    path: string,
    level3?: { path: string; count: { n: number } },
  ): void => {
    for (const block of blocks) {
      if (block.type !== "list") continue;
      if (block.kind === "continuation" && level3) visitList(block, level3.path, level3.count);
      else visitList(block, path);
    }
  };
  edition.sections.forEach((section, i) => {
    out.push(`${i + 1}.`);
    visitBlocks(section.body, String(i + 1));
  });
  return out;
}
