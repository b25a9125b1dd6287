/*
 * Checks the published terms editions as data, before they become HTML: their sizes, anchor order,
 * nestings and agreement with one another. A table pairs each edition with its expected sizes and
 * anchors, and one suite runs the same checks over every row. A recursive helper flattens nested
 * lists so that a check can find a kind at any depth. A second suite compares the editions by
 * anchor, because positions shift when an edition leaves a section out. Adding or removing a
 * section or a list item therefore means updating the figures here too.
 */
import { describe, expect, it } from "vitest";
import { editionSizes } from "./edition_sizes";
import { shapeViolations } from "./edition_shapes";
import { firstCompanyEdition, publishedEditions, secondCompanyEdition, termAndConditionsEdition } from "./editions";
import type { Block, Edition, List } from "./model";

/**
 * Both ends are included, hence the + 1: range(12, 37) gives 37 - 12 + 1 = 26 anchors, which with
 * 1 to 10 make the first company's 36 sections.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Paragraph blocks alone count as paragraphs; titles and string items do not. The longest figure
 * is the item count of the biggest list of a kind, such as 17 for the level-3 list under
 * Withdrawals.
 */
const FIRST_COMPANY_SIZES = {
  sections: 36,
  paragraphs: 42,
  kinds: {
    level2: { lists: 25, items: 90, longest: 8 },
    level3: { lists: 10, items: 68, longest: 17 },
    lettered: { lists: 6, items: 30, longest: 12 },
    roman: { lists: 2, items: 9, longest: 6 },
    continuation: { lists: 1, items: 3, longest: 3 },
    plain: { lists: 1, items: 54, longest: 54 },
  },
};

/**
 * Kinds not overridden share the first company's figures, so a change there moves both editions.
 * Leaving out anchor 10 takes away one level-2 list with one item (25 to 24, 90 to 89), the drop
 * from 68 to 59 level-3 items matches the nine-item list of anchor 14, and the staking definition
 * accounts for 54 to 53.
 */
const SECOND_COMPANY_SIZES = {
  sections: 35,
  paragraphs: 42,
  kinds: {
    ...FIRST_COMPANY_SIZES.kinds,
    level2: { lists: 24, items: 89, longest: 8 },
    level3: { lists: 9, items: 59, longest: 17 },
    plain: { lists: 1, items: 53, longest: 53 },
  },
};

const cases: Array<[string, Edition, typeof FIRST_COMPANY_SIZES, number[]]> = [
  ["first company", firstCompanyEdition, FIRST_COMPANY_SIZES, [...range(1, 10), ...range(12, 37)]],
  ["termAndConditions", termAndConditionsEdition, FIRST_COMPANY_SIZES, [...range(1, 10), ...range(12, 37)]],
  ["second company", secondCompanyEdition, SECOND_COMPANY_SIZES, [...range(1, 9), ...range(12, 37)]],
];

/**
 * Returns lists in document order, each one before those nested in its items. Paragraphs and
 * string items add nothing, so the definitions section yields its plain list, then the roman list
 * inside it, then its level-2 list.
 */
function lists(blocks: readonly Block[]): List[] {
  return blocks.flatMap((block) =>
    block.type === "list"
      ? [block, ...block.items.flatMap((item) => (typeof item === "string" ? [] : lists(item)))]
      : [],
  );
}

describe.each(cases)("the %s edition", (_name, edition, sizes, anchors) => {
  it("has the expected sections, lists, items and paragraphs", () => {
    expect(editionSizes(edition)).toEqual(sizes);
  });

  it("uses its anchors once each, increasing, with the expected gaps", () => {
    expect(edition.sections.map((s) => s.anchor)).toEqual(anchors);
  });

  it("keeps to the nestings the page is styled for", () => {
    expect(shapeViolations(edition)).toEqual([]);
  });

  // A section is reported once however many plain lists it holds; that there is exactly one comes
  // from the sizes check.
  it("has its one plain list in the definitions section (anchor 2)", () => {
    const plainAt = edition.sections.filter((s) => lists(s.body).some((l) => l.kind === "plain")).map((s) => s.anchor);
    expect(plainAt).toEqual([2]);
  });

  it("has its one continuation list of three items in the twelfth item of a 17-item level-3 list, in the first clause of anchor 22", () => {
    const section = edition.sections.find((s) => s.anchor === 22)!;
    // The cast only satisfies the compiler; the check of the kind on the next line is what fails
    // if the body opens with something else.
    const [clauses] = section.body as [List];
    expect(clauses.kind).toBe("level2");
    const firstClause = clauses.items[0]!;
    const level3 = lists(typeof firstClause === "string" ? [] : firstClause).find((l) => l.kind === "level3")!;
    expect(level3.items).toHaveLength(17);
    // Index 11 is the twelfth item. Its place matters to the numbering: the continuation items
    // step the same count, so in the first edition they show 21.1.13 to 21.1.15 and the item after
    // them shows 21.1.16.
    const twelfth = level3.items[11]!;
    expect(typeof twelfth === "string" ? [] : twelfth.map((b) => (b.type === "list" ? b.kind : "p"))).toEqual([
      "p",
      "continuation",
    ]);
    // Searches the whole edition, so a second continuation list in any section would add another
    // entry and fail the check.
    const continuations = edition.sections.flatMap((s) => lists(s.body)).filter((l) => l.kind === "continuation");
    expect(continuations.map((l) => l.items.length)).toEqual([3]);
  });

  // Gathers titles, paragraphs and string items at every depth; text made only of whitespace
  // counts as empty.
  it("writes no empty text", () => {
    const texts: string[] = [];
    const collect = (blocks: readonly Block[]): void =>
      blocks.forEach((b) =>
        b.type === "paragraph"
          ? texts.push(b.text)
          : b.items.forEach((i) => (typeof i === "string" ? texts.push(i) : collect(i))),
      );
    edition.sections.forEach((s) => {
      texts.push(s.title);
      collect(s.body);
    });
    expect(texts.filter((t) => t.trim() === "")).toEqual([]);
  });
});

describe("across editions", () => {
  // Each set holds the distinct titles seen for one anchor, so a size above 1 means two editions
  // disagree. An anchor that only some editions have, such as 10, still passes with its single
  // title.
  it("gives every anchor the same title in every edition", () => {
    const titles = new Map<number, Set<string>>();
    for (const { edition } of publishedEditions)
      for (const s of edition.sections) titles.set(s.anchor, (titles.get(s.anchor) ?? new Set()).add(s.title));
    expect([...titles].filter(([, names]) => names.size !== 1)).toEqual([]);
  });

  // Checking the first edition is enough, because the other editions use no anchors beyond its own
  // and the previous test ties each anchor to one title.
  it("gives every title a single anchor", () => {
    const titles = firstCompanyEdition.sections.map((s) => s.title);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it("has the first company's text and structure in termAndConditions, only the wrapper differs", () => {
    expect(firstCompanyEdition.wrapper).toBe("basic-format");
    expect(termAndConditionsEdition.wrapper).toBe("term-and-conditions");
    expect({ ...termAndConditionsEdition, wrapper: "basic-format" }).toEqual(firstCompanyEdition);
  });

  // Comparing by anchor keeps later sections aligned although the second company has no anchor 10.
  // The JSON comparison also depends on key order, so sections must be written as anchor, title,
  // body in both texts. A section left out is not noticed here; the anchor check covers that.
  it("keeps every second-company section that is not shortened word for word as in the first edition", () => {
    const first = new Map(firstCompanyEdition.sections.map((s) => [s.anchor, s]));
    const changed = secondCompanyEdition.sections
      .filter((s) => JSON.stringify(s) !== JSON.stringify(first.get(s.anchor)))
      .map((s) => s.anchor);
    expect(changed).toEqual([2, 14]);
  });

  it("publishes each edition under its own file name", () => {
    expect(publishedEditions.map((p) => p.file)).toEqual([
      "terms_first_company.html",
      "termAndConditions.html",
      "terms_second_company.html",
    ]);
  });
});
