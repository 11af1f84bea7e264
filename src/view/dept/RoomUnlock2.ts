// The occupations a room (or an exam facility) still waits for: the patients who bring them, in
// the order the configuration lists them, and the way to the entrusts that unlock them.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Image as ImageNode } from '../../engine/display/Image';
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
  guestKindOfOcpt,
  isEntrustOpen,
  occupationNames,
  openByName,
  RoomCameraDialog,
  roomPicture,
  type UnlockStore,
} from './roomUnlockCommon';

/**
 * With store set, the constructor reads the room id from store.rid and ignores rid, facId and pos
 * here. Without a store, those three pick the facility's cost row.
 */
export interface RoomUnlock2Data {
  store?: UnlockStore | null;
  rid?: number;
  facId?: number;
  pos?: number;
}

export const ROOM_PICTURE_SIZE = 140;
export const FAC_PICTURE_SIZE = 120;
const AVATAR_SIZE = 64;
const AVATAR_GAP = 6;
/** The entrust tab of the task dialog. */
const ENTRUST_TAB = 2;

/**
 * The constructor does all the filling: it settles picture, name and occupations for a room or a
 * facility, then showOccupations builds the requirement row from that list. Nothing refreshes the
 * dialog later, so a change in the entrusts shows only in a new instance.
 */
export class RoomUnlock2 extends layoutClass('dept/RoomUnlock2', RoomCameraDialog) {
  /**
   * These fields need declare: a plain field declaration could be initialised to undefined after
   * super() returns, wiping the nodes the layout base has put there.
   */
  declare btnBg: Box;
  declare box: Box;
  declare boxIcon: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare boxReq: Box;
  declare lbReq: Label;
  declare lbTip2: Label;
  declare btnGo: Button;
  declare btnNo: Button;
  declare btnKnow: Button;

  readonly store: UnlockStore | null;
  /** The occupation ids in configuration order. */
  readonly occupations: unknown[];
  /** The patient kinds whose avatars stand in the requirement row, in order. */
  readonly avatarKinds: unknown[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    coverStage(this.btnBg, this);
    const data = (intent?.data?.data ?? {}) as RoomUnlock2Data;
    this.store = data.store ?? null;
    if (this.store) {
      cameraToStore(this.store);
      const cell = GameCfg.getCellConfig(num(this.store.rid));
      // The room's picture and name both come from its default department, not from the room
      // itself.
      const def = num(cell?.def_dept);
      this.imgIcon.skin = roomPicture(def);
      this.lbName.text = deptName(def);
      this.occupations = listOf(cell?.unlock_ocpt);
      this.setPictureSize(ROOM_PICTURE_SIZE);
    } else {
      const facId = num(data.facId);
      this.imgIcon.skin = reg.storeFacCtrl.getFacUrl(facId);
      this.lbName.text = GameCfg.translate(GameCfg.getFacCfg(facId)?.name ?? '');
      const row = reg.userModel.getEquipCost(num(data.rid), facId, num(data.pos));
      this.occupations = listOf(row?.unlock_ocpt);
      this.setPictureSize(FAC_PICTURE_SIZE);
    }
    this.showOccupations();
  }

  /**
   * Box and picture get the same square size, so the picture fills its box: 140 for a room, 120
   * for a facility.
   */
  private setPictureSize(size: number): void {
    this.boxIcon.width = this.boxIcon.height = size;
    this.imgIcon.width = this.imgIcon.height = size;
  }

  private showOccupations(): void {
    const names = occupationNames(this.occupations);
    // Read once, so that the description, the tip and the visible buttons agree.
    const open = isEntrustOpen();
    this.lbDesc.text = GameCfg.translate(open ? 'roomunlock_ocpt_tip' : 'roomunlock_ocpt_tip1', names);
    let x = 0;
    for (const ocpt of this.occupations) {
      const kind = guestKindOfOcpt(ocpt);
      // An occupation without a patient kind gets no avatar and leaves no gap, because x moves on
      // only after an avatar is added. It still counts in names.
      if (kind === undefined || kind === null) continue;
      const img = new ImageNode();
      img.name = 'imgAvatar';
      img.inputEnabled = false;
      img.x = x;
      img.width = img.height = AVATAR_SIZE;
      img.skin = `goods/patient/good_big/${String(kind)}.png`;
      this.boxReq.addChild(img);
      this.avatarKinds.push(kind);
      x += AVATAR_SIZE + AVATAR_GAP;
    }
    // The label follows the last avatar. Each takes 64 + 6 = 70, so three avatars stand at 0, 70
    // and 140 and the label starts at 210; with none it starts at 0.
    this.lbReq.x = x;
    // The label takes the rest of the row but never less than 64. In a row 300 wide, three avatars
    // leave 90; four leave 20, which is raised to 64, so the label then runs past the row's edge.
    this.lbReq.width = Math.max(AVATAR_SIZE, this.boxReq.width - x);
    this.lbReq.text = GameCfg.translate('roomunlock_ocpt_req', names);
    this.btnGo.visible = this.btnNo.visible = open;
    this.btnKnow.visible = this.lbTip2.visible = !open;
    if (!open) this.lbTip2.text = GameCfg.translate('roomunlock_ocpt_tip2', names);
  }

  btnBgClick(): void {
    this.close();
  }

  btnGoClick(): void {
    this.close();
    openByName('TaskDetail', { tab: ENTRUST_TAB });
  }

  btnNoClick(): void {
    this.close();
  }

  btnKnowClick(): void {
    this.close();
  }
}

/**
 * Anything but an array counts as no occupations. An array is returned as is, not copied, so
 * callers must not change it.
 */
function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

Object.defineProperty(RoomUnlock2, 'name', { value: 'RoomUnlock2' });
registerClass('RoomUnlock2', RoomUnlock2);
