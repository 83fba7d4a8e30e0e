import type { NavigationState } from '@react-navigation/native';

/**
 * Phones have no browser history: every way back into a signed-in screen goes through the stack, which logout
 * resets. The browser build has its own guard (historyGuard.web.ts).
 */
export function guardHistoryStep(_reset: () => void, _state: NavigationState | undefined): void {}
