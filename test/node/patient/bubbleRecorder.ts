// A bubble that records what the route and the cure ask of it and answers its animations at once.
import type { AbilityGain, GuestBubbleView } from '../../../src/world/role/guestBubble';

/**
 * Stands in for the drawn bubble so that awaited animations finish immediately and a test can read
 * afterwards what was asked for.
 */
export class RecordingBubble implements GuestBubbleView {
  visible = false;
  isShowing = false;
  curDiaCfg: Record<string, unknown> | null = null;
  /** Every kind shown, in order. */
  shown: number[] = [];
  /**
   * The kinds now on, kept apart from shown, which is a history and does not shrink when a kind is
   * cleared.
   */
  private on = new Set<number>();
  cureBarWidth = 38;
  face = -1;
  destroyed = false;

  constructor(_role?: object) {}

  /**
   * Earlier kinds stay on; curDiaCfg names just the latest.
   */
  show(kind: number): void {
    this.shown.push(kind);
    this.on.add(kind);
    this.curDiaCfg = { cond: kind };
    this.isShowing = true;
  }
  clear(): void {
    this.on.clear();
    this.curDiaCfg = null;
    this.isShowing = false;
  }
  /**
   * Clearing the latest kind clears the others with it. After show(1) and show(2), clearType(2)
   * leaves neither on, while clearType(1) leaves 2 on.
   */
  clearType(kind: number): void {
    this.on.delete(kind);
    if (this.curDiaCfg?.cond === kind) this.clear();
  }
  isOn(kind: number): boolean {
    return this.on.has(kind);
  }
  resetQueueFloor(): void {}
  showFace(face: number): void {
    this.face = face;
  }
  showMoodPro(): void {}
  showAbiUp(_gain: AbilityGain | number): Promise<void> {
    return Promise.resolve();
  }
  showTimeProBar(): void {}
  setCureBar(width: number): void {
    this.cureBarWidth = width;
  }
  cureStart(): void {}
  cureStop(): void {}
  flowGhost(done: () => void): void {
    done();
  }
  showArrow(): void {}
  placeBox(): void {}
  onSecUpdate(): void {}
  /**
   * The history in shown survives, so it can still be checked after the bubble is gone.
   */
  destroy(): void {
    this.destroyed = true;
    this.on.clear();
  }

  /** The cure challenge's marks asked for, in order ("trigger 1", "face", "infected", "release"). */
  cureMarks: string[] = [];
  infected = false;
  /**
   * Called without an argument, it records "trigger 1".
   */
  triggleCureGameSkill(type = 1): void {
    this.cureMarks.push(`trigger ${type}`);
  }
  showCurGameFace(): void {
    this.cureMarks.push('face');
  }
  showCureGameInfected(): void {
    this.infected = true;
    this.cureMarks.push('infected');
  }
  isInfectedShowing(): boolean {
    return this.infected;
  }
  releaseCureGameSkill(): void {
    this.infected = false;
    this.cureMarks.push('release');
  }
}
