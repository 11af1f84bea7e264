// Screens route taps as the dialogs do: a tap on a named child runs the screen's `<name>Click`.

/** Runs `<label>Click` (else `<name>Click`) of the view for the tapped child, when it has one. */
export function routeTap(view: object, e: { target?: unknown }): void {
  const target = e?.target as { label?: unknown; name?: unknown } | null;
  const name = target?.label ?? target?.name;
  if (typeof name !== 'string' || !name) return;
  const fn = (view as Record<string, unknown>)[`${name}Click`];
  if (typeof fn === 'function') fn.call(view, target);
}
