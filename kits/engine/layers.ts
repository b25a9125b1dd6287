/**
 * Canvases whose backing stores hold exactly the screen pixels they cover, drawn on in the CSS
 * pixels of the page. Under the page's CSS zoom the two part: at zoom 0.25 an element that covers
 * 390 CSS pixels of the screen is 1560 of its own, at zoom 4 it is 97.5. Sizing the store from its
 * own CSS size times the pixel ratio would grow it 16-fold at 0.25 and blur it at 4.
 */

export interface Layer {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  widthCss: number;
  heightCss: number;
  widthPx: number;
  heightPx: number;
}

/** An element's size in its own CSS pixels, and in the physical pixels it covers on screen. */
export interface Box {
  widthCss: number;
  heightCss: number;
  widthPx: number;
  heightPx: number;
  /** The element's CSS zoom: screen CSS pixels per CSS pixel of its own. */
  zoom: number;
}

/** The zoom that applies to an element: the web view's own figure, or the ratio of its two sizes. */
export function effectiveZoom(element: HTMLElement, screenWidthCss: number): number {
  const reported = (element as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom;
  if (typeof reported === "number" && Number.isFinite(reported) && reported > 0) return reported;
  return element.offsetWidth > 0 && screenWidthCss > 0 ? screenWidthCss / element.offsetWidth : 1;
}

export function measureBox(element: HTMLElement, devicePixelRatio: number): Box {
  const rect = element.getBoundingClientRect();
  const zoom = effectiveZoom(element, rect.width);
  return {
    widthCss: Math.max(1, rect.width / zoom),
    heightCss: Math.max(1, rect.height / zoom),
    widthPx: Math.max(1, Math.round(rect.width * devicePixelRatio)),
    heightPx: Math.max(1, Math.round(rect.height * devicePixelRatio)),
    zoom,
  };
}

export function createLayer(doc: Document, className: string): Layer {
  const canvas = doc.createElement("canvas");
  canvas.className = className;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("EngineKit: this web view cannot draw on a canvas");
  return { canvas, ctx, widthCss: 0, heightCss: 0, widthPx: 0, heightPx: 0 };
}

/** Sizes the backing store to the box's physical pixels and scales the context to its CSS pixels. */
export function sizeLayer(layer: Layer, box: Box): void {
  if (layer.canvas.width !== box.widthPx || layer.canvas.height !== box.heightPx) {
    layer.canvas.width = box.widthPx;
    layer.canvas.height = box.heightPx;
  }
  layer.canvas.style.width = `${box.widthCss}px`;
  layer.canvas.style.height = `${box.heightCss}px`;
  layer.widthCss = box.widthCss;
  layer.heightCss = box.heightCss;
  layer.widthPx = box.widthPx;
  layer.heightPx = box.heightPx;
  layer.ctx.setTransform(box.widthPx / box.widthCss, 0, 0, box.heightPx / box.heightCss, 0, 0);
}
