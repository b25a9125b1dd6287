/** Writes a terms edition as one complete, self-contained HTML page. */
import { escapeHtml } from "./escape_html";
import type { Block, Edition, Item, List, ListKind, Section } from "./model";
import { termsStyleSheet } from "./terms_style";

/**
 * Held as plain text and escaped when the head is written; escaping it here as well would show
 * "&amp;" to the reader.
 */
export const PAGE_TITLE = "Terms & Conditions";
/**
 * The class names here and in the table below must match the selectors in terms_style, which
 * attach the counters and paddings to them.
 */
export const SECTION_LIST_CLASS = "item-number";
export const NUMBERED_ITEM_CLASS = "item-i";
export const SECTION_ITEM_CLASS = "title";
export const TITLE_CLASS = "text-title";

/**
 * Null means a list without a class, whose items are neither numbered nor given the item class.
 * Classes must stay distinct, because the tests map them back to kinds.
 */
export const LIST_CLASS: Record<ListKind, string | null> = {
  level2: "item-number-2",
  level3: "item-number-3",
  lettered: "item-lower-alpha",
  roman: "item-lower-roman",
  continuation: "item-number-4",
  plain: null,
};

/**
 * Built from the stored anchor and not from the position: anchor 12 gives "anchor-12" although the
 * first edition shows that section as number 11.
 */
export function anchorId(anchor: number): string {
  return `anchor-${anchor}`;
}

type Lines = string[];

function indent(depth: number): string {
  return "  ".repeat(depth);
}

function renderBlock(block: Block, depth: number, out: Lines): void {
  if (block.type === "paragraph") {
    out.push(`${indent(depth)}<p>${escapeHtml(block.text)}</p>`);
  } else {
    renderList(block, depth, out);
  }
}

/**
 * A string item stays on one line with its tags, so no indentation becomes part of its text.
 * Blocks go on lines of their own, one level deeper, and may hold further lists, so this function,
 * renderBlock and renderList call one another until the nesting ends.
 */
function renderItem(item: Item, itemClass: string | null, depth: number, out: Lines): void {
  const open = itemClass ? `<li class="${itemClass}">` : "<li>";
  if (typeof item === "string") {
    out.push(`${indent(depth)}${open}${escapeHtml(item)}</li>`);
    return;
  }
  out.push(`${indent(depth)}${open}`);
  for (const block of item) renderBlock(block, depth + 1, out);
  out.push(`${indent(depth)}</li>`);
}

function renderList(list: List, depth: number, out: Lines): void {
  const listClass = LIST_CLASS[list.kind];
  out.push(`${indent(depth)}${listClass ? `<ul class="${listClass}">` : "<ul>"}`);
  // Numbered items need this class because it makes them the reference box for their marker; plain
  // entries have no marker.
  const itemClass = listClass ? NUMBERED_ITEM_CLASS : null;
  for (const item of list.items) renderItem(item, itemClass, depth + 1, out);
  out.push(`${indent(depth)}</ul>`);
}

/**
 * The title is written first, as a paragraph with its own class, so that it can be told apart from
 * the body paragraphs that follow it in the same item.
 */
function renderSection(section: Section, depth: number, out: Lines): void {
  out.push(`${indent(depth)}<li class="${NUMBERED_ITEM_CLASS} ${SECTION_ITEM_CLASS}">`);
  out.push(
    `${indent(depth + 1)}<p class="${TITLE_CLASS}" id="${anchorId(section.anchor)}">${escapeHtml(section.title)}</p>`,
  );
  for (const block of section.body) renderBlock(block, depth + 1, out);
  out.push(`${indent(depth)}</li>`);
}

export function renderEdition(edition: Edition): string {
  const out: Lines = [
    "<!DOCTYPE html>",
    "<html>",
    "<head>",
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<title>${escapeHtml(PAGE_TITLE)}</title>`,
    "<style>",
    termsStyleSheet(),
    "</style>",
    "</head>",
    "<body>",
    `<div class="${edition.wrapper}">`,
    `  <ul class="${SECTION_LIST_CLASS}">`,
  ];
  // Depth 2 places the sections inside the wrapper and the section list, whose own lines are
  // written by hand with no indentation and one level of it.
  for (const section of edition.sections) renderSection(section, 2, out);
  // The empty last entry makes the joined page end with a line break.
  out.push("  </ul>", "</div>", "</body>", "</html>", "");
  return out.join("\n");
}
