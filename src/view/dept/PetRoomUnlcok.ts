// What a locked pet room (or canteen) still waits for before it can be built: a quest, which the
// go button leads to.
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
import { cameraToStore, coverStage, openByName, RoomCameraDialog, type UnlockStore } from './roomUnlockCommon';

export interface PetRoomUnlcokData {
  store?: UnlockStore | null;
}

const PET_DEPT = 1000;
/** The quest tab of the task dialog. */
const QUEST_TAB = 1;

/** The text of what a cell of the department kind waits for. */
export function petRoomUnlockTip(dept: number): string {
  return dept === PET_DEPT ? 'roomunlock_pet_tip' : `roomunlock_${dept}_tip`;
}

export class PetRoomUnlcok extends layoutClass('dept/PetRoomUnlcok', RoomCameraDialog) {
  declare btnBg: Box;
  declare box: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly store: UnlockStore | null;

  constructor(intent: DialogIntent) {
    super(intent);
    coverStage(this.btnBg, this);
    const data = (intent?.data?.data ?? {}) as PetRoomUnlcokData;
    this.store = data.store ?? null;
    const cell = GameCfg.getCellConfig(num(this.store?.rid));
    const dept = num(cell?.def_dept);
    if (this.store) cameraToStore(this.store);
    this.lbName.text = GameCfg.translate(cell?.name ?? '');
    this.imgIcon.skin = reg.storeCtrl.getRoomUrl(dept);
    this.lbDesc.text = GameCfg.translate(petRoomUnlockTip(dept));
  }

  btnBgClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  btnGoClick(): void {
    this.close();
    openByName('TaskDetail', { tab: QUEST_TAB });
  }
}

Object.defineProperty(PetRoomUnlcok, 'name', { value: 'PetRoomUnlcok' });
registerClass('PetRoomUnlcok', PetRoomUnlcok);
