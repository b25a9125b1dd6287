/**
 * Scripts of the test pages written in TypeScript: a page under tests/browser/pages asks for
 * `name.js`, and where only `name.ts` stands beside it, it gets that file bundled for the browser
 * as a classic script, as the build makes the product's scripts.
 */
import { build } from "esbuild";
import { access } from "node:fs/promises";

const built = new Map<string, Promise<string>>();

const exists = (file: string): Promise<boolean> => access(file).then(() => true, () => false);

/** The bundled text for a requested `.js` file that has only a `.ts` source; undefined otherwise. */
export async function builtTestScript(file: string): Promise<string | undefined> {
  if (!file.endsWith(".js") || (await exists(file))) return undefined;
  const source = `${file.slice(0, -".js".length)}.ts`;
  if (!(await exists(source))) return undefined;
  let text = built.get(source);
  if (!text) {
    text = build({ entryPoints: [source], bundle: true, format: "iife", platform: "browser", target: ["chrome80"], write: false, logLevel: "warning" })
      .then((out) => out.outputFiles[0]!.text);
    built.set(source, text);
  }
  return text;
}
