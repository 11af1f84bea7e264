// Form bodies are read as application/x-www-form-urlencoded whatever the request
// claims: browsers post the game's form text as text/plain.

export type FormField = [name: string, value: string];

export function parseForm(body: string): FormField[] {
  return [...new URLSearchParams(body)];
}

/** First value of a field, as a lookup over ordered pairs. */
export function formValue(fields: readonly FormField[], name: string): string | undefined {
  for (const [k, v] of fields) if (k === name) return v;
  return undefined;
}
