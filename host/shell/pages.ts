/** The pages the shell can show, and the controls that act on each. */

/** The app's part that the shell plays for a page: the chart page's, the engine page's, or none. */
export type HostPart = "chart" | "engine" | "none";

/** Controls that act on some pages only. */
export type Control = "platform" | "theme" | "mode" | "locale" | "market" | "reset-interval" | "template";

export interface ShellPage {
  id: string;
  label: string;
  /** Relative to the shell. */
  address: string;
  host: HostPart;
  controls: readonly Control[];
}

export const PAGES: readonly ShellPage[] = [
  // The widget takes the language from initOnReady; the mode, interval and template are the chart page's own.
  {
    id: "chart",
    label: "chart page",
    address: "app/chart_page/index.html",
    host: "chart",
    controls: ["platform", "theme", "mode", "locale", "market", "reset-interval", "template"],
  },
  // The engine page formats prices by the web view's locale, which is the device's: no host call sets it.
  {
    id: "engine",
    label: "engine chart page",
    address: "app/trading_overlays/index.html",
    host: "engine",
    controls: ["platform", "theme", "market"],
  },
  // The documents are loaded as they are.
  {
    id: "terms_first_company",
    label: "terms: first company",
    address: "app/documents/terms_first_company.html",
    host: "none",
    controls: [],
  },
  {
    id: "termAndConditions",
    label: "terms: first company, second markup",
    address: "app/documents/termAndConditions.html",
    host: "none",
    controls: [],
  },
  {
    id: "terms_second_company",
    label: "terms: second company",
    address: "app/documents/terms_second_company.html",
    host: "none",
    controls: [],
  },
  { id: "article", label: "article", address: "sample-article", host: "none", controls: [] },
];

export function pageById(id: string): ShellPage {
  return PAGES.find((p) => p.id === id) ?? PAGES[0]!;
}

/** The hosted page whose address the window shows, if any. */
export function hostedPageAt(win: Window): ShellPage | undefined {
  const path = win.location.pathname;
  return PAGES.find((p) => p.host !== "none" && path.endsWith(`/${p.address}`));
}
