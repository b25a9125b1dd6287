/** The kit's console voice: warnings always, events only with the debug flag. */
export interface KitLog {
  event(message: string, ...details: unknown[]): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

export function createLog(debug: boolean, console_: Pick<Console, "log" | "warn" | "error"> = console): KitLog {
  return {
    event(message, ...details) {
      if (debug) console_.log(`chart widget: ${message}`, ...details);
    },
    warn(message) {
      console_.warn(message);
    },
    error(message, error) {
      if (error === undefined) console_.error(message);
      else console_.error(message, error);
    },
  };
}
