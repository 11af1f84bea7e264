// The room information panel over the map: a room's name, ability, completion, income, cure
// time and success bonus, its doctor slots, room skills and satisfaction share, shortcuts to
// its doctor, patient and queue, and the two ways to change its department. The lower half is
// the facility section, a node of its own that the dialog drives. The camera centres the room
// while the panel is open and goes back half a second after it closes.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { buildScene, getClass, getSceneData, registerClass, type SceneData, type SceneNodeData, isKnownClass } from '../../engine/layout';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogEffect } from '../../core/DialogEffect';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { StaffStore } from '../../model/staff/staffServices';
import type { FacListEntry, StoreInfoFacSection, StoreInfoHost } from './storeInfoTypes';
import { StoreInfoGuide, type GuideSection } from './storeInfoGuide';
import {
  completionText,
  cureTimeMs,
  doctorSlots,
  featureSlots,
  fixedVisibility,
  hasDoctorSlots,
  recoverVisible,
  satisfyShare,
  sceneOfStoreType,
  shortcutXs,
  splitAtPlaceholder,
  storeTypeOf,
  successTextId,
  type DoctorSlot,
  type FeatureSlot,
  type InfoStore,
  type SlotDoctor,
} from './storeInfoModel';
import '../../comp/ScaleButtonScript';

/** Camera lift over the room while the panel covers the lower screen. */
const LIFT_SHORT_SCREEN = 300;
const LIFT = 200;
const INPUT_BACK_MS = 300;
const CAMERA_BACK_MS = 500;
const SECOND_MS = 1000;
const FAC_SECTION = 'facSection';
const FAC_SECTION_TYPE = 'StoreInfoFac';

/** Open data of the dialog. */
export interface StoreInfoData {
  store: InfoStore;
  entry?: Rec | null;
}

/** The main scene's camera as the dialog moves it; the world's type of the scene does not name all of it yet. */
interface MainView {
  moveToStore?(store: unknown, scale?: number | null, onDone?: unknown, dy?: number): void;
  moveToStoreScale?: number;
  recover?(): void;
  isMove?: boolean;
}

interface GuestRole {
  showInfo?(): void;
  model?: { id?: unknown; isFestival?: boolean } | null;
}

interface DoctorRole extends SlotDoctor {
  floor?: { container?: unknown } | null;
  parent?: unknown;
}

interface DoctorCell extends Node {
  imgQlt?: Image;
  imgHead?: Image;
  lbName?: Label;
  lbAbi?: Label;
  imgLock?: Image;
  imgEmpty?: Image;
  lbTip?: Label;
}

interface FeatureCell extends Node {
  btnFeature?: Button;
  imgIcon?: Image;
  imgDim?: Image;
  imgRed?: Image;
}

function mainScene(): MainView | null {
  return reg.gameCtrl.main as MainView | null;
}

function starLv(): number {
  return num(reg.userModel.hospital.star?.lv);
}

function copyMode(): boolean {
  return reg.gameCtrl.isInCopyMode;
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function playSound(name: string): void {
  reg.soundMgr.playSound(name);
}

/** Opens a dialog by its registered name; false when it is not built. */
function openByName(name: string, data: unknown, modal: boolean, onClose?: (dialog: unknown, result: unknown) => void, manual?: (...args: unknown[]) => void): boolean {
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  openRegistered(name, { onClose: onClose ? (d: unknown, r: unknown) => onClose(d, r) : undefined, data, force: true, isModal: modal, manualCb: manual });
  return true;
}

/** The staff kind of a doctor role: its model's, else its record's. */
function staffIdOf(doctor: SlotDoctor | null | undefined): unknown {
  return doctor?.model?.id ?? doctor?.model?.data?.id;
}

function qualityOf(doctor: SlotDoctor | null | undefined): number {
  const m = doctor?.model;
  return num(m?.qlt) || num(m?.data?.qlt) || Utils.getGoodsQlt(staffIdOf(doctor) as never) || 1;
}

function isFacSection(node: unknown): node is StoreInfoFacSection {
  const n = node as Partial<StoreInfoFacSection> | null | undefined;
  return !!n && typeof n.bind === 'function' && typeof n.initFacList === 'function' && typeof n.updateFac === 'function' && typeof n.clickFac === 'function';
}

/** The scene without the facility section while its class is not registered, so the panel still opens. */
function sceneFor(key: string): SceneData | string {
  const data = getSceneData(key);
  if (!data || getClass(FAC_SECTION_TYPE)) return key;
  const strip = (node: SceneNodeData): SceneNodeData => {
    if (!node.child) return node;
    const child = node.child.filter((c) => !(c.name === FAC_SECTION && c.type === FAC_SECTION_TYPE)).map(strip);
    return { ...node, child };
  };
  return strip(data) as SceneData;
}

export class StoreInfo extends BaseDialog implements StoreInfoHost {
  /** Chooses the layout of the next dialog; set by `createStoreType`. */
  static storeType = 0;

  /** Opens the panel of a store, forced and without the mask. */
  static createStoreType(data: StoreInfoData): void {
    StoreInfo.storeType = storeTypeOf(data?.store?.storeModel?.dept);
    if (!hasSingleton('uiMgr')) return;
    reg.uiMgr.showDialog(DialogIntent.create(StoreInfo as unknown as DialogClass, undefined, data, true, false));
  }

  declare box: Box;
  declare btnClose: Button;
  declare lbName: Label;
  declare lbRoomNo: Label;
  declare btnRebuild: Button;
  declare btnRecover: Button;
  declare imgAbility: Image;
  declare lbAbility: Label;
  declare boxIcuTime: Box;
  declare imgIcuTip: Image;
  declare lbCompletion: Label;
  declare boxIncome: Box;
  declare lbIncome: Label;
  declare lbCureTime: Label;
  declare boxSuccess: Box;
  declare boxSatisify: Box;
  declare btnSatisifyInfo: Button;
  declare lbSatisify: Label;
  declare listDoctor: List;
  declare boxFeature: Box;
  declare listFeature: List;
  declare boxBtns: Box;
  declare btnDoctor: Button;
  declare imgDoctorBg: Image;
  declare imgDoctorHead: Image;
  declare btnGuest: Button;
  declare imgGuestHead: Image;
  declare btnQueue: Button;

  readonly store: InfoStore;
  readonly entry: Rec | null;
  readonly storeType: number;
  /** False once the doctor shortcut was used: the camera stays with the doctor. */
  recoverMain = true;
  useAdTicket = false;
  /** The guest kind last picked in the satisfaction dialog. */
  currSelectGuest: unknown = null;
  /** The facility section, when its class is there. */
  readonly fac: StoreInfoFacSection | null;
  slots: DoctorSlot[] = [];
  features: FeatureSlot[] = [];
  /** What the satisfaction label last showed: all and unhappy guest kinds. */
  satisfyCounts = { all: 0, unhappy: 0 };
  /** The quest or entrust guide, fixed at opening. */
  guide: StoreInfoGuide | null = null;
  private listening = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as StoreInfoData | null;
    this.store = (data?.store ?? ({ rid: 0 } as InfoStore)) as InfoStore;
    this.entry = isRec(data?.entry) ? (data!.entry as Rec) : null;
    this.storeType = StoreInfo.storeType;
    buildScene(sceneFor(sceneOfStoreType(this.storeType)), this);
    this.layoutToStage();
    const section = this.box?.getChildByName?.(FAC_SECTION, true) ?? (this as unknown as Rec)[FAC_SECTION];
    this.fac = isFacSection(section) ? section : null;

    this.setStageInput(false);
    try {
      playSound(SoundName.Switch_Off);
      this.fac?.bind(this);
      this.guide = new StoreInfoGuide(this);
      this.fac?.initFacList();
      this.updateUI();
      this.updateGuestDoctorBtnShow();
      DialogEffect.add(this);
      const main = mainScene();
      const lift = Utils.isShortScreen() ? LIFT_SHORT_SCREEN : LIFT;
      main?.moveToStore?.(this.store, main.moveToStoreScale, null, -lift);

      this.listDoctor.renderHandler = new Handler(this, this.renderDoctor);
      this.listFeature.renderHandler = new Handler(this, this.renderFeature);
      timer.loop(SECOND_MS, this, this.onSecond);
      this.listen(true);
      this.applyFixedVisibility();
      this.updateDoctorList();
      this.onSecond();
      const quest = this.guide.task?.id ?? '';
      reg.traceMgr.newTrace(`open_storeInfo_${this.rid}_${quest}`);
    } catch (err) {
      // A dialog that fails to open must not leave the whole stage deaf, nor its loop running.
      this.listen(false);
      timer.clearAll(this);
      this.setStageInput(true);
      throw err;
    }
  }

  override onOpened(): void {
    if (this.isClosed || this.destroyed) return;
    super.onOpened();
    this.checkAllGuide();
    timer.once(INPUT_BACK_MS, this, this.inputBack);
  }

  /** The panel at the foot of the stage; the close area and the hit area over all of it. */
  private layoutToStage(): void {
    const { width, height } = getStageSize();
    const left = -(width - this.width) / 2;
    if (this.box) this.box.y = height - this.box.height;
    if (this.btnClose) {
      this.btnClose.x = left;
      this.btnClose.y = 0;
      this.btnClose.width = width;
      this.btnClose.height = height;
    }
    this.hitArea = { contains: (x: number, y: number) => x >= left && x < left + width && y >= 0 && y < height };
    this.mouseEnabled = true;
    this.reachShortcuts();
  }

  /**
   * The shortcut row stands above the panel, outside the panel's own hit area, which would cut
   * its buttons off from taps. The panel takes taps on those buttons too; the row's gaps still
   * reach the close area.
   */
  private reachShortcuts(): void {
    const box = this.box;
    const row = this.boxBtns;
    if (!box || !row) return;
    box.hitArea = {
      contains: (x: number, y: number) => {
        if (x >= 0 && x < box.width && y >= 0 && y < box.height) return true;
        if (!row.visible) return false;
        const rx = x - row.x;
        const ry = y - row.y;
        return row.children.some((b) => b.visible && rx >= b.x && rx < b.x + b.width && ry >= b.y && ry < b.y + b.height);
      },
    };
  }

  private setStageInput(on: boolean): void {
    try {
      getStage().interactiveChildren = on;
    } catch {
      // no stage: nothing takes input anyway
    }
  }

  private inputBack(): void {
    this.setStageInput(true);
  }

  // ================================================================ host

  get rid(): number {
    return num(this.store.rid ?? this.store.storeModel?.rid);
  }

  get roomCfg(): Rec | null {
    return (this.store.storeModel?.roomCfg as Rec | undefined) ?? null;
  }

  get roomData(): Rec | null {
    if (this.store.isBackup) return (this.store.storeModel?.roomData as Rec | undefined) ?? null;
    return reg.userModel.getRoomData(this.rid) ?? null;
  }

  get model() {
    return this.store.storeModel ?? null;
  }

  get section(): GuideSection | null {
    return (this.fac as unknown as GuideSection | null) ?? null;
  }

  featureCell(index: number): Node | null {
    return this.listFeature?.getCell(index) ?? null;
  }

  /** After a build, finish, speed-up or room skill: closes once the guiding quest is done, else refreshes. */
  checkAutoClose(): void {
    if (this.destroyed) return;
    if (this.guide?.checkAutoClose()) {
      this.close();
      return;
    }
    this.updateUI();
    this.checkAllGuide();
  }

  /** Selects the slot the guide wants (else the selected one, else the entry's slot once). */
  checkAllGuide(): void {
    const fac = this.fac;
    if (this.destroyed || !fac) return;
    this.guide?.checkAllGuide();
    // The first row follows the panel's effect list, which the selection may have changed.
    if (this.boxSuccess && !this.store.isExamRoom) this.setSuccessCoins(this.boxSuccess, num(this.model?.getCureRw?.().success_coins));
  }

  /** Run by the facility section at the end of every panel refresh. */
  updateGuide(): void {
    this.guide?.updateGuide();
  }

  /** Run by the facility section on a tap on one of its cells. */
  onFacCellTap(): void {
    this.guide?.onFacCellTap();
  }

  setSuccessCoins(row: Node, value: number): void {
    if (!row) return;
    const effects = this.fac ? this.fac.effectsVisible : true;
    row.visible = value > 0 && effects;
    const [pre, post] = splitAtPlaceholder(GameCfg.translate(successTextId(this.store)));
    const part = (name: string) => row.getChildByName?.<Label>(name, true) ?? null;
    const valueLabel = part('lbSuccess');
    const preLabel = part('lbSuccessPre');
    const postLabel = part('lbSuccessPost');
    if (valueLabel && preLabel && postLabel) {
      preLabel.text = pre;
      valueLabel.text = String(value);
      postLabel.text = post;
      return;
    }
    // A row of one label takes the whole line.
    const line = valueLabel ?? (row as unknown as Label);
    if ('text' in line) line.text = `${pre}${value}${post}`;
  }

  // ================================================================ header

  updateUI(): void {
    if (this.destroyed) return;
    const m = this.model;
    const cfg = m?.roomCfg;
    this.lbName.text = GameCfg.translate(cfg?.name ?? '', cfg?.seq ?? '');
    this.lbRoomNo.text = String(m?.roomNo ?? '');
    if (this.store.isICU) {
      this.lbAbility.text = GameCfg.translate('store_dis_29', num(m?.facEffect?.reduceTime) / 1000);
      this.imgAbility.skin = 'store_info/img_time.png';
    } else {
      this.lbAbility.text = `${GameCfg.translate('store_total_abi')}${num(m?.ability)}`;
      this.imgAbility.skin = 'main/ability_fac.png';
    }
    this.lbCompletion.text = completionText(num(m?.evaPro));
    const rw = m?.getCureRw?.() ?? { coins: 0, success_coins: 0 };
    this.lbIncome.text = `+${rw.coins} /${GameCfg.translate('times')}`;
    this.lbCureTime.text = ` ${cureTimeMs(this.store) / 1000}s /${GameCfg.translate('person')}`;
    if (!this.store.isExamRoom) this.setSuccessCoins(this.boxSuccess, rw.success_coins);
    this.fac?.updateFac();
    this.initFeature();
    this.showGuestSatisify();
  }

  private applyFixedVisibility(): void {
    const v = fixedVisibility(this.store, copyMode());
    this.btnRebuild.visible = v.rebuild;
    this.boxSatisify.visible = v.satisfy;
    this.imgAbility.visible = v.abilityImage;
    this.boxIncome.visible = v.income;
    if (!v.success) this.boxSuccess.visible = false;
    this.boxIcuTime.visible = v.icu;
    this.imgIcuTip.visible = v.icu;
    this.listDoctor.visible = v.doctorList;
  }

  private onSecond(): void {
    if (this.destroyed) return;
    this.btnRecover.visible = recoverVisible(this.store, copyMode());
  }

  // ================================================================ doctor slots

  updateDoctorList(): void {
    if (this.destroyed || !hasDoctorSlots(this.store)) {
      this.slots = [];
      if (this.listDoctor) this.listDoctor.array = [];
      return;
    }
    const w = reg.gameCtrl;
    // The world's role type is wider than the slot's view of a doctor.
    this.slots = doctorSlots(this.store, starLv(), (no) => w.getDoctor(no) as SlotDoctor | null);
    this.listDoctor.repeatX = Math.max(1, this.slots.length);
    this.listDoctor.array = this.slots;
  }

  private renderDoctor(cell: DoctorCell, index: number): void {
    const slot = this.slots[index];
    if (!slot) return;
    const doc = slot.doctor;
    const filled = slot.open && !!doc;
    const staffId = staffIdOf(doc);
    const show = (img: Image | Label | undefined, on: boolean) => {
      if (img) img.visible = on;
    };
    show(cell.imgHead, filled);
    show(cell.lbName, filled);
    show(cell.lbAbi, filled);
    show(cell.imgLock, !slot.open);
    show(cell.imgEmpty, slot.open && !doc);
    show(cell.lbTip, !filled);
    if (filled) {
      const qlt = qualityOf(doc);
      if (cell.imgHead) cell.imgHead.skin = Utils.getGoodsUrl(staffId as never);
      if (cell.imgQlt) cell.imgQlt.skin = `staff/common/m_${qlt}.png`;
      if (cell.lbName) cell.lbName.text = Utils.getGoodsName(staffId as never);
      const abiText = this.store.isExamRoom ? 'exam_value' : 'store_fac_abi';
      if (cell.lbAbi) cell.lbAbi.text = `${GameCfg.translate(abiText)}:${num(doc!.model?.ability)}`;
    } else {
      if (cell.imgQlt) cell.imgQlt.skin = 'staff/common/m_1.png';
      if (cell.lbTip) cell.lbTip.text = slot.open ? GameCfg.translate('exam_dis_8') : GameCfg.translate('unlock_lv', slot.needLv);
    }
  }

  /** A tap on a doctor slot. */
  btnSlotClick(target: Node): void {
    const index = this.cellIndex(this.listDoctor, target);
    const slot = this.slots[index];
    if (!slot) return;
    if (!slot.open) {
      tip(GameCfg.translate('hospital_unlock_lv', slot.needLv));
      return;
    }
    if (slot.doctor) {
      slot.doctor.showInfo?.();
      return;
    }
    reg.staffCtrl.showStaffSelect(this.store as unknown as StaffStore, slot.pos);
  }

  private cellIndex(list: List, target: Node): number {
    const cells = list?.cells ?? [];
    for (let n: unknown = target; n; n = (n as Node).parent) {
      const at = cells.indexOf(n as Node);
      if (at >= 0) return at;
    }
    return -1;
  }

  // ================================================================ shortcuts

  updateGuestDoctorBtnShow(): void {
    const store = this.store;
    const doctor = store.doctor as DoctorRole | null | undefined;
    const showDoctor = num(this.model?.deptCfg?.ifDoctor) > 0 && !!doctor;
    const first = this.firstGuest();
    const showGuest = !!store.isCureRoom && !!first;
    const showQueue = num(store.totalQueueCount) > 0;
    const buttons = [this.btnDoctor, this.btnGuest, this.btnQueue];
    const xs = shortcutXs([showDoctor, showGuest, showQueue], buttons.map((b) => b.width), this.boxBtns.width);
    buttons.forEach((b, i) => {
      const x = xs[i];
      b.visible = x !== null && x !== undefined;
      // The press-scale script pivots a button on its centre.
      if (b.visible) b.x = x! + b.pivot.x;
    });
    if (showDoctor) {
      this.imgDoctorHead.skin = Utils.getGoodsUrl(staffIdOf(doctor) as never);
      this.imgDoctorBg.skin = `staff/common/f_${qualityOf(doctor)}.png`;
    }
    if (showGuest) this.imgGuestHead.skin = this.guestAvatar(first!);
  }

  private firstGuest(): GuestRole | null {
    const info = this.store.guestsInfo;
    const role = Array.isArray(info) && info.length > 0 ? (info[0]?.role as GuestRole | undefined) : undefined;
    return role ?? null;
  }

  private guestAvatar(role: GuestRole): string {
    const id = role.model?.id;
    if (role.model?.isFestival) {
      const fest = reg.festActCtrl.festIvalId;
      return `goods/patient/bad/${10000 + fest}.png`;
    }
    return reg.guestCtrl.getAvatarUrl(id, false);
  }

  btnQueueClick(): void {
    const store = this.store;
    this.close();
    openByName('StoreQueue', store, false, () => store.onUserOp?.());
  }

  btnGuestClick(): void {
    const role = this.firstGuest();
    if (!role) return;
    role.showInfo?.();
    this.close();
  }

  btnDoctorClick(): void {
    const doctor = this.store.doctor as DoctorRole | null | undefined;
    if (!doctor) return;
    // A doctor walking on the floor is not in the room.
    if (doctor.floor && doctor.parent === doctor.floor.container) return;
    doctor.showInfo?.();
    this.recoverMain = false;
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  // ================================================================ room skills and satisfaction

  initFeature(): void {
    if (this.destroyed) return;
    this.features = featureSlots(this.model);
    this.boxFeature.visible = this.features.length > 0;
    this.listFeature.repeatX = Math.max(1, this.features.length);
    this.listFeature.array = this.features;
  }

  private renderFeature(cell: FeatureCell, index: number): void {
    const f = this.features[index];
    if (!f) return;
    if (cell.btnFeature) cell.btnFeature.skin = f.unlocked ? 'store_info/btn_feature_2.png' : 'store_info/btn_feature_1.png';
    if (cell.imgIcon) cell.imgIcon.skin = f.icon;
    if (cell.imgDim) cell.imgDim.visible = f.dim;
    if (cell.imgRed) cell.imgRed.visible = f.red;
  }

  btnFeatureClick(target: Node): void {
    const index = this.cellIndex(this.listFeature, target);
    const f = this.features[index];
    if (!f) return;
    this.guide?.removeMask();
    const slotEntry = this.model?.roomData?.room_effect?.list;
    const effect = isRec(slotEntry) && !Array.isArray(slotEntry) ? slotEntry[String(f.slot)] : undefined;
    openByName(
      'StoreFeatureTips',
      { effect, storeEval: num(this.model?.evaPro), id: f.slot, rid: this.rid, featureId: f.skillId, roomData: this.model?.roomData, store: this.store },
      true,
      () => this.checkAutoClose(),
    );
  }

  showGuestSatisify(): void {
    if (this.destroyed) return;
    const gc = reg.guestCtrl;
    const all = gc.getGuestSatisifyArr(this.store, 3).length;
    const unhappy = gc.getGuestSatisifyArr(this.store, 0).length;
    this.satisfyCounts = { all, unhappy };
    this.lbSatisify.text = satisfyShare(all, unhappy);
  }

  btnSatisifyInfoClick(): void {
    const isGuide = this.guide?.has('satisfied') === true;
    openByName('GuestSatisifyDialog', { store: this.store, isGuide }, true, undefined, (result: unknown) => {
      if (this.destroyed) return;
      this.currSelectGuest = result ?? null;
      if (this.guide?.has('satisfied')) this.guide.storeSatisifyGuide();
    });
  }

  // ================================================================ rebuild and recover

  /** Refusals shared by rebuild and recover; true when one was shown. */
  private refusedByUse(): boolean {
    const rids = reg.modCompete1.getAllMyRids();
    if (Array.isArray(rids) && rids.some((r) => num(r) === this.rid)) {
      tip(GameCfg.translate('room_fac_competing'));
      return true;
    }
    if (reg.modMall.isStoreInOp(this.rid)) {
      tip(GameCfg.translate('mall_pve_24'));
      return true;
    }
    return false;
  }

  private refusedByIcu(): boolean {
    if (this.store.isICU && num(this.store.totalServeCount) > 0) {
      tip(GameCfg.translate('icu_tips_1'));
      return true;
    }
    return false;
  }

  btnRebuildClick(): void {
    if (this.refusedByUse() || this.refusedByIcu()) return;
    openByName('DeleteDept', { roomData: this.model?.roomData }, true, undefined, (result: unknown) => {
      if (num(result) === 1) this.close();
    });
  }

  btnRecoverClick(): void {
    if (this.refusedByUse()) return;
    const closeMe = () => this.close();
    if (copyMode()) {
      openByName('SelectDept2', { store: this.store }, true, closeMe);
      return;
    }
    if (this.refusedByIcu()) return;
    openByName('SelectDept', { store: this.store, tab: 2, isRecover: true, from: 2 }, true, closeMe);
  }

  // ================================================================ events and closing

  private listen(on: boolean): void {
    if (!hasSingleton('eventMgr') || this.listening === on) return;
    this.listening = on;
    const events = reg.eventMgr;
    const pairs: [string, (...args: unknown[]) => void][] = [
      [GameEvent.RoomEffect_Up, this.initFeature],
      [GameEvent.TIME_CHANGE, this.onTimeChange],
      [GameEvent.DOCTOR_CHANGE, this.updateDoctorList],
      [GameEvent.Fac_Build_Finish, this.checkAutoClose],
      [GameEvent.ENTRUST_REFRESH, this.onEntrustRefresh],
    ];
    for (const [type, fn] of pairs) {
      if (on) events.on(type, this, fn);
      else events.off(type, this, fn);
    }
  }

  private onTimeChange(): void {
    if (!this.destroyed) this.fac?.updateFac();
  }

  private onEntrustRefresh(): void {
    if (!this.destroyed && this.guide?.entrustDone()) this.close();
  }

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    this.listen(false);
    timer.clearAll(this);
    this.guide?.destroy();
    this.store.roomUI?.clearFacSelect?.();
    playSound(SoundName.Switch_Off);
    const recoverMain = this.recoverMain;
    super.close(type);
    this.setStageInput(true);
    if (this.destroyed) return;
    const main = mainScene();
    if (!main) return;
    main.isMove = true;
    timer.once(CAMERA_BACK_MS, main, () => {
      if (recoverMain) main.recover?.();
      else main.isMove = false;
    });
  }
}

Object.defineProperty(StoreInfo, 'name', { value: 'StoreInfo' });
registerClass('StoreInfo', StoreInfo);
