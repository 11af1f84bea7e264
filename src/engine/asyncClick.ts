import { timer } from './timer';

// Recorded once at load: a library may later replace the global Promise with its own.
const NativePromise = Promise;

/** How long a button stays disabled at most while its click work is pending. */
export const ASYNC_CLICK_LOCK_MS = 10000;

export interface AsyncClickButton {
  onClick?: ((this: any, event: unknown) => unknown) | null;
  disabled: boolean;
  destroyed: boolean;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  if (value instanceof NativePromise) return true;
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Calls the button's onClick as its method. Work that returns a promise-like disables the button
 * until it settles or ASYNC_CLICK_LOCK_MS of engine time pass, whichever is first, so a second
 * tap cannot start it twice; a failure is swallowed. A destroyed button is never touched again.
 */
export function handleAsyncClick(button: AsyncClickButton, event?: unknown): unknown {
  const onClick = button.onClick;
  if (typeof onClick !== 'function' || button.disabled || button.destroyed) return undefined;
  const result = onClick.call(button, event);
  if (!isPromiseLike(result)) return result;
  const lock = { settled: false };
  const release = () => {
    if (lock.settled) return;
    lock.settled = true;
    timer.clear(lock, release);
    if (!button.destroyed) button.disabled = false;
  };
  try {
    result.then(release, release);
  } catch {
    // a broken thenable: nothing will settle it, the time limit still frees the button
  }
  if (button.destroyed) {
    lock.settled = true;
    return result;
  }
  button.disabled = true;
  if (!lock.settled) timer.once(ASYNC_CLICK_LOCK_MS, lock, release, null, false);
  return result;
}
