/**
 * Builds everything the native app packages into dist/:
 *   dist/chart_page/          page, its script, the widget style sheet, datafeed.js, library/ (widget kit)
 *   dist/trading_overlays/    the engine chart page and its assets
 *   dist/documents/           the terms editions and the article style header
 * Every script is a classic (non-module) script so pages also work from file://.
 * Source maps go to dist-maps/, beside dist/ rather than inside it: the app packages dist/ as it
 * stands, and a map there would ship our sources and a link to them in every script.
 */
import { build, type BuildOptions } from "esbuild";
import { classicScript } from "./bundle";
import { cp, mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const DIST = join(ROOT, "dist");
export const MAPS = join(ROOT, "dist-maps");

export interface ScriptUnit {
  entry: string;
  out: string;
}

/** The classic-script units of the product, relative to the repository root and to dist/. */
export const scriptUnits: ScriptUnit[] = [
  { entry: "kits/widget/index.ts", out: "chart_page/library/chart_widget.js" },
  { entry: "chart_page/datafeed/index.ts", out: "chart_page/datafeed.js" },
  { entry: "chart_page/page.ts", out: "chart_page/chart_page.js" },
  { entry: "kits/engine/index.ts", out: "trading_overlays/js/engine_kit.js" },
  // The engine page's entry: the trading overlays' start-up, loaded after the kit.
  { entry: "trading_overlays/index.ts", out: "trading_overlays/js/overlays.js" },
];

/** Static files copied as they are. */
const staticFiles: Array<{ from: string; to: string }> = [
  { from: "chart_page/index.html", to: "chart_page/index.html" },
  { from: "chart_page/chartAppCustomStyle.css", to: "chart_page/chartAppCustomStyle.css" },
  { from: "kits/engine/page.html", to: "trading_overlays/index.html" },
  { from: "kits/engine/engine.css", to: "trading_overlays/css/engine.css" },
  { from: "trading_overlays/css", to: "trading_overlays/css" },
];

export function scriptOptions(unit: ScriptUnit, minify = true): BuildOptions {
  return classicScript(join(ROOT, unit.entry), { minify, sourcemap: minify ? "external" : false });
}

async function buildScript(unit: ScriptUnit): Promise<void> {
  const result = await build({ ...scriptOptions(unit), outfile: join(DIST, unit.out), write: false });
  for (const file of result.outputFiles) {
    const to = file.path.endsWith(".map") ? join(MAPS, relative(DIST, file.path)) : file.path;
    await mkdir(dirname(to), { recursive: true });
    await writeFile(to, file.contents);
  }
}

export async function buildAll(): Promise<void> {
  await Promise.all([DIST, MAPS].map((dir) => rm(dir, { recursive: true, force: true })));
  await Promise.all(scriptUnits.map(buildScript));
  for (const { from, to } of staticFiles) {
    await mkdir(dirname(join(DIST, to)), { recursive: true });
    await cp(join(ROOT, from), join(DIST, to), { recursive: true });
  }
  const { renderDocuments } = await import("../documents/render");
  for (const [name, text] of Object.entries(renderDocuments())) {
    const file = join(DIST, "documents", name);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text, "utf8");
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().then(
    () => console.log(`built ${DIST}`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
