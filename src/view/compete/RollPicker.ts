// The rolling room picker that starts a competition from the competitor list and from the
// competitor-come dialog: random room pictures 200 ms apart while there is a choice, then the
// real match, the matched rooms pulsed one by one, and the start.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { Handler } from '../../engine/handler';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { roomList, roomRecord } from '../../model/dept/deptServices';

/** Random pictures shown before the real match. */
export const ROLL_STEPS = 10;
export const ROLL_MS = 200;
const ROOM_SCALE = 0.6;
const PULSE = [1.2, 0.8, 1.2, 0.8, 1];
const PULSE_MS = 150;
const PAUSE_MS = 500;

export interface PickerParts {
  /** Owns the picker's timers and input. */
  owner: Node;
  imgRoom: Image;
  imgQuestion?: Image | null;
  lbRandomTip?: Label | null;
  /** The match gave no pair: input is back on. */
  onNoPair(): void;
  /** The start was asked for: input is back on. */
  onStarted(): void;
}

export class RollPicker {
  /** The department kind last shown. */
  lastDept: number | null = null;
  /** Room pictures shown, in order (random ones, then the matched rooms). */
  readonly shown: string[] = [];
  private running = false;

  constructor(private readonly parts: PickerParts) {}

  get isRunning(): boolean {
    return this.running;
  }

  run(): void {
    if (this.running) return;
    this.running = true;
    this.parts.owner.inputEnabled = false;
    void this.changeRidSkin(1);
  }

  /** Stops at once (the dialog closes): no further step acts. */
  stop(): void {
    this.running = false;
    timer.clearAll(this);
    Tween.clearAll(this.parts.imgRoom.scale);
  }

  private get alive(): boolean {
    return this.running && !this.parts.owner.destroyed;
  }

  private kinds(): number[] {
    const busy = reg.modCompete1.getAllMyRids();
    return reg.modCompete1.getRoomDept(Object.values(roomList()).filter(isRec), busy).map(Number);
  }

  private showRoom(dept: number): void {
    const img = this.parts.imgRoom;
    const url = reg.storeCtrl.getRoomUrl(dept);
    img.skin = url;
    img.visible = true;
    img.scale.set(ROOM_SCALE);
    this.shown.push(url);
  }

  async changeRidSkin(step: number): Promise<void> {
    if (!this.alive) return;
    const kinds = this.kinds();
    if (step > ROLL_STEPS || kinds.length <= 1) {
      if (this.parts.lbRandomTip) this.parts.lbRandomTip.visible = false;
      const pair = await reg.modCompete1.getCompetitorData();
      if (!this.alive) return;
      if (!pair) {
        this.finish();
        this.parts.onNoPair();
        return;
      }
      if (this.parts.imgQuestion) this.parts.imgQuestion.visible = false;
      for (const rid of pair[0]?.rid ?? []) {
        this.showRoom(num(roomRecord(rid)?.dept));
        if (!(await this.pulse())) return;
      }
      reg.modCompete1.start(pair, 0);
      this.finish();
      this.parts.onStarted();
      return;
    }
    if (this.parts.lbRandomTip) this.parts.lbRandomTip.visible = true;
    const others = kinds.filter((k) => k !== this.lastDept);
    const pool = others.length > 0 ? others : kinds;
    const dept = pool[Math.floor(random() * pool.length)]!;
    this.lastDept = dept;
    this.showRoom(dept);
    timer.once(ROLL_MS, this, () => void this.changeRidSkin(step + 1));
  }

  /** The shown room pulsed and a pause after it; false when the picker stopped meanwhile. */
  private pulse(): Promise<boolean> {
    const img = this.parts.imgRoom;
    return new Promise((done) => {
      let i = 0;
      const next = (): void => {
        if (!this.alive) return done(false);
        if (i >= PULSE.length) {
          timer.once(PAUSE_MS, this, () => done(this.alive));
          return;
        }
        const s = PULSE[i++]! * ROOM_SCALE;
        Tween.to(img.scale, { x: s, y: s }, PULSE_MS, null, Handler.create(this, next));
      };
      next();
    });
  }

  private finish(): void {
    this.running = false;
    if (!this.parts.owner.destroyed) this.parts.owner.inputEnabled = true;
  }
}
