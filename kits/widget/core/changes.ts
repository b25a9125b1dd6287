/** What changed in a chart, told to its listeners once per burst: one notice a microtask after the first change. */
export type ChangeKind =
  "data" | "studies" | "properties" | "status" | "interval" | "view" | "symbol" | "quote" | "style";

export interface ChangeFeed {
  changed(...kinds: ChangeKind[]): void;
  onChange(listener: (kinds: ReadonlySet<ChangeKind>) => void): void;
}

export function createChangeFeed(): ChangeFeed {
  const listeners: Array<(kinds: ReadonlySet<ChangeKind>) => void> = [];
  let pendingKinds = new Set<ChangeKind>();
  let flushQueued = false;
  return {
    changed(...kinds) {
      for (const kind of kinds) pendingKinds.add(kind);
      if (flushQueued) return;
      flushQueued = true;
      queueMicrotask(() => {
        flushQueued = false;
        const kindsNow = pendingKinds;
        pendingKinds = new Set();
        for (const listener of listeners) listener(kindsNow);
      });
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
