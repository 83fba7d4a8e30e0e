import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

/*
 * What a step of a multi-screen form holds while it is off the stack. Going back a step removes that
 * screen; when the user comes forward again the new screen starts from what was entered before. Kept in
 * memory only, and never for a password.
 */

export type KeptFlow = 'registration' | 'profile';

const kept = new Map<string, unknown>();

const keyOf = (flow: KeptFlow, name: string) => `${flow}:${name}`;

/** Forgets everything a flow kept: at the start of a new registration or profile edit, and after its end. */
export function forgetKeptValues(flow: KeptFlow): void {
  for (const key of [...kept.keys()]) if (key.startsWith(`${flow}:`)) kept.delete(key);
}

/** The value kept under this name, if any. */
export function keptValue<T>(flow: KeptFlow, name: string): T | undefined {
  return kept.get(keyOf(flow, name)) as T | undefined;
}

/** Like useState, but starts from the kept value and keeps every change. */
export function useKeptState<T>(
  flow: KeptFlow,
  name: string,
  initial: T | (() => T),
): [T, Dispatch<SetStateAction<T>>] {
  const key = keyOf(flow, name);
  // Only read here: React may build a screen and throw the result away, so changes alone are kept.
  const [value, setValue] = useState<T>(() =>
    kept.has(key) ? (kept.get(key) as T) : typeof initial === 'function' ? (initial as () => T)() : initial,
  );
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      setValue((previous) => {
        const resolved = typeof next === 'function' ? (next as (p: T) => T)(previous) : next;
        kept.set(key, resolved);
        return resolved;
      });
    },
    [key],
  );
  return [value, set];
}
