// Pointer input shared by the display nodes.
import { Container, EventBoundary, type FederatedEvent, type FederatedPointerEvent } from 'pixi.js';

/** The game's one tap event: mouse clicks and finger taps alike. */
export const CLICK = 'click';

let installed = false;

/**
 * pixi names a finger tap "tap" and only a mouse click "click"; the game listens for "click"
 * whatever the pointer, so every tap that is not a mouse click is dispatched as "click" too.
 * Also gives `name` / `getChildByName` back without pixi's deprecation warnings (game code
 * names nodes and finds them by name everywhere).
 */
export function installInputRules(): void {
  if (installed) return;
  installed = true;
  const boundary = EventBoundary.prototype as unknown as {
    dispatchEvent(e: FederatedEvent, type?: string): void;
  };
  const dispatch = boundary.dispatchEvent;
  boundary.dispatchEvent = function (this: EventBoundary, e: FederatedEvent, type?: string): void {
    dispatch.call(this, e, type);
    if (type === 'pointertap' && (e as FederatedPointerEvent).pointerType !== 'mouse') dispatch.call(this, e, CLICK);
  };
  Object.defineProperty(Container.prototype, 'name', {
    configurable: true,
    get(this: Container) {
      return this.label;
    },
    set(this: Container, value: string) {
      this.label = value;
    },
  });
  Container.prototype.getChildByName = function (this: Container, name: RegExp | string, deep = false) {
    return this.getChildByLabel(name, deep);
  };
}
