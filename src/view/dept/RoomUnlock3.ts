// The unlock offer of a senior room: like the ordinary one, with the department it lacks (and its
// star level while that is out of reach); its unlock always goes through the choice of department.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import {
  cameraToStore,
  coverStage,
  deptName,
  openByName,
  RoomCameraDialog,
  showRoomHead,
  type RoomUnlockData,
  type UnlockStore,
} from './roomUnlockCommon';

/**
 * The constructor fills the head through showRoomHead and then the department box. The deptId it
 * stores drives both that box and the preselection handed to SelectDept; 0 means that no
 * department is given. This class never unlocks the room itself, it only checks the cost and
 * passes the store on.
 */
export class RoomUnlock3 extends layoutClass('dept/RoomUnlock3', RoomCameraDialog) {
  declare btnBg: Box;
  declare box: Box;
  declare imgRoom: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare boxDept: Box;
  declare imgDept: Image;
  declare lbDept: Label;
  declare lbUnlockLv: Label;
  declare btnUnlock: Button;
  declare btnClose: Button;

  readonly store: UnlockStore | null;
  readonly rid: number;
  readonly deptId: number;

  constructor(intent: DialogIntent) {
    super(intent);
    coverStage(this.btnBg, this);
    const data = (intent?.data?.data ?? {}) as RoomUnlockData;
    this.store = data.store ?? null;
    this.rid = num(this.store?.rid);
    this.deptId = num(data.deptId);
    cameraToStore(this.store);
    showRoomHead(this, this.rid, {
      picture: 'goods/room/broom_unlock2.png',
      name: 'room_unlock_waitBuild2',
      desc: 'room_unlock_waitBuild_desc2',
    });
    this.showLackingDept();
  }

  private showLackingDept(): void {
    const dept = this.deptId;
    // Without a department the whole box is hidden, so its picture and labels can stay unfilled.
    this.boxDept.visible = dept > 0;
    if (!dept) return;
    this.imgDept.skin = reg.storeCtrl.getDeptUrl(dept);
    this.lbDept.text = deptName(dept);
    // The level label shows only while the department is still locked, and its text is set only
    // then.
    const locked = !reg.storeCtrl.isDeptUnlock(dept);
    this.lbUnlockLv.visible = locked;
    if (locked) this.lbUnlockLv.text = GameCfg.translate('unlock_lv', num(GameCfg.getDeptInfo(dept)?.HotStarLevel));
  }

  btnBgClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /** A senior room may unlock while another room builds: no one-at-a-time rule here. */
  btnUnlockClick(): void {
    // A press that arrives after closing must neither check the cost again nor open a second
    // dialog.
    if (this.isClosed) return;
    const cost = GameCfg.getCellConfig(this.rid)?.cost;
    // With enough goods this handler leaves closing to others and opens SelectDept; only a failed
    // check closes the dialog here. A deptId of 0 is passed as undefined, so SelectDept gets no
    // department rather than number 0.
    if (reg.userModel.checkGoodsEnough(cost, true)) openByName('SelectDept', { store: this.store, deptId: this.deptId || undefined }, true, true);
    else this.close();
  }
}

// A class's name property is read-only but configurable, so it has to be set through
// defineProperty; a plain assignment would throw in a module.
Object.defineProperty(RoomUnlock3, 'name', { value: 'RoomUnlock3' });
registerClass('RoomUnlock3', RoomUnlock3);
