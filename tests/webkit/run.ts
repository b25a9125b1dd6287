/**
 * The WebKit run: iOS shows the pages in WebKit, so the built pages run once more in WebKitGTK's
 * MiniBrowser, from file:// as the app opens them, with the iOS host objects in place before the
 * pages' scripts. A few checks of what each page must do on iOS; a page's uncaught error fails its
 * check. Ends with "N passed, N failed" and a non-zero exit status when anything failed.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { publishedEditions } from "../../documents/editions";
import { hostInstall } from "../../host/app_host";
import { bundledText } from "../../build/bundle";
import { insertFirstScript } from "../../host/first_script";
import { createMarket, engineBarsFrom } from "../../host/market";
import { DEFAULT_BASE_URL } from "../../host/requests";
import type { PageHostConfig, PageHostRecord } from "./page_host";
import { toolkitScriptText } from "../../build/test_pages";
import type { InPageToolkit, TagGeometry } from "../browser/toolkit/in_page";
import { colourNear } from "../browser/toolkit/pixels";
import { expectedTermsMarkers } from "../browser/toolkit/terms_markers";
import { startDriver, type Session } from "./webdriver";

/**
 * Both paths hang on this file's own folder, so they do not depend on where the run is started.
 */
const ROOT = resolve(__dirname, "../..");
const DIST = join(ROOT, "dist");
/**
 * The pause between two reads in `until`. A round also costs one or two WebDriver calls, so the
 * real interval is longer.
 */
const POLL_MS = 25;

/** The page-side host, compiled for the browser once. */
const pageHostScript = (): Promise<string> => bundledText(join(__dirname, "page_host.ts"), { minify: true });

/**
 * The config has to be assigned first, because the host script reads `window.__pageHostConfig` as
 * soon as it runs. `JSON.stringify` drops an undefined `answerBaseUrl`, which the page host takes
 * as "record messages, answer none".
 */
function firstScript(hostScript: string, config: PageHostConfig): string {
  return `window.__pageHostConfig = ${JSON.stringify(config)};\n${hostScript}`;
}

/**
 * Copies dist/ and gives the chart page and the engine page their iOS host as a first script,
 * followed by the browser tests' in-page toolkit, whose probes the checks evaluate.
 */
async function preparePages(hostScript: string, toolkitScript: string): Promise<string> {
  // The pages are changed in a fresh copy, so dist/ stays as built and two runs never write to the
  // same files. `main` deletes the folder at the end.
  const folder = await mkdtemp(join(tmpdir(), "webkit-run-"));
  await cp(DIST, folder, { recursive: true });
  // Only the chart page gets its requests answered. The engine page's messages are just recorded,
  // and its check hands the bars over itself.
  const pages: Array<[string, PageHostConfig]> = [
    ["chart_page/index.html", { host: hostInstall("chart", ["ios"], { os: "ios" }), answerBaseUrl: DEFAULT_BASE_URL }],
    ["trading_overlays/index.html", { host: hostInstall("engine", ["ios"]) }],
  ];
  for (const [path, config] of pages) {
    const file = join(folder, path);
    // The toolkit runs right after the host, in the same first script.
    await writeFile(
      file,
      insertFirstScript(await readFile(file, "utf8"), `${firstScript(hostScript, config)}\n;${toolkitScript}`),
    );
  }
  // A page that throws, to show that the run catches what a page throws.
  await writeFile(
    join(folder, "throws.html"),
    insertFirstScript(
      '<!DOCTYPE html><html><head></head><body><script>setTimeout(() => { throw new Error("thrown on purpose"); });</script></body></html>',
      firstScript(hostScript, { host: { android: null, ios: null } }),
    ),
  );
  return folder;
}

/**
 * One browser session seen as the current page. It keeps no page state of its own: the record
 * lives in the page's window, so opening another page starts from an empty record.
 */
class WebKitPage {
  constructor(readonly session: Session) {}

  /**
   * `pathToFileURL` escapes characters such as a space or "#" that would otherwise change the
   * meaning of the URL.
   */
  open(file: string): Promise<void> {
    return this.session.navigate(pathToFileURL(file).href);
  }

  /** What the page's host recorded; null on a page without one. */
  record(): Promise<PageHostRecord | null> {
    // The result crosses WebDriver as JSON, so it is a snapshot. Messages that arrive later need
    // another call, which is why `until` takes a function and not a value.
    return this.session.execute(
      "const h = window.__pageHost; return h ? { messages: h.messages, errors: h.errors, console: h.console } : null;",
    );
  }

  /**
   * Texts come in the order they were sent. The list is empty both when nothing went to the
   * channel and when the page has no host.
   */
  async texts(channel: string): Promise<string[]> {
    return ((await this.record())?.messages ?? []).filter((m) => m.channel === channel).map((m) => m.text);
  }

  /** Runs one of the in-page toolkit's functions, the same that the Chromium specs run. */
  toolkit<K extends keyof InPageToolkit>(
    name: K,
    ...args: Parameters<InPageToolkit[K]>
  ): Promise<ReturnType<InPageToolkit[K]>> {
    // The name goes into the script as a quoted literal and the arguments travel separately as
    // JSON, so both they and the result must survive JSON.
    return this.session.execute(`return window.testToolkit[${JSON.stringify(name)}](...arguments);`, ...args);
  }

  /** Evaluates `read` until `done` holds for its value; a page error ends the wait at once. */
  async until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    let last: T | undefined;
    for (;;) {
      last = await read();
      // The value is tested before the errors, so a wait can succeed on a page that has already
      // thrown; `main` reads the errors again after the check and fails it then.
      if (done(last)) return last;
      const errors = (await this.record())?.errors ?? [];
      if (errors.length > 0) throw new Error(`page error while waiting for ${what}:\n${errors.join("\n")}`);
      // The deadline is looked at only after a read, so there is at least one read and a value
      // that turns up late still counts. `JSON.stringify(undefined)` gives undefined, hence the
      // `?.`.
      if (Date.now() > until)
        throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(last)?.slice(0, 500)}`);
      await new Promise((wake) => setTimeout(wake, POLL_MS));
    }
  }
}

/**
 * Throws, so the first condition that does not hold ends the check; `main` turns the message into
 * its failure text.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * A check passes when `run` resolves and fails when it rejects. All share one session, so each
 * `run` must open its own page first.
 */
interface Check {
  name: string;
  run(page: WebKitPage, folder: string): Promise<void>;
  /** For the guard's own check: the page error is what it expects. */
  expectsPageError?: boolean;
}

const checks: Check[] = [
  {
    name: "the chart page from file:// draws candles from the host's bars and hands its template back through onJsStudyTemplateSave",
    async run(page, folder) {
      await page.open(join(folder, "chart_page/index.html"));
      // Calling the function before the page has defined it would throw, so its type is polled
      // first.
      await page.until(
        "initOnReady",
        () => page.session.execute("return typeof initOnReady;"),
        (t) => t === "function",
      );
      // The base URL must equal the `answerBaseUrl` given in `preparePages`, because the page host
      // splits the request keys at it.
      await page.session.execute(
        `initOnReady(arguments[0], "ETH_USDT", "day", "en", "full", "null");`,
        DEFAULT_BASE_URL,
      );
      await page.until(
        "rising and falling candles",
        () => page.toolkit("candlePixels"),
        (p) => p.up > 50 && p.down > 50,
      );
      // Each key must end in "::" and digits: "/symbols?symbol=ETH_USDT::3" matches, the same text
      // without "::3" does not.
      const keys = await page.texts("onJsChartRequest");
      check(
        keys.some((k) => /\/symbols\?symbol=ETH_USDT::\d+$/.test(k)),
        `no symbol request among ${JSON.stringify(keys)}`,
      );
      check(
        keys.some((k) => /\/history\?.*symbol=ETH_USDT.*resolution=5.*::\d+$/.test(k)),
        `no history request among ${JSON.stringify(keys)}`,
      );
      // WebDriver waits for a promise that a script returns, so this yields the id itself even if
      // `addStudy` is asynchronous.
      const studyId = await page.session.execute<string>(
        `return chartWidget.activeChart().addStudy("Relative Strength Index", false, false, { length: 14 });`,
      );
      // The id is searched with its JSON quotes, so it cannot match as a part of a longer id.
      const templates = await page.until(
        "the template with the new study on onJsStudyTemplateSave",
        () => page.texts("onJsStudyTemplateSave"),
        (texts) => texts.some((t) => t.includes(JSON.stringify(studyId))),
      );
      // The wait accepts a match in any template, but the newest one is parsed: the study must
      // still be there, and as a source of a pane, not merely somewhere in the text.
      const panes = JSON.parse(templates.at(-1)!).panes as Array<{ sources: Array<{ id: string }> }>;
      check(
        panes.flatMap((p) => p.sources).some((s) => s.id === studyId),
        "the template handed back lacks the added study",
      );
      // Reduced to distinct names and sorted, so neither the number nor the order of messages
      // matters, while a message on any third channel fails the check.
      const channels = [...new Set(((await page.record())?.messages ?? []).map((m) => m.channel))].sort();
      check(
        JSON.stringify(channels) === '["onJsChartRequest","onJsStudyTemplateSave"]',
        `messages went to ${JSON.stringify(channels)}`,
      );
    },
  },
  {
    name: "the engine page reports readiness, loads the host's market and paints the four price tags",
    async run(page, folder) {
      await page.open(join(folder, "trading_overlays/index.html"));
      await page.until(
        "the readiness report",
        () => page.texts("chartAvailable"),
        (t) => t.includes("true"),
      );
      // Kept as JSON text: `loadChart` receives a string argument, not an array.
      const bars = JSON.stringify(engineBarsFrom(createMarket(), "ETH_USDT"));
      await page.session.execute(`EngineKit.bridge.loadChart("ETH_USDT", arguments[0]);`, bars);
      await page.until(
        "newSymbol",
        () => page.texts("newSymbol"),
        (t) => t.length > 0,
      );
      await page.until(
        "the loaded bars",
        () => page.session.execute<number>("return chartEngine.chart.dataSet.length;"),
        (n) => n > 0,
      );
      // Compares the whole list, so a second report of the same symbol fails too.
      check(
        JSON.stringify(await page.texts("newSymbol")) === '["ETH_USDT"]',
        `newSymbol: ${JSON.stringify(await page.texts("newSymbol"))}`,
      );
      // The toolkit gives the prices as stop, buy, sell, target, but `addPriceTag` takes buy,
      // sell, target, stop; passing them straight through would swap the tags.
      const [stop, buy, sell, target] = await page.toolkit("spreadPrices");
      await page.session.execute("addPriceTag(...arguments);", buy, sell, target, stop);
      // The colour inside each tag's box, beside its right edge, right after a draw.
      const prices = { buyPriceY: buy!, sellPriceY: sell!, targetPriceY: target!, stopPriceY: stop! };
      const tags: Array<[keyof typeof prices, TagGeometry]> = [];
      for (const [field, price] of Object.entries(prices) as Array<[keyof typeof prices, string]>)
        tags.push([field, await page.toolkit("tagGeometry", field, price)]);
      // One point per tag, in the order of `tags`, which the lookup by index below relies on. With
      // a right edge at 300 the point lies at x = 297.5.
      const pixels = await page.toolkit(
        "chartPixels",
        tags.map(([, tag]) => [tag.right - 2.5, tag.y] as const),
        true,
      );
      const fills = Object.fromEntries(tags.map(([field], i) => [field, pixels[i]!.slice(0, 3)]));
      const where = `(tags: ${JSON.stringify(tags)})`;
      // Every channel must be below 60: [20, 22, 30] is dark, [17, 151, 0] is not because of its
      // 151. A missing pixel counts as not dark.
      const dark = (rgb: readonly number[] | undefined) => !!rgb && rgb.length === 3 && rgb.every((c) => c < 60);
      check(colourNear(fills.targetPriceY, [17, 151, 0]), `target tag fill ${fills.targetPriceY} ${where}`);
      check(colourNear(fills.stopPriceY, [255, 77, 77]), `stop tag fill ${fills.stopPriceY} ${where}`);
      check(dark(fills.buyPriceY), `buy tag fill ${fills.buyPriceY} ${where}`);
      check(dark(fills.sellPriceY), `sell tag fill ${fills.sellPriceY} ${where}`);
    },
  },
  ...publishedEditions.map(({ file, edition }): Check => ({
    name: `${file} shows every section and clause number that its position gives, as in Chromium`,
    async run(page) {
      // Opened straight from dist/, without the host script, so `record` gives null on these
      // pages.
      await page.open(join(DIST, "documents", file));
      // A link takes its accessible name from its content, the ::before marker first.
      const numbered = await page.session.execute<boolean[]>(
        `return [...document.querySelectorAll("li")].map((li) => { const m = li.classList.contains("item-i"); if (m) li.setAttribute("role", "link"); return m; });`,
      );
      // Both lookups return the items in document order, so `numbered[i]` belongs to `items[i]`.
      const items = await page.session.findAll("li");
      const shown: Array<string | null> = [];
      for (const [i, item] of items.entries()) {
        if (!numbered[i]) {
          shown.push(null);
          continue;
        }
        const label = await page.session.computedLabel(item);
        // Takes the leading marker with its punctuation: "2.1. Fees" gives "2.1." and "(b) Fees"
        // gives "(b)". "3 Fees" has no closing point and is reported as unnumbered.
        shown.push(/^(\d+(?:\.\d+)*\.|\([a-z]+\))/.exec(label)?.[1] ?? `unnumbered: ${label.slice(0, 40)}`);
      }
      const expected = expectedTermsMarkers(edition);
      // Walks the expected markers only, so surplus items on the page show up in the length
      // comparison alone. An item without a number must be null on both sides.
      const wrong = expected.flatMap((marker, i) =>
        shown[i] === marker ? [] : [`item ${i + 1}: shows ${shown[i]}, expected ${marker}`],
      );
      check(shown.length === expected.length, `${shown.length} items, expected ${expected.length}`);
      check(wrong.length === 0, `${wrong.length} markers differ:\n${wrong.slice(0, 10).join("\n")}`);
    },
  })),
  {
    name: "a page's uncaught error is caught",
    expectsPageError: true,
    async run(page, folder) {
      await page.open(join(folder, "throws.html"));
      // The error may surface in two ways: in the value read here, or as the exception `until`
      // throws when it finds a page error first. The catch makes both a list of texts. A timeout
      // also ends up in the list, but its text lacks the thrown message, so the check still fails.
      const errors = await page
        .until(
          "the page's error",
          async () => (await page.record())?.errors ?? [],
          (e) => e.length > 0,
          5_000,
        )
        .catch((e: Error) => [e.message]);
      check(
        errors.some((e) => e.includes("thrown on purpose")),
        `errors: ${JSON.stringify(errors)}`,
      );
    },
  },
];

async function main(): Promise<number> {
  const started = Date.now();
  // Both scripts are built before the driver starts, so a build error ends the run without a
  // browser to clean up.
  const folder = await preparePages(await pageHostScript(), await toolkitScriptText());
  let passed = 0;
  let failed = 0;
  // Two runs that start at once may pick the same free display; the second try gets another.
  const driver = await startDriver()
    .catch(() => startDriver())
    .catch((error: Error) => {
      console.error(`The WebKit run could not start MiniBrowser: ${error.message}`);
      return null;
    });
  try {
    if (!driver) {
      // Without a browser no check runs, yet each is counted as failed, which keeps the totals
      // whole and the exit status non-zero.
      failed = checks.length;
    } else {
      const page = new WebKitPage(driver.session);
      for (const c of checks) {
        const t0 = Date.now();
        let failure: string | null = null;
        try {
          await c.run(page, folder);
        } catch (error) {
          failure = error instanceof Error ? error.message : String(error);
        }
        // The page stays open after its check, so this also sees errors thrown after the last
        // wait. If the session no longer answers, the check's own failure is kept and the loop
        // goes on.
        const record = await page.record().catch(() => null);
        if (!c.expectsPageError && record && record.errors.length > 0)
          failure = [failure, `uncaught page errors:\n${record.errors.join("\n")}`].filter(Boolean).join("\n");
        if (failure === null) {
          passed++;
          console.log(`  ✓ ${c.name} (${Date.now() - t0} ms)`);
        } else {
          failed++;
          console.log(`  ✘ ${c.name} (${Date.now() - t0} ms)\n${indent(failure)}`);
          if (record && record.console.length > 0)
            console.log(`    page console:\n${indent(record.console.join("\n"), 6)}`);
        }
      }
    }
  } finally {
    // The browser is stopped before the folder its pages came from is removed. `driver` is null
    // when the start failed.
    await driver?.stop();
    await rm(folder, { recursive: true, force: true });
  }
  console.log(`\nWebKit run (MiniBrowser) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

function indent(text: string, by = 4): string {
  return text
    .split("\n")
    .map((line) => " ".repeat(by) + line)
    .join("\n");
}

// Setting `exitCode` instead of calling `process.exit` lets Node finish writing its output. A
// rejection from outside the checks still prints a summary line in the usual form.
main().then(
  (status) => (process.exitCode = status),
  (error) => {
    console.error(error);
    console.log("0 passed, 1 failed");
    process.exitCode = 1;
  },
);
