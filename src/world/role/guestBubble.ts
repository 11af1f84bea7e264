// The bubble over a patient. The full bubble (its rules per kind, hospital-wide limits and its
// view) comes later; until then this one only keeps what it was asked to show, so the route,
// the cure and the tests can read it, and answers its animations at once.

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

/** What the patient and the stores ask of a bubble. */
export interface PatientBubble {
  visible: boolean;
  show(kind: number): void;
  clear(kind: number): void;
  isShowing(kind: number): boolean;
  /** The ability animation after a serve; resolves when it is over. */
  showAbiUp(ability: number, gain: number, need: number): Promise<void>;
  cureStart(): void;
  cureStop(): void;
  /** The cure bar: width in px of 38 and the seconds left. */
  setCureBar(width: number, secondsLeft: number, showBox: boolean): void;
  showTimeBar(value: number, max: number): void;
  hideTimeBar(): void;
  /** The ghost flow over a dying patient; `done` runs at its end. */
  playGhostFlow(done: () => void): void;
  showFace(face: number): void;
  showMoodPro(): void;
  resetQueueFloor(): void;
  showArrow(): void;
  place(x: number, y: number): void;
  onSecUpdate(): void;
  destroy(): void;
}

export class GuestBubbleStandIn implements PatientBubble {
  visible = false;
  /** Every kind shown, in order. */
  shown: number[] = [];
  /** Kinds on show now. */
  private on = new Set<number>();
  cureBarWidth = 38;
  face = -1;
  destroyed = false;

  show(kind: number): void {
    this.shown.push(kind);
    this.on.add(kind);
  }
  clear(kind: number): void {
    this.on.delete(kind);
  }
  isShowing(kind: number): boolean {
    return this.on.has(kind);
  }
  showAbiUp(_ability: number, _gain: number, _need: number): Promise<void> {
    return Promise.resolve();
  }
  cureStart(): void {}
  cureStop(): void {}
  setCureBar(width: number, _secondsLeft: number, _showBox: boolean): void {
    this.cureBarWidth = width;
  }
  showTimeBar(_value: number, _max: number): void {}
  hideTimeBar(): void {}
  playGhostFlow(done: () => void): void {
    done();
  }
  showFace(face: number): void {
    this.face = face;
  }
  showMoodPro(): void {}
  resetQueueFloor(): void {}
  showArrow(): void {}
  place(_x: number, _y: number): void {}
  onSecUpdate(): void {}
  destroy(): void {
    this.destroyed = true;
    this.on.clear();
  }
}
