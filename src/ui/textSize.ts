import { platform } from '../platform/services';
import {
  currentTextScale,
  roleScale,
  setChosenTextScale,
  useTextScale,
  type TextRole,
} from '../platform/textScale';

/** The text sizes the user can choose in My Account, with the factor each draws every text at. */
export const TextSizes = [
  { name: 'Standard', factor: 1 },
  { name: 'Large', factor: 1.3 },
  { name: 'Largest', factor: 1.6 },
] as const;

export type TextSizeName = (typeof TextSizes)[number]['name'];

export const STANDARD_TEXT_SIZE: TextSizeName = 'Standard';

/**
 * Where the choice is kept on the phone: a setting of the phone, not of the account, so it stays through
 * logout and a new sign-in.
 */
export const TEXT_SIZE_KEY = 'TextSize';

/** The size a stored text names; anything else (nothing stored, a value from elsewhere) is the standard. */
export function textSizeNamed(stored: string | null | undefined): TextSizeName {
  return TextSizes.find((size) => size.name === stored)?.name ?? STANDARD_TEXT_SIZE;
}

function factorOf(name: TextSizeName): number {
  return TextSizes.find((size) => size.name === name)?.factor ?? 1;
}

function nameOf(factor: number): TextSizeName {
  return TextSizes.find((size) => size.factor === factor)?.name ?? STANDARD_TEXT_SIZE;
}

// A choice made while the stored one is still being read wins over it.
let chosenSinceStart = false;

/**
 * Reads the stored choice and applies it to every text; until it has been read, texts are drawn at the
 * standard size. A store that cannot be read leaves the standard size.
 */
export async function loadTextSize(): Promise<void> {
  let stored: string | null;
  try {
    stored = await platform().keyValueStore.getItem(TEXT_SIZE_KEY);
  } catch {
    return;
  }
  if (!chosenSinceStart) setChosenTextScale(factorOf(textSizeNamed(stored)));
}

/**
 * Applies a size at once and keeps it on the phone. The size shown stays the one chosen even when the store
 * refuses the write; the next start then shows the one stored before.
 */
export async function chooseTextSize(name: TextSizeName): Promise<boolean> {
  chosenSinceStart = true;
  setChosenTextScale(factorOf(name));
  try {
    await platform().keyValueStore.setItem(TEXT_SIZE_KEY, name);
    return true;
  } catch {
    return false;
  }
}

/** The text size chosen now, following every change. */
export function useTextSizeName(): TextSizeName {
  return nameOf(useTextScale().chosen);
}

/**
 * The factor texts of `role` are drawn at now, following every change: for a picture that holds text and
 * grows with it (the sleep-score gauge).
 */
export function useTextFactor(role: TextRole = 'body'): number {
  return roleScale(role, useTextScale());
}

/** The text size chosen now, outside a component. */
export function currentTextSizeName(): TextSizeName {
  return nameOf(currentTextScale().chosen);
}

/** Forgets a choice made since start (tests, which start the app again and again in one process). */
export function forgetTextSizeChoice(): void {
  chosenSinceStart = false;
}
