/** Counts what an edition holds, for checking an edition's text against its expected form. */
import type { Block, Edition, Item, ListKind } from "./model";

export interface KindSize {
  lists: number;
  items: number;
  longest: number;
}

export interface EditionSizes {
  sections: number;
  /** Paragraphs other than section titles. */
  paragraphs: number;
  kinds: Record<ListKind, KindSize>;
}

const KINDS: readonly ListKind[] = ["level2", "level3", "lettered", "roman", "continuation", "plain"];

export function editionSizes(edition: Edition): EditionSizes {
  const sizes: EditionSizes = {
    sections: edition.sections.length,
    paragraphs: 0,
    kinds: Object.fromEntries(KINDS.map((kind) => [kind, { lists: 0, items: 0, longest: 0 }])) as Record<
      ListKind,
      KindSize
    >,
  };
  const visitItem = (item: Item): void => {
    if (typeof item !== "string") item.forEach(visitBlock);
  };
  const visitBlock = (block: Block): void => {
    if (block.type === "paragraph") {
      sizes.paragraphs += 1;
      return;
    }
    const kind = sizes.kinds[block.kind];
    kind.lists += 1;
    kind.items += block.items.length;
    kind.longest = Math.max(kind.longest, block.items.length);
    block.items.forEach(visitItem);
  };
  for (const section of edition.sections) section.body.forEach(visitBlock);
  return sizes;
}
