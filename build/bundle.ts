/**
 * How every classic script of this repository is bundled: the product's, the demo shell's, the test
 * pages' and the benches'. One iife for each entry and all it imports, so that a page loads it with
 * a plain script tag, also from file://.
 */
import { build, type BuildOptions } from "esbuild";

/** Android System WebView updates with Chrome; iOS web views follow the OS (iOS 15 and later). */
export const WEB_VIEW_TARGET = ["chrome80", "safari15"];

export function classicScript(entry: string, more: BuildOptions = {}): BuildOptions {
  return { entryPoints: [entry], bundle: true, format: "iife", platform: "browser", target: WEB_VIEW_TARGET, legalComments: "none", logLevel: "warning", ...more };
}

/** The bundled text of a classic script, for a page that carries it inline or a test that evaluates it. */
export async function bundledText(entry: string, more: BuildOptions = {}): Promise<string> {
  const result = await build({ ...classicScript(entry, more), write: false });
  return result.outputFiles[0]!.text;
}
