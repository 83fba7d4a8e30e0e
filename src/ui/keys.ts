/** Keys by their `KeyboardEvent.key` names. */
export const Keys = { Enter: 'Enter', Space: ' ', Escape: 'Escape' } as const;

/** What a key handler reads of a key press: a browser's event, or a phone's hardware keyboard event. */
export interface KeyPress {
  nativeEvent: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; repeat?: boolean };
  preventDefault(): void;
}

/**
 * Props that run `action` for the given keys, pressed alone and not held down, and keep the browser's own
 * reaction (Space scrolls the page) from happening. Browsers press only real buttons and anchors from the
 * keyboard; the app's own link words and tick boxes take their keys this way. Spread them onto the element:
 * React Native's types leave key events out, though the browser's elements and phone views take them.
 */
export function keyPressProps(keys: readonly string[], action: () => void) {
  return {
    onKeyDown(event: KeyPress) {
      const { key, altKey, ctrlKey, metaKey, repeat } = event.nativeEvent;
      if (!keys.includes(key) || altKey || ctrlKey || metaKey || repeat) return;
      event.preventDefault();
      action();
    },
  };
}
