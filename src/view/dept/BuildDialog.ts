// Celebrates a finished build: the room's department (or the piggy bank's level) with its
// treatment-room preview. A tap anywhere closes it once it has shown a moment, and it closes by
// itself after the configured number of seconds.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { BuildPreview, FINISHED_FIELDS, bindPreviewTest } from './buildDialogPreview';
import { deptDesc, deptName, roomPicture, roomRecordOf } from './roomUnlockCommon';
import { TapToClose } from '../common/tapToClose';

/**
 * The payload is read from intent.data.data. Both fields are optional because a missing payload is
 * replaced by an empty object.
 */
export interface BuildDialogData {
  rid?: number;
  isTest?: boolean;
}

/** After this the next tap anywhere closes the dialog. */
export const TAP_CLOSE_AFTER_MS = 500;
export const AUTO_CLOSE_KEY = 'NoExitNewguest';
/** Exit traces of the first rooms built. */
export const EXIT_TRACES: Readonly<Record<number, string>> = { 2: 'resources_exit_build', 3: 'resources_exit_build_room_2' };

/**
 * The constructor picks what to show from rid, plays the sound and, outside test mode, arms two
 * ways of closing: a tap and a countdown. close and clearRes both undo that arming.
 */
export class BuildDialog extends layoutClass('BuildDialog', BaseDialog) {
  /**
   * These fields are only declared. An ordinary class field would be initialised to undefined
   * after super() and wipe the child that the constructor uses straight away.
   */
  declare box: Box;
  declare imgRoom: Image;
  declare boxAni: Box;
  declare lbName: Label;
  declare lbDesc: Label;
  declare btnClose: Button;
  declare lbPos: Label;
  declare inputScale: TextInput;
  declare inputDept: TextInput;
  declare btnTest: Button;

  readonly rid: number;
  readonly isTest: boolean;
  readonly preview: BuildPreview;
  private readonly tapClose = new TapToClose(this);
  /**
   * Set only in test mode; otherwise preview.show is handed undefined.
   */
  private onBuilt: ((sk: NonNullable<BuildPreview['armature']>) => void) | undefined;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as BuildDialogData;
    this.rid = num(data.rid);
    this.isTest = data.isTest === true;
    this.preview = new BuildPreview(this, this.boxAni, FINISHED_FIELDS);
    if (this.isTest) this.onBuilt = bindPreviewTest(this.preview, this);
    // A room with a cell row wins over a public facility. When rid is neither, the labels and
    // picture keep what the layout gave them.
    if (GameCfg.getCellConfig(this.rid)) this.showDept(num(roomRecordOf(this.rid)?.dept));
    else if (GameCfg.isPubFac(this.rid)) this.showPiggyBank();
    reg.soundMgr.playSound(SoundName.RoomUp);
    if (!this.isTest) {
      // Taps start counting only after 500 ms. The timer is registered under this dialog, so
      // timer.clearAll(this) also cancels it when the dialog closes earlier.
      timer.once(TAP_CLOSE_AFTER_MS, this, this.tapClose.listen);
      this.tapClose.countFrom(GameCfg.getFunOpen(AUTO_CLOSE_KEY));
    }
  }

  /** Seconds left before it closes by itself; null when it never does. */
  get secondsLeft(): number | null {
    return this.tapClose.secondsLeft;
  }

  private showDept(dept: number): void {
    this.lbName.text = deptName(dept);
    this.lbDesc.text = deptDesc(dept);
    this.imgRoom.skin = roomPicture(dept);
    this.preview.show(dept, this.onBuilt);
  }

  private showPiggyBank(): void {
    const pub = reg.pubFacCtrl;
    const row = pub.piggybankUpCfg;
    this.lbName.text = GameCfg.translate(row?.name ?? '');
    this.lbDesc.text = GameCfg.translate(row?.desc ?? '');
    const url = pub.getUrlIconByLv(pub.lv);
    // Without an icon for the level, both the skin and the scale stay untouched.
    if (url) {
      this.imgRoom.skin = url;
      this.imgRoom.scale.set(2);
    }
  }

  btnTestClick(): void {
    const dept = num(this.inputDept.text);
    if (dept) this.showDept(dept);
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    // A repeated call stops here, so the exit trace is not sent again for a dialog already closed.
    if (this.isClosed || this.destroyed) return;
    this.tapClose.unlisten();
    timer.clearAll(this);
    // Room 2 sends resources_exit_build, room 3 its own trace, and a room such as 5 has no entry
    // and sends nothing.
    const trace = EXIT_TRACES[this.rid];
    if (trace) reg.traceMgr.newTrace(trace);
    super.close(type);
  }

  override clearRes(): void {
    // Repeats the teardown of close, so releasing the dialog does not rely on close having run.
    this.tapClose.unlisten();
    timer.clearAll(this);
    this.preview.clear();
  }
}

Object.defineProperty(BuildDialog, 'name', { value: 'BuildDialog' });
registerClass('BuildDialog', BuildDialog);
