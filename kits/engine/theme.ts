/** The kit's two colour schemes. */

export interface Palette {
  /**
   * Also the base under the translucent rgba colours, so changing it shifts how grid and mountain
   * fill look.
   */
  background: string;
  grid: string;
  boundaryGrid: string;
  border: string;
  axisText: string;
  line: string;
  /**
   * The fill takes the RGB of `line` and fades to an alpha of 0.02 at `mountainBottom`; change the
   * three together.
   */
  mountainTop: string;
  mountainBottom: string;
  up: string;
  down: string;
  currentPrice: string;
  currentPriceText: string;
  crosshair: string;
  /**
   * Dark in both schemes, which is why `readoutText` is light even by day.
   */
  readoutFill: string;
  readoutText: string;
  /**
   * The type fixes no length. Both schemes list five colours, and an index past the end reads
   * undefined.
   */
  series: readonly string[];
}

/**
 * The Record type makes a scheme that lacks a Palette field fail type checking.
 */
export const PALETTES: Record<"day" | "night", Palette> = {
  night: {
    background: "#0f1420",
    grid: "rgba(126, 140, 166, 0.14)",
    boundaryGrid: "rgba(126, 140, 166, 0.28)",
    border: "#2a3345",
    axisText: "#8f9ab0",
    line: "#5b93f5",
    mountainTop: "rgba(91, 147, 245, 0.34)",
    mountainBottom: "rgba(91, 147, 245, 0.02)",
    up: "#2bb383",
    down: "#e0584f",
    currentPrice: "#5b93f5",
    currentPriceText: "#ffffff",
    crosshair: "rgba(196, 204, 220, 0.7)",
    readoutFill: "#2a3345",
    readoutText: "#eef1f6",
    series: ["#e9a23b", "#b285f0", "#3cc3d3", "#e2709f", "#9bd15a"],
  },
  day: {
    background: "#ffffff",
    grid: "rgba(30, 42, 64, 0.08)",
    boundaryGrid: "rgba(30, 42, 64, 0.18)",
    border: "#d3d9e3",
    axisText: "#5b6679",
    line: "#2b67d9",
    mountainTop: "rgba(43, 103, 217, 0.28)",
    mountainBottom: "rgba(43, 103, 217, 0.02)",
    up: "#179a69",
    down: "#d1423a",
    currentPrice: "#2b67d9",
    currentPriceText: "#ffffff",
    crosshair: "rgba(60, 70, 90, 0.6)",
    readoutFill: "#3a4457",
    readoutText: "#ffffff",
    series: ["#d48a1c", "#8a55d6", "#1b9fb0", "#c94f83", "#6c9d2c"],
  },
};

export const FONT = "11px -apple-system, 'Segoe UI', Roboto, Arial, sans-serif";
