/**
 * The article style header as the app uses it: joined with an article's markup, which follows it.
 * The joined page is served beside the sample article so that its figure loads from there.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { DIST, TEST_PAGES, expect, test } from "./fixtures";

/**
 * The route set before each test answers this path, so nothing has to exist there on disk.
 */
const JOINED = "__test__/documents/joined-article";

test.beforeEach(async ({ page, app }) => {
  const header = await readFile(join(DIST, "documents/style"), "utf8");
  const article = await readFile(join(TEST_PAGES, "documents/sample_article.html"), "utf8");
  // Set before the test navigates, since a route catches only requests made after it is
  // registered. The header goes first in the body because the markup of the article is meant to
  // follow it.
  await page.route(app.url(JOINED), (route) =>
    route.fulfill({ status: 200, body: header + article, headers: { "content-type": "text/html; charset=utf-8" } }),
  );
});

test("an article after the header renders in quirks mode with the header's head and the article as body", async ({
  page,
  app,
}) => {
  await app.open(page, JOINED);
  const seen = await page.evaluate(() => ({
    mode: document.compatMode,
    head: [...document.head.children].map((el) => `${el.tagName} ${el.getAttribute("type")}`),
    firstInBody: document.body.firstElementChild!.tagName,
    bodyPadding: getComputedStyle(document.body).padding,
    bodyMargin: getComputedStyle(document.body).margin,
    paragraphFonts: getComputedStyle(document.querySelector("p")!).fontFamily,
    startsWithText:
      document.body.firstChild?.nodeType === Node.TEXT_NODE && document.body.firstChild.textContent!.trim() !== "",
  }));
  // BackCompat is the value of compatMode in quirks mode, which a page gets when no doctype opens
  // it. The last field guards against stray characters between header and article: the parser
  // would put them in the body ahead of the heading.
  expect(seen).toEqual({
    mode: "BackCompat",
    head: ["STYLE text/css"],
    firstInBody: "H1",
    bodyPadding: "15px 20px",
    bodyMargin: "8px",
    paragraphFonts: 'PingFangTC, Arial, sans-serif, Helvetica, "Microsoft YaHei"',
    startsWithText: false,
  });
});

test("an image wider than the screen is scaled to the content width with its proportions kept, whatever size the article gives it", async ({
  page,
  app,
}) => {
  await app.open(page, JOINED);
  // An image that failed to load also counts as complete, so the natural width is checked too.
  // Measuring earlier would give boxes without the real proportions.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true);
  const figures = await page.evaluate(() => {
    const body = document.body.getBoundingClientRect();
    // The body's box includes its padding but not its margin: 390 less 16 is 374, and less 40 of
    // padding leaves 334.
    const contentLeft = body.left + 20;
    const contentWidth = body.width - 40;
    return {
      contentWidth,
      viewport: innerWidth,
      pageWidth: document.documentElement.scrollWidth,
      images: [...document.images].map((img) => {
        const box = img.getBoundingClientRect();
        const style = getComputedStyle(img);
        return {
          id: img.id,
          natural: img.naturalWidth / img.naturalHeight,
          left: box.left - contentLeft,
          width: box.width,
          // The header pads images 10px above and below, inside their box.
          contentHeight: box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
          padding: style.padding,
          overflow: style.overflow,
          verticalAlign: style.verticalAlign,
        };
      }),
    };
  });
  // 390px screen, 8px default body margin and the header's 20px side padding on each side.
  expect(figures.contentWidth).toBe(334);
  // An image that stuck out sideways would make the scroll width larger than the viewport.
  expect(figures.pageWidth).toBe(figures.viewport);
  expect(figures.images.map((img) => img.id)).toEqual(["natural-size", "sized-by-attributes", "sized-by-style"]);
  for (const img of figures.images) {
    expect(img, img.id).toMatchObject({
      left: 0,
      width: 334,
      padding: "10px 0px",
      overflow: "hidden",
      verticalAlign: "middle",
    });
    // Zero digits of precision lets the height be off by less than half a pixel. A picture twice
    // as wide as high must come out near 167.
    expect(img.contentHeight, img.id).toBeCloseTo(334 / img.natural, 0);
  }
});

test("the header file alone is served as markup and holds a head without a body's content", async ({ page, app }) => {
  const requests: string[] = [];
  // Listening starts before the page opens, so the document's own request is recorded as well.
  page.on("request", (r) => requests.push(r.url()));
  await app.open(page, "documents/style");
  const seen = await page.evaluate(() => ({
    mode: document.compatMode,
    head: document.head.children.length,
    bodyChildren: document.body.childNodes.length,
    rules: document.styleSheets[0]!.cssRules.length,
  }));
  // Child nodes include text, so even whitespace left in the body would fail this.
  expect(seen).toEqual({ mode: "BackCompat", head: 1, bodyChildren: 0, rules: 3 });
  // A single request shows that the header pulls in no further stylesheet, font or script.
  expect(requests).toEqual([app.url("documents/style")]);
});
