// The announcement of a patient type met for the first time. The class keeps, for the whole
// run, the types it has announced and those whose first patient has yet to take the new-type
// mark; the world asks it whether a type is new before placing and marking a patient.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import { DialogIntent, type DialogClass, type ManualCallback } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { satisfactionNeedText } from './guestTexts';
import { TapToClose } from '../common/tapToClose';

export const AUTO_CLOSE_KEY = 'NoExitNewguest';
/** Types whose announcement is followed by an NPC hint, and the hint each shows. */
export const NEW_GUEST_HINTS: Readonly<Record<number, number>> = { 203: 17, 208: 18, 207: 19 };
/** The first type's story is told elsewhere. */
const NO_TALK_TYPE = 203;

function typeRow(id: number): Row | undefined {
  return GameCfg.getPatientConfig(id);
}

export class NewGuest extends layoutClass('NewGuest', BaseDialog) {
  declare box: Box;
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbReason: Label;
  declare panelDes: Panel;
  declare lbDes: Label;
  declare lbNeed: Label;

  /** Types announced by `check` in this run. */
  static readonly guests: number[] = [];
  /** Types whose dialog was asked for and whose first patient has not claimed the mark yet. */
  static readonly comingNewGuest: number[] = [];

  static isNewGuest(id: number | string): boolean {
    const n = num(id);
    if (NewGuest.guests.includes(n)) return false;
    const u = reg.userModel;
    if (u.isUnlockGuest(n)) return false;
    return !u.cache_guest.some((c) => num(c) === n);
  }

  /** Announces a new type: unlocked on the server without a second dialog. */
  static check(id: number | string): boolean {
    const n = num(id);
    if (!NewGuest.isNewGuest(n)) return false;
    reg.userModel.unlockNewGuest(n, false);
    NewGuest.guests.push(n);
    NewGuest.create(n);
    return true;
  }

  static create(id: number | string, force = true, onClosed?: ManualCallback): void {
    const n = num(id);
    NewGuest.comingNewGuest.push(n);
    const after = (): void => {
      const talk = typeRow(n)?.unlockTalk;
      const story = getStory();
      if (n !== NO_TALK_TYPE && Array.isArray(talk) && talk[2] && story?.createConversation) {
        story.createConversation(num(talk[2]), 0, false, () => runCallback(onClosed, n));
        return;
      }
      runCallback(onClosed, n);
    };
    reg.uiMgr.showDialog(DialogIntent.create(NewGuest as unknown as DialogClass, null, n, force, true, null, after));
  }

  /** The first patient of an announced type takes the mark, once. */
  static checkFirstNewGuest(id: number | string): boolean {
    const at = NewGuest.comingNewGuest.indexOf(num(id));
    if (at < 0) return false;
    NewGuest.comingNewGuest.splice(at, 1);
    return true;
  }

  readonly typeId: number;
  private readonly tapClose = new TapToClose(this);
  private closedOnce = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.typeId = num(intent?.data?.data);
    this.fill();
    reg.soundMgr.playSound(SoundName.NewGuest);
    // The tap that led here must not close it: listening starts with the next frame.
    timer.frameOnce(1, this, this.tapClose.listen);
    this.tapClose.countFrom(GameCfg.getFunOpen(AUTO_CLOSE_KEY));
  }

  /** Seconds left before it closes by itself; null when it never does. */
  get secondsLeft(): number | null {
    return this.tapClose.secondsLeft;
  }

  private fill(): void {
    const row = typeRow(this.typeId);
    this.imgAvatar.skin = reg.guestCtrl.getBigAvatarUrl(this.typeId, false);
    this.lbName.text = GameCfg.translate(row?.name ?? '');
    this.lbReason.text = GameCfg.translate(row?.ill_reason ?? '');
    this.lbDes.text = GameCfg.translate(row?.ill_des ?? '');
    this.lbNeed.text = satisfactionNeedText(row);
  }

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    this.tapClose.unlisten();
    timer.clearAll(this);
    if (!this.closedOnce) {
      this.closedOnce = true;
      reg.eventMgr.event(GameEvent.NEW_GUEST, this.typeId);
      const hint = NEW_GUEST_HINTS[this.typeId];
      // The world's type of its main scene does not name the hint display yet.
      if (hint !== undefined) (reg.gameCtrl.main as { show?(hint: number): void } | null)?.show?.(hint);
      runCallback(this.intent?.manualCb);
    }
    super.close(type);
  }

  private reported = false;

  override onClosed(type?: string): void {
    const id = this.typeId;
    super.onClosed(type);
    if (this.reported) return;
    this.reported = true;
    const report = reg.localServer;
    report.addGuestInfo(id);
    report.submit();
  }
}

interface StoryClass {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void): boolean;
}

function getStory(): StoryClass | undefined {
  return getClass('StoryVisitor') as StoryClass | undefined;
}

Object.defineProperty(NewGuest, 'name', { value: 'NewGuest' });
registerClass('NewGuest', NewGuest);
