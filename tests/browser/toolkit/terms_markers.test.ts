/*
 * Checks the marker list worked out from the document model, first on a small hand-built edition
 * with its markers written out in full, then on the two real editions, where just the section
 * markers are looked at.
 */
import { describe, expect, it } from "vitest";
import { firstCompanyEdition, secondCompanyEdition } from "../../../documents/editions";
import { continuation, level2, level3, lettered, plain, roman, blocks, type Edition } from "../../../documents/model";
import { expectedTermsMarkers } from "./terms_markers";

describe("expected terms markers", () => {
  it("numbers sections by position, clauses by path, and lets a continuation list carry on the level-3 count", () => {
    // The second section has anchor 3 yet gets "2.", because numbers come from the array index.
    // Items c1 and c2 take 2.1.3 and 2.1.4 from the surrounding list's count, so "d" goes on at
    // 2.1.5.
    const edition: Edition = {
      wrapper: "basic-format",
      sections: [
        { anchor: 1, title: "A", body: [plain("x", blocks("y", roman("r1", "r2")))] },
        {
          anchor: 3,
          title: "B",
          body: [
            level2(
              blocks("p", level3("a", blocks("b", continuation("c1", "c2")), blocks("d", lettered("l1", "l2")), "e")),
            ),
          ],
        },
      ],
    };
    expect(expectedTermsMarkers(edition)).toEqual([
      "1.",
      null,
      null,
      "(i)",
      "(ii)",
      "2.",
      "2.1.",
      "2.1.1.",
      "2.1.2.",
      "2.1.3.",
      "2.1.4.",
      "2.1.5.",
      "(a)",
      "(b)",
      "2.1.6.",
    ]);
  });

  it("gives the published editions' sections the numbers of their positions", () => {
    // A clause marker such as "2.1." has an inner dot and fails the pattern, so one entry per
    // section is left.
    const sectionMarkers = (e: Edition) => expectedTermsMarkers(e).filter((m) => m !== null && /^\d+\.$/.test(m));
    expect(sectionMarkers(firstCompanyEdition)).toHaveLength(36);
    expect(sectionMarkers(secondCompanyEdition).at(-1)).toBe("35.");
  });
});
