import { useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';

import { useOptionalNavigation } from './navigation';

/**
 * Whether the screen drawing this is the one shown: false for the other tabs and for screens under the top
 * card, which stay mounted. Outside a navigator (tests, previews) a screen counts as shown.
 */
export function useScreenShown(): boolean {
  // `useIsFocused` throws outside a navigator.
  const navigation = useOptionalNavigation();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const shown = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, shown, shown);
}

/**
 * For the outermost view of a screen (or of the tab screen): while the screen is not shown, its element in the
 * browser is inert, so it takes no focus and no press, and it gives up the focus it holds; the next Tab then
 * starts from the page's beginning, which is the screen now shown. On a phone the navigator keeps hidden
 * screens out of reach itself.
 */
export function useOutOfReachWhenHidden<T>(): { ref: RefObject<T | null>; shown: boolean } {
  const shown = useScreenShown();
  const ref = useRef<T>(null);
  useEffect(() => {
    const element: unknown = ref.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    element.inert = !shown;
    const active = document.activeElement;
    if (!shown && active instanceof HTMLElement && element.contains(active)) active.blur();
  }, [shown]);
  return { ref, shown };
}
