/**
 * The demo: serves dist/ under /app/ and the demo shell at / on 127.0.0.1, and prints the address.
 * The two pages that the shell hosts get the shell's first script, so that their host objects are
 * in place before their own scripts run, as in the app; the documents are served as built.
 * The port comes from `--port N` or PORT; without either the system picks a free one.
 * Run by `npm start` after the build.
 */
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join, normalize, resolve } from "node:path";
import { bundledText } from "../build/bundle";
import { ARTICLE_HEADER_FILE } from "../documents/render";
import { contentType } from "./content_types";
import { requestListener, type Route } from "./demo_http";
import { insertFirstScript } from "./first_script";
import { FIRST_SCRIPT } from "./shell/first_script_tag";

const ROOT = resolve(__dirname, "..");
const DIST = join(ROOT, "dist");
const SHELL = join(__dirname, "shell");

export function portFrom(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.indexOf("--port");
  const text = flag >= 0 ? argv[flag + 1] : env.PORT;
  if (text === undefined || text === "") return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${JSON.stringify(text)}`);
  return port;
}

const shellScript = (): Promise<string> => bundledText(join(SHELL, "shell.ts"));

/** A file under `base` for a decoded URL path, or undefined when the path leaves it. */
function fileUnder(base: string, path: string): string | undefined {
  const rel = normalize(path)
    .replace(/^(\.\.(\/|$))+/, "")
    .replace(/^\/+/, "");
  const file = join(base, rel);
  return file === base || file.startsWith(`${base}/`) ? file : undefined;
}

/** The file's bytes, or undefined when there is no such file; any other failure is raised. */
async function readIfThere(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "EISDIR" || code === "ENOTDIR") return undefined;
    throw error;
  }
}

/** The pages that the shell plays the app's part for: they get the shell's first script. */
const HOSTED_PAGES = new Set(["chart_page/index.html", "trading_overlays/index.html"]);

export interface DemoOptions {
  /** The built files; dist/ of the repository by default. */
  dist?: string;
}

function demoRoute(script: string, dist: string): Route {
  const html = contentType("index.html");
  return async (path) => {
    if (path === "/favicon.ico") return { status: 204, type: contentType("favicon.ico"), body: "" };
    if (path === "/" || path === "/index.html") return { type: html, body: await readFile(join(SHELL, "index.html")) };
    if (path === "/shell.js") return { type: contentType("shell.js"), body: script };
    if (path === "/shell.css")
      return { type: contentType("shell.css"), body: await readFile(join(SHELL, "shell.css")) };
    if (path === "/sample-article") {
      // As the app shows an article: the header's text, then the article's markup.
      const header = await readIfThere(join(dist, "documents", ARTICLE_HEADER_FILE));
      if (!header) return undefined;
      return {
        type: html,
        body: header.toString("utf8") + (await readFile(join(SHELL, "sample_article.html"), "utf8")),
      };
    }
    if (!path.startsWith("/app/")) return undefined;
    const rel = path.slice("/app/".length);
    const file = fileUnder(dist, rel);
    const body = file === undefined ? undefined : await readIfThere(file);
    if (!file || !body) return undefined;
    if (HOSTED_PAGES.has(rel)) return { type: html, body: insertFirstScript(body.toString("utf8"), FIRST_SCRIPT) };
    return { type: contentType(file), body };
  };
}

export async function startDemo(
  port: number,
  options: DemoOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const script = await shellScript();
  const server = createServer(requestListener(demoRoute(script, options.dist ?? DIST)));
  await new Promise<void>((ok) => server.listen(port, "127.0.0.1", ok));
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

if (require.main === module) {
  startDemo(portFrom(process.argv.slice(2), process.env)).then(
    ({ url }) => console.log(`Demo host: ${url}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
