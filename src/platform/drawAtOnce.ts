/** Runs a state change; the phone's renderer applies it on its own schedule. */
export function drawAtOnce(change: () => void): void {
  change();
}
