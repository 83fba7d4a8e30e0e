import { logger } from '../service/logger';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

/** A plain sentence: what the screen held may be personal, and a stack helps no patient. */
export const SCREEN_BROKE = 'Something went wrong on this screen.';

export const TRY_AGAIN = 'TRY AGAIN';
export const BACK_TO_START = 'BACK TO START';
export const TO_DASHBOARD = 'GO TO DASHBOARD';

/**
 * The code of a screen loaded on demand did not arrive (in the browser, the connection dropped). Told apart
 * from a fault of the screen itself: this one passes when the connection comes back, so it offers a retry.
 */
export class ScreenLoadError extends Error {
  constructor(readonly screenCause: unknown) {
    super('The screen code did not arrive');
    this.name = 'ScreenLoadError';
  }
}

export type ScreenFailure = 'load' | 'render';

export function classifyFailure(error: unknown): ScreenFailure {
  return error instanceof ScreenLoadError ? 'load' : 'render';
}

/**
 * Reports a failure to the logger under the screen's name. The logger keeps an error's name and message only
 * and masks secrets; the component stack names components, never what they held.
 */
export function reportScreenFailure(screen: string, error: unknown, componentStack?: string | null): void {
  if (classifyFailure(error) === 'load') {
    logger.warn(`screen "${screen}": its code did not arrive`, (error as ScreenLoadError).screenCause);
    return;
  }
  logger.error(`screen "${screen}" failed to draw`, error, componentStack ?? '');
}
