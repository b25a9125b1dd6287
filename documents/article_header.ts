/**
 * The article style header: a document head that the host puts in front of an article's
 * rich-text markup, which supplies the body. It has no document type on purpose, so the joined
 * article renders in quirks mode as the articles were written for.
 */
const BYTE_ORDER_MARK = "\uFEFF";

const ARTICLE_RULES = [
  "body { padding: 15px 20px; }",
  // Article markup often fixes image sizes wider than a phone; the content width always wins.
  "img { max-width: 100% !important; height: auto !important; overflow: hidden; padding: 10px 0; vertical-align: middle; }",
  // Families after the generic one are never reached; they stay for devices that were set up with them.
  'p { font-family: "PingFangTC", "Arial", sans-serif, "Helvetica", "Microsoft YaHei"; }',
];

export function renderArticleHeader(): string {
  return [
    `${BYTE_ORDER_MARK}<html>`,
    "<head>",
    '<style type="text/css">',
    ...ARTICLE_RULES,
    "</style>",
    "</head>",
    "",
  ].join("\n");
}
