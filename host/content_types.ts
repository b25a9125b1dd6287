/** Content types of the files that the pages load; a file without extension (the article style header) is markup. */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".map": "application/json",
};

export function contentType(file: string): string {
  const name = file.split("/").pop() ?? "";
  const dot = name.lastIndexOf(".");
  if (dot < 0) return TYPES[".html"]!;
  return TYPES[name.slice(dot)] ?? "application/octet-stream";
}
