/**
 * The web view's local storage, read afresh at every use. Some web views run with storage switched
 * off, or throw when it is full: the chart must still open, so failures fall back to "nothing
 * stored" and are reported on the console once per page load.
 */
let failureReported = false;

function reportFailure(action: string, key: string, err: unknown): void {
  if (failureReported) return;
  failureReported = true;
  console.error(`chart page: local storage is not usable (${action} "${key}" failed); preferences will not persist.`, err);
}

/** The stored text, or null when the key is absent or storage cannot be read. */
export function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch (err) {
    reportFailure("reading", key, err);
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (err) {
    reportFailure("writing", key, err);
  }
}
