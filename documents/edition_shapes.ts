/**
 * The shapes that the terms pages are styled for. The counters and paddings only number and
 * indent correctly for these nestings, so an edited text is checked against them.
 */
import type { Block, Edition, Item, ListKind } from "./model";

type Context = "section" | ListKind;

/** Allowed block sequences, written as space-separated tokens ("p" or a list kind). */
const SHAPES: Record<Context, RegExp> = {
  section: /^(level2|p|p lettered|plain level2)$/,
  level2: /^(text|p level3( p)?|p lettered|p( p)+)$/,
  level3: /^(text|p lettered( p)?|p( p)+|p continuation)$/,
  lettered: /^(text|p roman)$/,
  plain: /^(text|p roman)$/,
  roman: /^text$/,
  continuation: /^text$/,
};

function token(block: Block): string {
  return block.type === "paragraph" ? "p" : block.kind;
}

function signature(item: Item): string {
  return typeof item === "string" ? "text" : item.map(token).join(" ");
}

/** Describes every place where the edition leaves the shapes above; empty when it keeps them. */
export function shapeViolations(edition: Edition): string[] {
  const found: string[] = [];
  const check = (where: string, context: Context, shape: string): void => {
    if (!SHAPES[context].test(shape)) found.push(`${where}: "${shape}" is not a ${context} shape`);
  };
  const visit = (where: string, blocks: readonly Block[]): void => {
    for (const block of blocks) {
      if (block.type !== "list") continue;
      block.items.forEach((item, i) => {
        const at = `${where} > ${block.kind}[${i + 1}]`;
        check(at, block.kind, signature(item));
        if (typeof item !== "string") visit(at, item);
      });
    }
  };
  for (const section of edition.sections) {
    const where = `anchor ${section.anchor}`;
    const shape = section.body.map(token).join(" ");
    check(where, "section", shape);
    if (shape === "plain level2" && section.anchor !== 2)
      found.push(`${where}: only the definitions section opens with a plain list`);
    visit(where, section.body);
  }
  return found;
}
