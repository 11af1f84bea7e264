// Form bodies are read as application/x-www-form-urlencoded whatever the request
// claims: browsers post the game's form text as text/plain.

export type FormField = [name: string, value: string];

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Lenient reading: broken escapes stay as sent (for logs and tools, not for answers). */
export function parseForm(body: string): FormField[] {
  return [...new URLSearchParams(body)];
}

/**
 * Strict reading of a posted body: UTF-8 bytes of `name=value` pairs joined by "&", "+" for a
 * space and percent escapes of UTF-8. Null when the bytes are anything else.
 */
export function decodeForm(bytes: Uint8Array): FormField[] | null {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return null;
  }
  const fields: FormField[] = [];
  for (const part of text.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? '' : part.slice(at + 1);
    try {
      fields.push([decodeURIComponent(name.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' '))]);
    } catch {
      return null;
    }
  }
  return fields;
}

/** First value of a field, as a lookup over ordered pairs. */
export function formValue(fields: readonly FormField[], name: string): string | undefined {
  for (const [k, v] of fields) if (k === name) return v;
  return undefined;
}
