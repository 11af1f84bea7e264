// What the runtime asks of the outside: the level view's visual calls (filled by the level view,
// no-ops until then), the tutorial manager's flags and calls (optional members: a manager that
// does not have them reads as no guide running), and the path grid (made by the world).
import type { ClinicPoint } from './layout';

/** Visual calls of the running level; none of them decides anything. */
export interface ClinicViewHooks {
  /** `ClinicFlowCoins.create`: a coin label rising over the target. */
  flowCoins?(num: number, target: ClinicPoint): void;
  /** A floating tip over a target: a text id, or the rule's own reason name where no text is given (`dropMiss`). */
  tip?(reason: string, target: ClinicPoint): void;
  /** A dropped patient springs back to its place. */
  springBack?(guestUid: number): void;
  /** The nurse shakes her head at an order she cannot serve. */
  headShake?(reason: string): void;
  /** The nurse's clear bubble, after every order was cancelled. */
  clearBubble?(): void;
  /** The goods icon flying to a patient whose patience was refilled. */
  flyWaitIcon?(guestUid: number): void;
  /** A patient's or facility's unlock animation; resolves when it has played. */
  unlockAni?(kind: 'guest' | 'fac', id: number): Promise<void> | void;
  /** The top bar's second work and its redraw. */
  topSecUpdate?(): void;
  topRefresh?(): void;
  /** An arrow on the door, facility or nurse whose count grew. */
  countArrow?(key: string): void;
  /** The level's end animation and sound. */
  endAni?(win: boolean): void;
}

export const clinicViewHooks: ClinicViewHooks = {};

/** The level view fills the hooks it draws; a later call replaces the earlier ones. */
export function setClinicViewHooks(hooks: ClinicViewHooks): void {
  for (const key of Object.keys(clinicViewHooks) as (keyof ClinicViewHooks)[]) delete clinicViewHooks[key];
  Object.assign(clinicViewHooks, hooks);
}

/** The nurse's tap order as the tutorial's clear guide reads it. */
export interface ClinicOrderInfo {
  facType: 6 | 7 | 20;
  pointInfo: { pos: number } | null;
  fac: unknown;
}

/** What the runtime reads of and calls on the clinic tutorial manager. */
export interface ClinicGuideView {
  isGuide?: boolean;
  inGameGuide?: boolean;
  facClickLimit?: boolean;
  isShowUnlockGuide?: boolean;
  patient?: unknown;
  // -- ghosts: guide 66 turns no reception patient, guide 67 every one and holds its ghosts
  readonly isTriggerGuide66?: boolean;
  readonly isTriggerGuide67?: boolean;
  // -- ambulances: guide 50 always turns its patient over to a bed, guides 59 and 65 never
  readonly isTriggerGuide50?: boolean;
  readonly isTriggerGuide59?: boolean;
  readonly isTriggerGuide65?: boolean;
  // -- fly-to items: while guide 99 holds its level a landed item waits for the guide's step
  readonly isTriggerGuide99?: boolean;
  // -- watched items: while guide 41 holds the level every reception patient looks at its item
  readonly isInGuide41?: boolean;
  // -- the bee machine: while guide 73 runs a loaded machine keeps its bee until `beeGo`
  readonly isTriggerGuide73?: boolean;
  /** An event guide's level: the guided patient's first event does not wait for the draw. */
  isInSpecialEventGuide?: boolean;
  /** Guide 7's point before it is recorded: the skills leave this patient's needs alone. */
  isSkillFillBlocked?(patient: unknown): boolean;
  initView?(view: unknown): void;
  checkGameGuide?(): boolean;
  checkFacUnlockGuide?(): void;
  removeGuide?(coolDown: boolean, patient?: unknown): void;
  checkEndGameGuide?(patient: unknown): void;
  checkClear?(order: ClinicOrderInfo): boolean;
  endGuide?(): void;
  /** A logged tap at a point of the guide view: true when the overlay took it. */
  tapGuide?(x: number, y: number): boolean;
}

/** The clinic scene's path grid, as the world's `ClinicSearch` gives it. */
export interface ClinicPathGrid {
  allowDiagonal: boolean;
  pointToGrid(x: number, y: number): { h: number; v: number };
  getMatrixWayPoints(h: number, v: number, fromH: number, fromV: number): { points: ClinicPoint[] };
  fillMatrix(h: number, v: number, width: number, height: number): void;
  fillMatrix2(h: number, v: number, width: number, length: number): void;
  emptyMatrix(h: number, v: number, width: number, height: number): void;
  clearPoint(): void;
}

export type ClinicSearchFactory = (hCount: number, vCount: number, bx: number, by: number, scene: { width: number; height: number }) => ClinicPathGrid;

let searchFactory: ClinicSearchFactory | null = null;

/** The world hands over its grid class here (the model cannot import it). */
export function setClinicSearchFactory(factory: ClinicSearchFactory | null): void {
  searchFactory = factory;
}

export const CLINIC_GRID_COUNT = 60;
export const CLINIC_GRID_TOP = 1280;

/** The level's grid: 60 x 60 cells at (320, scene height - 1280), diagonals allowed; none without a factory. */
export function makeClinicSearch(scene: { width: number; height: number }): ClinicPathGrid | null {
  if (!searchFactory) return null;
  const grid = searchFactory(CLINIC_GRID_COUNT, CLINIC_GRID_COUNT, 320, scene.height - CLINIC_GRID_TOP, scene);
  grid.allowDiagonal = true;
  return grid;
}
