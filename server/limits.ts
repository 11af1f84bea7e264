// What one request may make the server hold: sizes and nesting of posted JSON, measured before
// anything is parsed, so a small post cannot grow into a large or deep structure in memory.

/**
 * Most text a command list may unpack to. The largest the client sends is a scene report of a
 * late-game hospital (every room, doctor and patient kind) in front of the login batch, about
 * 33 KB at full-width figures; this leaves room for a batch of many commands besides, and 4x
 * that.
 */
export const MAX_UNPACKED_BYTES = 256 * 1024;

/** Deepest nesting of lists and records a posted JSON text may have. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether the JSON text nests no deeper than `max`: a scan of its brackets outside strings, in
 * one pass and without recursion. A text that is not JSON may pass; the parser then refuses it.
 */
export function nestsWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // the escaped character cannot end the string
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** The parsed JSON text, or undefined when it is not JSON or nests too deep to be read. */
export function parseBounded(text: string, max = MAX_JSON_DEPTH): unknown {
  if (!nestsWithin(text, max)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
