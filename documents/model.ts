/**
 * The document model of a terms edition. Numbers are never stored: the page's counters derive
 * every section and clause number from position, so the model holds only order and text.
 */

export type WrapperClass = "basic-format" | "term-and-conditions";

/** Kinds of list that may appear inside a section; the section list itself is the edition. */
export type ListKind = "level2" | "level3" | "lettered" | "roman" | "continuation" | "plain";

export interface Paragraph {
  readonly type: "paragraph";
  readonly text: string;
}

export interface List {
  readonly type: "list";
  readonly kind: ListKind;
  readonly items: readonly Item[];
}

export type Block = Paragraph | List;

/** A list item is plain text, or blocks that open with a paragraph. */
export type Item = string | readonly [Paragraph, ...Block[]];

export interface Section {
  /** Names the section across editions; the number shown for it follows from its position. */
  readonly anchor: number;
  readonly title: string;
  readonly body: readonly Block[];
}

export interface Edition {
  readonly wrapper: WrapperClass;
  readonly sections: readonly Section[];
}

export function paragraph(text: string): Paragraph {
  return { type: "paragraph", text };
}

function listOf(kind: ListKind) {
  return (...items: Item[]): List => ({ type: "list", kind, items });
}

export const level2 = listOf("level2");
export const level3 = listOf("level3");
export const lettered = listOf("lettered");
export const roman = listOf("roman");
export const continuation = listOf("continuation");
export const plain = listOf("plain");

/** A block item: a leading paragraph and the blocks after it. */
export function blocks(lead: string, ...rest: Array<Block | string>): Item {
  return [paragraph(lead), ...rest.map((b) => (typeof b === "string" ? paragraph(b) : b))];
}
