// The staff tab: every owned doctor in working and idle sections and the gold and orange staff
// still to get, with the chip modes, the fire mode, the department filter and the tab's guides.
// The list is lazy: only rows in view get cards, a few new ones a frame, cached and redrawn in
// place while the lists stay the same.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { View } from '../../engine/display/View';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GameTab } from '../../core/constants/GameTab';
import { hud } from '../../core/hud';
import { reg } from '../../core/reg';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import type { StaffModel } from '../../model/staff/StaffModel';
import { openDialog, shake } from '../../model/staff/staffServices';
import {
  buildStaffLists,
  DeptFilter,
  deptFilterEntries,
  isLimitedChip,
  exchangeableChip,
  LOCKED_FIRST_SHOP_TAB,
  workingAbility,
  type LockedStaff,
  type StaffLists,
} from './staffManageLists';

/** Columns of cards and the gaps between them. */
export const COLUMNS = 4;
export const CARD_W = 140;
export const CARD_H = 190;
export const GAP_X = 11;
export const GAP_Y = 19;
/**
 * Centres the grid in a content 640 wide: 4 * 140 + 3 * 11 = 593 leaves 47, so the first column
 * starts at x 23 and the odd half pixel is dropped.
 */
const LEFT = Math.floor((640 - COLUMNS * CARD_W - (COLUMNS - 1) * GAP_X) / 2);
/** A section's title bar above its cards, and the space between sections. */
export const HEADER_H = 50;
export const SECTION_GAP = 20;
/** New cards made in one frame at most. */
export const NEW_CARDS_PER_FRAME = 4;
/** Frames between a guide's scroll and its finger. */
const GUIDE_FRAMES = 10;
/** The current quest kind that asks to level a working doctor. */
const LEVEL_UP_QCLASS = 101;
const QUEST_COMPLETED = 4;
/** The exchange tokens shown in the header. */
const GOLD_TOKEN = 1987;
const ORANGE_TOKEN = 1988;
/**
 * Off has to stay 0: bindCard tests the chosen quality against a plain 0, while other places
 * compare it with ChipQlt.off.
 */
export const ChipQlt = { off: 0, gold: 4, orange: 5 } as const;

export type SectionKind = 'working' | 'idle' | 'locked';

/** One entry of a section: an owned doctor or a locked kind. */
export interface StaffEntry {
  kind: SectionKind;
  /**
   * Owned doctors and locked kinds share one cache, so the prefix keeps them apart: doctor number
   * 12 gets "no12", the locked kind 12 gets "id12".
   */
  key: string;
  /**
   * Set for working and idle entries; a locked entry has the next field instead. bindCard and
   * onCardTap choose their path by which of the two is there.
   */
  model?: StaffModel;
  locked?: LockedStaff;
}

interface Section {
  kind: SectionKind;
  entries: StaffEntry[];
  /**
   * Owned by the section: rebuild destroys it together with the section, so no reference to it may
   * be kept across a rebuild.
   */
  header: StaffManageSection;
  /** The content y of the first row. */
  top: number;
}

/** A card: the item scene, knowing its entry. */
type Card = Node & { staffEntry?: StaffEntry; [part: string]: unknown };

interface Bus {
  on(type: string, caller: unknown, fn: (...a: unknown[]) => void): unknown;
  offAllCaller(caller: unknown): unknown;
}

interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Record<string, unknown>) => GuideOverlay;


/**
 * A function and not a constant, so the layout class is asked for when a card is made and not
 * while the module loads.
 */
const ItemScene = () => layoutClass('staff/StaffManageItem', View) as unknown as new () => Card;

/** A section's title bar with the fire button. */
export class StaffManageSection extends layoutClass('staff/StaffManageSection', View) {
  declare lbTitle: Label;
  declare btnFire: Button;
}

/** Each section's title text. */
const SECTION_TITLE: Record<SectionKind, string> = { working: 'staff_manage_dis1', idle: 'staff_manage_dis2', locked: 'staff_manage_dis3' };

/**
 * There are two ways to refresh. rebuild is for changes of membership, filter or mode: it throws
 * the cards away and makes new entries. redraw is for changed numbers only: it keeps cards,
 * sections and scroll position and fills the cards again. A change that can move a doctor between
 * sections needs the first, as redraw leaves each card with its old entry.
 */
export class StaffManage extends layoutClass('staff/StaffManage', View) {
  declare imgBg: Image;
  declare boxTop: Box;
  declare btnClose: Button;
  declare lbAbility: Label;
  declare lbCash: Label;
  declare lbCoins: Label;
  declare lbToken1: Label;
  declare lbToken2: Label;
  declare btnExChange1: Button;
  declare btnExChange2: Button;
  declare btnDept: Button;
  declare panel: Panel;
  declare lbNoSuit: Label;
  declare boxDrop: Box;

  /** 0 off, else the quality whose chips are shown. */
  selectShowChipQlt: number = ChipQlt.off;
  /**
   * Never on together with a chip quality: setChipMode clears this flag and setFireMode clears the
   * quality, each before its rebuild.
   */
  showFire = false;
  /**
   * Handed to buildStaffLists. Values from 10 up also make rebuild show the "no suit room" text
   * when nothing matches.
   */
  select_dept: number = DeptFilter.none;
  isShowDrop = false;
  lists: StaffLists = { working: [], idle: [], locked: [] };
  /**
   * Kept in the order working, idle, locked, but an empty idle or locked section is left out, so
   * look a section up by its kind and not by its position.
   */
  sections: Section[] = [];
  /** Cards by entry key: a doctor's serial number, a locked kind's id. */
  readonly cache = new Map<string, Card>();
  /** Keys whose rows are in view. */
  readonly shownKeys = new Set<string>();
  /** Cards made so far, for the per-frame limit. */
  createdCount = 0;
  /**
   * What the opener passed along; runGuide reads isUpGuide, isFireGuide and the doctor's number no
   * from it. Null when that is no record.
   */
  readonly openData: Rec | null;
  /**
   * Marks the end of the content. Rows that have no cards yet add nothing to its extent, so this 1
   * by 1 node stands where the last section ends.
   */
  private spacer: Node;
  /**
   * The scroll position of the last updateVisible. NaN equals no number, itself included, so it
   * forces an update on the next frame.
   */
  private lastScroll = Number.NaN;
  /**
   * True while a row in view still lacks a card because the limit was reached; onFrame then goes
   * on even though the scroll stands still.
   */
  private pending = false;
  private guide: GuideOverlay | null = null;
  /** The fire guide's doctor, while that guide runs. */
  private fireGuideNo: unknown = undefined;

  constructor(intent?: DialogIntent | null) {
    super();
    const d = (intent as { data?: { data?: unknown } } | null | undefined)?.data?.data;
    this.openData = isRec(d) ? d : null;
    // Has to exist before the rebuild below, whose layoutSections moves it.
    this.spacer = new Node();
    this.spacer.setSize(1, 1);
    this.panel.addChild(this.spacer);
    // Empty space is a tap target too: it leaves the modes.
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.on(CLICK, this.onTap, this);
    this.buildDrop();
    this.rebuild();
    this.updateHeader();
    const b = reg.eventMgr;
    const redraw = () => this.redraw();
    const rebuild = () => this.rebuild();
    // These two leave the lists as they are, so filling the cards again is enough; the events in
    // the loop below can add, remove or move doctors and need new sections.
    b?.on(GameEvent.DOCTOR_CHANGE, this, redraw);
    b?.on(GameEvent.BUY_GOODS, this, redraw);
    for (const t of [GameEvent.Staff_Draw_Finished, GameEvent.Fire_Doctor, GameEvent.Add_Staff, GameEvent.Doctor_Rest, GameEvent.Doctor_Work]) b?.on(t, this, rebuild);
    // Goods feed both the token counts in the header and the chip counts on the locked cards.
    b?.on(GameEvent.GOODS_UPDATE, this, () => {
      this.updateHeader();
      this.redraw();
    });
    reg.staffCtrl.checkMaxStaffChip();
    timer.frameLoop(1, this, this.onFrame);
    timer.frameOnce(1, this, this.afterOpen);
  }

  /**
   * The background takes the full height and the list ends 10 above the bottom: height 1000 with
   * the panel at y 200 gives it 790. The parts are tested first, so a height set before they exist
   * does no harm, and a very small height gives 0 and not a negative size.
   */
  override set height(h: number) {
    super.height = h;
    if (this.imgBg) this.imgBg.height = h;
    if (this.panel) this.panel.height = Math.max(0, h - this.panel.y - 10);
  }
  /**
   * Needed beside the setter: an accessor overridden with a setter alone would read as undefined.
   */
  override get height(): number {
    return super.height;
  }

  /**
   * Runs once, a frame after construction. The top inset comes before the guide because scrolling
   * to an entry uses the panel's final height to decide which cards are in view.
   */
  private afterOpen(): void {
    if (this.destroyed) return;
    this.adjustTopPosY();
    const b = reg.eventMgr;
    const header = () => this.updateHeader();
    b?.on(GameEvent.COIN_CHANGE, this, header);
    b?.on(GameEvent.CASH_CHANGE, this, header);
    this.runGuide();
  }

  /** The header clears the host's top inset; the list and the filter below it move with it. */
  private adjustTopPosY(): void {
    // Added to the present positions, so a second call would push everything down again. The
    // panel's height is worked out anew afterwards, which keeps its lower edge 10 above the
    // bottom.
    const dy = Utils.topOffsetY;
    if (dy === 0) return;
    for (const n of [this.boxTop, this.panel, this.boxDrop]) n.y += dy;
    this.panel.height = Math.max(0, this.height - this.panel.y - 10);
  }

  /**
   * Listeners and timers go first, so no event or frame reaches the tab while its nodes are taken
   * down.
   */
  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    this.removeGuide();
    super.destroy(options);
  }

  // ================================================================ lists and layout

  /** Lists changed: the cache and the sections start over. */
  rebuild(): void {
    if (this.destroyed) return;
    this.lists = buildStaffLists(this.select_dept, this.selectShowChipQlt);
    // The cards hold entries of the old lists, so none can be carried over; updateVisible makes
    // new ones at the end.
    for (const card of this.cache.values()) card.destroy({ children: true });
    this.cache.clear();
    this.shownKeys.clear();
    for (const s of this.sections) s.header.destroy({ children: true });
    this.sections = [];
    // The working section is added even when empty, with a count of 0 in its title; the other two
    // only with entries. The top given here is a placeholder until layoutSections sets it.
    const add = (kind: SectionKind, entries: StaffEntry[], always: boolean) => {
      if (!always && entries.length === 0) return;
      const header = new StaffManageSection();
      header.lbTitle.text = GameCfg.translate(SECTION_TITLE[kind], entries.length);
      this.panel.addChild(header);
      this.sections.push({ kind, entries, header, top: 0 });
    };
    const owned = (kind: SectionKind, list: StaffModel[]): StaffEntry[] => list.map((m) => ({ kind, key: `no${String(m.data.no)}`, model: m }));
    add('working', owned('working', this.lists.working), true);
    add('idle', owned('idle', this.lists.idle), false);
    add('locked', this.lists.locked.map((l) => ({ kind: 'locked' as const, key: `id${String(l.id)}`, locked: l })), false);
    const empty = this.sections.every((s) => s.entries.length === 0);
    // Only a department filter that finds nothing in any section swaps the list for the text;
    // without such a filter an empty list still shows the working title.
    const filtered = this.select_dept >= 10 && empty;
    this.lbNoSuit.visible = filtered;
    this.panel.visible = !filtered;
    if (filtered) this.lbNoSuit.text = GameCfg.translate('no_suit_room', GameCfg.translate(GameCfg.dept.dept_info?.[String(this.select_dept)]?.name ?? ''));
    // Must come before updateVisible, since cardPos reads each section's top.
    this.layoutSections();
    this.lastScroll = Number.NaN;
    this.updateVisible();
  }

  /** Stacks the sections and puts the fire button beside the idle section, else the working one. */
  private layoutSections(): void {
    let y = 0;
    // One section at most shows the fire button, which is how fingerOnFire finds it. In fire mode,
    // or without any owned doctor, none does.
    const fireOn = this.lists.idle.length > 0 ? 'idle' : 'working';
    for (const s of this.sections) {
      s.header.y = y;
      s.top = y + HEADER_H;
      // Five entries make 2 rows: 2 * 190 + 19 = 399. For a first section the cards start at 50
      // and the next header stands at 50 + 399 + 20 = 469. An empty section takes only its title
      // and the gap, so the next one starts at 70.
      const rows = Math.ceil(s.entries.length / COLUMNS);
      const h = rows > 0 ? rows * CARD_H + (rows - 1) * GAP_Y : 0;
      y = s.top + h + SECTION_GAP;
      s.header.btnFire.visible = s.kind === fireOn && !this.showFire && this.lists.working.length + this.lists.idle.length > 0;
    }
    // Takes back the gap added after the last section, so the content ends with its last row.
    this.spacer.y = Math.max(0, y - SECTION_GAP);
    this.panel.refresh();
  }

  /** Where an entry's card stands in the panel's content. */
  cardPos(section: Section, index: number): { x: number; y: number } {
    // Index 5 is column 1 of row 1: x = 23 + 151 = 174, and y is 209 below the section's top. The
    // result is the card's top left corner, not its centre.
    const col = index % COLUMNS;
    const row = Math.floor(index / COLUMNS);
    return { x: LEFT + col * (CARD_W + GAP_X), y: section.top + row * (CARD_H + GAP_Y) };
  }

  private onFrame(): void {
    if (this.destroyed) return;
    // Does nothing while the list stands still and complete, so this check can run every frame.
    if (this.pending || this.panel.scrollPos !== this.lastScroll) this.updateVisible();
  }

  /**
   * Shows the cards of the rows that meet the panel's view: cached ones again, new ones at most
   * a few a frame (the next frame goes on); cards of rows out of view are hidden.
   */
  updateVisible(): void {
    const top = this.panel.scrollPos;
    const bottom = top + this.panel.height;
    this.lastScroll = top;
    let made = 0;
    let pending = false;
    // Collects only rows that have a card; a row put off by the limit joins on a later pass.
    const inView = new Set<string>();
    for (const s of this.sections) {
      s.entries.forEach((e, i) => {
        const pos = this.cardPos(s, i);
        // Touching edges do not count as in view: a card from y 50 to 240 is out once the scroll
        // reaches 240.
        if (pos.y >= bottom || pos.y + CARD_H <= top) return;
        let card = this.cache.get(e.key);
        if (!card) {
          // The limit counts per call. Leaving here skips just this entry: the loop goes on, so
          // cached cards further down are still shown.
          if (made >= NEW_CARDS_PER_FRAME) {
            pending = true;
            return;
          }
          card = this.makeCard(e, pos);
          made++;
        }
        card.visible = true;
        inView.add(e.key);
      });
    }
    // Hidden and not destroyed, so scrolling back costs no new card.
    for (const [key, card] of this.cache) if (!inView.has(key)) card.visible = false;
    this.shownKeys.clear();
    for (const k of inView) this.shownKeys.add(k);
    this.pending = pending;
  }

  /** A card stands still once made: a shake swings about the place the card had when it began. */
  private makeCard(e: StaffEntry, pos: { x: number; y: number }): Card {
    // The inner brackets matter: ItemScene is called first and the class it returns is
    // constructed; an arrow function cannot be constructed itself.
    const card = new (ItemScene())();
    card.staffEntry = e;
    // cardPos gives a corner but the card is placed by its centre, so half a card is added: the
    // first card of a section at top 50 stands at x 93, y 145.
    card.x = pos.x + CARD_W / 2;
    card.y = pos.y + CARD_H / 2;
    // The whole card takes the tap: its pictures take none.
    card.mouseEnabled = true;
    card.mouseThrough = false;
    // Placed by its centre, so the shake turns it about its middle.
    card.anchorX = 0.5;
    card.anchorY = 0.5;
    this.cache.set(e.key, card);
    this.createdCount++;
    this.panel.content.addChild(card);
    this.bindCard(card);
    return card;
  }

  /** Data changed but not the lists: the cards made so far are filled again in place. */
  redraw(): void {
    if (this.destroyed) return;
    // Hidden cards are filled too, so they are up to date when they scroll back in; rows without a
    // card are filled when makeCard makes it.
    for (const card of this.cache.values()) this.bindCard(card);
  }

  private get shaking(): boolean {
    return this.selectShowChipQlt !== ChipQlt.off || this.showFire;
  }

  /**
   * Fills a card from its entry. An owned doctor is left mostly to the staff controller; a locked
   * kind is drawn here from its config row and the player's chip count. It runs again on the same
   * card, so each path sets every part it cares about, visible or not.
   */
  private bindCard(card: Card): void {
    const e = card.staffEntry;
    if (!e) return;
    const ctrl = reg.staffCtrl;
    const limit = card.imgLimit as Image | undefined;
    const store = card.imgStore as Image | undefined;
    if (e.model) {
      const record = e.model.data as unknown as Rec;
      ctrl?.bindStaffItemInfo(card, record, this.shaking);
      if (store) {
        // An idle doctor has no room, so the picture is hidden and its skin left alone.
        store.visible = e.kind === 'working';
        if (store.visible) store.skin = ctrl?.getImgUrl('imgStore', record) ?? '';
      }
      if (limit) limit.visible = this.selectShowChipQlt !== 0 && isLimitedChip(record.id);
      return;
    }
    // Relies on rebuild giving every entry without a model its locked kind.
    const l = e.locked!;
    const row = GameCfg.getDoctorConfig(l.id);
    const chip = row?.composeChip;
    // The sign is dropped: a config value of -30 asks for 30 chips.
    const need = Math.abs(num(row?.composeChipNum));
    const have = chip !== undefined && chip !== null ? num(reg.userModel.getItemNumById(chip)) : 0;
    // The icon may be a list or a single value; the first of a list is taken.
    const icon: unknown = row?.icon;
    const first = Array.isArray(icon) ? icon[0] : icon;
    (card.imgBg as Image).skin = `staff/staffManage/img_quality_${num(row?.default_quality)}.png`;
    Utils.loadImage(card.imgDoctor as never, `unpacked/doctor${String(first ?? '')}.png`, 130);
    (card.lbName as Label).text = Utils.getGoodsName(l.id);
    (card.lbLv as Label).text = '';
    // Parts that belong to an owned doctor; each is tested because it is looked up by name in the
    // scene.
    for (const n of ['imgRest', 'btnPost', 'boxGoods', 'imgStore', 'imgAbility', 'lbStar']) {
      const part = card[n] as Node | undefined;
      if (part) part.visible = false;
    }
    const box = card.boxChip as Box & { imgIcon?: Image; proBar?: { value: number }; lbNum?: Label };
    box.visible = true;
    const boxIcon = box.getChildByName('imgIcon') as Image | null;
    if (boxIcon && chip) boxIcon.skin = Utils.getGoodsUrl(chip);
    const bar = box.getChildByName('proBar') as unknown as { value: number } | null;
    // With 15 of 20 chips the bar stands at 0.75, with 25 of 20 it stops at 1 while the label
    // still reads 25/20. A need of 0 shows a full bar and avoids dividing by zero.
    if (bar) bar.value = need > 0 ? Math.min(1, have / need) : 1;
    const lb = box.getChildByName('lbNum') as Label | null;
    if (lb) lb.text = `${have}/${need}`;
    // Anything but an explicit false from the controller counts as enough, provided the kind has a
    // chip. The red mark also shows when the kind can be bought.
    const enough = chip !== undefined && chip !== null && ctrl?.isStaffChipEnough(chip) !== false;
    (card.imgRed as Image).visible = enough || ctrl?.isCanBuyStaff(l.id, LOCKED_FIRST_SHOP_TAB) === true;
    const lbId = card.lbId as Label;
    lbId.visible = Utils.isDebug();
    lbId.text = String(l.id);
    if (limit) limit.visible = this.selectShowChipQlt !== 0 && isLimitedChip(l.id);
    // Shakes in chip mode only, unlike owned cards: a locked kind cannot be fired, and onCardTap
    // ignores it in fire mode.
    shake(card, this.selectShowChipQlt !== 0);
  }

  // ================================================================ header and drop-down

  updateHeader(): void {
    if (this.destroyed) return;
    const u = reg.userModel;
    // Entries that are no records are dropped before the ability is worked out; a missing list
    // counts as empty.
    const list = Array.isArray(u?.staff?.list) ? (u.staff.list as unknown[]).filter(isRec) : [];
    this.lbAbility.text = GameCfg.translate('staff_manage_dis4', workingAbility(list));
    this.lbCash.text = String(num(u?.cash));
    this.lbCoins.text = String(num(u?.coins));
    this.lbToken1.text = String(num(u?.getItemNumById(GOLD_TOKEN)));
    this.lbToken2.text = String(num(u?.getItemNumById(ORANGE_TOKEN)));
  }

  private buildDrop(): void {
    const entries = deptFilterEntries((k) => GameCfg.translate(k));
    const Btn = getClass('Button') as unknown as new () => Button;
    entries.forEach((entry, i) => {
      const b = new Btn();
      b.name = `btnDrop${entry.value}`;
      // onTap finds the choice by these fields on the button, so the filter entries need no click
      // handlers of their own.
      Object.assign(b, { dropValue: entry.value, dropText: entry.text });
      b.skin = 'staff/manage/btn_drop_item.png';
      (b as unknown as { stateNum: number }).stateNum = 3;
      b.setSize(180, 44);
      b.x = 10;
      b.y = 8 + i * 50;
      b.text = entry.text;
      this.boxDrop.addChild(b);
    });
    // Buttons stand 50 apart from y 8, so three entries sit at 8, 58 and 108 in a box 166 high.
    const h = 16 + entries.length * 50;
    this.boxDrop.height = h;
    const bg = this.boxDrop.getChildByName('imgDropBg') as Image | null;
    if (bg) bg.height = h;
  }

  /** Chooses a filter entry; the same entry again changes nothing but the drop-down. */
  selectDept(value: number, text?: string): void {
    this.showDrop(false);
    // The drop-down is already closed here; leaving now spares the rebuild, which would throw away
    // all cards.
    if (value === this.select_dept) return;
    this.select_dept = value;
    if (text !== undefined) this.btnDept.text = text;
    this.rebuild();
  }

  private showDrop(on: boolean): void {
    this.isShowDrop = on;
    this.boxDrop.visible = on;
  }

  // ================================================================ modes

  setChipMode(qlt: number): void {
    this.showFire = false;
    this.selectShowChipQlt = qlt;
    this.rebuild();
  }

  setFireMode(on: boolean): void {
    this.selectShowChipQlt = ChipQlt.off;
    this.showFire = on;
    this.rebuild();
  }

  /** A tap on nothing leaves the chip and fire modes. */
  private leaveModes(): void {
    // An open drop-down closes with the same tap that leaves a mode. With no mode on, the method
    // stops after that, so a tap on empty space keeps the cards.
    if (this.isShowDrop) this.showDrop(false);
    if (this.selectShowChipQlt === ChipQlt.off && !this.showFire) return;
    this.selectShowChipQlt = ChipQlt.off;
    this.showFire = false;
    this.rebuild();
  }

  // ================================================================ taps

  private onTap(e: { target?: unknown }): void {
    let n = e?.target as (Node & { staffEntry?: StaffEntry; dropValue?: number; dropText?: string }) | null | undefined;
    while (n && n !== this) {
      if (n.staffEntry) {
        this.onCardTap(n.staffEntry);
        return;
      }
      if (typeof n.dropValue === 'number') {
        reg.soundMgr.playSound(SoundName.Switch_Off);
        this.selectDept(n.dropValue, n.dropText);
        return;
      }
      // "btnFire" leads to btnFireClick, even though that button lives in a section header. A name
      // without a handler here does not stop the climb, so the tap can still count for the card
      // around it.
      const name = n.label;
      if (typeof name === 'string' && name.startsWith('btn')) {
        const handler = (this as unknown as Record<string, unknown>)[`${name}Click`];
        if (typeof handler === 'function') {
          reg.soundMgr.playSound(SoundName.Switch_Off);
          (handler as () => void).call(this);
          return;
        }
      }
      n = n.parent as typeof n;
    }
    this.leaveModes();
  }

  /**
   * The fire mode is asked first, then the chip mode; only without either does a tap open the
   * doctor's details or the unlock dialog.
   */
  onCardTap(entry: StaffEntry): void {
    const ctrl = reg.staffCtrl;
    if (this.showFire) {
      if (!entry.model) return;
      const guided = this.fireGuideNo !== undefined;
      if (guided) {
        // Cleared before the firing starts, so the guide counts as over whatever the player then
        // does.
        this.fireGuideNo = undefined;
        this.removeGuide();
      }
      // The tab may be gone when the promise resolves, hence the test. Only a guided firing leaves
      // the fire mode by itself; otherwise it stays on for the next doctor.
      void ctrl?.fireStaff(entry.model).then(() => {
        if (guided && !this.destroyed) this.setFireMode(false);
      });
      return;
    }
    if (this.selectShowChipQlt !== ChipQlt.off) {
      const id = entry.model ? entry.model.data.id : entry.locked?.id;
      const chip = id !== undefined ? exchangeableChip(id) : undefined;
      // The exchangeable chip's own id wins; without a chip or without an id on it, the chip named
      // in the config row is used. With neither, the tap does nothing.
      const chipId = chip ? (chip.id ?? GameCfg.getDoctorConfig(id as Id)?.composeChip) : GameCfg.getDoctorConfig(id as Id)?.composeChip;
      if (chipId === undefined || chipId === null) return;
      openDialog('StaffBuyChip', { chipId }, true, undefined, true, () => this.redraw());
      return;
    }
    if (entry.model) {
      // Result 1 from the detail dialog means going on to the hospital; any other result stays in
      // this tab.
      ctrl?.showStaff(entry.model, 1, (_d: unknown, result: number) => {
        if (result === 1) this.toHospital();
      });
      return;
    }
    if (entry.locked) openDialog('StaffUnlock', entry.locked.id, true);
  }

  private toHospital(): void {
    hud.game()?.showView?.(GameTab.manage);
  }

  btnCloseClick(): void {
    this.customClose();
  }

  /** Back to the hospital. */
  customClose(): void {
    this.toHospital();
  }

  btnExChange1Click(): void {
    // The same button again turns the mode off; the other one switches straight from one quality
    // to the other.
    this.setChipMode(this.selectShowChipQlt === ChipQlt.gold ? ChipQlt.off : ChipQlt.gold);
  }

  btnExChange2Click(): void {
    this.setChipMode(this.selectShowChipQlt === ChipQlt.orange ? ChipQlt.off : ChipQlt.orange);
  }

  btnDeptClick(): void {
    this.showDrop(!this.isShowDrop);
  }

  btnFireClick(): void {
    this.removeGuide();
    // Has to come before the search below: the rebuild replaces the sections and cards, so a
    // target found earlier would point to destroyed nodes.
    this.setFireMode(true);
    if (this.fireGuideNo !== undefined) {
      const at = this.findEntry('idle', this.fireGuideNo);
      if (at) this.scrollToEntry(at.section, at.index);
      // The wait gives onFrame time to make the cards that the per-frame limit put off.
      timer.frameOnce(GUIDE_FRAMES, this, this.fingerOnFireTarget);
    }
  }

  // ================================================================ guides

  private runGuide(): void {
    const d = this.openData;
    if (d?.isUpGuide) {
      this.guideLevelUp(d.no);
      return;
    }
    const task = reg.taskMgr.currentTask;
    if (task && num(task.cfg?.qclass) === LEVEL_UP_QCLASS && num(task.s) < QUEST_COMPLETED) {
      this.guideLevelUp(undefined);
      return;
    }
    if (d?.isFireGuide) {
      this.fireGuideNo = d.no;
      const idle = this.sections.find((s) => s.kind === 'idle');
      if (idle) this.panel.scrollPos = idle.header.y;
      timer.frameOnce(GUIDE_FRAMES, this, this.fingerOnFire);
      return;
    }
    const ctrl = reg.staffCtrl;
    const idle = this.sections.find((s) => s.kind === 'idle');
    // Without an idle section the search gives undefined, which becomes -1 and so no scroll.
    const i = idle?.entries.findIndex((e) => e.model && ctrl?.isCanPostToWork(e.model.data as unknown as Rec)) ?? -1;
    if (idle && i >= 0) this.scrollToEntry(idle, i);
  }

  /** Scrolls to a working doctor (the first without a number) and opens its detail dialog. */
  private guideLevelUp(no: unknown): void {
    const working = this.sections.find((s) => s.kind === 'working');
    if (!working || working.entries.length === 0) return;
    const at = no === undefined ? 0 : working.entries.findIndex((e) => sameId(e.model?.data.no, no));
    // A number that is no longer among the working doctors ends the guide without scrolling.
    if (at < 0) return;
    this.scrollToEntry(working, at);
    // The entry itself is kept, not its index, so a rebuild during the wait cannot switch the
    // dialog to another doctor.
    const entry = working.entries[at]!;
    timer.frameOnce(GUIDE_FRAMES, this, () => this.onCardTap(entry));
  }

  private findEntry(kind: SectionKind, no: unknown): { section: Section; index: number } | null {
    const section = this.sections.find((s) => s.kind === kind);
    const index = section?.entries.findIndex((e) => sameId(e.model?.data.no, no)) ?? -1;
    return section && index >= 0 ? { section, index } : null;
  }

  scrollToEntry(section: Section, index: number): void {
    this.panel.scrollPos = this.cardPos(section, index).y;
    // Done at once and not left to the next frame, so the cards around the target start being made
    // right away.
    this.updateVisible();
  }

  private fingerOnFire(): void {
    const fireSection = this.sections.find((s) => s.header.btnFire.visible);
    if (!fireSection) return;
    const b = fireSection.header.btnFire;
    // The guide is a child of this tab, so the button's global position is turned into the tab's
    // own coordinates.
    const p = this.toLocal(b.getGlobalPosition());
    this.placeGuide(p.x, p.y, b.width, b.height, () => this.btnFireClick());
  }

  private fingerOnFireTarget(): void {
    // Searched again after the wait, because a rebuild in between would have replaced the section
    // found before.
    const at = this.findEntry('idle', this.fireGuideNo);
    if (!at) return;
    const card = this.cache.get(at.section.entries[at.index]!.key);
    if (!card) return;
    const p = this.toLocal(card.getGlobalPosition());
    // The card's position is its centre, so half its size is taken off to get the corner the guide
    // expects.
    this.placeGuide(p.x - CARD_W / 2, p.y - CARD_H / 2, CARD_W, CARD_H, () => this.onCardTap(at.section.entries[at.index]!));
  }

  private placeGuide(x: number, y: number, width: number, height: number, press: () => void): void {
    this.removeGuide();
    const cls = getClass('GuideMask') as GuideMaskClass | undefined;
    // Without a registered mask class the guide is skipped and the tab works on as usual.
    if (!cls) return;
    const g = new cls(press, this, { x, y, width, height, isMask: true, isHitMask: false, isFinger: true, isBorder: true });
    if (!g.parent) this.addChild(g);
    this.guide = g;
  }

  private removeGuide(): void {
    const g = this.guide;
    // The field is emptied before the overlay is destroyed, so a nested call finds nothing left to
    // remove.
    this.guide = null;
    if (g && !g.destroyed) g.destroy();
  }
}

registerClass('StaffManage', StaffManage);
