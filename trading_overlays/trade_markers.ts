/**
 * Trade-history markers: a hidden model dot (with the turning profit icon) built once, and a copy
 * of it pinned to the bar of each trade's time under the shared label "events". The redraw that
 * shows a new marker comes at the next frame, shared by every marker added before it.
 */
import { requestRedraw } from "./frame_redraw";
import { overlayPage, requireEngine, requireKit } from "./overlay_page";

export const MODEL_ID = "historyPrototype";
export const MARKER_LABEL = "events";
export const ANDROID_PROFIT_ICON = "file:///android_asset/trading_overlays/css/img/get_profit.svg";
export const PAGE_PROFIT_ICON = "./css/img/get_profit.svg";
export const PROFIT_ICON_ANIMATION = "flip 3s linear infinite";

/** Turns about the vertical axis; the shift by half its width centres the icon on the dot. */
const FLIP_KEYFRAMES =
  "@keyframes flip {" +
  " 0% { transform: translateX(-50%) rotateY(0deg); }" +
  " 50% { transform: translateX(-50%) rotateY(180deg); }" +
  " 100% { transform: translateX(-50%) rotateY(360deg); }" +
  " }";

/** Builds the model element at the end of the engine's container; its icon turns once loaded. */
export function buildTradeMarkerModel(): void {
  const engine = requireEngine("buildTradeMarkerModel");
  const doc = engine.container.ownerDocument;

  const style = doc.createElement("style");
  style.textContent = FLIP_KEYFRAMES;
  doc.head.appendChild(style);

  const model = doc.createElement("div");
  model.id = MODEL_ID;
  model.style.width = "6px";
  model.style.height = "6px";
  model.style.borderRadius = "50%";
  model.style.backgroundColor = "red";

  const icon = doc.createElement("img");
  icon.addEventListener(
    "load",
    () => {
      icon.style.animation = PROFIT_ICON_ANIMATION;
    },
    { once: true },
  );
  icon.src = overlayPage.kit?.isAndroid === true ? ANDROID_PROFIT_ICON : PAGE_PROFIT_ICON;
  icon.style.width = "16px";
  icon.style.height = "16px";
  icon.style.position = "absolute";
  icon.style.top = "-16px";
  icon.style.left = "50%";
  icon.style.display = "none";

  model.appendChild(icon);
  model.style.position = "absolute";
  model.style.left = "50%";
  model.style.display = "none";
  engine.container.appendChild(model);
}

/**
 * A trade's time in ms since the epoch, as `Number` reads it: texts with white space around,
 * the empty text and null as 0; no value or a text without a number gives an invalid date.
 */
export function readTradeTime(time: unknown): Date {
  return new Date(Number(time));
}

export function drawTradeHistoryPoint(time: unknown, side: unknown, showProfit: unknown): void {
  const model = document.getElementById(MODEL_ID);
  if (!model) {
    throw new Error("drawTradeHistoryPoint: the trade-history marker model is missing (the page has no chart engine)");
  }
  const marker = model.cloneNode(true) as HTMLElement;
  marker.removeAttribute("id");
  marker.style.backgroundColor = side === "buy" ? "green" : "red";
  marker.style.display = "block";
  const icon = marker.querySelector("img");
  if (icon) icon.style.display = showProfit === "true" ? "block" : "none";

  const engine = requireEngine("drawTradeHistoryPoint");
  requireKit("drawTradeHistoryPoint").addMarker({
    engine,
    xPositioner: "date",
    yPositioner: "on_candle",
    date: readTradeTime(time),
    label: MARKER_LABEL,
    element: marker,
    includeInRange: false,
  });
  // The kit places markers at the chart's next draw; one per frame serves any number of markers.
  requestRedraw(engine);
}

export function clearAllTradeHistoryPoints(): void {
  requireKit("clearAllTradeHistoryPoints").removeMarkers(requireEngine("clearAllTradeHistoryPoints"), MARKER_LABEL);
}
