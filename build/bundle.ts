/**
 * How every classic script of this repository is bundled: the product's, the demo shell's, the test
 * pages' and the benches'. One iife for each entry and all it imports, so that a page loads it with
 * a plain script tag, also from file://.
 */
import { build, transform, type BuildOptions, type Plugin } from "esbuild";
import { readFile } from "node:fs/promises";

/** Android System WebView updates with Chrome; iOS web views follow the OS (iOS 15 and later). */
export const WEB_VIEW_TARGET = ["chrome80", "safari15"];

/** A style sheet that a script imports becomes its minified text: the script puts it in a document of its own. */
const styleSheetText: Plugin = {
  name: "style-sheet-text",
  setup(plugin) {
    plugin.onLoad({ filter: /\.css$/ }, async ({ path }) => {
      const sheet = await transform(await readFile(path, "utf8"), {
        loader: "css",
        minify: true,
        target: WEB_VIEW_TARGET,
      });
      return { contents: sheet.code.trim(), loader: "text" };
    });
  },
};

export function classicScript(entry: string, more: BuildOptions = {}): BuildOptions {
  return {
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: WEB_VIEW_TARGET,
    legalComments: "none",
    logLevel: "warning",
    plugins: [styleSheetText],
    ...more,
  };
}

/** The bundled text of a classic script, for a page that carries it inline or a test that evaluates it. */
export async function bundledText(entry: string, more: BuildOptions = {}): Promise<string> {
  const result = await build({ ...classicScript(entry, more), write: false });
  return result.outputFiles[0]!.text;
}
