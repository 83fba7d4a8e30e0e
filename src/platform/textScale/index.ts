import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

/**
 * What a text is for. Titles, button captions and tab labels sit in rows of fixed shape (a header, a wide
 * button, the tab bar), so the phone's own text-size setting may enlarge them less than running text.
 */
export type TextRole = 'body' | 'title' | 'button' | 'tab';

/** How far the phone's own text-size setting may enlarge each role, on top of the size chosen in the app. */
export const SYSTEM_SCALE_CAPS: Readonly<Record<TextRole, number>> = {
  body: 2,
  title: 1.5,
  button: 1.5,
  tab: 1.5,
};

/**
 * The text scale in force: the factor of the text size chosen in the app, and the phone's own font scale
 * (always 1 in the browser, whose page zoom enlarges everything by itself).
 */
export interface TextScale {
  chosen: number;
  system: number;
}

export const STANDARD_TEXT_SCALE: TextScale = { chosen: 1, system: 1 };

/** The factor a text of `role` is drawn at: the chosen size, times the phone's scale up to the role's cap. */
export function roleScale(role: TextRole, { chosen, system }: TextScale): number {
  const phone = Number.isFinite(system) && system > 0 ? Math.min(system, SYSTEM_SCALE_CAPS[role]) : 1;
  const own = Number.isFinite(chosen) && chosen > 0 ? chosen : 1;
  return own * phone;
}

function systemFontScale(): number {
  return Dimensions.get('window').fontScale ?? 1;
}

let current: TextScale = { chosen: 1, system: systemFontScale() };
const listeners = new Set<() => void>();

function publish(next: TextScale): void {
  if (next.chosen === current.chosen && next.system === current.system) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

// The phone's setting can change while the app runs (the user leaves for the settings and comes back), also
// while no text is drawn: it is followed from the start.
Dimensions.addEventListener('change', ({ window }: { window: { fontScale?: number } }) =>
  publish({ ...current, system: window.fontScale ?? 1 }),
);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentTextScale(): TextScale {
  return current;
}

/** Sets the factor of the text size chosen in the app; every text drawn follows. */
export function setChosenTextScale(chosen: number): void {
  publish({ ...current, chosen });
}

/**
 * The text scale, following every change. A page drawn on the server, and its first drawing in the browser,
 * use the standard scale: the stored choice is read after start.
 */
export function useTextScale(): TextScale {
  return useSyncExternalStore(subscribe, currentTextScale, () => STANDARD_TEXT_SCALE);
}

/**
 * A font size (and line height) drawn at the text scale for `role`: for the few texts drawn below the app's
 * widgets (the browser's dialogs and notices), which take the app's text size too.
 */
export function useScaledFont(
  role: TextRole,
  fontSize: number,
  lineHeight?: number,
): { fontSize: number; lineHeight?: number } {
  const factor = roleScale(role, useTextScale());
  return lineHeight === undefined
    ? { fontSize: fontSize * factor }
    : { fontSize: fontSize * factor, lineHeight: lineHeight * factor };
}

/** Back to the standard size and the phone's current scale (tests). */
export function resetTextScale(): void {
  publish({ chosen: 1, system: systemFontScale() });
}
