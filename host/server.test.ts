/*
 * Tests the demo server over real HTTP connections. The first group starts it once on a temporary
 * dist/ folder and sends it good and bad targets; the second puts requestListener alone behind a
 * plain Node server, with a route that fails on purpose. Both go through `send`, which reports any
 * status as an answer, so refusals are checked like successes. Several tests follow up with an
 * ordinary request to show that the server still responds.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { request, createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { renderArticleHeader } from "../documents/article_header";
import { requestListener } from "./demo_http";
import { startDemo } from "./server";

const ROOT = resolve(__dirname, "..");

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends the request target as it stands: no client-side URL parsing in between. */
function send(origin: string, target: string, method = "GET"): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((ok, fail) => {
    // The target goes in as `path` and not through `new URL`, which would shorten
    // "/app/../package.json" to "/package.json" and read "//example.com/..." as a host name before
    // the server saw either.
    const req = request({ hostname, port, path: target, method }, (res) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

/** A dist/ of the pages' own sources, so that serving is tested without a build. */
async function fixtureDist(): Promise<string> {
  // Each call makes a new folder with a unique name; the caller has to remove it.
  const dist = await mkdtemp(join(tmpdir(), "demo-dist-"));
  const files: Record<string, string> = {
    "chart_page/index.html": await readFile(join(ROOT, "chart_page/index.html"), "utf8"),
    "trading_overlays/index.html": await readFile(join(ROOT, "kits/engine/page.html"), "utf8"),
    "documents/terms_first_company.html":
      "<!DOCTYPE html>\n<html><head><title>Terms</title></head><body><p>Terms</p></body></html>\n",
    "documents/style": renderArticleHeader(),
  };
  for (const [name, text] of Object.entries(files)) {
    // `recursive` creates nested folders and also accepts one that exists already, as `documents`
    // does when its second file is written.
    await mkdir(dirname(join(dist, name)), { recursive: true });
    await writeFile(join(dist, name), text, "utf8");
  }
  return dist;
}

describe("the demo server", () => {
  let demo: Awaited<ReturnType<typeof startDemo>>;
  let dist: string;

  beforeAll(async () => {
    // The folder must be filled before the server is given its path; afterAll goes the other way,
    // closing the server before deleting the files.
    dist = await fixtureDist();
    demo = await startDemo(0, { dist });
  });

  afterAll(async () => {
    await demo.close();
    await rm(dist, { recursive: true, force: true });
  });

  // Malformed targets expect 400, while readable ones that lead to no servable file expect 404.
  // The folder row names a directory that the fixture does create, so it shows that existing is
  // not enough.
  it.each([
    ["a target that is not a URL path", "//[", 400],
    ["a target naming another host", "//example.com/app/chart_page/index.html", 400],
    ["a path with a broken escape", "/app/%zz", 400],
    ["a path with a null byte", "/app/chart_page/index%00.html", 400],
    ["a path outside dist/", "/app/../package.json", 404],
    ["a missing file", "/app/chart_page/missing.js", 404],
    ["a folder", "/app/chart_page", 404],
  ])("answers %s (%s) with %i and goes on serving", async (_what, target, status) => {
    expect((await send(demo.url, target)).status).toBe(status);
    expect((await send(demo.url, "/")).status).toBe(200);
  });

  it.each(["POST", "PUT", "DELETE", "OPTIONS", "PATCH"])(
    "refuses %s with 405, naming the methods it takes",
    async (method) => {
      const answer = await send(demo.url, "/", method);
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe("GET, HEAD");
      expect((await send(demo.url, "/")).status).toBe(200);
    },
  );

  it("answers HEAD with the headers of GET and no body", async () => {
    const get = await send(demo.url, "/shell.css");
    const head = await send(demo.url, "/shell.css", "HEAD");
    expect(head.status).toBe(200);
    expect(head.headers["content-type"]).toBe(get.headers["content-type"]);
    // The length counts bytes, not characters: a "€" in the body would add 3 to it but only 1 to
    // `body.length`.
    expect(head.headers["content-length"]).toBe(String(Buffer.byteLength(get.body)));
    expect(head.body).toBe("");
  });

  it.each(["/app/chart_page/index.html", "/app/trading_overlays/index.html?load=1"])(
    "serves %s with the shell's first script in its head, before every other script",
    async (target) => {
      const { status, body } = await send(demo.url, target);
      expect(status).toBe(200);
      // Cutting the page at its head tag lets the anchored pattern below demand the script
      // directly after that tag. Without a head, `search` gives -1, the slice keeps one last
      // character and the match fails.
      const head = body.slice(body.search(/<head[^>]*>/i));
      expect(head).toMatch(/^<head[^>]*><script>[^<]*demoHost[^<]*<\/script>/i);
      // More than one script must remain, which shows that the page's own are still there behind
      // the inserted one.
      expect(body.match(/<script/gi)?.length).toBeGreaterThan(1);
    },
  );

  it("serves the documents as they are built", async () => {
    const { status, body } = await send(demo.url, "/app/documents/terms_first_company.html");
    expect(status).toBe(200);
    // Unlike the two pages above, a document must come back unchanged, with no script added.
    expect(body).toBe(await readFile(join(dist, "documents/terms_first_company.html"), "utf8"));
  });

  it("serves the sample article behind the article style header, joined as the app joins them", async () => {
    const { status, headers, body } = await send(demo.url, "/sample-article");
    expect(status).toBe(200);
    expect(headers["content-type"]).toBe("text/html; charset=utf-8");
    const header = renderArticleHeader();
    expect(body.startsWith(header)).toBe(true);
    expect(body.slice(header.length)).toMatch(/^\s*<h1>/);
  });
});

describe("the demo server's request handling", () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    // Odd calls throw and even calls answer, so the test's first request fails and its second
    // succeeds. Another request sent to this server earlier would swap the two.
    let calls = 0;
    server = createServer(
      requestListener(async () => {
        calls += 1;
        if (calls % 2 === 1) throw new Error("a failing route");
        return { type: "text/plain; charset=utf-8", body: "fine" };
      }),
    );
    // Port 0 lets the system pick a free port, which can be read from `address()` only once
    // listening has begun.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const address = server.address();
    // `address()` may also be null or a string by its type, hence the check before reading the
    // port.
    origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });

  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it("answers a failure inside a route with 500 and serves the next request", async () => {
    const failed = await send(origin, "/");
    expect(failed.status).toBe(500);
    const next = await send(origin, "/");
    expect(next).toMatchObject({ status: 200, body: "fine" });
  });
});
