/** The kit's console voice: warnings always, events only with the debug flag; every line says who speaks. */
export interface KitLog {
  event(message: string, ...details: unknown[]): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

const PREFIX = "chart widget: ";

/** A value as it appears inside a message: quoted when it is a text, so that "" and " " show. */
export const quoted = (value: unknown): string => JSON.stringify(value);

/** A text of the kit's, for the console or an error: it says who speaks. */
export const kitText = (message: string): string => PREFIX + message;

export function createLog(debug: boolean): KitLog {
  return {
    event(message, ...details) {
      if (debug) console.log(kitText(message), ...details);
    },
    warn(message) {
      console.warn(kitText(message));
    },
    error(message, error) {
      if (error === undefined) console.error(kitText(message));
      else console.error(kitText(message), error);
    },
  };
}
