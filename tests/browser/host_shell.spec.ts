/** The demo shell as a new user meets it: on a phone and on a desktop, each page with its own controls. */
import { expect, test, type Page } from "@playwright/test";
import { startDemo } from "../../host/server";

let demo: Awaited<ReturnType<typeof startDemo>>;

test.beforeAll(async () => {
  demo = await startDemo(0);
});

test.afterAll(async () => {
  await demo.close();
});

// Tests of one worker run one after another, so one list serves each test in turn.
let errors: string[] = [];

test.beforeEach(async ({ page }) => {
  // A fresh array for each test keeps errors of an earlier test from failing this one. The
  // listener pushes to whatever array the variable holds at that moment.
  errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
});

// The check runs after each test body, so a test that passes its own assertions still fails if the
// page threw along the way.
test.afterEach(() => {
  expect(errors, "uncaught errors of the shell and its page").toEqual([]);
});

/**
 * Loads the shell, picks a view and returns once the frame whose URL matches holds a completely
 * loaded document. While no such frame exists the poll yields undefined, and an evaluate cut off
 * by navigation yields "replaced". Neither equals "complete", so both lead to another try instead
 * of a failure.
 */
async function openPage(page: Page, view: string, urlPart: RegExp): Promise<void> {
  await page.goto(demo.url);
  await page.selectOption("select[name=view]", view);
  // A reload may replace the frame's document while it is asked.
  await expect
    .poll(() =>
      page
        .frame({ url: urlPart })
        ?.evaluate(() => document.readyState)
        .catch(() => "replaced"),
    )
    .toBe("complete");
}

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // The fields are copied into a plain object because the result crosses from the browser to the
    // test as serialised data, and toEqual then compares exactly these six numbers.
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });

for (const { view, url, content } of [
  { view: "chart", url: /chart_page/, content: "#chart_container iframe" },
  { view: "engine", url: /trading_overlays/, content: ".kit-canvas" },
]) {
  test(`on a phone the ${view} page fills the screen, whole, and the controls follow below it`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openPage(page, view, url);
    // A scrollWidth above the 390 px viewport would mean the shell can be scrolled sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(await box(page, "#chart")).toEqual({ left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844 });
    // The frame ends at 844, the screen's height, so a controls block starting there or lower
    // needs scrolling to be seen and covers none of the chart.
    expect((await box(page, "#controls")).top).toBeGreaterThanOrEqual(844);
    // The page in the frame is as wide as the screen, so its right edge (the price axis, the tags) shows.
    const frame = page.frame({ url })!;
    // The content is created by the page's scripts, possibly after the document is complete.
    // Without this wait the querySelector below could return null.
    await frame.waitForSelector(content);
    const inner = await frame.evaluate(
      (selector) => ({
        width: innerWidth,
        scrollWidth: document.documentElement.scrollWidth,
        contentRight: document.querySelector(selector)!.getBoundingClientRect().right,
      }),
      content,
    );
    expect(inner.width).toBe(390);
    expect(inner.scrollWidth).toBeLessThanOrEqual(390);
    // This catches content that is clipped: an element can end past 390 px without raising
    // scrollWidth when an ancestor hides its overflow.
    expect(inner.contentRight).toBeLessThanOrEqual(390);
  });
}

test("on a desktop the phone frame stands beside the controls", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPage(page, "chart", /chart_page/);
  const frame = await box(page, "#chart");
  expect(frame.width).toBe(390);
  expect(frame.bottom).toBeLessThanOrEqual(800);
  const controls = await box(page, "#controls");
  // Left of the controls beyond the frame's right edge, and their top above its bottom edge,
  // together mean side by side. A stacked layout would fail the first condition.
  expect(controls.left).toBeGreaterThan(frame.right);
  expect(controls.top).toBeLessThan(frame.bottom);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
});

/**
 * These two lists hold the full sets. Each case below names the subset its view shows, and the
 * loops go through the full sets, so a control missing from a case must be hidden. A new control
 * has to be added here to be checked at all.
 */
const CONTROLS = ["platform", "theme", "mode", "locale", "market"] as const;
const BUTTONS = ["#reset-interval", "#forget"] as const;

for (const { view, url, label, controls, buttons } of [
  { view: "chart", url: /chart_page\/index\.html/, label: "Reload chart page", controls: CONTROLS, buttons: BUTTONS },
  {
    view: "engine",
    url: /trading_overlays\/index\.html/,
    label: "Reload engine chart page",
    controls: ["platform", "theme", "market"],
    buttons: [],
  },
  {
    view: "terms_first_company",
    url: /documents\/terms_first_company\.html/,
    label: "Reload terms: first company",
    controls: [],
    buttons: [],
  },
  {
    view: "termAndConditions",
    url: /documents\/termAndConditions\.html/,
    label: "Reload terms: first company, second markup",
    controls: [],
    buttons: [],
  },
  {
    view: "terms_second_company",
    url: /documents\/terms_second_company\.html/,
    label: "Reload terms: second company",
    controls: [],
    buttons: [],
  },
  { view: "article", url: /sample-article/, label: "Reload article", controls: [], buttons: [] },
]) {
  test(`the ${view} page shows only the controls that act on it and names what the reload button reloads`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1100, height: 900 });
    await openPage(page, view, url);
    for (const name of CONTROLS) {
      // For the engine view "theme" gives true and "locale" gives false, so one assertion covers
      // both shown and hidden controls. The cast lets includes take a plain string.
      const visible = (controls as readonly string[]).includes(name);
      await expect(page.locator(`select[name=${name}]`), name).toBeVisible({ visible });
    }
    for (const id of BUTTONS)
      await expect(page.locator(id), id).toBeVisible({ visible: (buttons as readonly string[]).includes(id) });
    await expect(page.locator("#template-state")).toBeVisible({ visible: view === "chart" });
    await expect(page.locator("#reload")).toHaveText(label);
  });
}

test("the terms editions and the article are reached from the Page control", async ({ page }) => {
  await page.goto(demo.url);
  await openPage(page, "terms_second_company", /terms_second_company/);
  await expect(page.frameLocator("#chart").locator("#anchor-1")).toBeAttached();
  await openPage(page, "article", /sample-article/);
  // The frame is looked up again after the view changed, because the lookup goes by the document's
  // current URL.
  const article = page.frame({ url: /sample-article/ })!;
  // Joined as the app joins them: the header's head, the article as body, in quirks mode.
  expect(
    await article.evaluate(() => ({
      mode: document.compatMode,
      head: [...document.head.children].map((el) => el.tagName),
      first: document.body.firstElementChild?.tagName,
      imageWidth: document.images[0]!.getBoundingClientRect().width,
      pageWidth: document.documentElement.scrollWidth,
      screenWidth: innerWidth,
    })),
  ).toEqual({ mode: "BackCompat", head: ["STYLE"], first: "H1", imageWidth: 334, pageWidth: 390, screenWidth: 390 });
});

test("the chart page's language is the language argument of initOnReady; the shell says what it changes", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await openPage(page, "chart", /chart_page/);
  // Choosing a language loads the chart page again. The log puts the newest message first, so
  // first() below reads that load and not the one made by openPage.
  await page.selectOption("select[name=locale]", "ja-JP");
  await expect(page.locator("#log li").filter({ hasText: "initOnReady" }).first()).toContainText(
    '"day","ja-JP","full"',
  );
  await expect(page.locator("#locale-note")).toBeVisible();
  await expect(page.locator("#locale-note")).toContainText("English");
});
