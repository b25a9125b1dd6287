/** The loading screen until the first bars, and the message box for datafeed errors. */
import { el } from "./el";

export interface Overlays {
  setLoading(loading: boolean): void;
  setMessage(text: string | undefined): void;
}

export function createOverlays(
  doc: Document,
  host: HTMLElement,
  screen: { backgroundColor?: string; foregroundColor?: string },
): Overlays {
  const loading = el(doc, "div", "loading-screen");
  if (screen.backgroundColor) loading.style.background = screen.backgroundColor;
  const spinner = el(doc, "div", "loading-spinner");
  if (screen.foregroundColor) spinner.style.borderTopColor = screen.foregroundColor;
  loading.append(spinner);
  loading.setAttribute("aria-label", "Loading");
  // The loading screen is showing from the start, as nothing hides it until `setLoading(false)`.
  host.append(loading);
  const message = el(doc, "div", "chart-message");
  message.setAttribute("role", "alert");
  message.hidden = true;
  host.append(message);
  return {
    setLoading(on) {
      loading.hidden = !on;
      // The inline display backs up `hidden`, which a stylesheet's own display rule can override;
      // clearing it hands the layout back to the stylesheet.
      loading.style.display = on ? "" : "none";
    },
    setMessage(text) {
      message.textContent = text ?? "";
      // Only undefined hides the box. The text is replaced first, so a hidden box keeps no old
      // message.
      message.hidden = text === undefined;
      message.style.display = text === undefined ? "none" : "";
    },
  };
}
