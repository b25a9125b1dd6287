/**
 * Runs every bench/*.bench.ts in turn. Machines are shared and noisy, so each benchmark reports
 * ratios of runs measured side by side in one process, and sizes in bytes, never bare times.
 * A benchmark module default-exports `(ctx) => Promise<void>` and reports through ctx.report.
 */
import { chromium, type Browser } from "@playwright/test";
import { readdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../tests/browser/chromium";

export interface BenchContext {
  /** A shared headless Chromium, launched on first use. */
  browser(): Promise<Browser>;
  /** Repository root and dist/. */
  root: string;
  dist: string;
  report(name: string, value: number | string, unit: string, aim?: string): void;
}

export type Bench = (ctx: BenchContext) => Promise<void>;

async function main(): Promise<void> {
  const root = resolve(__dirname, "..");
  const only = process.argv.slice(2);
  const files = (await readdir(__dirname))
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let browser: Browser | undefined;
  const ctx: BenchContext = {
    root,
    dist: join(root, "dist"),
    async browser() {
      browser ??= await chromium.launch({
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
      });
      return browser;
    },
    report(name, value, unit, aim) {
      const shown = typeof value === "number" ? (Number.isInteger(value) ? String(value) : value.toFixed(3)) : value;
      console.log(`  ${name.padEnd(58)} ${shown.padStart(12)} ${unit}${aim ? `   (aim: ${aim})` : ""}`);
    },
  };
  for (const file of files) {
    console.log(file.replace(/\.bench\.ts$/, ""));
    const mod = (await import(join(__dirname, file))) as { default: Bench };
    await mod.default(ctx);
  }
  await browser?.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
