/**
 * The terms pages as Chromium renders them. Clause numbers exist only as generated content, so
 * they are read from the accessibility tree, where each item's ::before marker is a node of its
 * own, and copied onto the items as `data-marker` for the checks below.
 */
import type { Page } from "@playwright/test";
import {
  firstCompanyEdition,
  publishedEditions,
  secondCompanyEdition,
  termAndConditionsEdition,
} from "../../documents/editions";
import type { Edition } from "../../documents/model";
import { expect, test } from "./fixtures";
import { expectedTermsMarkers, LETTERS, ROMANS } from "./toolkit";

const FIRST = "documents/terms_first_company.html";
const TAC = "documents/termAndConditions.html";
const SECOND = "documents/terms_second_company.html";

/**
 * A node of the nested tree from DOM.getDocument. Pseudo-elements are listed apart from the
 * children, and backendNodeId is what links them to the accessibility tree.
 */
interface DomNode {
  nodeName: string;
  children?: DomNode[];
  pseudoElements?: Array<{ pseudoType: string; backendNodeId: number }>;
}
/**
 * The accessibility tree comes as a flat list in which childIds name other entries by nodeId, so
 * it has to be indexed before it can be walked.
 */
interface AxNode {
  nodeId: string;
  backendDOMNodeId?: number;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/**
 * Copies the marker that the accessibility tree shows for every list item onto the item, and the
 * marker's border box (in page coordinates, "left top right bottom") as `data-marker-box`.
 */
async function exposeMarkers(page: Page): Promise<void> {
  // Neither tree is available to scripts in the page, so both are fetched over the DevTools
  // protocol. Depth -1 asks for the whole DOM, however deeply the lists are nested.
  const cdp = await page.context().newCDPSession(page);
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1 })) as { root: DomNode };
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  // Two indexes over the same nodes: one by accessibility id to follow childIds, the other by DOM
  // id to get from a ::before element to its accessibility node.
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const byBackend = new Map(nodes.filter((n) => n.backendDOMNodeId).map((n) => [n.backendDOMNodeId!, n]));
  // Joins the StaticText leaves below a node in order, so a marker split over several text nodes
  // still reads as one string. An unknown node gives an empty string.
  const text = (n: AxNode | undefined): string =>
    !n
      ? ""
      : n.role?.value === "StaticText"
        ? (n.name?.value ?? "")
        : (n.childIds ?? []).map((id) => text(byId.get(id))).join("");
  // Holds one entry per list item. An item without ::before adds null rather than being skipped,
  // since the positions are matched with the page's items later.
  const befores: Array<number | null> = [];
  // Visits a node before its children, which is document order, the same order that
  // querySelectorAll gives below.
  const walk = (n: DomNode): void => {
    if (n.nodeName === "LI")
      befores.push(n.pseudoElements?.find((p) => p.pseudoType === "before")?.backendNodeId ?? null);
    n.children?.forEach(walk);
  };
  walk(root);
  // Promise.all keeps the order of its input whichever call ends first, so the positions still
  // match.
  const shown = await Promise.all(
    befores.map(async (backendNodeId) => {
      if (backendNodeId === null) return null;
      const { model } = (await cdp.send("DOM.getBoxModel", { backendNodeId })) as { model: { border: number[] } };
      // The border is four corners as x, y pairs, clockwise from the top left: left, top, right,
      // top, right, bottom, left, bottom. The right edge is therefore at index 2 and the bottom at
      // index 5. For a box from 10,20 to 50,40 the list is 10, 20, 50, 20, 50, 40, 10, 40.
      const [left, top, right, , , bottom] = model.border;
      return { marker: text(byBackend.get(backendNodeId)), box: [left, top, right, bottom].join(" ") };
    }),
  );
  await cdp.detach();
  await page.evaluate((shown) => {
    const items = document.querySelectorAll("li");
    // Matching by position works only if both sides saw the same items. A different count would
    // shift markers onto the wrong items, so it stops the test.
    if (items.length !== shown.length) throw new Error(`${items.length} items but ${shown.length} markers`);
    items.forEach((li, i) => {
      const item = shown[i];
      // The attribute stays off an item without a marker, so reading it later gives null, distinct
      // from an empty marker.
      if (!item) return;
      li.setAttribute("data-marker", item.marker);
      li.setAttribute("data-marker-box", item.box);
    });
  }, shown);
}

/**
 * The attributes live in the loaded document and are lost on navigation, so a test that reads
 * markers has to open its page through here.
 */
async function openTerms(
  page: Page,
  app: { open(page: Page, path: string): Promise<void> },
  path: string,
): Promise<void> {
  await app.open(page, path);
  await exposeMarkers(page);
}

/** Markers of the items under `selector`, in document order; null for an item without one. */
function markersIn(page: Page, selector: string): Promise<Array<string | null>> {
  // Searches the first element that matches the selector, including nested lists but not the
  // element itself. A selector that matches nothing throws.
  return page.evaluate(
    (sel) => [...document.querySelector(sel)!.querySelectorAll("li")].map((li) => li.getAttribute("data-marker")),
    selector,
  );
}

/**
 * The child combinator picks the item that directly holds the anchor; a plain descendant match
 * could also pick items further out.
 */
const sectionOf = (anchor: number) => `li:has(> #anchor-${anchor})`;

const editions: Array<[string, Edition]> = [
  [FIRST, firstCompanyEdition],
  [TAC, termAndConditionsEdition],
  [SECOND, secondCompanyEdition],
];

test.describe("terms numbering", () => {
  for (const [path, edition] of editions) {
    test(`${path} shows every section and clause number that its position gives`, async ({ page, app }) => {
      await openTerms(page, app, path);
      // The expected list is computed from the edition's model, so nested items, plain entries and
      // their order are compared in one go.
      expect(await markersIn(page, "body")).toEqual(expectedTermsMarkers(edition));
    });
  }

  // Maps an anchor to the section number shown. Anchors have gaps that the numbering closes: in
  // the first two pages anchor 10 shows 10 and anchor 12 shows 11, while in the third anchor 9
  // shows 9 and anchor 12 shows 10.
  const shownSection: Array<[string, (anchor: number) => number]> = [
    [FIRST, (a) => (a <= 10 ? a : a - 1)],
    [TAC, (a) => (a <= 10 ? a : a - 1)],
    [SECOND, (a) => (a <= 9 ? a : a - 2)],
  ];
  for (const [path, shown] of shownSection) {
    test(`${path} numbers its sections by position, whatever their anchors`, async ({ page, app }) => {
      await openTerms(page, app, path);
      // Takes the direct children of the top list, so clauses nested in a section do not appear
      // among the sections.
      const byAnchor = await page.evaluate(() =>
        [...document.querySelectorAll(".item-number > li")].map((li) => [
          li.querySelector(":scope > .text-title")!.id,
          li.getAttribute("data-marker"),
        ]),
      );
      const edition = editions.find(([p]) => p === path)![1];
      // The edition supplies the anchors and their order, and shown() the number. For anchor 37
      // the first page must give "36." and the third "35.".
      expect(byAnchor).toEqual(edition.sections.map((s) => [`anchor-${s.anchor}`, `${shown(s.anchor)}.`]));
    });
  }

  test("anchor 12 shows 11, 11 and 10; anchor 37 shows 36, 36 and 35", async ({ page, app }) => {
    const shown: Record<string, Array<string | null>> = {};
    for (const path of [FIRST, TAC, SECOND]) {
      await openTerms(page, app, path);
      shown[path] = await page.evaluate(() =>
        ["#anchor-12", "#anchor-37"].map((id) =>
          document.querySelector(id)!.parentElement!.getAttribute("data-marker"),
        ),
      );
    }
    expect(shown).toEqual({ [FIRST]: ["11.", "36."], [TAC]: ["11.", "36."], [SECOND]: ["10.", "35."] });
  });

  for (const [path, s] of [
    [FIRST, 21],
    [TAC, 21],
    [SECOND, 20],
  ] as const) {
    test(`${path}: the continuation items are ${s}.1.13 to ${s}.1.15 and the level-3 count carries on at ${s}.1.16`, async ({
      page,
      app,
    }) => {
      await openTerms(page, app, path);
      // The twenty level-3 numbers, from s.1.1. to s.1.20., with the continuation items 13 to 15
      // among them.
      const level3 = Array.from({ length: 20 }, (_, i) => `${s}.1.${i + 1}.`);
      // The markers come in document order: clause 1, its twenty level-3 items, then clauses 2 and
      // 3. The section's own marker is absent because the search covers only what lies inside it.
      expect(await markersIn(page, sectionOf(22))).toEqual([`${s}.1.`, ...level3, `${s}.2.`, `${s}.3.`]);
      // These three items sit in a list of another class. Reading that list alone shows which
      // items continue the count, something the flat list above cannot tell.
      const continuation = await page
        .locator(`${sectionOf(22)} .item-number-4 > li`)
        .evaluateAll((lis) => lis.map((li) => li.getAttribute("data-marker")));
      expect(continuation).toEqual([`${s}.1.13.`, `${s}.1.14.`, `${s}.1.15.`]);
    });
  }

  test("a lettered list inside a level-3 item leaves the level-3 count in sequence", async ({ page, app }) => {
    await openTerms(page, app, FIRST);
    // The letters stand between 11.2.3. and 11.2.4.: the nested list counts for itself and uses up
    // no level-3 number.
    expect(await markersIn(page, `${sectionOf(12)} .item-number-3`)).toEqual([
      "11.2.1.",
      "11.2.2.",
      "11.2.3.",
      "(a)",
      "(b)",
      "(c)",
      "11.2.4.",
      "11.2.5.",
    ]);
  });

  test("every lettered and roman list starts again at (a) and (i), also inside a lettered item and a plain entry", async ({
    page,
    app,
  }) => {
    await openTerms(page, app, SECOND);
    // For a nested list, the parent element is the item that holds it and the grandparent is the
    // list around that item. A surrounding list without a class is recorded as "plain".
    const lists = await page.evaluate(() =>
      [...document.querySelectorAll(".item-lower-alpha, .item-lower-roman")].map((ul) => ({
        kind: ul.className,
        inside: ul.parentElement!.parentElement!.className || "plain",
        markers: [...ul.children].map((li) => li.getAttribute("data-marker")),
      })),
    );
    // Builds the markers of a list that starts afresh, such as (a), (b), (c) or (i), (ii), (iii)
    // for n = 3.
    const run = (kind: string, n: number) =>
      Array.from({ length: n }, (_, i) => `(${kind === "item-lower-alpha" ? LETTERS[i] : ROMANS[i]})`);
    expect(lists.length).toBe(8);
    // The expected length is taken from the list itself, so this checks the start and the
    // sequence, not how many items a list has. The number of lists is fixed separately.
    for (const list of lists) expect(list.markers).toEqual(run(list.kind, list.markers.length));
    expect(lists.filter((l) => l.kind === "item-lower-roman").map((l) => l.inside)).toEqual([
      "plain",
      "item-lower-alpha",
    ]);
  });
});

test.describe("terms layout", () => {
  test("each list kind indents its items by its own padding, with every marker at its item's top-left corner, clear of the text", async ({
    page,
    app,
  }) => {
    await openTerms(page, app, FIRST);
    const kinds = await page.evaluate(() => {
      const probe = (cls: string) => {
        const items = [...document.querySelectorAll(`${cls} > li`)];
        const marker = getComputedStyle(items[0]!, "::before");
        // The stored marker boxes are in page coordinates and getBoundingClientRect() is relative
        // to the viewport, so the scroll offset is added. Half a pixel of rounding is allowed at
        // the corner, but none where the marker's right edge meets the text: with 45px of padding
        // the marker may be at most about 45px wide.
        const misplaced = items.filter((li) => {
          const [left, top, right] = li.getAttribute("data-marker-box")!.split(" ").map(Number);
          const box = li.getBoundingClientRect();
          const textLeft = box.left + parseFloat(getComputedStyle(li).paddingLeft);
          return (
            Math.abs(left! - (box.left + scrollX)) > 0.5 ||
            Math.abs(top! - (box.top + scrollY)) > 0.5 ||
            right! > textLeft + scrollX
          );
        });
        // The set folds equal paddings together, so a single entry means that the items of this
        // kind agree; one odd item would add a second value.
        return {
          padding: [...new Set(items.map((li) => getComputedStyle(li).paddingLeft))],
          // An absolutely placed inline-block is blockified in the computed value.
          marker: [marker.position, marker.top, marker.left, marker.display, marker.zIndex].join(" "),
          misplaced: misplaced.map((li) => li.getAttribute("data-marker")),
        };
      };
      return Object.fromEntries(
        [
          ".item-number",
          ".item-number-2",
          ".item-number-3",
          ".item-number-4",
          ".item-lower-alpha",
          ".item-lower-roman",
        ].map((cls) => [cls, probe(cls)]),
      );
    });
    // The computed position, top, left, display and z-index, in that order, shared by the six list
    // kinds.
    const marker = "absolute 0px 0px block 2";
    expect(kinds).toEqual({
      ".item-number": { padding: ["40px"], marker, misplaced: [] },
      ".item-number-2": { padding: ["45px"], marker, misplaced: [] },
      ".item-number-3": { padding: ["60px"], marker, misplaced: [] },
      ".item-number-4": { padding: ["60px"], marker, misplaced: [] },
      ".item-lower-alpha": { padding: ["30px"], marker, misplaced: [] },
      ".item-lower-roman": { padding: ["30px"], marker, misplaced: [] },
    });
  });

  test("the section number and title are 24px bold, the body text 14px on 20px lines in #4a4a4a", async ({
    page,
    app,
  }) => {
    await openTerms(page, app, FIRST);
    const styles = await page.evaluate(() => {
      // Joins the computed values into one string per element, so a failure shows the whole style
      // at once.
      const pick = (s: CSSStyleDeclaration) => [s.fontSize, s.fontWeight, s.lineHeight, s.textAlign, s.color].join(" ");
      const section = document.querySelector(".item-number > li")!;
      return {
        number: pick(getComputedStyle(section, "::before")),
        title: pick(getComputedStyle(section.querySelector(".text-title")!)),
        clause: pick(getComputedStyle(document.querySelector(".item-number-2 > li")!)),
        family: getComputedStyle(document.querySelector(".text-title")!).fontFamily,
      };
    });
    // The heading line height is 1.4 times its size: 24 * 1.4 = 33.6. The heading is aligned left,
    // whereas the clause has start, the initial value of text-align.
    expect(styles).toEqual({
      number: "24px 700 33.6px left rgb(74, 74, 74)",
      title: "24px 700 33.6px left rgb(74, 74, 74)",
      clause: "14px 400 20px start rgb(74, 74, 74)",
      family:
        '"Helvetica Neue", Helvetica, Arial, "PingFang TC", "PingFang SC", "Microsoft JhengHei", "Microsoft YaHei", sans-serif',
    });
  });

  test("plain entries show no marker and no indent; a roman list inside one is numbered and indented", async ({
    page,
    app,
  }) => {
    await openTerms(page, app, FIRST);
    const plain = await page.evaluate(() => {
      // The first list without a class attribute holds the plain entries; offsets below are
      // measured from its left edge.
      const ul = document.querySelector("ul:not([class])")!;
      const left = ul.getBoundingClientRect().left;
      const entries = [...ul.children] as HTMLElement[];
      // Measures where the glyphs begin, not the item's box, since padding would move the text
      // while the box stayed put. Whitespace-only text nodes are skipped because they may have no
      // rectangle to measure.
      const textLeft = (el: Element) => {
        const range = document.createRange();
        const textNode = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!;
        range.selectNodeContents(textNode);
        return range.getClientRects()[0]!.left;
      };
      const romanItem = ul.querySelector(".item-lower-roman > li")!;
      // Entries with child elements are left out of textOffsets and still count for the box
      // offsets. A marker counts if either the copied attribute or a ::before style is present.
      return {
        count: entries.length,
        markers: entries.filter(
          (li) => li.hasAttribute("data-marker") || getComputedStyle(li, "::before").content !== "none",
        ).length,
        offsets: [...new Set(entries.map((li) => li.getBoundingClientRect().left - left))],
        textOffsets: [
          ...new Set(entries.filter((li) => li.children.length === 0).map((li) => Math.round(textLeft(li) - left))),
        ],
        romanTextOffset: Math.round(textLeft(romanItem) - left),
        romanMarkers: [...ul.querySelectorAll(".item-lower-roman > li")].map((li) => li.getAttribute("data-marker")),
      };
    });
    // Single zeros mean that boxes and text are flush with the list. The roman text starts at 30,
    // which is the padding of its own list kind, so the plain entry around it adds nothing.
    expect(plain).toEqual({
      count: 54,
      markers: 0,
      offsets: [0],
      textOffsets: [0],
      romanTextOffset: 30,
      romanMarkers: ["(i)", "(ii)", "(iii)"],
    });
  });

  /** Gaps in px around the two paragraphs of the last eligibility clause (anchor 3, fourth item). */
  async function paragraphGaps(page: Page) {
    return page.evaluate(() => {
      // The fourth item is taken by position, so inserting a clause before it would make this
      // measure another one. It must have at least one paragraph of its own, or the rectangles
      // below are undefined.
      const li = document.querySelector("li:has(> #anchor-3) .item-number-2 > li:nth-child(4)")!;
      const [first, last] = [...li.querySelectorAll(":scope > p")].map((p) => p.getBoundingClientRect());
      const item = li.getBoundingClientRect();
      const style = (p: Element) => getComputedStyle(p);
      const ps = li.querySelectorAll(":scope > p");
      return {
        margins: [...ps].map((p) => `${style(p).marginTop} ${style(p).marginBottom}`),
        paddings: [...ps].map((p) => style(p).paddingBottom),
        between: Math.round(last!.top - first!.bottom),
        belowLast: Math.round(item.bottom - last!.bottom),
        itemPadding: getComputedStyle(li).paddingBottom,
      };
    });
  }

  test("basic-format paragraphs have no margin, and a paragraph that ends its item has no bottom padding", async ({
    page,
    app,
  }) => {
    await openTerms(page, app, FIRST);
    // Padding lies inside a paragraph's box, so the first one's 16px does not count as a gap and
    // the boxes touch. The 16px below the last paragraph is the item's own padding.
    expect(await paragraphGaps(page)).toEqual({
      margins: ["0px 0px", "0px 0px"],
      paddings: ["16px", "0px"],
      between: 0,
      belowLast: 16,
      itemPadding: "16px",
    });
  });

  test("term-and-conditions paragraphs keep the web view's default 1em margins on top of the padding", async ({
    page,
    app,
  }) => {
    await openTerms(page, app, TAC);
    // At a 14px font size 1em is 14px. The adjoining margins between the paragraphs collapse, so
    // the gap is 14 and not 28. Below the last one, the item's padding keeps its margin inside: 14
    // + 16 = 30.
    expect(await paragraphGaps(page)).toEqual({
      margins: ["14px 14px", "14px 14px"],
      paddings: ["16px", "0px"],
      between: 14,
      belowLast: 30,
      itemPadding: "16px",
    });
  });

  test("termAndConditions shows the first company's text and numbers, with more space between paragraphs", async ({
    page,
    app,
  }) => {
    // Runs of whitespace are folded to one space, so a different line layout in the HTML source
    // does not count as different text.
    const read = async (path: string) => {
      await openTerms(page, app, path);
      return page.evaluate(() => ({
        text: document.querySelector(".item-number")!.textContent!.replace(/\s+/g, " "),
        markers: [...document.querySelectorAll("li")].map((li) => li.getAttribute("data-marker")),
        height: document.documentElement.scrollHeight,
      }));
    };
    const first = await read(FIRST);
    const tac = await read(TAC);
    expect(tac.text).toBe(first.text);
    expect(tac.markers).toEqual(first.markers);
    // Text and numbers being equal, the extra height has to come from the layout.
    expect(tac.height).toBeGreaterThan(first.height);
  });
});

test.describe("terms pages", () => {
  for (const { file, edition } of publishedEditions) {
    test(`${file} loads nothing but itself and shows markup characters of the text as text`, async ({ page, app }) => {
      // The listener is in place before the page opens; added later, it would not see the request
      // for the document itself.
      const requests: string[] = [];
      page.on("request", (r) => requests.push(r.url()));
      await app.open(page, `documents/${file}`);
      const seen = await page.evaluate(() => ({
        title: document.title,
        mode: document.compatMode,
        tags: [...new Set([...document.body.querySelectorAll("*")].map((el) => el.tagName))].sort(),
        resources: document.querySelectorAll("script, link, img, iframe, object, embed, svg, video, audio").length,
        fees: document.querySelector("#anchor-15")!.textContent,
        minimum: [...document.querySelectorAll("li")].find((li) => li.textContent!.startsWith("“Minimum Balance”"))!
          .textContent,
        wrapper: document.body.firstElementChild!.className,
      }));
      // Exactly one request is allowed, the document. A style sheet, font or image loaded from
      // elsewhere would add an entry.
      expect(requests).toEqual([app.url(`documents/${file}`)]);
      // CSS1Compat means standards mode. The four tag names cover the whole body, so text parsed
      // as markup would show up as another tag, and the ampersand and "<" must read back as plain
      // characters.
      expect(seen).toEqual({
        title: "Terms & Conditions",
        mode: "CSS1Compat",
        tags: ["DIV", "LI", "P", "UL"],
        resources: 0,
        fees: "Fees & Charges",
        minimum: expect.stringContaining('the App marks a Balance below it as "< minimum".'),
        wrapper: edition.wrapper,
      });
    });
  }

  test("screenshots of every edition's first screen and of the withdrawal section at phone size", async ({
    page,
    app,
  }, testInfo) => {
    // Written to the test's output folder for a person to look at; nothing compares them.
    const shoot = async (name: string) => {
      // outputPath() gives a path in this test's own folder, so parallel tests do not overwrite
      // each other's pictures.
      const path = testInfo.outputPath(`${name}.png`);
      await page.screenshot({ path });
      await testInfo.attach(name, { path, contentType: "image/png" });
    };
    for (const { file } of publishedEditions) {
      const stem = file.replace(/\.html$/, "");
      await app.open(page, `documents/${file}`);
      await shoot(`${stem}-first-screen`);
      await page.evaluate(() => document.querySelector(".item-number-4")!.scrollIntoView({ block: "center" }));
      // Waits until the page has really moved, so the second picture cannot repeat the first
      // screen.
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
      await shoot(`${stem}-continuation-list`);
    }
    // The pictures are meant to be phone-sized; this fails if the configured viewport changes.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  });
});
