// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { publishedEditions } from "./editions";
import {
  blocks,
  lettered,
  level2,
  paragraph,
  plain,
  roman,
  type Block,
  type Edition,
  type Item,
  type ListKind,
} from "./model";
import { LIST_CLASS, renderEdition } from "./render_edition";

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

/**
 * Inverts the renderer's class table, which works only while every kind has a class of its own.
 * The plain kind is stored under the key null, which is also what getAttribute returns for a list
 * without a class attribute.
 */
const KIND_BY_CLASS = new Map(Object.entries(LIST_CLASS).map(([kind, cls]) => [cls, kind as ListKind]));

/** Reads an edition back from its page, so that the markup is checked against the model it came from. */
function readEdition(doc: Document): Edition {
  // Walks child elements only, so the line breaks and indentation between tags are ignored. A
  // section's title is skipped because it is read separately, and any tag or list class the
  // renderer should not produce throws instead of being dropped from the result.
  const readBlocks = (parent: Element): Block[] =>
    [...parent.children].flatMap((el): Block[] => {
      if (el.tagName === "P") return el.classList.contains("text-title") ? [] : [paragraph(el.textContent ?? "")];
      if (el.tagName !== "UL") throw new Error(`unexpected <${el.tagName}>`);
      const kind = KIND_BY_CLASS.get(el.getAttribute("class"));
      if (!kind) throw new Error(`unknown list class ${el.getAttribute("class")}`);
      return [{ type: "list", kind, items: [...el.children].map(readItem) }];
    });
  // An item without child elements is read as a string, and any other as blocks. This keeps a
  // plain string distinct from an item holding a single paragraph, and it relies on the renderer
  // putting no whitespace around a string item's text.
  const readItem = (li: Element): Item =>
    li.children.length === 0 ? (li.textContent ?? "") : (readBlocks(li) as unknown as Item);
  const wrapper = doc.body.firstElementChild!;
  const sectionList = wrapper.firstElementChild!;
  return {
    wrapper: wrapper.className as Edition["wrapper"],
    sections: [...sectionList.children].map((li) => {
      const title = li.firstElementChild!;
      // Turns "anchor-12" back into 12. An id without a number after the prefix becomes NaN and
      // fails the comparison with the model.
      return { anchor: Number(title.id.replace("anchor-", "")), title: title.textContent ?? "", body: readBlocks(li) };
    }),
  };
}

describe("render_edition", () => {
  it.each(publishedEditions.map((p) => [p.file, p.edition] as const))(
    "writes %s so that it reads back as its model",
    (_file, edition) => {
      expect(readEdition(parse(renderEdition(edition)))).toEqual(edition);
    },
  );

  it("writes the page head: standards mode, UTF-8, the viewport, the title and one style block", () => {
    const html = renderEdition(publishedEditions[0]!.edition);
    expect(html.startsWith("<!DOCTYPE html>\n")).toBe(true);
    const doc = parse(html);
    // CSS1Compat is the DOM's name for standards mode, which the parser selects from the doctype.
    expect(doc.compatMode).toBe("CSS1Compat");
    expect(doc.querySelector("meta[charset]")?.getAttribute("charset")).toBe("UTF-8");
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toBe(
      "width=device-width, initial-scale=1.0",
    );
    expect(doc.title).toBe("Terms & Conditions");
    expect(doc.querySelectorAll("style")).toHaveLength(1);
    // The four are the two meta tags, the title and the style block, so anything added to the head
    // must be counted here.
    expect(doc.head.children).toHaveLength(4);
  });

  it("marks sections and numbered items with their classes, and leaves plain entries bare", () => {
    const doc = parse(renderEdition(publishedEditions[0]!.edition));
    const sections = doc.querySelectorAll(".basic-format > ul.item-number > li");
    expect(sections).toHaveLength(36);
    expect([...sections].every((li) => li.className === "item-i title")).toBe(true);
    expect([...doc.querySelectorAll("ul[class] > li")].every((li) => li.classList.contains("item-i"))).toBe(true);
    // Only plain lists lack a class, so this finds the 54 definitions. The roman items nested in
    // one of them belong to a list with a class and are not counted.
    const plainEntries = doc.querySelectorAll("ul:not([class]) > li");
    expect(plainEntries).toHaveLength(54);
    expect([...plainEntries].some((li) => li.hasAttribute("class"))).toBe(false);
    expect(doc.getElementById("anchor-1")?.className).toBe("text-title");
  });

  it("loads nothing: no script, link, image, frame or outside reference", () => {
    for (const { edition } of publishedEditions) {
      const html = renderEdition(edition);
      const doc = parse(html);
      expect(doc.querySelectorAll("script, link, img, iframe, object, embed, video, audio, source, base")).toHaveLength(
        0,
      );
      // Searches the raw page, style rules and legal text included, so a web address written out
      // in the terms would fail as well.
      expect(html).not.toMatch(/url\(|@import|https?:|src=|href=/i);
    }
  });

  it("shows markup characters in the text as characters, never as markup", () => {
    // Contains all five characters that the escaping replaces. The edition below puts it in a
    // title, in string items, in leading and trailing paragraphs and in nested lists, so each path
    // that writes text is exercised.
    const hostile = `<script>alert("x")</script> & <b>bold</b> 'quoted' "double"`;
    const edition: Edition = {
      wrapper: "basic-format",
      sections: [
        {
          anchor: 1,
          title: `Title ${hostile}`,
          body: [
            plain(hostile, blocks(hostile, roman(hostile))),
            level2(hostile, blocks(hostile, lettered(hostile), hostile)),
          ],
        },
        { anchor: 2, title: "T", body: [paragraph(hostile)] },
      ],
    };
    const doc = parse(renderEdition(edition));
    expect(doc.querySelectorAll("script, b")).toHaveLength(0);
    // Finding no elements is not enough, since the text could have been dropped; reading it back
    // shows that every character survived.
    expect(readEdition(doc)).toEqual(edition);
  });

  // The raw markup is searched because reading back cannot tell: a parser accepts a bare "&" or
  // "<" followed by a space as text, so "Fees & Charges" would look the same with or without
  // escaping.
  it("escapes the ampersand of the legal text in the markup itself", () => {
    const html = renderEdition(publishedEditions[0]!.edition);
    expect(html).toContain("<title>Terms &amp; Conditions</title>");
    expect(html).toContain("Fees &amp; Charges");
    expect(html).toContain("&quot;&lt; minimum&quot;");
  });
});
