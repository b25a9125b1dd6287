// The app installs its host objects before any page script runs. A page that the demo shell or a
// test opens gets the same order by carrying a first script of its own, placed before every other.
export function insertFirstScript(html: string, scriptTag: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return scriptTag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + scriptTag + html.slice(at);
}
