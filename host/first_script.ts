// The app installs its host objects before any page script runs. A page that the demo shell or a
// test opens gets the same order by carrying a first script of its own, placed before every other.
export function insertFirstScript(html: string, scriptText: string): string {
  // A script's text ends at the first "</script", wherever it stands.
  const tag = `<script>${scriptText.replace(/<\/script/gi, "<\\/script")}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
