// The bubble kinds and what the world asks of the bubble over a patient. The bubble itself is a
// view, made by its registered name; a world without views (headless runs) has none.
import { getClass } from '../../engine/layout';

/** The bubble kinds, by their configuration number. */
export const GuestBubbleType = {
  mood_face_1: 2,
  mood_face_0: 3,
  lack_of_dept: 4,
  mood_face_2: 5,
  cure_success_all_good: 6,
  want_wc: 7,
  no_wc: 8,
  enter: 10,
  cure_success: 11,
  want_dessert: 12,
  lack_of_dessert: 13,
  eat_dessert: 14,
  queue_ground: 15,
  new_guest: 17,
  curing: 20,
  reception_queue: 22,
  cure_fail_mood: 23,
  cure_fail_ability: 24,
  queue_floor: 25,
  cure_success_unSatisify: 26,
  full: 27,
  cure_success_satisify: 30,
  want_rest: 31,
  no_rest: 32,
  wait_click_special: 33,
  special_to_recept: 34,
  challenge_guest: 35,
  want_shop: 36,
  no_shop: 37,
  want_play: 38,
  no_play: 39,
  want_coffee: 40,
  no_coffee: 41,
  guest_event1: 42,
  guest_event2: 43,
  doctor_skill_type15: 44,
  want_canteen: 45,
  no_canteen: 46,
  wait_click_toy: 47,
  special_box: 48,
  ability_pro: 49,
  curing_time: 50,
  mood_face_afraid: 51,
  icu_cure_success: 52,
  festival_word: 53,
  emer_succ: 54,
  emer_no_mood: 55,
  emer_fail: 56,
  emer_to_recept: 57,
  curegame_expel: 58,
  curegame_no_mood_add: 59,
  curegame_infected: 60,
  icu_cure_fail: 61,
  curegame_62: 62,
  curegame_63: 63,
  curegame_64: 64,
  ghost_expel: 65,
} as const;

export type GuestBubbleKind = (typeof GuestBubbleType)[keyof typeof GuestBubbleType];

/** An ability gain: the ability after it, the gain and the ability needed. */
export interface AbilityGain {
  abi: number;
  addAbi: number;
  req_ability: number;
}

/** What the patient, the stores and the managers ask of a patient's bubble. */
export interface GuestBubbleView {
  visible: boolean;
  /** A message is on show (kind 20 never counts). */
  readonly isShowing: boolean;
  /** The row of the current (or last) message; null once cleared. */
  readonly curDiaCfg: Record<string, unknown> | null;
  show(kind: number): void;
  clear(): void;
  clearType(kind: number): void;
  resetQueueFloor(): void;
  showFace(face: number): void;
  showMoodPro(): void;
  /** Resolves once the gain is shown; also takes (ability, gain, need). */
  showAbiUp(p: AbilityGain | number, addAbi?: number, req_ability?: number): Promise<void>;
  showTimeProBar(visible: boolean, elapsed?: number, total?: number): void;
  /** The serve's cure gauge: width of 38 px, seconds left, shown in cure rooms. */
  setCureBar(width: number, secondsLeft: number, inCureRoom: boolean): void;
  cureStart(): void;
  cureStop(): void;
  flowGhost(done: () => void): void;
  showArrow(ms?: number): void;
  placeBox(): void;
  onSecUpdate(): void;
  destroy(): void;
  /** The cure challenge's marks: a skill's trigger text (1 copied, 2 pressure), the pressured face, the infected bubble. */
  triggleCureGameSkill(type?: number): void;
  showCurGameFace(): void;
  showCureGameInfected(): void;
  isInfectedShowing(): boolean;
  releaseCureGameSkill(): void;
}

/** The kind on show now, or -1. */
export function showingKind(b: GuestBubbleView | null | undefined): number {
  return b?.isShowing && b.curDiaCfg ? Number(b.curDiaCfg.cond) : -1;
}

type BubbleClass = new (role: object) => GuestBubbleView;

/** A new bubble for the role, or null where no bubble view is registered. */
export function createGuestBubble(role: object): GuestBubbleView | null {
  const cls = getClass('GuestBubble') as BubbleClass | undefined;
  return typeof cls === 'function' ? new cls(role) : null;
}

/** What the world asks of the toy bubble over a guest wishing for a toy. */
export interface ToyBubbleView {
  visible: boolean;
  readonly destroyed: boolean;
  /** The wish was set: show it (and check the automatic serving). */
  setView(): void;
  /** Every second: shown while the guest wishes and stands outside a room. */
  onSecUpdate(): void;
  /** Over the role on the world's icon layer. */
  placeBox(): void;
  destroy(): void;
}

type ToyBubbleClass = new (role: object) => ToyBubbleView;

/** A new toy bubble for the role, or null where no toy bubble view is registered. */
export function createToyBubble(role: object): ToyBubbleView | null {
  const cls = getClass('ToyBubble') as ToyBubbleClass | undefined;
  return typeof cls === 'function' ? new cls(role) : null;
}
