/**
 * How the device link gathers a reply: the notification chunks of one exchange, its end by quiet period, and
 * the bounds that end a CPAP which does not stop answering. Every exchange gathers into a buffer of its own.
 */
import { byteOf, stringFromByte, type CommandKey, type ReplyForm } from '../protocol';
import type { Reply } from './types';

/** How long a reply must stay silent before it counts as complete. */
export const QUIET_PERIOD_MS: Readonly<Record<CommandKey, number>> = {
  R01: 500,
  R02: 2000,
  R03: 500,
  R04: 500,
  R05: 800,
  R08: 500,
  R09: 500,
  R16: 700,
};

/**
 * The time bound of one reply, from its write to its quiet period, far above any real one: two years of
 * nights at the smallest notifications of a slow link take about 200 s. A CPAP that keeps notifying past
 * it, or past the size bound `REPLY_BOUND`, ends the exchange.
 */
export const REPLY_TIME_BOUND_MS = 5 * 60 * 1000;

/**
 * The largest reply the app gathers, counted in bytes plus empty notifications (each of those still adds a
 * comma to a `ByteListText`). Two years of nights are some 25 kB; a CPAP that sends more than this is not
 * answering a command, and the exchange ends past its bound.
 */
export const REPLY_BOUND = 160 * 1024;

/**
 * The most characters one counted unit of a reply takes in its upload: a byte takes at most four of a
 * `ByteListText` ("255,") and an empty notification one (","); a byte of the R02 text at most six once the
 * upload's JSON escapes it ("\u0001"), as many bytes as characters.
 */
export const UPLOAD_CHARS_PER_REPLY_UNIT = 6;

/** Room for the rest of an upload's body: the e-mail address, the serial number, field names, JSON. */
export const UPLOAD_ENVELOPE_BOUND = 64 * 1024;

/**
 * The largest body an upload of a reply within `REPLY_BOUND` makes, in bytes (1 MiB). The backend must
 * take device-reply bodies of this size, so that every reply the app gathers can be uploaded.
 */
export const REPLY_UPLOAD_BODY_BOUND = REPLY_BOUND * UPLOAD_CHARS_PER_REPLY_UNIT + UPLOAD_ENVELOPE_BOUND;

/** "0," to "255,": each byte's piece of a `ByteListText`. */
const BYTE_TEXT: readonly string[] = Array.from({ length: 256 }, (_, i) => `${i},`);

/**
 * The notification chunks of one reply. Appending costs in proportion to the chunk (a copy into a byte
 * array); the forms are built when asked and cached until the next change. `version` changes with every
 * append, so a quiet-period check compares one number whatever the reply's size.
 */
export class ReplyBuffer implements Reply {
  private chunks: Uint8Array[] = [];
  private last: Uint8Array | undefined;
  private changes = 0;
  private bytes = 0;
  private emptyChunks = 0;
  private cachedList?: { version: number; text: string };
  private cachedText?: { version: number; text: string };

  /** Adds one notification; anything that is not a list of numbers is ignored. */
  append(chunk: unknown): void {
    if (!Array.isArray(chunk)) return;
    const copy = new Uint8Array(chunk.length);
    for (let i = 0; i < chunk.length; i++) copy[i] = byteOf(chunk[i]);
    this.chunks.push(copy);
    this.last = copy;
    this.bytes += copy.length;
    if (copy.length === 0) this.emptyChunks++;
    this.changes++;
  }

  /** Changes on every append; equal versions mean nothing arrived in between. */
  get version(): number {
    return this.changes;
  }

  get chunkCount(): number {
    return this.chunks.length;
  }

  get byteLength(): number {
    return this.bytes;
  }

  /** What `REPLY_BOUND` counts: the bytes, and one for every empty notification. */
  get size(): number {
    return this.bytes + this.emptyChunks;
  }

  /** Every chunk's bytes in decimal, comma-separated, each chunk followed by one more comma. */
  byteListText(): string {
    if (this.cachedList?.version !== this.changes) {
      const parts: string[] = new Array(this.chunks.length);
      for (let c = 0; c < this.chunks.length; c++) {
        const chunk = this.chunks[c];
        let piece = '';
        for (let i = 0; i < chunk.length; i++) piece += BYTE_TEXT[chunk[i]];
        // An empty chunk still adds its comma.
        parts[c] = chunk.length === 0 ? ',' : piece;
      }
      this.cachedList = { version: this.changes, text: parts.join('') };
    }
    return this.cachedList.text;
  }

  /** The chunks decoded, one character per byte. */
  text(): string {
    if (this.cachedText?.version !== this.changes) {
      const parts: string[] = new Array(this.chunks.length);
      for (let c = 0; c < this.chunks.length; c++) parts[c] = stringFromByte(this.chunks[c]);
      this.cachedText = { version: this.changes, text: parts.join('') };
    }
    return this.cachedText.text;
  }

  /** The newest chunk alone (a copy), or undefined when none arrived. */
  lastChunk(): number[] | undefined {
    return this.last ? Array.from(this.last) : undefined;
  }

  held(form: ReplyForm): string | number[] | undefined {
    if (form === 'byteList') return this.byteListText();
    if (form === 'text') return this.text();
    return this.lastChunk();
  }
}

/** The reply of an exchange that the CPAP never began to answer. */
export const EMPTY_REPLY: Reply = new ReplyBuffer();

/**
 * Completion by quiet period: every `periodMs` the buffer's version is compared with the one seen a period
 * before; unchanged means complete. A reply that has not begun by the first tick is complete and empty.
 * Returns the cancel.
 */
export function watchReply(buffer: ReplyBuffer, periodMs: number, onComplete: () => void): () => void {
  let seen = buffer.version;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    if (buffer.version === seen) {
      timer = undefined;
      onComplete();
      return;
    }
    seen = buffer.version;
    timer = setTimeout(tick, periodMs);
  };
  timer = setTimeout(tick, periodMs);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
