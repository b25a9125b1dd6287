/** The kit's console voice: warnings always, events only with the debug flag; every line says who speaks. */
export interface KitLog {
  event(message: string, ...details: unknown[]): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

const PREFIX = "chart widget: ";

export function createLog(debug: boolean, console_: Pick<Console, "log" | "warn" | "error"> = console): KitLog {
  return {
    event(message, ...details) {
      if (debug) console_.log(PREFIX + message, ...details);
    },
    warn(message) {
      console_.warn(PREFIX + message);
    },
    error(message, error) {
      if (error === undefined) console_.error(PREFIX + message);
      else console_.error(PREFIX + message, error);
    },
  };
}
