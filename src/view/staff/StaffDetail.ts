// A doctor in full: quality, level, attributes, bonds, skill, clinic skills and suitable rooms,
// with the actions around it (level up, change room, fire, exchange the level-up goods, raise
// the title) or, for a kind the player does not own, the way to where it can be had.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { Tab } from '../../engine/display/Tab';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { DialogEffect } from '../../core/DialogEffect';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { deptUrlOfRoom, openDialog } from '../../model/staff/staffServices';
import type { StaffModel } from '../../model/staff/StaffModel';
import { LevelUpAniItem } from './LevelUpAniItem';
import {
  ATTR_H,
  GREY,
  StaffDetailTab,
  VIEW_H,
  bondBoxHeight,
  bondIds,
  clinicSkill,
  energyLine,
  fillClinic,
  fillSkills,
  levelUpInfo,
  skillColor,
  skillEntries,
  titleButtonShows,
  type LevelUpInfo,
} from './StaffDetailRules';
import '../../comp/ScaleButtonScript';

/** Where the detail view was opened from. */
export const StaffDetailFrom = { list: 1, newStaff: 2, recommend: 3, assign: 4 } as const;

/** The change-room guide's quest class. */
const LEVEL_UP_QUEST = 101;
/**
 * A quest whose state `s` is below this still counts as open for the guide.
 */
const QUEST_CLAIMABLE = 4;
const BOND_ON = '#1AB525';
const BOND_OFF = '#929292';
const BOND_STATE_ON = '#C92D6B';
/** Where the lower part starts below the attribute box. */
const LOWER_GAP = 10;

/**
 * The parts of a world doctor this dialog reads. Either rest flag is enough to block a change of
 * room.
 */
interface DetailRole {
  model: StaffModel;
  isInRest?: boolean;
  isInCanteenRest?: boolean;
}

interface DetailWorld {
  isInCopyMode?: boolean;
  getDoctor?(no: number): DetailRole | null | undefined;
  getDoctorById?(id: Id): DetailRole | null | undefined;
  getStoreByRid?(rid: number): { storeModel?: { roomNo?: unknown; dept?: unknown; dept_seq?: unknown } | null } | null | undefined;
}

/**
 * Shape of the mask class that checkGuide() fetches by name at run time; importing nothing, this
 * declaration only gives the result a type.
 */
interface GuideMaskClass {
  new (onPress: (() => void) | null, parent: Node, options: Rec): { destroy(): void };
}

// The world lists its doctors and rooms loosely (`Role`, `GameStore`); this says what they are.
function world(): DetailWorld {
  return reg.gameCtrl as unknown as DetailWorld;
}

function playSound(name: string): void {
  reg.soundMgr.playSound(name);
}

function tip(text: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(text));
}

/**
 * Looks a child up by name and turns both a missing parent and a missing child into undefined, so
 * each drawing step can skip parts the layout lacks.
 */
function child<T>(parent: Node | undefined, name: string): T | undefined {
  return (parent?.getChildByName?.(name) ?? undefined) as T | undefined;
}

export interface StaffDetailData {
  model: StaffModel;
  from?: number;
}

/**
 * Each drawing step works from the current record, so redraw() may run at any time and any number
 * of times. A tab switch needs only setBtn(), and the timer only updateEgy(); both rely on
 * contents that an earlier redraw() has filled in.
 */
export class StaffDetail extends layoutClass('staff/StaffDetail', BaseDialog) {
  declare box: Box;
  declare imgBg: Image;
  declare btnClose: Button;
  declare imgQualityBg: Image;
  declare imgIcon: Image;
  declare imgQuality: Image;
  declare lbLv: Label;
  declare imgNameBg: Image;
  declare lbName: Label;
  declare lbQuality: Label;
  declare imgTitle: Image;
  declare imgPart: Image;
  declare btnTitleUp: Button;
  declare btnClinic: Button;
  declare tab: Tab;
  declare boxAttr: Box;
  declare lbAbility: Label;
  declare lbNature: Label;
  declare lbRate: Label;
  declare lbQlt: Label;
  declare lbMood: Label;
  declare lbIncome: Label;
  declare imgEgyPro: Image;
  declare lbEgy: Label;
  declare boxTrammels: Box;
  declare boxSkill: Box;
  declare lbNoSkill: Label;
  declare boxClinic: Box;
  declare boxLower: Box;
  declare boxSuit: Box;
  declare boxRoom: Box;
  declare lbRoom: Label;
  declare imgDept: Image;
  declare lbNoRoom: Label;
  declare btnChange: Button;
  declare boxBtn: Box;
  declare boxLevelUp: Box;
  declare imgCostIcon: Image;
  declare imgCostBar: Image;
  declare lbCost: Label;
  declare lbCostName: Label;
  declare boxExchange: Box;
  declare lbExchange: Label;
  declare btnGo: Button;
  declare btnLevelUp: Button;
  declare imgMax: Box;
  declare btnFire: Button;
  declare btnHire: Button;
  declare boxAbilityUp: Box;
  declare lbAbilityUp: Label;

  /** The doctor shown: the world's role's model when there is one. */
  model: StaffModel;
  /**
   * Null when the world has no such doctor, for example a kind the player does not own. The
   * actions then fall back to the bare model.
   */
  readonly role: DetailRole | null;
  readonly from: number;
  tabIndex: number = StaffDetailTab.attr;
  /** The next level's cost and its goods id; null at the top or without a next row. */
  cost: Record<string, number> | null = null;
  /**
   * Set together with `cost` and `costInfo` by updateStaffLevelUpInfo(). The exchange button uses
   * it as the goods to buy and does nothing while it is undefined.
   */
  costId: string | undefined = undefined;
  costInfo: LevelUpInfo | null = null;
  /** Full width of the level-up cost bar. */
  readonly costBarW: number;
  ani: LevelUpAniItem | null = null;
  private guide: { destroy(): void } | null = null;
  /**
   * The room held when the change dialog opened, for afterChange() to compare; null while no
   * change is under way.
   */
  private ridBeforeChange: number | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as StaffDetailData;
    const given = data.model;
    // By serial number first: with two doctors of one kind, the kind alone would name the other.
    const no = num(given?.data?.no);
    // A serial number of 0 counts as none, and only then is the doctor looked up by kind.
    this.role = (no ? world()?.getDoctor?.(no) : world()?.getDoctorById?.(given?.data?.id)) ?? null;
    this.model = this.role?.model ?? given;
    this.from = num(data.from) || StaffDetailFrom.list;
    // Measured before the first redraw(), which already shortens the bar to the share owned.
    this.costBarW = this.imgCostBar?.width ?? 0;
    if (this.from === StaffDetailFrom.recommend) this.tabIndex = StaffDetailTab.help;
    this.tab.selectHandler = Handler.create(this, this.selectTab, null, false);
    if (hasSingleton('eventMgr')) {
      // A changed doctor, bought goods and a finished draw can each alter level, cost or
      // ownership, so all three repaint the whole view.
      for (const type of [GameEvent.DOCTOR_CHANGE, GameEvent.BUY_GOODS, GameEvent.Staff_Draw_Finished]) reg.eventMgr.on(type, this, this.redraw);
    }
    this.redraw();
    // Energy is refreshed every second, without repainting the rest; clearRes() stops the timer.
    timer.loop(1000, this, this.updateEgy);
    DialogEffect.add(this);
  }

  get record(): Rec {
    return (this.model?.data ?? {}) as unknown as Rec;
  }

  get owned(): boolean {
    // Ownership is asked by kind, not by serial number.
    return reg.staffCtrl.isStaffUnlock(this.record.id) === true;
  }

  get quality(): number {
    return num(this.model?.qlt) || 1;
  }

  override onOpened(): void {
    super.onOpened();
    // The guide waits until the dialog is open, because it measures where its target button
    // stands.
    this.checkGuide();
  }

  // ================================================================ drawing

  redraw(): void {
    // Events can arrive after the dialog is gone, and an opener may have passed no model; in both
    // cases there is nothing to draw.
    if (this.destroyed || !this.model) return;
    const rec = this.record;
    const c = reg.staffCtrl;
    const q = this.quality;
    // Header: level, quality, name.
    this.lbLv.text = `Lv.${num(rec.lv)}`;
    this.imgQuality.skin = `staff/common/g_${q}.png`;
    this.imgQualityBg.skin = `staff/common/e_${q}.png`;
    // The star count sits under the doctor's id and then its quality; a missing row or entry
    // counts as 0.
    const star = num((GameCfg.dept.staff_quality_new?.[String(rec.id)] as Rec | undefined)?.[String(q)]?.star);
    this.lbQuality.text = GameCfg.translate(`qlt_${q}`) + GameCfg.translate('staff_star', star);
    this.lbQuality.color = c?.colors?.[q] ?? '#ffffff';
    this.lbName.text = Utils.getGoodsName(rec.id);
    // The plate leaves 60 around the name but never gets narrower than 200: a name 100 wide gives
    // 200, one 180 wide gives 240.
    this.imgNameBg.width = Math.max(200, this.lbName.width + 60);
    Utils.loadImage(this.imgIcon as never, Utils.getGoodsUrl(rec.id), 120);

    // Attributes with the rune tree's bonuses.
    const t = reg.modTree;
    // The bonus is shown as a suffix after the ability, and left out altogether when it is 0.
    const abiAdd = num(t?.getAbilityAdd?.(rec.id));
    this.lbAbility.text = String(c?.getAbility(rec) ?? 0) + (abiAdd ? GameCfg.translate('tree_desc_38', abiAdd) : '');
    this.lbNature.text = GameCfg.translate(c?.getNature(rec) ?? '');
    const rateAdd = num(t?.getCureTimeAdd?.(rec.id));
    // The bonus is kept in hundredths of a percent: 250 is shown as 2.5%.
    this.lbRate.text = (c?.getRateShow(rec) ?? '') + (rateAdd ? GameCfg.translate('tree_desc_38', `${rateAdd / 100}%`) : '');
    this.lbQlt.text = GameCfg.translate(`qlt_${q}`);
    const prop = t?.getMoodProp?.(rec.id);
    // Only a non-empty string counts as a mood bonus; a value of any other type hides the line.
    const mood = typeof prop === 'string' && prop !== '' ? prop : 0;
    const income = num(t?.getIncomeAdd?.(rec.id));
    this.lbMood.visible = mood !== 0;
    this.lbMood.text = mood ? GameCfg.translate('tree_desc_41', mood) : '';
    this.lbIncome.visible = income !== 0;
    this.lbIncome.text = income ? GameCfg.translate('tree_desc_41', income) : '';

    // Title button; the title and part badges are not shown.
    this.btnTitleUp.visible = titleButtonShows(this.owned, rec.title);
    this.imgTitle.visible = false;
    this.imgPart.visible = false;

    // Sizes the panel and places the lower part from the number of bonds, besides drawing the
    // bonds themselves.
    this.drawBonds();
    this.setBtn();
    this.drawRoom();
    this.updateStaffLevelUpInfo();
    this.updateEgy();
    this.drawSkills();
    c?.showSuitRoom(this.boxSuit, rec, this.boxLower);
    this.drawClinic();
  }

  /** Which boxes and buttons show, by tab, ownership and level. */
  setBtn(): void {
    const c = reg.staffCtrl;
    const rec = this.record;
    // A level equal to the maximum already counts as the top, which hides the level-up parts.
    // updateStaffLevelUpInfo() makes the same comparison the other way round.
    const atMax = num(rec.lv) >= num(c?.getMaxLv(rec));
    const owned = this.owned;
    const attr = this.tabIndex === StaffDetailTab.attr;
    const labels = ['staff_tab_1', 'staff_tab_2'];
    // The third tab exists only for a doctor with a clinic skill, so the number of labels can be
    // two or three.
    if (clinicSkill(rec.id)) labels.push('staff_tab_3');
    const text = labels.map((l) => GameCfg.translate(l)).join(',');
    if (this.tab.labels !== text) this.tab.labels = text;
    // An index beyond the last label is not handed to the tab: with two labels, index 2 leaves the
    // tab's own selection as it was.
    if (this.tab.selectedIndex !== this.tabIndex && this.tabIndex < labels.length) this.tab.selectedIndex = this.tabIndex;
    this.boxAttr.visible = attr;
    this.boxBtn.visible = attr && owned;
    this.boxLevelUp.visible = owned && !atMax;
    this.btnLevelUp.visible = owned && !atMax;
    this.imgMax.visible = attr && atMax;
    this.boxSkill.visible = this.tabIndex === StaffDetailTab.skill;
    const hasSkill = num(GameCfg.getDoctorConfig(rec.id)?.skillId) !== 0;
    // This can hide a skill node but not bring one back, so nodes that were left hidden for want
    // of an entry stay hidden.
    for (const e of this.skillNodes()) e.visible = hasSkill && e.visible;
    this.lbNoSkill.visible = !hasSkill;
    this.boxClinic.visible = this.tabIndex === StaffDetailTab.help;
    this.btnHire.visible = !owned;
    this.btnChange.visible = owned;
    // The room box is left out when the view was opened while assigning a doctor.
    this.boxRoom.visible = this.from !== StaffDetailFrom.assign;
  }

  private selectTab(i: number): void {
    // Ignoring the present index matters because setBtn() writes tabIndex back to the tab; if the
    // tab reports that as a selection, it ends here instead of going round again.
    if (i < 0 || i === this.tabIndex) return;
    this.tabIndex = i;
    this.setBtn();
  }

  private drawRoom(): void {
    // A rid of 0 means no room: the hint takes the place of the room's name and picture.
    const rid = num(this.record.rid);
    this.lbRoom.visible = rid > 0;
    this.imgDept.visible = rid > 0;
    this.lbNoRoom.visible = rid === 0;
    if (rid > 0) {
      const model = world()?.getStoreByRid?.(rid)?.storeModel;
      const no = model?.roomNo;
      const number = no === undefined || no === null ? '' : String(no);
      // The number alone does not say which room it is: the room's own name goes before it.
      const name = model?.dept ? GameCfg.getRoomName(model.dept as Id, num(model.dept_seq) || 1) : '';
      // With both parts the translated line joins them; with only one, that part stands alone;
      // with neither, the label is empty.
      this.lbRoom.text = name && number ? GameCfg.translate('staff_room_line', name, number) : name || number;
      Utils.loadImage(this.imgDept as never, deptUrlOfRoom(rid), 80);
      this.btnChange.text = GameCfg.translate('change_room');
    } else {
      this.lbNoRoom.text = GameCfg.translate('noroom_tip');
    }
  }

  /** The next level's cost line; the exchange box when the goods can be had otherwise. */
  updateStaffLevelUpInfo(): void {
    const rec = this.record;
    const c = reg.staffCtrl;
    const belowMax = num(rec.lv) < num(c?.getMaxLv(rec));
    // At the top level no cost is looked up, and null then clears the three cost fields and hides
    // the whole line.
    const info = belowMax ? levelUpInfo(rec, this.quality) : null;
    this.costInfo = info;
    // Shaped as goods id to amount, the form levelUp() hands to checkGoodsEnough(). A need of 20
    // for goods "7" becomes { "7": 20 }.
    this.cost = info ? { [info.goodsId]: info.need } : null;
    this.costId = info?.goodsId;
    const line = [this.imgCostIcon, this.imgCostBar, this.lbCost, this.lbCostName];
    for (const n of line) n.visible = !!info;
    this.boxExchange.visible = !!info?.exchange;
    if (!info) return;
    this.lbCost.text = `${info.owned}/${info.need}`;
    // Worked out from the full width kept in the constructor, not from the bar's current width,
    // which would shrink further on each redraw. At a full width of 200, a fraction of 0.5 gives
    // 100.
    this.imgCostBar.width = info.fraction * this.costBarW;
    const name = Utils.getGoodsName(info.goodsId);
    this.lbCostName.text = name;
    Utils.loadImage(this.imgCostIcon as never, Utils.getGoodsUrl(info.goodsId), 70);
    if (info.exchange) this.lbExchange.text = GameCfg.translate('staff_dis_7', name);
  }

  updateEgy(): void {
    // Both the timer and redraw() come here, so the method checks for itself that there is still a
    // dialog and a model.
    if (this.destroyed || !this.model) return;
    const max = num(this.model.egy_max);
    const e = energyLine(this.owned, num(this.model.curr_segy), max);
    this.imgEgyPro.width = e.width;
    const add = num(reg.modTree.getDoctorEgyAdd(this.record.id));
    this.lbEgy.text = e.text + (add ? GameCfg.translate('tree_desc_38', add) : '');
  }

  private skillNodes(): Node[] {
    // The layout names the nodes skill0 and skill1; any that is missing is left out.
    return [0, 1].map((i) => child<Node>(this.boxSkill, `skill${i}`)).filter((n): n is Node => !!n);
  }

  private drawSkills(): void {
    const names = (ids: string[]): string[] => ids.map((id) => Utils.getGoodsName(id));
    fillSkills(this.boxSkill, skillEntries(this.record.id, names), skillColor(this.quality));
  }

  private drawBonds(): void {
    const ids = bondIds(this.record.id);
    const table = (GameCfg.dept.staffTrammels ?? {}) as Rec;
    // Bond ids without a row in the table are dropped here, so the height and the box's visibility
    // depend only on bonds that can be shown.
    const rows = ids.map((id) => table[id]).filter(isRec);
    const h = bondBoxHeight(rows.length);
    const c = reg.staffCtrl;
    this.boxTrammels.visible = rows.length > 0;
    this.boxTrammels.height = h;
    const rowNodes = [0, 1, 2].map((i) => child<Node>(this.boxTrammels, `trammel${i}`));
    rowNodes.forEach((node, i) => {
      if (!node) return;
      const row = rows[i];
      node.visible = !!row;
      if (!row) return;
      // Members come either as an array or as comma-separated text, and empty pieces are removed:
      // "12,,15" gives 12 and 15.
      const members = (Array.isArray(row.staff) ? row.staff : String(row.staff ?? '').split(',')).map((m: unknown) => String(m)).filter((m: string) => m !== '');
      // A bond is active only when every member is owned, this doctor included. The length test is
      // needed because `every` on an empty list is true.
      const active = members.length > 0 && members.every((m: string) => c?.isStaffUnlock(m) === true);
      const eff = Array.isArray(row.eff) ? row.eff[0] : row.eff;
      const type = child<Label>(node, 'lbType');
      const state = child<Label>(node, 'lbState');
      if (type) {
        type.text = GameCfg.translate(`trammels_type_${num(row.type)}`, eff);
        type.color = active ? BOND_ON : BOND_OFF;
      }
      if (state) {
        state.text = `(${GameCfg.translate(active ? 'has_active' : 'not_active')})`;
        state.color = active ? BOND_STATE_ON : BOND_OFF;
      }
      // The doctor on show is left out of the portraits, although it counted for the state above.
      // Four places are available; those without a member are hidden.
      const others = members.filter((m: string) => m !== String(this.record.id));
      [0, 1, 2, 3].forEach((k) => {
        const m = child<Node>(node, `member${k}`);
        if (!m) return;
        const id = others[k];
        m.visible = id !== undefined;
        if (id === undefined) return;
        const frame = child<Image>(m, 'imgFrame');
        const icon = child<Image>(m, 'imgIcon');
        const q = num(GameCfg.getDoctorConfig(id)?.default_quality) || 1;
        if (frame) frame.skin = `staff/common/f_${q}.png`;
        if (icon) Utils.loadImage(icon as never, Utils.getGoodsUrl(id), 50);
        // Members not yet owned are drawn grey. The empty array matters as well: it takes the grey
        // off again when a redraw follows a hire.
        m.filters = c?.isStaffUnlock(id) ? [] : [GREY];
      });
    });
    // Heights are built from fixed bases plus the bond box, never from the current height, so
    // repeated redraws do not make the panel grow.
    this.boxAttr.height = ATTR_H + h;
    this.box.height = VIEW_H + h;
    this.imgBg.height = VIEW_H + h;
    // Must follow the new height of the attribute box, since the lower part is placed directly
    // under it.
    this.boxLower.y = this.boxAttr.y + this.boxAttr.height + LOWER_GAP;
  }

  private drawClinic(): void {
    // One call both fills the clinic box and tells whether there is anything to show, which
    // decides the button.
    this.btnClinic.visible = !!fillClinic(this.boxClinic, this.record.id);
  }

  // ================================================================ the guide

  /** Points at level up while a level-up quest is open, else (from the new-staff popup) at change. */
  checkGuide(): void {
    // No guide in copy mode or for a doctor the player does not own, whose level-up and change
    // buttons are hidden anyway.
    if (world()?.isInCopyMode || !this.owned || this.destroyed) return;
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    // The mask is found by its registered name; if no such class is registered, the dialog simply
    // works without a guide.
    if (typeof Mask !== 'function') return;
    const quests = reg.taskMgr.filterTask2;
    const guided = Array.isArray(quests) && quests.some((q) => isRec(q) && num(q.cfg?.qclass) === LEVEL_UP_QUEST && num(q.s) < QUEST_CLAIMABLE);
    // An open level-up quest wins over the new-staff hint. With neither there is no target, and a
    // hidden button, such as level up at the top level, gets no guide either.
    const target = guided ? this.btnLevelUp : this.from === StaffDetailFrom.newStaff ? this.btnChange : null;
    if (!target || !target.visible) return;
    this.removeGuide();
    const local = this.toLocal(target.getGlobalPosition());
    const w = target.width * target.scale.x;
    const h = target.height * target.scale.y;
    // The position found is that of the button's pivot, so the scaled pivot is subtracted to get
    // the top left corner. At x = 300, with pivot 50, width 100 and scale 1.2, the frame starts at
    // 300 - 60 = 240 and is 120 wide.
    const at = { x: local.x - target.pivot.x * target.scale.x, y: local.y - target.pivot.y * target.scale.y, width: w, height: h };
    if (guided) {
      // A press on the quest's mask levels up directly and closes the dialog afterwards, unlike a
      // tap on the button itself.
      this.guide = new Mask(() => void this.levelUp(true), this, { ...at, isMask: true, isBorder: true, isArrow: true, isFinger: true });
    } else {
      // This hint has no press handler of its own; btnChangeClick() takes it away once the button
      // is used.
      this.guide = new Mask(null, this, { ...at, isMask: false, isHitMask: false, isFinger: true });
    }
  }

  removeGuide(): void {
    // May be called with no guide present. Several paths do so, among them close() and clearRes().
    this.guide?.destroy();
    this.guide = null;
  }

  // ================================================================ actions

  btnLevelUpClick(): void {
    playSound(SoundName.Switch_Off);
    void this.levelUp();
  }

  /** Levels up once; the tip and the words show only for a level the server granted. */
  async levelUp(closeAfter = false): Promise<void> {
    const c = reg.staffCtrl;
    if (!c || !this.model) return;
    // Writes the plain ability without the bonus suffix; the next redraw() puts the suffix back.
    this.lbAbility.text = String(c.getAbility(this.record));
    // Only an exact `false` stops here. With no cost known the check is skipped, and the request
    // itself decides.
    if (this.cost && reg.userModel.checkGoodsEnough(this.cost, true) === false) return;
    this.removeGuide();
    // Input is off while the request is out, so a second tap cannot ask for a second level.
    this.inputEnabled = false;
    const taken = await c.staffLvUp(this.role ?? this.model);
    // The dialog may have gone while waiting; nothing on it may then be touched.
    if (this.destroyed || this.isClosed) return;
    this.inputEnabled = true;
    // The guided path closes whether or not the level was granted.
    if (closeAfter) {
      this.close();
      return;
    }
    if (!taken) return;
    // Read after the request, so the words name the ability as the record has it now.
    this.lbAbilityUp.text = GameCfg.translate('staff_abi_up', c.getAbility(this.record));
    this.boxAbilityUp.visible = true;
    this.wordsItem().createTween(false, true, () => {
      if (!this.destroyed) this.boxAbilityUp.visible = false;
    });
  }

  /** The level-up words, made on first use and centred in the panel. */
  wordsItem(): LevelUpAniItem {
    // The same item serves every level-up; a new one is made only if the old one has been
    // destroyed.
    if (!this.ani || this.ani.destroyed) {
      this.ani = new LevelUpAniItem();
      // Drawn over the buttons: it must not take their taps.
      this.ani.inputEnabled = false;
      this.ani.x = this.box.width / 2;
      this.ani.y = this.boxAbilityUp.y - 100;
      this.box.addChild(this.ani);
    }
    return this.ani;
  }

  btnChangeClick(): void {
    playSound(SoundName.Switch_Off);
    this.removeGuide();
    const role = this.role;
    // Any of the three signs of rest, including a non-zero `s`, keeps the change dialog from
    // opening.
    if (role?.isInRest || role?.isInCanteenRest || num(this.record.s) !== 0) {
      tip('doctor_rest');
      return;
    }
    // Remembered before the dialog opens, because the record itself will carry the new room by the
    // time the callback runs.
    this.ridBeforeChange = num(this.record.rid);
    openDialog('StaffChangeStore', { model: this.model, type: 'store' }, true, () => this.afterChange());
  }

  /** The doctor went to another room: its opener takes the player back to the hospital. */
  private afterChange(): void {
    const before = this.ridBeforeChange;
    this.ridBeforeChange = null;
    // An unchanged room means the player cancelled or the move was refused, so this view stays
    // open. Going from 0 to 12 closes it; 12 to 12 does not.
    if (this.destroyed || before === null || num(this.record.rid) === before) return;
    // Set before close(), so the result is already in place when closing begins.
    this.result = 1;
    this.close();
  }

  async btnFireClick(): Promise<void> {
    playSound(SoundName.Switch_Off);
    const fired = await reg.staffCtrl.fireStaff(this.model);
    // The view closes only when the doctor was really let go; otherwise it stays as it was.
    if (fired && !this.destroyed) this.close();
  }

  btnGoClick(): void {
    playSound(SoundName.Switch_Off);
    if (this.costId === undefined) return;
    // The amount owned may have changed in the exchange, so the cost line is worked out again when
    // that dialog reports back.
    openDialog('StaffChipExchange', this.costId, true, () => {
      if (!this.destroyed) this.updateStaffLevelUpInfo();
    });
  }

  btnHireClick(): void {
    playSound(SoundName.Switch_Off);
    // The id is read before closing, so the jump does not depend on a dialog that is already gone.
    const id = this.record.id;
    this.close();
    reg.staffCtrl.jumpTo(id);
  }

  btnTitleUpClick(): void {
    playSound(SoundName.Switch_Off);
    // Without a role, a plain object with the same `model` field stands in for it.
    openDialog('StaffTitle', this.role ?? { model: this.model }, true);
  }

  btnClinicClick(): void {
    playSound(SoundName.Switch_Off);
    // Sets the index directly, and setBtn() then brings the tab bar into line with it.
    this.tabIndex = StaffDetailTab.help;
    this.setBtn();
  }

  btnCloseClick(): void {
    playSound(SoundName.Switch_Off);
    this.close();
  }

  override close(type?: string): void {
    this.removeGuide();
    super.close(type);
  }

  override clearRes(): void {
    this.removeGuide();
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    // Stops the once-a-second energy refresh started in the constructor, just as the line above
    // drops its event listeners.
    timer.clearAll(this);
  }
}

Object.defineProperty(StaffDetail, 'name', { value: 'StaffDetail' });
registerClass('StaffDetail', StaffDetail);
