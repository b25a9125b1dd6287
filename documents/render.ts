/** Renders every document page: file name (relative to dist/documents/) to its text. */
export function renderDocuments(): Record<string, string> {
  return {};
}
