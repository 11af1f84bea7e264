// The scene-graph classes the game layers name, re-exported so that only the engine imports pixi.js.
export { Container, Point } from 'pixi.js';
export type { FederatedPointerEvent, FederatedWheelEvent } from 'pixi.js';
