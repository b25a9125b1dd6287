/** The user's undoable actions, newest last. */
export interface UndoEntry {
  undo(): void;
  redo(): void;
}

export interface UndoStack {
  push(entry: UndoEntry): void;
  undo(): void;
  redo(): void;
  canUndo(): boolean;
  canRedo(): boolean;
  onChange(listener: () => void): void;
}

export function createUndoStack(limit = 50): UndoStack {
  const done: UndoEntry[] = [];
  const undone: UndoEntry[] = [];
  const listeners: Array<() => void> = [];
  const notify = (): void => listeners.forEach((l) => l());
  return {
    push(entry) {
      done.push(entry);
      // With the default limit of 50, the 51st push drops the oldest entry, which can then no
      // longer be undone.
      if (done.length > limit) done.shift();
      // A new action ends the redo branch: the undone entries belong to a state that this push has
      // replaced.
      undone.length = 0;
      notify();
    },
    undo() {
      const entry = done.pop();
      if (!entry) return;
      entry.undo();
      // Moved before `notify`, so a listener that reads `canUndo` and `canRedo` sees the new
      // state.
      undone.push(entry);
      notify();
    },
    redo() {
      const entry = undone.pop();
      if (!entry) return;
      entry.redo();
      done.push(entry);
      notify();
    },
    canUndo: () => done.length > 0,
    canRedo: () => undone.length > 0,
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
