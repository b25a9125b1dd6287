import { test as base, expect, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join, normalize, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { TEST_PAGES_OUT, TOOLKIT_SCRIPT } from "../../build/test_pages";
import { contentType } from "../../host/content_types";

/** Pages are served from dist/ under this origin; nothing else is reachable. */
export const APP_ORIGIN = "http://app.test";
export const DIST = resolve(__dirname, "../../dist");
/** The sources of the test-only pages; they are served as built into dist-test/pages. */
export const TEST_PAGES = resolve(__dirname, "pages");

export interface Guard {
  /** Uncaught page errors, in order. */
  pageErrors: string[];
  /** Requests that left the folder of the opened page. */
  strayRequests: string[];
  /** Console messages, as "type: text". */
  console: string[];
}

export interface App {
  guard: Guard;
  /**
   * Opens a built page, e.g. "chart_page/index.html". Requests may reach only the page's own folder
   * and the folders named in `alsoAllow` (e.g. "chart_page/" for a test page in "__test__/").
   */
  open(page: Page, path: string, alsoAllow?: string[]): Promise<void>;
  /** Opens a built page from file:// as the app opens it; requests may reach only the page's folder. */
  openFile(page: Page, path: string): Promise<void>;
  /** The http URL of a built file. */
  url(path: string): string;
}

let toolkitScript: Promise<string> | undefined;

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use, testInfo) => {
    const guard: Guard = { pageErrors: [], strayRequests: [], console: [] };
    let allowedPrefixes = [`${APP_ORIGIN}/`];
    page.on("pageerror", (err) => guard.pageErrors.push(String(err?.stack ?? err)));
    page.on("console", (msg) => guard.console.push(`${msg.type()}: ${msg.text()}`));
    toolkitScript ??= readFile(TOOLKIT_SCRIPT, "utf8");
    await page.addInitScript({ content: await toolkitScript });
    await page.context().route("**/*", async (route) => {
      const url = route.request().url();
      if (url.startsWith("data:") || url.startsWith("blob:") || url === "about:blank") return route.continue();
      if (!allowedPrefixes.some((prefix) => url.startsWith(prefix))) {
        guard.strayRequests.push(url);
        return route.abort("blockedbyclient");
      }
      if (url.startsWith("file:")) return route.continue();
      const rel = normalize(decodeURIComponent(new URL(url).pathname)).replace(/^\/+/, "");
      // Test-only pages live in tests/browser/pages and are served, as built, under __test__/.
      const base = rel.startsWith("__test__/") ? TEST_PAGES_OUT : DIST;
      const file = join(base, rel.replace(/^__test__\//, ""));
      if (!file.startsWith(base)) return route.abort("accessdenied");
      try {
        const body = await readFile(file);
        return route.fulfill({ status: 200, body, headers: { "content-type": contentType(file) } });
      } catch {
        return route.fulfill({ status: 404, body: "not found" });
      }
    });
    const folderOf = (path: string) => (path.includes("/") ? path.slice(0, path.lastIndexOf("/") + 1) : "");
    const app: App = {
      guard,
      url: (path) => `${APP_ORIGIN}/${path}`,
      async open(p, path, alsoAllow = []) {
        allowedPrefixes = [folderOf(path), ...alsoAllow].map((f) => `${APP_ORIGIN}/${f}`);
        await p.goto(app.url(path));
      },
      async openFile(p, path) {
        allowedPrefixes = [pathToFileURL(join(DIST, folderOf(path))).href];
        await p.goto(pathToFileURL(join(DIST, path)).href);
      },
    };
    await use(app);
    let guardFailure: unknown;
    try {
      expect(guard.pageErrors, "uncaught page errors").toEqual([]);
      expect(guard.strayRequests, "requests outside the page's folder").toEqual([]);
    } catch (error) {
      guardFailure = error;
    }
    // What the page logged helps to read a failure and is noise otherwise, so only a failing
    // test shows it (the reporter prints a failure's text attachments).
    const failed = guardFailure !== undefined || testInfo.status !== testInfo.expectedStatus;
    if (failed && guard.console.length > 0) {
      await testInfo.attach("page console", { body: guard.console.join("\n"), contentType: "text/plain" });
    }
    if (guardFailure !== undefined) throw guardFailure;
  },
});

export { expect };
