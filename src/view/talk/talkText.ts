// The chat's text rules: what the input may hold, the sender's name and the time of a line.
import { Utils } from '../../core/Utils';

export const NAME_MAX_BYTES = 18;

// Pictographs and symbols the chat font cannot draw and the server refuses; the keycap
// sequence goes first, so a digit or "#" alone stays.
const KEYCAP = /[\u0023-\u0039]\ufe0f?\u20e3/gu;
const ASTRAL = /[\u{10000}-\u{10FFFF}]/gu;
const SYMBOLS =
  /[\u00a9\u00ae\u203c\u2049\u2122\u2139\u2190-\u21ff\u231a\u231b\u2328\u23cf\u23e9-\u23f3\u23f8-\u23fa\u24c2\u25aa\u25ab\u25b6\u25c0\u25fb-\u25fe\u2600-\u26ff\u2700-\u27bf\u2934\u2935\u2b05-\u2b07\u2b1b\u2b1c\u2b50\u2b55\u3030\u303d\u3297\u3299]/gu;

/** The input text without the characters chat does not carry. */
export function filterInput(text: string): string {
  return text.replace(KEYCAP, '').replace(ASTRAL, '').replace(SYMBOLS, '');
}

/** Whether a text is over the chat's limit: `channelWordLimit` wide characters. */
export function isTooLong(text: string, wordLimit: number): boolean {
  return Utils.getStrByteLength(text) > wordLimit * 2;
}

export function senderName(name: unknown): string {
  return Utils.cutByteStr(name === undefined || name === null ? '' : String(name), NAME_MAX_BYTES);
}

/** The time of day of a stamp at UTC+8: "9:05:03", or "05:03" before one o'clock. */
export function timeText(st: unknown): string {
  const sec = Number(st);
  if (!Number.isFinite(sec)) return '';
  const day = (((Math.floor(sec) + 8 * 3600) % 86400) + 86400) % 86400;
  const h = Math.floor(day / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = `${two(Math.floor((day % 3600) / 60))}:${two(day % 60)}`;
  return h > 0 ? `${h}:${ms}` : ms;
}
