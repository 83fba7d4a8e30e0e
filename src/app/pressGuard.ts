/** On the phone the landing screen's views are replaced without a press to break: `task` runs at once. */
export function whenNoPressIsHeld(task: () => void): () => void {
  task();
  return () => undefined;
}
