import { renderArticleHeader } from "./article_header";
import { publishedEditions } from "./editions";
import { renderEdition } from "./render_edition";

/** The article header's file name; it holds markup although it is named like a style sheet. */
export const ARTICLE_HEADER_FILE = "style";

/** Renders every document page: file name (relative to dist/documents/) to its text. */
export function renderDocuments(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const { file, edition } of publishedEditions) pages[file] = renderEdition(edition);
  pages[ARTICLE_HEADER_FILE] = renderArticleHeader();
  return pages;
}
