import Constants from 'expo-constants';

/**
 * Whether this is a development build (app.config.ts's `appVariant`; the web demo is one). Only there may
 * the web view load plain http pages, from loopback, where the local cloud emulator serves them.
 */
export function allowsLoopbackHttp(): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  return (
    !!extra && typeof extra === 'object' && (extra as { appVariant?: unknown }).appVariant === 'development'
  );
}
