/** Tags holding the screen on now; tests read it to see when the exam keeps the screen lit. */
export const screenHeldOn = new Set<string>();

export function keepScreenOn(tag: string): () => void {
  screenHeldOn.add(tag);
  return () => {
    screenHeldOn.delete(tag);
  };
}
