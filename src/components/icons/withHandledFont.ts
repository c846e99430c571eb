// The phone app carries the icon fonts inside it: nothing to fetch, nothing to handle.
export function withHandledFont<T>(Icon: T): T {
  return Icon;
}
