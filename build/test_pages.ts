/**
 * Builds the browser tests' own pages beside dist/ (never into it: dist/ is what the app packages):
 *   dist-test/pages/     tests/browser/pages with every .ts file built into a classic script of the
 *                        same name (.js), everything else copied as it is
 *   dist-test/toolkit.js the in-page toolkit that the tests install in every page they open
 */
import { build } from "esbuild";
import { bundledText, classicScript } from "./bundle";
import { cp, mkdir, readdir, rm } from "node:fs/promises";
import { join, relative, resolve } from "node:path";

// Not ROOT of build.ts: that module finds itself through import.meta, which the test runner's
// CommonJS loading of this one has not.
const ROOT = resolve(__dirname, "..");
export const TEST_DIST = join(ROOT, "dist-test");
export const TEST_PAGES_OUT = join(TEST_DIST, "pages");
export const TOOLKIT_SCRIPT = join(TEST_DIST, "toolkit.js");
const PAGES = join(ROOT, "tests/browser/pages");
const TOOLKIT_ENTRY = "tests/browser/toolkit/install.ts";

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Classic scripts for the same browsers as the app's; unminified, so that a failing test's stack reads as the source does. */
const testScript = (entry: string, outfile: string) => build(classicScript(join(ROOT, entry), { outfile }));

/** The in-page toolkit's script text, for a page that a test runner other than Playwright opens. */
export const toolkitScriptText = (): Promise<string> => bundledText(join(ROOT, TOOLKIT_ENTRY));

export async function buildTestPages(): Promise<void> {
  await rm(TEST_DIST, { recursive: true, force: true });
  const builds: Array<Promise<unknown>> = [testScript(TOOLKIT_ENTRY, TOOLKIT_SCRIPT)];
  for (const file of await filesBelow(PAGES)) {
    const out = join(TEST_PAGES_OUT, relative(PAGES, file));
    if (file.endsWith(".ts")) builds.push(testScript(relative(ROOT, file), out.replace(/\.ts$/, ".js")));
    else builds.push(mkdir(join(out, ".."), { recursive: true }).then(() => cp(file, out)));
  }
  await Promise.all(builds);
}
