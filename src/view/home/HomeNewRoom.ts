// The dialog that closes a finished home room: the next room appears behind a circle while the
// room view fades, then go and (after the first room) return. Its result reaches the room view
// through the request's own callback: 1 go to the next room, 0 stay, nothing when closed.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { blurFilter } from '../../engine/filters';
import { Handler } from '../../engine/handler';
import { buildScene, getSceneData, layoutClass, registerClass } from '../../engine/layout';
import { SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { HomeRoomBase } from './HomeRoomBase';
import '../../comp/ScaleButtonScript';

/** Under "spine/", where the skeleton loader looks. */
export const NEW_ROOM_SKELETON = 'jinru_xinfangjian.sk';
/** The skeleton loader reports no failure: past this wait the intro runs without the skeleton. */
const SKELETON_WAIT_MS = 3000;
const BLUR = 10;
const SKELETON_Y = 307;
/** The buttons' bounce after they appear: (scale x, scale y) per 100 ms step. */
const BOUNCE: readonly (readonly [number, number])[] = [[0.8, 1.4], [1.2, 0.9], [0.9, 1.1], [1, 1]];

export interface HomeNewRoomData {
  rid: number;
  playSkl?: boolean;
  homeRoomBase?: HomeRoomBase | null;
}

/** What go does: the star tip, the first room's hand-over to the room list, or leaving for the room. */
export type GoAction = 'upstar' | 'firstUnlock' | 'leave';

export function goAction(next: number, star: number, firstRoom: boolean): GoAction {
  const row = GameCfg.adventure.decorate_room?.[String(next)] as Rec | undefined;
  if (star < num(row?.star_req)) return 'upstar';
  return firstRoom ? 'firstUnlock' : 'leave';
}

/** The room's name as shown. */
function roomName(rid: number): string {
  const row = GameCfg.adventure.decorate_room?.[String(rid)] as Rec | undefined;
  return GameCfg.translate(String(row?.room_name ?? ''));
}

export class HomeNewRoom extends layoutClass('home/HomeNewRoom', BaseDialog) {
  declare boxRoom: Box;
  declare imgRoom: Image;
  declare imgCircle: Image;
  declare imgCircle2: Image;
  declare imgStart: Image;
  declare imgName: Image;
  declare lbFurniture: Label;
  declare lbDesc: Label;
  declare lbTip: Label;
  declare btnGo: Button;
  declare btnReturn: Button;
  declare btnClose: Button;

  readonly rid: number;
  readonly next: number;
  readonly needPlaySklAni: boolean;
  /** The room view: its room scene's container fades while the next room shows. */
  readonly homeRoomBase: HomeRoomBase | null;
  /** The next room's scene, blurred behind the content. */
  newRoom: View | null = null;
  skeleton: SkeletonView | null = null;
  /** The buttons take clicks only once the intro has shown them. */
  private ready = false;
  private introStarted = false;
  private leaving = false;
  private answered = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.popupEffect = null;
    this.closeEffect = null;
    // Absent until a button decides: a plain close hands over nothing.
    this.result = -1;
    const data = (intent?.data?.data ?? {}) as Partial<HomeNewRoomData>;
    this.rid = num(data.rid);
    this.needPlaySklAni = data.playSkl === true;
    this.homeRoomBase = data.homeRoomBase ?? null;
    const home = reg.homeCtrl.homeData;
    this.next = home.getNextRoom(this.rid);

    const key = `home/HomeRoom${this.next}`;
    if (this.next > 0 && reg.homeCtrl.getRoomPosCfg(this.next) && getSceneData(key)) {
      const preview = buildScene<View>(key);
      preview.filters = [blurFilter(BLUR)];
      preview.alpha = 0;
      preview.inputEnabled = false;
      // The room is larger than the dialog: its middle stands behind the circle.
      preview.x = (this.width - preview.width) / 2;
      preview.y = (this.height - preview.height) / 2;
      this.addChildAt(preview, Math.min(1, this.children.length));
      this.newRoom = preview;
    }
    for (const n of [this.imgCircle2, this.imgStart, this.btnReturn, this.btnGo, this.imgName, this.lbTip]) n.visible = false;
    this.lbFurniture.text = roomName(this.next);
    this.lbDesc.text = GameCfg.translate(`home_unlock_tips_${this.next}`);
    this.lbTip.scaleX = this.lbTip.scaleY = 0.7;
    // The first room cannot be left without going on.
    if (home.isFirstUnlockRoom) this.btnClose.inputEnabled = false;

    if (this.needPlaySklAni) {
      this.boxRoom.scaleX = this.boxRoom.scaleY = 5;
      this.imgStart.scaleX = this.imgStart.scaleY = 0.7;
      if (home.isFirstUnlockRoom) this.btnGo.x = (this.width - this.btnGo.width) / 2 + this.btnGo.pivot.x;
      this.loadSkeleton();
    } else {
      this.showButtons();
    }
  }

  private loadSkeleton(): void {
    if (!hasSingleton('spineUtil')) {
      this.intro();
      return;
    }
    const spine = reg.spineUtil;
    // Without the skeleton the first room's dialog would stay without buttons and could not be left.
    timer.once(SKELETON_WAIT_MS, this, this.intro);
    spine.load(
      NEW_ROOM_SKELETON,
      Handler.create(this, () => {
        if (this.destroyed || this.isClosed || this.introStarted) return;
        const tpl = spine.getTemplet(NEW_ROOM_SKELETON)?.factory;
        if (tpl && tpl.isReady && !tpl.destroyed) {
          const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS, 1);
          sk.position.set(this.boxRoom.width / 2, SKELETON_Y);
          this.boxRoom.addChild(sk);
          this.skeleton = sk;
        }
        this.intro();
      }),
    );
  }

  /** The circle shrinks onto the next room, the room view fades away, the buttons bounce in. */
  intro(): void {
    if (this.destroyed || this.isClosed || this.introStarted) return;
    this.introStarted = true;
    timer.clear(this, this.intro);
    timer.once(200, this, () => (this.imgName.visible = true));
    Tween.to(this.boxRoom, { scaleX: 0.7, scaleY: 0.7 }, 500, Ease.quartIn);
    timer.once(500, this, this.introReveal);
  }

  private introReveal(): void {
    if (this.destroyed || this.isClosed) return;
    this.imgCircle.visible = false;
    this.imgCircle2.visible = true;
    if (this.newRoom) Tween.to(this.newRoom, { alpha: 1 }, 500);
    const box = this.homeRoomBase?.room?.box;
    if (box && !box.destroyed) {
      Tween.to(
        box,
        { alpha: 0 },
        500,
        null,
        Handler.create(this, () => {
          if (box.destroyed) return;
          box.alpha = 1;
          box.visible = false;
        }),
      );
    }
    this.imgRoom.skin = `home/view/newroom/img_room_${this.next}.png`;
    this.skeleton?.play(0, false);
    Tween.to(this.boxRoom, { scaleX: 1, scaleY: 1 }, 200);
    timer.once(200, this, this.introStart);
  }

  private introStart(): void {
    if (this.destroyed || this.isClosed) return;
    this.imgStart.visible = true;
    Tween.to(
      this.imgStart,
      { scaleX: 1.2, scaleY: 1.2 },
      200,
      null,
      Handler.create(this, () => {
        if (!this.destroyed) Tween.to(this.imgStart, { scaleX: 1, scaleY: 1 }, 80);
      }),
    );
    timer.once(280, this, this.showButtons);
  }

  private showButtons(): void {
    if (this.destroyed || this.isClosed) return;
    const buttons = [this.btnGo];
    if (!reg.homeCtrl.homeData.isFirstUnlockRoom) buttons.push(this.btnReturn);
    for (const b of buttons) {
      b.visible = true;
      if (this.needPlaySklAni) this.bounce(b, 0);
    }
    if (this.needPlaySklAni) timer.once(BOUNCE.length * 100, this, () => (this.ready = true));
    else this.ready = true;
  }

  private bounce(b: Button, step: number): void {
    const s = BOUNCE[step];
    if (!s || this.destroyed) return;
    Tween.to(b, { scaleX: s[0], scaleY: s[1] }, 100, null, Handler.create(this, () => this.bounce(b, step + 1)));
  }

  btnGoClick(): void {
    if (!this.ready || this.leaving || this.isClosed) return;
    const home = reg.homeCtrl.homeData;
    const action = goAction(this.next, reg.userModel.hospitalStar, home.isFirstUnlockRoom);
    if (action === 'upstar') {
      const row = GameCfg.adventure.decorate_room?.[String(this.next)] as Rec | undefined;
      reg.tipQueue.enqueue(GameCfg.translate('home_unlock_upstar', GameCfg.translate('level_num', num(row?.star_req)), roomName(this.next)));
      return;
    }
    if (action === 'firstUnlock') {
      this.close();
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Home_First_Unlock);
      return;
    }
    this.result = 1;
    this.leave();
  }

  btnReturnClick(): void {
    if (!this.ready || this.leaving || this.isClosed) return;
    this.result = 0;
    this.close();
  }

  btnCloseClick(): void {
    if (this.leaving || this.isClosed || reg.homeCtrl.homeData.isFirstUnlockRoom) return;
    this.close();
  }

  /** The circle swallows the screen, then the dialog closes. */
  private leave(): void {
    this.leaving = true;
    this.imgCircle2.visible = false;
    this.imgCircle.visible = true;
    for (const n of [this.imgName, this.imgStart, this.btnGo, this.btnReturn]) {
      Tween.to(n, { scaleX: 0, scaleY: 0, alpha: 0 }, 200);
    }
    const c = this.imgCircle;
    const y0 = c.y;
    Tween.to(c, { scaleX: 1.1, scaleY: 1.1, y: y0 + 50 }, 250, null, Handler.create(this, () => Tween.to(c, { scaleX: 1, scaleY: 1 }, 250)));
    timer.once(600, this, () => {
      if (this.destroyed) return;
      this.imgRoom.skin = '';
      Tween.to(c, { scaleX: 8, scaleY: 8 }, 500);
      timer.once(500, this, () => this.close());
    });
  }

  override onClosed(type?: string): void {
    if (!this.answered) {
      this.answered = true;
      timer.clearAll(this);
      for (const n of [this.boxRoom, this.imgStart, this.imgCircle, this.btnGo, this.btnReturn, this.imgName]) Tween.clearAll(n);
      // Closed before the room view's fade ended: it stands hidden and opaque, as after the fade.
      const box = this.homeRoomBase?.room?.box;
      if (box && !box.destroyed && box.alpha < 1) {
        Tween.clearAll(box);
        box.alpha = 1;
        box.visible = false;
      }
      this.skeleton?.stop();
      if (this.newRoom && !this.newRoom.destroyed) {
        Tween.clearAll(this.newRoom);
        this.newRoom.destroy({ children: true });
      }
      this.newRoom = null;
      runCallback(this.intent?.manualCb, this.result >= 0 ? this.result : undefined);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(HomeNewRoom, 'name', { value: 'HomeNewRoom' });
registerClass('HomeNewRoom', HomeNewRoom);
