/** A canvas whose backing store follows the device pixel ratio, drawn in CSS pixels. */
import { kitText } from "../core/log";

export interface CanvasLayer {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  widthCss: number;
  heightCss: number;
}

export function createLayer(doc: Document, className: string): CanvasLayer {
  const canvas = doc.createElement("canvas");
  canvas.className = className;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error(kitText("this browser cannot draw on a canvas"));
  return { canvas, ctx, widthCss: 0, heightCss: 0 };
}

/** Resizes the layer (a change of size or pixel ratio loses its content) and scales it to CSS pixels. */
export function sizeLayer(layer: CanvasLayer, widthCss: number, heightCss: number, dpr: number): void {
  const w = Math.max(1, Math.round(widthCss * dpr));
  const h = Math.max(1, Math.round(heightCss * dpr));
  const same =
    layer.canvas.width === w &&
    layer.canvas.height === h &&
    layer.widthCss === widthCss &&
    layer.heightCss === heightCss;
  if (!same) {
    layer.canvas.width = w;
    layer.canvas.height = h;
    layer.canvas.style.width = `${widthCss}px`;
    layer.canvas.style.height = `${heightCss}px`;
    layer.widthCss = widthCss;
    layer.heightCss = heightCss;
  }
  layer.ctx.setTransform(w / widthCss || dpr, 0, 0, h / heightCss || dpr, 0, 0);
}
