/** The widget's own document: an iframe in the container with the kit's sheet and the custom sheet. */
import BASE_CSS from "./base.css";
import { kitText } from "../core/log";

export interface WidgetFrame {
  iframe: HTMLIFrameElement;
  doc: Document;
  win: Window;
  /** Resolves (never rejects) when the custom sheet has loaded or failed. */
  sheetSettled: Promise<void>;
}

export function resolveSheetUrl(customCssUrl: string, libraryPath: string, pageUrl: string): string {
  return new URL(customCssUrl, new URL(libraryPath || "./", pageUrl)).href;
}

export function createFrame(
  container: HTMLElement,
  options: { dark: boolean; fullscreen: boolean; autosize: boolean; sheetUrl?: string; platformBackground?: string },
  warn: (message: string) => void,
): WidgetFrame {
  const iframe = container.ownerDocument.createElement("iframe");
  iframe.title = "chart";
  iframe.setAttribute("allowfullscreen", "true");
  const s = iframe.style;
  s.border = "0";
  s.display = "block";
  if (options.fullscreen) {
    s.position = "fixed";
    s.left = s.top = "0";
    s.width = "100vw";
    s.height = "100vh";
  } else if (options.autosize) {
    s.width = "100%";
    s.height = "100%";
  } else {
    const rect = container.getBoundingClientRect();
    s.width = `${Math.max(320, Math.round(rect.width))}px`;
    s.height = `${Math.max(240, Math.round(rect.height))}px`;
  }
  if (options.platformBackground) s.background = options.platformBackground;
  container.append(iframe);
  const doc = iframe.contentDocument;
  const win = iframe.contentWindow;
  if (!doc || !win) throw new Error(kitText("the widget's frame has no document"));
  // The frame has no source address, so its first document stays, and it comes with a head and a
  // body: the kit builds in place.
  const root = doc.documentElement;
  root.lang = "en";
  root.classList.toggle("theme-dark", options.dark);
  const base = doc.createElement("style");
  base.textContent = BASE_CSS;
  doc.head.append(base);
  let sheetSettled = Promise.resolve();
  if (options.sheetUrl) {
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = options.sheetUrl;
    sheetSettled = new Promise((resolve) => {
      link.addEventListener("load", () => resolve());
      link.addEventListener("error", () => {
        warn(`the custom style sheet ${options.sheetUrl} could not be loaded`);
        resolve();
      });
    });
    doc.head.append(link);
  }
  return { iframe, doc, win, sheetSettled };
}

/** A colour variable of the widget's document, or the fallback where the sheets set none. */
export function cssColor(doc: Document, name: string, fallback: string): string {
  const view = doc.defaultView;
  if (!view) return fallback;
  const value = view.getComputedStyle(doc.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}
