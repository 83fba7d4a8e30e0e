/** Keeps the screen on while a tagged activity runs. Deactivating an inactive tag is harmless. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}
