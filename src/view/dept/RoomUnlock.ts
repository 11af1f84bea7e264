// The unlock offer of an ordinary room the player does not own: its default department's picture
// and texts (or the waiting texts), the price, and the unlock, which either unlocks the room or,
// without a default department, goes on to the choice of department.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { DeptKind } from '../../core/constants/DeptKind';
import { num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import {
  cameraToStore,
  coverStage,
  hasStoreOnBuilding,
  openByName,
  RoomCameraDialog,
  showRoomHead,
  showTip,
  triggerUnlockStore,
  type RoomUnlockData,
  type UnlockStore,
} from './roomUnlockCommon';

interface GuideMaskClass {
  new (onPress: null, parent: Node, options: Rec): { destroy(): void };
}

export class RoomUnlock extends layoutClass('dept/RoomUnlock', RoomCameraDialog) {
  declare btnBg: Box;
  declare box: Box;
  declare imgRoom: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnUnlock: Button;
  declare btnClose: Button;

  readonly store: UnlockStore | null;
  readonly rid: number;
  readonly deptId: number;
  readonly isGuide: boolean;
  /** The background takes taps as a close only once the dialog is open (never while guided). */
  bgActive = false;
  private guide: { destroy(): void } | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    coverStage(this.btnBg, this);
    const data = (intent?.data?.data ?? {}) as RoomUnlockData;
    this.store = data.store ?? null;
    this.rid = num(this.store?.rid);
    this.deptId = num(data.deptId);
    this.isGuide = data.isGuide === true;
    cameraToStore(this.store);
    showRoomHead(this, this.rid, {
      picture: 'goods/room/broom_unlock.png',
      name: 'room_unlock_waitBuild',
      desc: 'room_unlock_waitBuild_desc',
    });
  }

  override onOpened(): void {
    super.onOpened();
    if (this.isGuide) this.showGuide();
    else this.bgActive = true;
  }

  private showGuide(): void {
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    if (typeof Mask !== 'function') return;
    const b = this.btnUnlock;
    const at = this.toLocal(b.getGlobalPosition());
    // The press-and-scale button is anchored at its middle: the hole starts at its corner.
    const x = at.x - b.width * (b.anchorX || 0);
    const y = at.y - b.height * (b.anchorY || 0);
    // Presses on the dark part are swallowed; one in the hole reaches the unlock button beneath.
    this.guide = new Mask(null, this, { x, y, width: b.width, height: b.height, isMask: true, isHitMask: false, isBorder: true, isArrow: true });
  }

  btnBgClick(): void {
    if (this.bgActive) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  btnUnlockClick(): void {
    this.unlock();
  }

  unlock(): void {
    if (this.isClosed) return;
    const cell = GameCfg.getCellConfig(this.rid);
    if (!reg.userModel.checkGoodsEnough(cell?.cost, true)) {
      this.close();
      return;
    }
    const ground = this.store?.isGround === true || num(cell?.onGround) !== 0;
    if (hasStoreOnBuilding() && !num(cell?.ifSeniorRoom) && !ground) {
      showTip('tips_dis_25');
      return;
    }
    if (num(cell?.def_dept)) {
      const rid = this.rid;
      reg.storeCtrl.unlockRoom(rid, (unlocked?: boolean) => {
        // A refused unlock still closes the dialog, but has no new room to offer a gift for.
        if (unlocked === true) triggerUnlockStore(rid);
        this.close();
      });
      return;
    }
    this.close();
    // The room is unlocked when a department is confirmed for it.
    if (this.deptId === DeptKind.ICU) openByName('BuildICU', { store: this.store });
    else openByName('SelectDept', { store: this.store, deptId: this.deptId || undefined });
  }

  protected override beforeClose(): void {
    this.guide?.destroy();
    this.guide = null;
  }
}

Object.defineProperty(RoomUnlock, 'name', { value: 'RoomUnlock' });
registerClass('RoomUnlock', RoomUnlock);
