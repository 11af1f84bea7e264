// Why a patient left uncured, and the way to do better: for a failed cure the weakest room and
// doctors it met with ways to raise them, for a mood that ran out the cause and its remedy.
import { openDialog as openRegistered, withViewClass } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { jumpTargets } from '../../model/player/jumpTargets';
import type { StaffDoctor, StaffStore } from '../../model/staff/staffServices';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import '../../comp/ScaleButtonScript';
import { FailReason, OTHER_REASON_GOODS, doctorAbility, failReason, failSuggestions, moodReason, type FailDoctor, type FailModel, type FailStore, type MoodReason, type Suggestion, type UsedFac } from './failDialogRules';
import { patientName, smallPicture, visitTime, type VisitModel } from './guestTexts';

/** The rewarded-video slot of a quality-1 raise. */
export const RAISE_AD_TYPE = 40;
/**
 * The tab that btnShopClick asks the shop to show.
 */
export const SHOP_TAB = 8;
export const STAFF_TAB = 4;
/** The quality whose raise is a video, and the one that offers the shop. */
const VIDEO_QUALITY = 1;
const SHOP_QUALITY = 3;

interface FailRoleModel extends FailModel, VisitModel {
  ability?: number;
  req_ability?: number;
  isEmergency?: boolean;
  needHeal?: { id?: unknown } | null;
  emerHeal?: { id?: unknown } | null;
  dept?: number[];
  pro?: number;
  readonly satisifyNum?: number;
  readonly unSatisifyNum?: number;
}

/** What the dialog reads of and asks of the patient. */
export interface FailRole {
  model: FailRoleModel | null;
  isRemoved?: boolean;
  storeList?: readonly FailStore[];
  examFacList?: readonly UsedFac[];
  readonly next_dept?: number;
  leaveHospital?(): void;
}

/**
 * Adds to the rule module's doctor what a replacement needs: leave for the old doctor,
 * placeToStore for the new one. Both are optional and skipped when absent.
 */
interface DoctorRole extends FailDoctor {
  model?: { data?: Row | null; no?: number; rid?: number } | null;
  leave?(): void;
  placeToStore?(store: unknown): void;
}

interface SugCell extends Node {
  /**
   * Written by renderEntry and read by entryOf, which is how a tapped button finds its suggestion.
   */
  entryIndex?: number;
  lbRoomNo?: Label;
  lbValue?: Label;
  lbCaption?: Label;
  boxDoctor?: Box;
  imgDoctor?: Image;
  imgFrame?: Image;
  lbDoctorName?: Label;
  btnUpQuality?: Button;
  imgVideo?: Image;
  imgRed?: Image;
  btnShop?: Button;
  boxRoom?: Box;
  imgDept?: Image;
  imgStage?: Image;
  btnUpFac?: Button;
}

/**
 * qlt wins over quality whenever it is present, even as 0; quality is read only when qlt is null
 * or undefined.
 */
function qualityOf(doctor: FailDoctor | undefined): number {
  const d = doctor?.model?.data;
  return num(d?.qlt ?? d?.quality);
}

function staffRow(doctor: FailDoctor | undefined): Row | undefined {
  return (GameCfg.dept.staff as Record<string, Row | undefined> | undefined)?.[String(doctor?.model?.data?.id)];
}

/**
 * Undefined for a quality without a purchase row. renderEntry then hides the raise button, and
 * btnUpQualityClick stops before any video.
 */
function basicRow(quality: number): Row | undefined {
  return (GameCfg.dept.staffBuyBasic as Record<string, Row | undefined> | undefined)?.[String(quality)];
}

/**
 * Checks the registry first, so a class that has not been registered gives false instead of an
 * attempt to open it.
 */
function openByName(name: string, data: unknown, force = true, isModal = true, manualCb?: (...a: never[]) => unknown): boolean {
  if (!isKnownClass(name)) return false;
  openRegistered(name, { data, force, isModal, manualCb });
  return true;
}

function closeAll(): void {
  reg.uiMgr.forceCloseAllDialog();
}

/**
 * The reason decides which half of the layout is used: a failed cure shows the ability box and the
 * suggestion list, other reasons show the visit time, and a mood reason adds its cause. The texts
 * are filled once on opening; afterwards only a raised doctor changes an entry.
 */
export class FailDialog extends layoutClass('FailDialog', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbSatisfy: Label;
  declare lbUnsatisfy: Label;
  declare lbHeader: Label;
  declare lbReason: Label;
  declare lbDesc: Label;
  declare lbSug: Label;
  declare lbBottomTips: Label;
  declare boxAbility: Box;
  declare lbNeed: Label;
  declare lbAbility: Label;
  declare listSug: List;
  declare boxTime: Box;
  declare lbTime: Label;
  declare boxReason: Box;
  declare imgReason: Image;
  declare lbReasonText: Label;
  declare btnLeave: Button;
  declare btnClose: Button;
  declare lbGoHireDoctor: Label;
  declare lbGoUpDoctor: Label;

  readonly role: FailRole | null;
  /** Fixed when the dialog opens. */
  readonly reason: number;
  /**
   * The same objects are used by the list, entryOf and placeRaised, so changing an entry and
   * refreshing the list is enough to show the change.
   */
  entries: Suggestion[] = [];
  /**
   * Stays null unless fillMoodReason ran, and boxReasonClick then ignores the tap.
   */
  mood: MoodReason | null = null;
  /**
   * True from the start of a raise video until it fails or the purchase has settled, so a second
   * tap cannot start another one meanwhile.
   */
  private raising = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // It goes at once, with no closing effect.
    this.closeEffect = null;
    this.role = (intent?.data?.data ?? null) as FailRole | null;
    const m = this.role?.model ?? null;
    this.reason = failReason(m);
    // Set before fill, which may hand the list its entries.
    this.listSug.renderHandler = new Handler(this, this.renderEntry);
    // Without a model nothing is filled in, and the widgets keep what the layout gave them.
    if (m) this.fill(m);
    reg.eventMgr.on(GameEvent.PATIENT_LEAVE, this, this.onLeave);
  }

  private get examiner(): boolean {
    return this.role?.model?.isExaminer === true;
  }

  private fill(m: FailRoleModel): void {
    const ex = this.examiner;
    const t = (id: string, ...a: unknown[]) => GameCfg.translate(id, ...a);
    this.imgAvatar.skin = smallPicture(m);
    this.lbName.text = patientName(m);
    this.lbTime.text = visitTime(m);
    this.lbSatisfy.text = String(num(m.satisifyNum));
    this.lbUnsatisfy.text = String(num(m.unSatisifyNum));
    const cure = this.reason === FailReason.cure;
    // Cure or other reason and examiner or patient give four titles; an examiner whose ability
    // fell short gets exam_fail, a patient who left for another reason cure_suspend.
    this.lbTitle.text = t(cure ? (ex ? 'exam_fail' : 'cure_fail') : ex ? 'exam_suspend' : 'cure_suspend');
    this.lbBottomTips.text = t(ex ? 'curefail_dis_bottomTips_1' : 'curefail_dis_bottomTips');
    this.boxAbility.visible = cure;
    this.listSug.visible = cure;
    this.boxTime.visible = !cure;
    // The leave button is offered only to ordinary patients, neither examiners nor emergencies.
    this.btnLeave.visible = !ex && m.isEmergency !== true;
    // Hidden for every reason at first; fillMoodReason shows it again, so it must run after this.
    this.boxReason.visible = false;
    // Examiners have their own variants of two texts: curefail_dis_2 becomes curefail_dis_2_1, and
    // curefail_dis_7 likewise.
    const sfx = ex ? '_1' : '';
    if (cure) {
      this.lbHeader.text = t('curefail_dis_4');
      this.lbReason.text = t(`curefail_dis_2${sfx}`);
      this.lbDesc.text = t(`curefail_dis_7${sfx}`);
      this.lbSug.text = t('curefail_sug_1');
      this.lbNeed.text = String(num(m.req_ability));
      this.lbAbility.text = t('curefail_dis_5', '', num(m.ability));
      this.entries = failSuggestions(this.role?.storeList ?? [], ex, this.role?.examFacList ?? []);
      // Kept at 1 or more even when there are no suggestions, so renderEntry has to cope with a
      // cell that has no entry.
      this.listSug.repeatX = Math.max(1, this.entries.length);
      this.listSug.array = this.entries;
      return;
    }
    this.lbHeader.text = t('curefail_dis_13');
    if (this.reason === FailReason.mood) {
      this.lbDesc.text = t('curefail_dis_8', t('curefail_dis_9'));
      this.lbReason.text = '';
      this.fillMoodReason(m);
      return;
    }
    this.lbReason.text = t('curefail_dis_11');
    this.lbDesc.text = '';
    this.lbSug.text = '';
  }

  private fillMoodReason(m: FailRoleModel): void {
    const reason = num(m.zero_mood_reason);
    // The picture for reasons not handled below. Reasons 1 to 4 replace it, and only 1 and 2 also
    // fill arg with a name for the texts.
    let icon = Utils.getGoodsUrl(OTHER_REASON_GOODS as Id);
    let arg = '';
    if (reason === 1) {
      const dept = num(this.role?.next_dept);
      icon = reg.storeCtrl.getDeptUrl(dept as Id);
      arg = GameCfg.translate((GameCfg.dept.dept_info as Record<string, Row | undefined> | undefined)?.[String(dept)]?.name ?? '');
    } else if (reason === 2) {
      const lack = reg.guestCtrl.getLackOfEmerFac(m.emerHeal?.id);
      // Only the first of the lacking facilities is named and pictured.
      const fac = lack[0];
      icon = reg.storeFacCtrl.getFacUrl(fac as Id, 1);
      arg = GameCfg.translate(GameCfg.getFacCfg(fac as Id)?.name ?? '');
    } else if (reason === 3 || reason === 4) {
      icon = Utils.getGoodsUrl((reason === 3 ? m.emerHeal?.id : m.needHeal?.id) as Id);
    }
    // Turns the number and the name into the cause text, the key of the advice and the action of a
    // tap, which boxReasonClick uses later.
    this.mood = moodReason(reason, arg);
    this.boxReason.visible = true;
    this.imgReason.skin = icon;
    this.lbReasonText.text = this.mood.text;
    this.lbSug.text = GameCfg.translate(this.mood.sug, arg);
  }

  private renderEntry(cell: SugCell, index: number): void {
    const e = this.entries[index];
    if (!e) return;
    cell.entryIndex = index;
    const ex = this.examiner;
    if (cell.lbRoomNo) cell.lbRoomNo.text = e.roomNo;
    if (cell.lbValue) cell.lbValue.text = String(e.value);
    if (cell.lbCaption) cell.lbCaption.text = GameCfg.translate(e.caption);
    // An entry is either about a doctor or about its room, so exactly one of the two boxes is
    // shown.
    if (cell.boxDoctor) cell.boxDoctor.visible = !!e.doctor;
    if (cell.boxRoom) cell.boxRoom.visible = !e.doctor;
    if (e.doctor) {
      const q = qualityOf(e.doctor);
      const icon: unknown = staffRow(e.doctor)?.icon;
      // The icon may be a list, of which the first is taken, or a single value.
      const first: unknown = Array.isArray(icon) ? icon[0] : icon;
      if (cell.imgDoctor) cell.imgDoctor.skin = `unpacked/doctor${String(first ?? '')}.png`;
      if (cell.imgFrame) cell.imgFrame.skin = `staff/common/f_${q || 1}.png`;
      if (cell.lbDoctorName) cell.lbDoctorName.text = GameCfg.translate(staffRow(e.doctor)?.name ?? '');
      // Raising needs a purchase row for the present quality and at least one doctor of the next
      // quality still to be had. For quality 2 that means a row for 2 and not yet all of quality
      // 3.
      const canRaise = !!basicRow(q) && !reg.staffCtrl.isHadAllQltStaff(q + 1);
      if (cell.btnUpQuality) cell.btnUpQuality.visible = canRaise;
      if (cell.imgVideo) {
        cell.imgVideo.visible = canRaise && q === VIDEO_QUALITY;
        if (q === VIDEO_QUALITY) Utils.updateAdTickShow(null, cell.imgVideo);
      }
      if (cell.imgRed) cell.imgRed.visible = canRaise && q === VIDEO_QUALITY;
      // Depends on the quality alone, so it can be shown whether or not the raise button is.
      if (cell.btnShop) cell.btnShop.visible = q === SHOP_QUALITY;
      return;
    }
    const store = e.store;
    if (cell.imgDept) cell.imgDept.skin = reg.storeCtrl.getDeptUrl(num(store.storeModel?.dept) as Id);
    if (cell.btnUpFac) cell.btnUpFac.text = GameCfg.translate(ex ? 'curefail_dis_bottomTips3_1' : 'curefail_dis_bottomTips3');
    const stage = reg.storeFacAbiUpCtrl.getFacAbiProcess(store, num(store.storeModel?.ability));
    // The stage picture starts at 1, so an index of 0 also shows s_1.png.
    if (cell.imgStage) cell.imgStage.skin = `staff/common/s_${Math.max(1, stage.index)}.png`;
  }

  /** The entry whose cell holds the tapped node. */
  private entryOf(target: unknown): Suggestion | undefined {
    for (let n = target as SugCell | null | undefined; n; n = n.parent as SugCell | null) {
      // Tested by type because the first cell has index 0, which a plain truth test would skip on
      // the way up.
      if (typeof n.entryIndex === 'number') return this.entries[n.entryIndex];
    }
    return undefined;
  }

  btnUpQualityClick(target: unknown): void {
    const e = this.entryOf(target);
    const doctor = e?.doctor as DoctorRole | undefined;
    if (!e || !doctor || this.raising) return;
    const q = qualityOf(doctor);
    // Keeps the entry and the doctor of this tap for when the new record arrives. It returns
    // nothing, so the purchase does not wait for the doctors to change places.
    const hired = (record: Row) => void this.placeRaised(e, doctor, record);
    // Other qualities are raised in their own dialog, which gets hired as its callback; the
    // raising flag is not set on this path.
    if (q !== VIDEO_QUALITY) {
      openByName('StaffUpQuality', doctor, true, true, hired as never);
      return;
    }
    const row = basicRow(q);
    // Checked before the flag is set, as leaving here afterwards would block further raises.
    if (!row) return;
    this.raising = true;
    Utils.watchVideo(
      (result: number, n?: number, ticket?: number) => {
        // Any other result buys nothing and frees the button at once.
        if (result !== WatchResult.OK) {
          this.raising = false;
          return;
        }
        reg.staffCtrl
          .buyStaff(num(row.buyQlt), num(n ?? 1), num(ticket), hired)
          .catch((err: unknown) => console.error('FailDialog: buyStaff', err))
          .finally(() => {
            // Runs after success and failure alike, so a failed purchase can be tried again.
            this.raising = false;
          });
      },
      RAISE_AD_TYPE,
      Utils.updateAdTickShow(null, null),
    );
  }

  /** The new doctor takes the old one's place in its room; the entry shows it. */
  private async placeRaised(e: Suggestion, old: DoctorRole, record: Row): Promise<void> {
    const store = e.store as FailStore & { storeModel?: { getStaffPos?(no: unknown): number } | null };
    // An old doctor without a room leaves no place to take over, so the dialog just closes.
    if (!num(old.model?.data?.rid) || !store) {
      this.close();
      return;
    }
    reg.tipQueue.enqueue(GameCfg.translate('staff_upquality_dis_2', e.roomNo));
    const world = reg.gameCtrl;
    const fresh = world.getDoctor(record.no) as DoctorRole | null;
    if (!fresh) return;
    // The new doctor may already stand in a room. Its position there is then sent along; without a
    // room, or with a position of 0, 1 is used.
    const freshRid = num(fresh.model?.data?.rid);
    const freshStore = freshRid ? (world.getStoreByRid(freshRid) as (FailStore & { storeModel?: { getStaffPos?(no: unknown): number } | null }) | null) : null;
    const doctorPos = freshStore ? num(freshStore.storeModel?.getStaffPos?.(record.no)) || 1 : 1;
    // The place to fill is the one the old doctor holds, so it is read before that doctor leaves.
    const storePos = num(store.storeModel?.getStaffPos?.(old.model?.data?.no)) || 1;
    // The staff side types a doctor role by what it moves; the world's role type is wider.
    const ok = await reg.staffCtrl.arrangeStaff({ doctor: fresh as unknown as StaffDoctor, store: store as unknown as StaffStore, doctor_pos: doctorPos, store_pos: storePos, isAuto: false });
    // The roles on the map move only after the arrangement has been accepted; otherwise the old
    // doctor and the entry stay as they are.
    if (!ok) return;
    // The old doctor goes first, so the place is free when the new one is put there.
    old.leave?.();
    fresh.placeToStore?.(store);
    e.doctor = fresh;
    e.value = doctorAbility(fresh);
    // The dialog may have been closed while the arrangement was awaited, and its list must not be
    // touched then.
    if (!this.destroyed) this.listSug.refresh();
  }

  btnShopClick(): void {
    this.close();
    jumpTargets.showShop(SHOP_TAB);
  }

  btnUpFacClick(target: unknown): void {
    const e = this.entryOf(target);
    if (!e) return;
    const store = e.store as FailStore & { storeModel?: { findLowerCostFac?(): { pos?: number | string } } | null };
    // The store was taken from the entry beforehand, so the dialog can be out of the way before
    // the map moves to the room.
    this.close();
    // The world's type of its main scene does not name the room zoom yet.
    const main = reg.gameCtrl.main as { moveToStore?(store: unknown, scale?: number | null): void; moveToStoreScale?: number } | null;
    main?.moveToStore?.(store, main.moveToStoreScale);
    // The room view is told to point at this facility. The position is compared with undefined, so
    // 0 is still a valid one; without a position it gets a null entry.
    const found = store.storeModel?.findLowerCostFac?.();
    withViewClass<{ createStoreType?(data: unknown): void }>('StoreInfo', (info) =>
      info.createStoreType?.({ store, entry: found?.pos !== undefined ? { guideFacPos: found.pos } : null }),
    );
  }

  boxReasonClick(): void {
    const tap = this.mood?.tap;
    if (!tap) return;
    this.close();
    // One action leads to building the department the patient needs next; any other opens the
    // special guest dialog with this patient.
    if (tap === 'buildDept') reg.storeCtrl.guideBuildDept(num(this.role?.next_dept));
    else openByName('GuestSpecial', this.role);
  }

  btnLeaveClick(): void {
    // Asked before closing; a role without this method just has the dialog closed.
    this.role?.leaveHospital?.();
    this.close();
  }

  lbGoHireDoctorClick(): void {
    // Everything open is closed before the hiring dialog appears, since closing afterwards would
    // take that one down as well.
    closeAll();
    this.close();
    openByName('StaffHire', null);
  }

  lbGoUpDoctorClick(): void {
    closeAll();
    this.close();
    jumpTargets.showGameTab(STAFF_TAB);
  }

  btnCloseClick(): void {
    this.close();
  }

  private onLeave(role: unknown): void {
    // Other patients leave too while this is open; only the one shown closes it.
    if (role === this.role) this.close();
  }

  override close(type?: string): void {
    // Removed with the same event, owner and method as in the constructor, so a closed dialog no
    // longer reacts to patients leaving.
    reg.eventMgr.off(GameEvent.PATIENT_LEAVE, this, this.onLeave);
    super.close(type);
  }
}

Object.defineProperty(FailDialog, 'name', { value: 'FailDialog' });
// Runs as the module loads, so the dialog can be opened by name only once something has imported
// it.
registerClass('FailDialog', FailDialog);
