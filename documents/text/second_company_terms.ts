/**
 * Placeholder terms of the second operating company: the first company's text without the
 * staking services, which this company does not offer, and without margin trading. Written as
 * edits of the first text so that the clauses the two share cannot drift apart.
 */
import { blocks, type Block, type Item, type List, type Section } from "../model";
import { STAKING_DEFINITION, firstCompanySections } from "./first_company_terms";

const STAKING_ANCHOR = 10;
const DEFINITIONS_ANCHOR = 2;
const TRADING_ANCHOR = 14;
/** Position of the margin clause in the trading section's level-2 list. */
const MARGIN_ITEM_INDEX = 1;

const marginClause: Item = blocks(
  "Margin trading is not offered under these Terms.",
  "Any mention of borrowed funds in the App does not apply to your Account.",
);

function mapFirstList(body: readonly Block[], kind: List["kind"], edit: (items: readonly Item[]) => Item[]): Block[] {
  const at = body.findIndex((block) => block.type === "list" && block.kind === kind);
  if (at < 0) throw new Error(`no ${kind} list to edit`);
  const list = body[at] as List;
  return body.map((block, i) => (i === at ? { ...list, items: edit(list.items) } : block));
}

function edit(section: Section): Section {
  switch (section.anchor) {
    case DEFINITIONS_ANCHOR:
      return {
        ...section,
        body: mapFirstList(section.body, "plain", (items) => items.filter((item) => item !== STAKING_DEFINITION)),
      };
    case TRADING_ANCHOR:
      return {
        ...section,
        body: mapFirstList(section.body, "level2", (items) =>
          items.map((item, i) => (i === MARGIN_ITEM_INDEX ? marginClause : item)),
        ),
      };
    default:
      return section;
  }
}

export const secondCompanySections: readonly Section[] = firstCompanySections
  .filter((section) => section.anchor !== STAKING_ANCHOR)
  .map(edit);
