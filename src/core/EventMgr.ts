import { EventDispatcher } from '../engine/EventDispatcher';

// The game's one bus is a plain engine dispatcher; the subclass only gives it a name.
export class EventMgr extends EventDispatcher {}
