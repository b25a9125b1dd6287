/**
 * The web view's local storage, read afresh at every use. Some web views run with storage switched
 * off, or throw when it is full: the chart must still open, so failures are reported on the console
 * once per page load and the page goes on as if nothing were stored, writing nothing over what it
 * could not read.
 */
let failureReported = false;

function reportFailure(action: string, key: string, err: unknown): void {
  if (failureReported) return;
  failureReported = true;
  console.error(
    `chart page: local storage is not usable (${action} "${key}" failed); preferences will not persist.`,
    err,
  );
}

/**
 * The stored text, null when the key is absent, or undefined when storage cannot be read: a
 * caller that would write back what it read must not take a failed read for "nothing stored".
 */
export function readStored(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch (err) {
    reportFailure("reading", key, err);
    return undefined;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (err) {
    reportFailure("writing", key, err);
  }
}
