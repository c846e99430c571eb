/**
 * Runs asynchronous operations one after another, in the order issued. A failed one does not
 * stall those behind it; `onFailure` runs before the next one starts.
 */
export function serialQueue(onFailure?: () => void): <T>(op: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (op) => {
    const result = tail.then(op);
    tail = result.catch(() => onFailure?.());
    return result;
  };
}
