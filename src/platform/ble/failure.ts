import type { BleFailureKind } from './types';

const KINDS: readonly BleFailureKind[] = ['bondDeclined', 'unavailable', 'failed'];

/** A central's refusal: what kind it is, and the platform's reason as its message (for the logs only). */
export class BleFailure extends Error {
  constructor(
    readonly kind: BleFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'BleFailure';
  }
}

/**
 * The kind of a central's rejection. Told by the kind it carries rather than by its class, so that a failure
 * made by code of another bundle chunk still counts; anything that is no `BleFailure` is a plain failure.
 */
export function failureKind(error: unknown): BleFailureKind {
  const kind = (error as { kind?: unknown } | null)?.kind;
  return error instanceof Error && KINDS.includes(kind as BleFailureKind)
    ? (kind as BleFailureKind)
    : 'failed';
}

/** The reason text of anything a library rejects with. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'string') return reason;
  if (reason && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string') {
    return (reason as { message: string }).message;
  }
  return String(reason);
}
