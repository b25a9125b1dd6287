/** Canvases whose backing stores follow the device pixel ratio, drawn on in CSS pixels. */

export interface Layer {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  widthCss: number;
  heightCss: number;
  dpr: number;
}

export function createLayer(doc: Document, className: string): Layer {
  const canvas = doc.createElement("canvas");
  canvas.className = className;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("EngineKit: this web view cannot draw on a canvas");
  return { canvas, ctx, widthCss: 0, heightCss: 0, dpr: 1 };
}

/** Sizes the backing store to the CSS size times the pixel ratio and scales the context to CSS pixels. */
export function sizeLayer(layer: Layer, widthCss: number, heightCss: number, dpr: number): void {
  const w = Math.max(1, Math.round(widthCss * dpr));
  const h = Math.max(1, Math.round(heightCss * dpr));
  if (layer.canvas.width !== w || layer.canvas.height !== h) {
    layer.canvas.width = w;
    layer.canvas.height = h;
  }
  layer.canvas.style.width = `${widthCss}px`;
  layer.canvas.style.height = `${heightCss}px`;
  layer.widthCss = widthCss;
  layer.heightCss = heightCss;
  layer.dpr = dpr;
  layer.ctx.setTransform(w / Math.max(1, widthCss), 0, 0, h / Math.max(1, heightCss), 0, 0);
}
