// The result of a staff exam (and of a title attempt, which uses it too): pass or fail words,
// the doctor standing in the middle, dimmed on a fail, and the result skeleton with its words in
// the player's language. The skeleton plays once the dialog is up; from then a tap anywhere
// closes it, so the player is never held by it.
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { loader } from '../../../engine/loader';
import { SkeletonMode, type SkeletonView } from '../../../engine/skeleton';
import { getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { clock } from '../../../engine/clock';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import type { SpineUtil } from '../../../core/SpineUtil';
import { Utils } from '../../../core/Utils';
import { StaffModel } from '../../../model/staff/StaffModel';
import { RoleIdleStaff } from '../../../world/role/RoleDoctor';
import { TapToClose } from '../../common/tapToClose';

/**
 * Shows the outcome handed over in the intent: the constructor sets the words and pictures, places
 * the doctor and starts loading the skeleton. Loading and opening finish in either order, and
 * whichever comes last starts the animation. A frame loop then advances it by elapsed clock time.
 * Closing and destroying share one clean-up, which stops the timers and gives back the doctor and
 * the skeleton.
 */
export const PASS_SKELETON = 'mianshi_chenggong.sk';
export const FAIL_SKELETON = 'mianshi_shibai.sk';
export const WORDS_SLOT = 'room_wenzi';
const ROLE_SCALE = 1.7;

/** The picture of the result words, in the player's language. */
export function wordsImage(win: boolean): string {
  return `minigame/exam/${win ? 'success' : 'fail'}_${GameCfg.lang}.png`;
}

export class StaffExamResult extends layoutClass('minigame/exam/StaffExamResult', BaseDialog) {
  declare box: Box;
  declare boxRole: Box;
  declare boxAni: Box;
  declare imgDark: Image;
  declare imgTips: Image;
  declare lbDesc: Label;

  readonly win: boolean;
  readonly staffData: Rec | undefined;
  role: RoleIdleStaff | null = null;
  armature: SkeletonView | null = null;
  private lastMs = 0;
  private readonly tapToClose = new TapToClose(this);

  constructor(intent: DialogIntent) {
    super(intent);
    const d: unknown = intent?.data?.data;
    const data = isMap(d) ? d : {};
    this.win = num(data.win) !== 0;
    this.staffData = isMap(data.staffData) ? data.staffData : undefined;
    // Centres the box but never above the top edge: a 1000 high box on a 1334 stage sits at 167,
    // while a 1400 high one would get -33 and is held at 0.
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    // Taps stay off until onOpened turns them on again.
    this.inputEnabled = false;
    this.lbDesc.text = GameCfg.translate(this.win ? 'staff_exam_11' : 'staff_exam_12');
    this.imgDark.visible = !this.win;
    this.imgTips.visible = this.win;
    if (this.win) Utils.floatEffect({ tview: this.imgTips, fy: 5, duration: 1000 });
    this.showRole();
    this.loadSkeleton();
  }

  private showRole(): void {
    const id = this.staffData?.id;
    if (id === undefined || id === null) return;
    const role = RoleIdleStaff.create();
    // The figure gets a model of its own, built from the id at level 1, so the doctor's real
    // record is not tied to it. Without an id the middle stays empty.
    role.initModel(new StaffModel({ id, lv: 1 }));
    role.onInit();
    role.scale.set(ROLE_SCALE);
    this.boxRole.addChild(role);
    this.role = role;
  }

  private loadSkeleton(): void {
    const spine = reg.spineUtil;
    if (!spine) return;
    const file = this.win ? PASS_SKELETON : FAIL_SKELETON;
    spine.load(
      file,
      Handler.create(this, () => {
        // The load can finish after the player has left. Building the skeleton then would leave it
        // behind, since the clean-up has already run.
        if (this.destroyed || this.isClosed) return;
        const tpl = spine.getTemplet(file)?.factory;
        if (!tpl || !tpl.isReady || tpl.destroyed) return;
        const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS);
        // Hidden until it plays; playSkeleton also reads this flag to tell whether it has started.
        sk.visible = false;
        const url = wordsImage(this.win);
        // The words are not waited for: the skeleton may already be playing when the picture
        // arrives, or be destroyed by then, hence the check.
        loader.load(
          [url],
          Handler.create(this, () => {
            const tex = loader.getTexture(url);
            if (tex && !sk.destroyed) sk.setSlotTexture(WORDS_SLOT, tex, undefined, url);
          }),
        );
        this.boxAni.addChild(sk);
        this.armature = sk;
        // If the dialog opened first, onOpened found no armature and started nothing, so the start
        // falls to this line. Otherwise onOpened does it.
        if (this.isOpened) this.playSkeleton();
      }),
    );
  }

  override onOpened(): void {
    super.onOpened();
    if (this.destroyed) return;
    this.playSkeleton();
    this.inputEnabled = true;
    this.tapToClose.listen();
  }

  private playSkeleton(): void {
    const sk = this.armature;
    if (!sk || sk.destroyed || sk.visible) return;
    sk.visible = true;
    sk.play(0, false);
    // Sets the starting point for step. Played at 5000 with the next frame at 5016, the skeleton
    // advances 16 ms; from the initial 0 it would jump 5016 ms ahead.
    this.lastMs = clock.now();
    timer.frameLoop(1, this, this.step);
  }

  private step(): void {
    const sk = this.armature;
    if (!sk || sk.destroyed) return;
    const now = clock.now();
    sk.advance(now - this.lastMs);
    this.lastMs = now;
  }

  override onClosed(type?: string): void {
    this.cleanUp();
    super.onClosed(type);
  }

  /**
   * Can run twice, from onClosed and again from destroy. Each field is emptied before its object
   * is released, so the second run finds nothing to release.
   */
  private cleanUp(): void {
    this.tapToClose.unlisten();
    timer.clearAll(this);
    Tween.clearAll(this.imgTips);
    const sk = this.armature;
    this.armature = null;
    if (sk && !sk.destroyed) sk.destroy();
    const role = this.role;
    this.role = null;
    // The role came from RoleIdleStaff.create and goes back through recycle, not destroy, unless
    // it was already removed.
    if (role && !role.isRemoved) role.recycle();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    // Must come before the base teardown, while the role can still be recycled.
    this.cleanUp();
    super.destroy(options);
  }
}

Object.defineProperty(StaffExamResult, 'name', { value: 'StaffExamResult' });
registerClass('StaffExamResult', StaffExamResult);
