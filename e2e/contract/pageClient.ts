/**
 * Bundled for the browser by bundle.ts: the app's own AuthService and request layer (axios in the
 * browser), exposed to page.evaluate as `window.nightLedgerCall(name, args)`.
 */
import { AuthService } from '../../src/service/api/authService';

type Outcome =
  { ok: true; body: unknown } | { ok: false; status?: number; body?: unknown; description: string };

function call(name: string, args: unknown[]): Promise<Outcome> {
  const operation = (AuthService as unknown as Record<string, (...a: unknown[]) => void>)[name];
  if (typeof operation !== 'function')
    return Promise.resolve({ ok: false, description: `no operation ${name}` });
  return new Promise((resolve) =>
    operation(
      ...args,
      (body: unknown) => resolve({ ok: true, body }),
      (error: { reply?: { status: number; body: unknown }; description: string }) =>
        resolve({
          ok: false,
          status: error.reply?.status,
          body: error.reply?.body,
          description: error.description,
        }),
    ),
  );
}

(globalThis as unknown as { nightLedgerCall: typeof call }).nightLedgerCall = call;
