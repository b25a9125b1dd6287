/**
 * Every page is checked by the Nu Html Checker. The article header is not a document on its own,
 * so it is checked joined with a sample article, the way the app shows it.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTICLE_HEADER_FILE, renderDocuments } from "./render";

const VNU_JAR: string = String(createRequire(import.meta.url)("vnu-jar"));
const SAMPLE_ARTICLE = resolve(__dirname, "../tests/browser/pages/documents/sample_article.html");
const JOINED_ARTICLE = "joined-article.html";

/**
 * The joined article has no document type and no title by design (quirks mode, a head that
 * holds only the style block); the checker's complaints about exactly these two are expected.
 */
const EXPECTED_IN_ARTICLE = [
  /^Start tag seen without seeing a doctype first/,
  /^Element “head” is missing a required instance of child element “title”/,
];

interface VnuMessage {
  type: string;
  url: string;
  message: string;
  lastLine?: number;
}

let folder = "";
let messages: VnuMessage[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "documents-vnu-"));
  const pages = renderDocuments();
  const names = Object.keys(pages).filter((name) => name !== ARTICLE_HEADER_FILE);
  for (const name of names) await writeFile(join(folder, name), pages[name]!, "utf8");
  await writeFile(
    join(folder, JOINED_ARTICLE),
    pages[ARTICLE_HEADER_FILE]! + (await readFile(SAMPLE_ARTICLE, "utf8")),
    "utf8",
  );
  const files = [...names, JOINED_ARTICLE].map((name) => join(folder, name));
  // The checker exits non-zero when it reports errors; its JSON report is on stderr either way.
  const stderr = await promisify(execFile)("java", ["-jar", VNU_JAR, "--errors-only", "--format", "json", ...files], {
    maxBuffer: 1 << 24,
  }).then(
    (r) => r.stderr,
    (err: { stderr?: string }) => err.stderr ?? "",
  );
  messages = (JSON.parse(stderr) as { messages: VnuMessage[] }).messages;
}, 120_000);

afterAll(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
});

function reportedFor(file: string): string[] {
  return messages
    .filter((m) => m.url.endsWith(`/${file}`))
    .map((m) => `${m.type}: ${m.message} (line ${m.lastLine ?? "?"})`);
}

describe("the Nu Html Checker", () => {
  it.each(Object.keys(renderDocuments()).filter((name) => name !== ARTICLE_HEADER_FILE))(
    "reports no error in %s",
    (name) => {
      expect(reportedFor(name)).toEqual([]);
    },
  );

  it("reports nothing in the joined article but the intended missing document type and title", () => {
    const unexpected = reportedFor(JOINED_ARTICLE).filter(
      (text) => !EXPECTED_IN_ARTICLE.some((re) => re.test(text.replace(/^\w+: /, ""))),
    );
    expect(unexpected).toEqual([]);
  });

  it("read every file it was given, and saw the joined article without a document type", () => {
    expect(messages.filter((m) => m.type === "non-document-error")).toEqual([]);
    expect(reportedFor(JOINED_ARTICLE).some((text) => text.includes("without seeing a doctype"))).toBe(true);
  });
});
