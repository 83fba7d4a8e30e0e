/**
 * The controls that last took the keyboard focus, newest last. A dialog gives the focus back to the newest
 * one still usable when it closes: the control that opened it has often lost the focus by then (a field
 * blurs when Enter submits its form, a busy overlay takes the focus while the request runs and gives it to
 * the page when it goes).
 */
export function createFocusHistory<T>(limit = 8) {
  let entries: T[] = [];
  return {
    note(entry: T): void {
      entries = [...entries.filter((e) => e !== entry), entry].slice(-limit);
    },
    /** The newest entries first. */
    newestFirst(): T[] {
      return [...entries].reverse();
    },
  };
}
