import type * as NavigationLibrary from '@react-navigation/native';
import { createContext, useContext } from 'react';

/**
 * The navigation hooks that screens and widgets use. The navigation library comes after the landing screen
 * is drawn (in the browser a chunk of its own, on the phone a module evaluated after the first frame), so
 * nothing drawn before it may import the library; what is drawn under the navigator reaches it through
 * these hooks, which the navigator installs when it arrives. The landing screen uses none of them.
 */
export type NavigationHooks = Pick<
  typeof NavigationLibrary,
  'useFocusEffect' | 'useIsFocused' | 'useNavigation' | 'NavigationContext'
>;

let installed: NavigationHooks | undefined;

/** Called by the navigator's module when it loads (and by the test setup), before any screen under it draws. */
export function installNavigationHooks(hooks: NavigationHooks): void {
  installed = hooks;
}

function library(): NavigationHooks {
  if (!installed) throw new Error('A navigation hook was used before the navigator arrived');
  return installed;
}

export const useFocusEffect: NavigationHooks['useFocusEffect'] = (effect) => library().useFocusEffect(effect);

export const useIsFocused: NavigationHooks['useIsFocused'] = () => library().useIsFocused();

export const useNavigation = (<T>() => library().useNavigation<T>()) as NavigationHooks['useNavigation'];

const NoNavigation = createContext<
  NavigationLibrary.NavigationProp<NavigationLibrary.ParamListBase> | undefined
>(undefined);

/** The navigation of the screen drawing this, or undefined outside a navigator (and before it arrived). */
export function useOptionalNavigation() {
  return useContext(installed?.NavigationContext ?? NoNavigation);
}
