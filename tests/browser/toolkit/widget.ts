/**
 * The widget kit's own document, in its frame on the chart page and on the widget test page
 * (pages/widget/fake.html): opening the test page, and reading the kit's canvases.
 */
import type { FrameLocator, Page } from "@playwright/test";
import type { App } from "../fixtures";
import { WIDGET_FRAME, type CanvasTarget, type ColourStats, type RectCss } from "./in_page";
import { pageHandle, widgetPage, type FakeFeedOptions, type ToolkitGlobals } from "./page_handles";
import type { Rgb, Rgba } from "./pixels";

export const WIDGET_TEST_PAGE = "__test__/widget/fake.html";
export { WIDGET_FRAME };

export const kit = (page: Page): FrameLocator => page.frameLocator(WIDGET_FRAME);

/** Opens the widget test page, creates a widget with the fake datafeed and waits for the chart-ready notice. */
export async function startWidget(
  page: Page,
  app: App,
  feed: FakeFeedOptions = {},
  extra: object = {},
  waitReady = true,
): Promise<void> {
  await app.open(page, WIDGET_TEST_PAGE, ["chart_page/"]);
  await widgetPage(page).run((w, [f, e]) => w.startWidget(f, e), [feed, extra] as const);
  if (waitReady) await widgetPage(page).until((w) => w.events.includes("ready"));
}

/** Paints the test page's widget now. */
export const repaint = (page: Page): Promise<void> => widgetPage(page).run((w) => w.widget.repaintNow());

const toolkit = (page: Page) => pageHandle<ToolkitGlobals>(page);
type Colour = string | Rgb | Rgba;

const inKit = (canvas: string): CanvasTarget => ({ frame: WIDGET_FRAME, canvas });

/** Pixels of `colour` on the kit's canvas `selector`, inside an optional CSS rect; -1 without the canvas. */
export const pixelCount = (
  page: Page,
  selector: string,
  colour: Colour,
  rect?: RectCss,
  tolerance?: number,
): Promise<number> =>
  toolkit(page).run((w, [target, c, options]) => w.testToolkit.colourStats(target, c, options)?.count ?? -1, [
    inKit(selector),
    colour,
    { rect, tolerance },
  ] as const);

/** The extent (CSS px) of the pixels of `colour` on the kit's canvas, left of `maxXCss` when given. */
export const pixelExtent = (page: Page, selector: string, colour: Colour, maxXCss?: number): Promise<ColourStats> =>
  toolkit(page).run((w, [target, c, maxX]) => w.testToolkit.colourStats(target, c, { maxXCss: maxX })!, [
    inKit(selector),
    colour,
    maxXCss,
  ] as const);

/** The kit's canvas at a CSS point, as "rgb(r, g, b)". */
export const pixelAt = (page: Page, selector: string, x: number, y: number): Promise<string> =>
  toolkit(page).run((w, [target, px, py]) => w.testToolkit.pixelAt(target, px, py), [inKit(selector), x, y] as const);

/** Rising and falling candle pixels on the kit's canvases. */
export const candlePixels = (page: Page): Promise<{ up: number; down: number }> =>
  toolkit(page).run((w) => w.testToolkit.candlePixels());
