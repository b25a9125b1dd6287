/**
 * The demo: serves dist/ under /app/ and the demo shell at / on 127.0.0.1, and prints the address.
 * The port comes from `--port N` or PORT; without either the system picks a free one.
 * Run by `npm start` after the build.
 */
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { join, normalize, resolve } from "node:path";
import { contentType } from "./content_types";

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

async function shellScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(SHELL, "shell.ts")],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: ["chrome80", "safari15"],
    write: false,
    logLevel: "warning",
  });
  return result.outputFiles[0]?.text ?? "";
}

/** A file under `base` for a URL path, or undefined when the path leaves it. */
function fileUnder(base: string, urlPath: string): string | undefined {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.(\/|$))+/, "").replace(/^\/+/, "");
  const file = join(base, rel);
  return file.startsWith(base) ? file : undefined;
}

export async function startDemo(port: number): Promise<{ url: string; close(): Promise<void> }> {
  const script = await shellScript();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void serve(req, res, script);
  });
  await new Promise<void>((ok) => server.listen(port, "127.0.0.1", ok));
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

async function serve(req: IncomingMessage, res: ServerResponse, script: string): Promise<void> {
  const path = new URL(req.url ?? "/", "http://localhost").pathname;
  if (path === "/favicon.ico") {
    res.writeHead(204);
    res.end();
    return;
  }
  let body: Buffer | string | undefined;
  let type = "text/plain; charset=utf-8";
  try {
    if (path === "/" || path === "/index.html") {
      body = await readFile(join(SHELL, "index.html"));
      type = contentType("index.html");
    } else if (path === "/shell.js") {
      body = script;
      type = contentType("shell.js");
    } else if (path === "/shell.css") {
      body = await readFile(join(SHELL, "shell.css"));
      type = contentType("shell.css");
    } else if (path.startsWith("/app/")) {
      const file = fileUnder(DIST, path.slice("/app/".length));
      if (file) {
        body = await readFile(file);
        type = contentType(file);
      }
    }
  } catch {
    body = undefined;
  }
  if (body === undefined) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("not found");
    return;
  }
  res.writeHead(200, { "content-type": type, "cache-control": "no-store" });
  res.end(body);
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
