/**
 * JSON as the emulator reads it from a request: nested no deeper than a real body of the app, so nothing
 * that walks a parsed value later (masking, logging, storing) can be driven into deep recursion.
 */

/** The app's bodies are flat records; a fault's reply body nests a level or two. */
export const MAX_JSON_DEPTH = 32;

/**
 * The deepest nesting of arrays and objects in a JSON text, in one pass without recursion. Brackets inside
 * strings do not count; the text need not be valid JSON.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

export type JsonReading = { ok: true; value: unknown } | { ok: false; fault: 'tooDeep' | 'invalid' };

/** Parses `text` unless it nests deeper than `maxDepth` or is not JSON. */
export function readJson(text: string, maxDepth = MAX_JSON_DEPTH): JsonReading {
  if (jsonDepth(text) > maxDepth) return { ok: false, fault: 'tooDeep' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, fault: 'invalid' };
  }
}
