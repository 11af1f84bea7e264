// Fills one doctor slot of a room: up to four candidates from the server's list, idle doctors
// the player owns (placed at once) or staff to hire by cost, free hire, video or gift package.
// The entries and buttons are the rules of ./staffSelectRules; a doctor is placed only once the
// server agreed, and the dialog stays open when it did not.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { isFunOpen } from '../../model/task/funcOpen';
import { asStaffDoctor, openDialog } from '../../model/staff/staffServices';
import {
  GUIDE_QUESTS,
  buildEntries,
  costOf,
  getStfId,
  getType,
  hireType,
  offerButtons,
  placeDoctor,
  type SelectEntry,
} from './staffSelectRules';
import { cellIndexOf, setText, show, type Cell } from './cellParts';
import '../../comp/ScaleButtonScript';

/**
 * `store` is handed unchanged to `placeDoctor`. `select_pos` is the slot to fill; absent or 0
 * becomes 1.
 */
export interface StaffSelectData {
  store: unknown;
  select_pos?: number;
}

/** The rewarded video of a hire. */
const HIRE_AD_TYPE = 39;
const GUIDE_STORY = 9562;
const TALL_HEIGHT = 1000;
const SHORT_HEIGHT = 670;
const BAR_TALL = 90;
const BAR_SHORT = 125;


/**
 * The mask class is fetched by name from the registry at run time, so its constructor is typed
 * here by hand.
 */
interface GuideMaskClass {
  new (onTap: () => void, owner: unknown, hole: Rec): { destroy(): void };
}

/**
 * Does nothing while there is no event manager, so the callers need not test for one.
 */
function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/**
 * The config's default quality wins over the record's own `qlt`; if both are missing or 0 the
 * result is 1. Skins, colours and the comparisons in `draw` rest on this number.
 */
function quality(rec: Rec): number {
  return num(GameCfg.getDoctorConfig(rec.id)?.default_quality) || num(rec.qlt) || 1;
}

/**
 * The attributes of the kind at that quality, or an empty record when the table has no row, so
 * that readers get undefined fields instead of an error.
 */
function attr(rec: Rec): Rec {
  const row = GameCfg.dept.staff_quality_new?.[String(rec.id)]?.[String(quality(rec))];
  return isRec(row) && isRec(row.attr) ? row.attr : {};
}



/**
 * The constructor asks for the list, `onListIn` picks the layout, and `updateUI` turns the
 * server's data into `staffList`, which `renderEntry` and the taps index. An idle doctor goes
 * straight to `arrangeStaff`; a hire goes through `draw` and reaches `arrangeStaff` once the staff
 * is in. `busy` is shared by both ways.
 */
export class StaffSelect extends layoutClass('staff/StaffSelect', BaseDialog) {
  declare imgBg: Image;
  declare btnClose: Button;
  declare btnGoToHire: Button;
  declare listDoctor: List;
  declare listSelect: List;
  declare box: Box;

  readonly store: unknown;
  readonly select_pos: number;
  isGuide = false;
  highLevel = false;
  staffList: SelectEntry[] = [];
  shopStfIdxs: number[] = [];
  isShopStfAllBuy = true;
  pkgIdxcnt = 0;
  useAdTicket = false;
  /** A hire or placement is on its way: further taps wait for it. */
  busy = false;
  private guideMask: { destroy(): void } | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as StaffSelectData;
    this.store = data.store;
    this.select_pos = num(data.select_pos) || 1;
    // Both lists use the same renderer, as only one of them is shown at a time; both stay hidden
    // until `onListIn` knows which.
    this.listDoctor.renderHandler = new Handler(this, this.renderEntry);
    this.listSelect.renderHandler = new Handler(this, this.renderEntry);
    this.listDoctor.visible = this.listSelect.visible = false;
    // Disabled until the list has arrived, when `onListIn` also moves the button to fit the height
    // of the background.
    this.btnGoToHire.disabled = true;
    const flags = reg.userModel.flashData;
    const quest = num(reg.taskMgr.currTaskId);
    // The guide runs only when the flash data is loaded, its `staffHireGuide` flag is not set and
    // the current task is one of the guide quests.
    this.isGuide = !!flags && !flags.staffHireGuide && (GUIDE_QUESTS as readonly number[]).includes(quest);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.BUY_DOCTOR_GIFT, this, this.onBuyGift);
    void reg.staffCtrl.getStaffSelectNew(() => this.onListIn());
  }

  private onListIn(): void {
    // The list may arrive after the dialog was destroyed, when its nodes must no longer be
    // touched.
    if (this.destroyed) return;
    const list = (reg.userModel.staff_select as Rec | undefined)?.new_list;
    // More than two slots selects the tall layout: with 3 keys `listSelect` is shown at height
    // 1000, with 2 it is `listDoctor` at 670. This must be settled before `updateUI`, because
    // `list` and `renderEntry` depend on it.
    this.highLevel = isRec(list) && Object.keys(list).length > 2;
    this.imgBg.height = this.highLevel ? TALL_HEIGHT : SHORT_HEIGHT;
    this.listSelect.visible = this.highLevel;
    this.listDoctor.visible = !this.highLevel;
    this.updateUI();
    this.btnGoToHire.disabled = false;
    // Keeps the button 20 above the lower edge of the background, so it has to come after the
    // height was set.
    this.btnGoToHire.y = this.imgBg.height - this.btnGoToHire.height - 20;
  }

  get list(): List {
    return this.highLevel ? this.listSelect : this.listDoctor;
  }

  updateUI(): void {
    if (this.destroyed) return;
    // Rebuilt from the user model each time, so entries held from before this call may no longer
    // be the ones in the list.
    this.staffList = buildEntries(reg.userModel.staff_select as Rec | undefined);
    this.pkgIdxcnt = this.staffList.filter((e) => e.pkg_idxs).length;
    const triple = this.staffList.find((e) => e.pkg_idxs)?.pkg_idxs;
    if (triple) {
      this.shopStfIdxs = triple;
      this.isShopStfAllBuy = triple[2] === (true as unknown as number);
    }
    // Assigned last, so the cells are rendered from the new `staffList`.
    this.list.array = this.staffList;
  }

  private renderEntry(cell: Cell, index: number): void {
    const entry = this.staffList[index];
    if (!entry) return;
    const rec = entry.staffData;
    const q = quality(rec);
    const c = reg.staffCtrl;
    const tall = this.highLevel;
    const bg = cell.imgBg as Image | undefined;
    if (bg) bg.skin = tall ? `staff/select/img_color_${q}.png` : `staff/common/s_${q}.png`;
    Utils.loadImage(cell.imgHead as never, c.getImgUrl('imgDoctor', rec.id) ?? Utils.getGoodsUrl(rec.id), 145);
    setText(cell, 'lbLv', `Lv.${num(rec.lv)} `);
    const a = attr(rec);
    // An idle doctor is owned, so its ability is worked out by the staff controller from its
    // record; a candidate for hire shows the table value.
    setText(cell, 'lbAbi', String(entry.idle ? num(c.getAbility(rec)) : num(a.ability)));
    // The record's own `eff` comes before the table's, and `??` lets a 0 count as a value. The
    // result is rounded down: 1530 shows as "15%".
    setText(cell, 'lbRate', `${Math.floor(num(rec.eff ?? a.eff) / 100)}%`);
    setText(cell, 'lbNature', GameCfg.translate(c.getNature(rec) ?? ''));
    const name = cell.lbName as Label | undefined;
    if (name) {
      name.text = Utils.getGoodsName(rec.id);
      const colour = c.colors[q];
      if (colour) (name as unknown as { strokeColor: string }).strokeColor = colour;
    }
    c.showStar(cell.boxStar as Node | undefined, rec);
    c.showSuitRoom(cell.boxSuit as Node | undefined, rec, cell);
    const egy = num(a.egy_init);
    const max = num(a.egy_max);
    setText(cell, 'lbEgy', `${egy}/${max}`);
    const bar = cell.imgEgyBar as Image | undefined;
    // Scales the bar to the layout's full width: 45 of 60 gives 67.5 on the tall bar of 90. A
    // maximum of 0 gives an empty bar instead of a division by zero.
    if (bar) bar.width = (max > 0 ? egy / max : 0) * (tall ? BAR_TALL : BAR_SHORT);
    // All five are hidden first, because a cell can be drawn again for an entry with other
    // buttons, and the idle branch below returns early.
    for (const b of ['btnPlace', 'btnHire', 'btnFreeHire', 'btnVideo', 'btnRMB']) show(cell, b, false);
    if (entry.idle) {
      show(cell, 'btnPlace', true);
      return;
    }
    const u = reg.userModel;
    const used = num((u.staff_select as Rec | undefined)?.num);
    const buttons = offerButtons(entry, num(u.hospitalStar), used);
    show(cell, 'btnVideo', buttons.video);
    show(cell, 'btnFreeHire', buttons.free);
    show(cell, 'btnRMB', buttons.rmb);
    show(cell, 'btnHire', buttons.hire);
    if (buttons.video) {
      // The answer is kept for the whole dialog, as `draw` later passes it to `watchVideo`.
      this.useAdTicket = Utils.updateAdTickShow(cell.lbAd as never, cell.imgAd as never);
    }
    if (buttons.rmb && entry.pkg_cfg) {
      const price = String(entry.pkg_cfg.price ?? '');
      const amount = num(entry.pkg_cfg.priceAmount ?? entry.pkg_cfg.price);
      // The old price is the amount times `ratio` with two decimals, put in place of the first
      // number of the price text, so the currency sign stays. With "$4.99", 4.99 and a ratio of 2
      // the result is "$9.98".
      const old = (amount * num(entry.pkg_cfg.ratio)).toFixed(2);
      setText(cell, 'lbPrice', price);
      setText(cell, 'lbOldPrice', GameCfg.translate('gift_dis_4', price.replace(/\d+(\.\d+)?/, old)));
    }
    if (buttons.hire) {
      const cost = costOf(rec.id);
      if (cost) {
        Utils.loadImage(cell.imgCost as never, Utils.getGoodsUrl(cost[0] as never), 40);
        setText(cell, 'lbCost', `${tall ? 'x' : ''}${cost[1]}`);
      }
    }
    // Only the first cell carries the guide. It points at one button, preferring video, then free
    // hire, then paid hire; `guide` turns that name back into a tap type.
    if (index === 0 && this.isGuide) {
      const name = buttons.video ? 'btnVideo' : buttons.free ? 'btnFreeHire' : 'btnHire';
      this.guide(cell[name] as Node | undefined, name, entry);
    }
  }

  private entryAt(target: unknown): SelectEntry | undefined {
    // An index outside the list gives undefined, and the tap handlers then do nothing.
    return this.staffList[cellIndexOf(this.list, target)];
  }

  // ================================================================ taps

  btnHeadClick(target: unknown): void {
    const entry = this.entryAt(target);
    if (entry) reg.staffCtrl.showStaffPreview(entry.staffData.id);
  }

  btnPlaceClick(target: unknown): void {
    const entry = this.entryAt(target);
    if (entry) void this.arrangeStaff(entry.staffData);
  }

  btnHireClick(target: unknown): void {
    const entry = this.entryAt(target);
    if (entry) this.draw(1, entry);
  }

  btnVideoClick(target: unknown): void {
    const entry = this.entryAt(target);
    if (entry) this.draw(2, entry);
  }

  btnFreeHireClick(target: unknown): void {
    const entry = this.entryAt(target);
    if (entry) this.draw(3, entry);
  }

  btnRMBClick(target: unknown): void {
    const entry = this.entryAt(target);
    if (entry) this.draw(4, entry);
  }

  btnGoToHireClick(): void {
    if (!isFunOpen('staffHireOpen')) {
      reg.tipQueue.enqueue(GameCfg.translate('jiesuo_12'));
      return;
    }
    openDialog('StaffHire', undefined, true, () => this.updateUI());
  }

  btnCloseClick(): void {
    this.close();
  }

  // ================================================================ placing and hiring

  /** Puts the owned doctor of that record into the slot; on a refusal nothing changes. */
  async arrangeStaff(record: Rec): Promise<boolean> {
    // Returns true only when the doctor was placed. A request under way, a closed dialog, a doctor
    // not found by `no` or a refusal all give false and leave the dialog as it is.
    if (this.busy || this.isClosed) return false;
    const doctor = asStaffDoctor(reg.gameCtrl.getDoctor(num(record.no)));
    if (!doctor) return false;
    this.busy = true;
    // `finally` frees `busy` even when the request throws, so the other buttons do not stay
    // blocked.
    const done = await placeDoctor(doctor, this.store as never, this.select_pos).finally(() => (this.busy = false));
    if (!done) return false;
    this.close();
    void reg.staffCtrl.clearStaffSelect();
    return true;
  }

  /** Hires the staff of an entry's slot, then places it. */
  draw(tapType: number, entry: SelectEntry): void {
    if (this.busy) return;
    const c = reg.staffCtrl;
    const u = reg.userModel;
    // The slot is read afresh from the user model by `slot_id`, not from the drawn entry. If it is
    // gone by now, the tap has no effect.
    const select = (u.staff_select as Rec | undefined)?.new_list?.[String(entry.slot_id)] as Rec | undefined;
    if (!isRec(select)) return;
    // `slot_id` counts from 1 and `staffList` from 0, so slot 3 reads `staffList[2]`. This relies
    // on the entries being in slot order.
    const listed = this.staffList[entry.slot_id - 1]?.staffData;
    const used = num((u.staff_select as Rec | undefined)?.num);
    // Only tap type 4, the gift package, is taken as it is. For the other three the type is worked
    // out again from the slot's current state, so the button tapped does not decide how the hire
    // is paid.
    const type = tapType === 4 ? 4 : hireType(select, listed, num(u.hospitalStar), used, (id) => c.isStaffUnlock(id as Id));
    const n = num(getStfId(select) ?? entry.staffData.id);
    // From here each way that ends without a hire must call `release`: a declined question, a
    // video not finished, too few goods or a pay dialog that did not open. A missed one would
    // leave all taps dead.
    this.busy = true;
    const release = (): void => {
      this.busy = false;
    };
    reg.traceMgr.newTrace(`StaffHire_draw_type_${type}`);
    // The common end of the cost, video and free hires. Its callback clears `busy` before
    // `arrangeStaff`, which would otherwise refuse to start.
    const selectNow = (ad: number, useProp: number): void => {
      void c.selectStaffNew(entry.slot_id, n, ad, useProp, () => {
        this.busy = false;
        const rec = c.getStaffData(n);
        if (rec) void this.arrangeStaff(rec);
      }).finally(release);
    };
    if (type === 2) {
      Utils.watchVideo(
        (result: number, count?: number, ticket?: number) => {
          // Only a fully watched video hires. A missing or zero count is sent as 1.
          if (result === WatchResult.OK) selectNow(num(count) || 1, num(ticket));
          else release();
        },
        HIRE_AD_TYPE,
        this.useAdTicket,
      );
    } else if (type === 1) {
      const cost = costOf(n);
      const go = (): void => {
        // Without a cost the goods check is skipped; otherwise only an explicit `false` from it
        // ends the attempt.
        if (!cost || u.checkGoodsEnough({ [cost[0]]: cost[1] }, true) !== false) selectNow(0, 0);
        else release();
      };
      // A question comes first only for a quality of 3 or more that `isStaffUnlock` reports as
      // unlocked; the goods are checked after the player's yes.
      if (quality({ id: n }) > 2 && c.isStaffUnlock(n)) this.confirm('have_working_staff', n, go, release);
      else go();
    } else if (type === 3) {
      // True when another entry has a strictly higher quality: taking a 2 while a 4 is listed asks
      // first, while two entries of quality 3 do not.
      const higher = this.staffList.some((e) => e !== entry && quality(e.staffData) > quality(entry.staffData));
      if (!this.isGuide && getType(select) !== 2 && higher && isFunOpen('recruitmentTips')) this.confirm('have_great_doctor', n, () => selectNow(0, 0), release);
      else selectNow(0, 0);
    } else {
      const opened = openDialog('PayShopConfirm', { cfg: entry.pkg, pkg_cfg: entry.pkg_cfg, pkg_idxs: entry.pkg_idxs }, true, () => {
        this.updateUI();
        release();
      });
      // The callback above cannot be relied on when the dialog did not open, so `busy` is freed
      // here.
      if (!opened) release();
    }
    if (u.isNeedHireDoctor) {
      // Cleared before the event goes out, so that neither a listener nor the next hire finds it
      // set and fires again.
      u.isNeedHireDoctor = false;
      fire(GameEvent.Hire_Finished);
    }
  }

  private confirm(text: string, staffId: number, yes: () => void, no: () => void): void {
    Utils.showTipsWithParam({
      tip: GameCfg.translate(text, Utils.getGoodsName(staffId as never)),
      // Only result 1 is a yes; other results take the `no` way, which the callers use to free
      // `busy`.
      fun: (result: number) => (result === 1 ? yes() : no()),
    });
  }

  /** A gift bought elsewhere brought one of the listed staff: it goes straight into the slot. */
  private onBuyGift(staffId: unknown): void {
    // The event reports gifts in general, so staff that is not on this list is ignored.
    if (!this.staffList.some((e) => sameId(e.staffData.id, staffId))) return;
    const rec = reg.staffCtrl.getStaffData(staffId as Id);
    if (rec) void this.arrangeStaff(rec);
  }

  // ================================================================ first-hire guide

  private guide(button: Node | undefined, name: string, entry: SelectEntry): void {
    if (!this.isGuide || !button) return;
    // `renderEntry` calls this whenever it draws the first cell, so a mask from an earlier draw
    // has to go before a new one is made.
    this.guideMask?.destroy();
    this.guideMask = null;
    reg.traceMgr.newTrace('StaffHire_step_9562_before');
    const story = getClass('StoryVisitor') as { createConversation?(id: number, a: number, b: boolean, done: () => void, c: boolean): void } | undefined;
    const then = (): void => {
      // The conversation can outlast the dialog, and a mask must not be put over a closed one.
      if (this.destroyed || this.isClosed) return;
      const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
      if (typeof Mask !== 'function') return;
      // Taken when the mask is made, not before the story, and converted from global to this
      // dialog's coordinates so the hole lies over the button.
      const at = this.toLocal(button.getGlobalPosition());
      this.guideMask = new Mask(
        () => {
          reg.traceMgr.newTrace('StaffHire_click_btn');
          fire(GameEvent.Hire_Finished);
          this.draw(name === 'btnVideo' ? 2 : name === 'btnFreeHire' ? 3 : 1, entry);
        },
        this,
        { x: at.x, y: at.y, width: button.width, height: button.height, isFinger: true, isBorder: true, isMask: true },
      );
    };
    // With no story class the mask appears at once, so the guide works without the conversation.
    if (story?.createConversation) story.createConversation(GUIDE_STORY, 0, false, then, true);
    else then();
  }

  /**
   * The mask and the event listeners are made by this dialog and have to end with it; a gift event
   * would otherwise still reach `onBuyGift`.
   */
  override clearRes(): void {
    this.guideMask?.destroy();
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

Object.defineProperty(StaffSelect, 'name', { value: 'StaffSelect' });
registerClass('StaffSelect', StaffSelect);
