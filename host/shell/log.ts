/** The shell's message log: newest first, each request with the host's reply under it. */
import { readableKey, replySize, replySummary } from "./summaries";

export type LogKind = "request" | "report" | "template" | "ready" | "host";

export interface ShellLog {
  add(channel: string, text: string, kind: LogKind): void;
  /** Logs a request key; the result adds the reply text, or what became of it, under it. */
  request(channel: string, key: string): (reply: string | { failed: string }) => void;
}

const LOG_LIMIT = 300;
const TEXT_LIMIT = 400;

export function createLog(list: HTMLOListElement): ShellLog {
  const entry = (channel: string, kind: LogKind): HTMLLIElement => {
    const item = document.createElement("li");
    item.className = kind;
    const label = document.createElement("span");
    label.className = "channel";
    label.textContent = channel;
    item.append(label);
    list.prepend(item);
    // Entries go in at the top, so trimming takes the oldest from the bottom: adding entry 301
    // drops the first one. A reply that arrives for a dropped entry is still appended to its
    // detached item, but no longer shows.
    while (list.childElementCount > LOG_LIMIT) list.lastElementChild?.remove();
    return item;
  };
  return {
    add(channel, text, kind) {
      // A text of exactly 400 characters is shown whole; one of 401 is cut to its first 400,
      // followed by the full length.
      const shown = text.length > TEXT_LIMIT ? `${text.slice(0, TEXT_LIMIT)}… (${text.length} characters)` : text;
      entry(channel, kind).append(document.createTextNode(shown));
    },
    request(channel, key) {
      const item = entry(channel, "request");
      const shown = document.createElement("span");
      shown.className = "key";
      shown.title = key;
      shown.textContent = readableKey(key);
      item.append(shown);
      // The closure keeps this request's own item, so a late reply lands under its key even when
      // newer entries have been put above it.
      return (reply) => {
        const line = document.createElement("div");
        line.className = "reply";
        line.textContent =
          typeof reply === "string"
            ? `↳ ${replySize(reply)}: ${replySummary(reply)}`
            : `↳ not delivered: ${reply.failed}`;
        item.append(line);
      };
    },
  };
}
