// The skill tab: every heal prop in a heal and an emergency list with the player's level, the
// next step's cost and the counters of the goods that pay for it; a prop opens its dialog. It
// also runs the heal quests' finger guides and the one of a special patient asking for a prop.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GameTab } from '../../core/constants/GameTab';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { hud } from '../../core/hud';
import { reg } from '../../core/reg';
import { isMap, num, sameId, type Rec } from '../../core/records';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import type { DynamicLabel } from '../../lib/DynamicLabel';
import { HealPropCate } from '../../model/task/HealCtrl';
import { buildHealLists, cellRedPoint, currentQuest, levelCost, levelUpGuideProp, manageGuide, ownedLv, propRow, topLevel, type GuideQuest } from './healRules';
import './HealPropUnlock';
import '../../comp/GuideMask';
// The rolling clinic-coins label's node type.
import '../common/counterData';
import { TRAVEL_EVENT } from '../../model/minigame/travelTypes';

/** The guide finger's frame over a prop cell. */
export const GUIDE_W = 177;
/**
 * Also serves as the height of one line of cells when `drawHealList` sizes a group, so changing it
 * moves the layout as well as the finger's frame.
 */
export const GUIDE_H = 209;
const PER_LINE = 3;
/**
 * Room kept above a group's cells for its title; it is added to the list's height to get the
 * group's height.
 */
const GROUP_HEAD = 56;
const GROUP_GAP = 20;
const CLINIC_COINS = 1991;
const ROLL_MS = 600;
/** Cells are cached pictures: redrawn once their icons had time to arrive. */
const RECACHE_MS = 500;

type CellNode = Node & {
  dataSource?: unknown;
  imgDi?: Image;
  imgIcon?: Image;
  imgRed?: Image;
  imgMask?: Image;
  lbDesc?: Label;
  lbID?: Label;
  lbAddition1?: Label;
  lbAddition2?: Label;
  btnInfo?: Box & { imgCost?: Image; lbCostNum?: Label; lbBtnName?: Label };
  btnSkillInfo?: Button;
  cacheAsTexture?(on: boolean): void;
  updateCacheTexture?(): void;
};

/** A prop cell. */
export class SkillManageItem extends layoutClass('synthesis/SkillManageItem', View) {}

/** A group of the heal list: its title and its props three to a line. */
export class SkillManageGroup extends layoutClass('synthesis/SkillManageGroup', View) {
  declare lbType: Label;
  declare listSkill: List;
}

interface Bus {
  on(type: string, caller: unknown, fn: (...a: unknown[]) => void): unknown;
  offAllCaller(caller: unknown): unknown;
}
interface Emitter {
  on?(type: string, caller: unknown, fn: (...a: unknown[]) => void): unknown;
  off?(type: string, caller: unknown, fn: (...a: unknown[]) => void): unknown;
}
interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Rec) => GuideOverlay;

const clinicOpen = () => reg.modClinic.isOpen;
const MINIGAME_CLOSE = TRAVEL_EVENT.MINIGAME_CLOSE;

function getName(id: Id): string {
  return Utils.getGoodsName(id);
}

/** Draws a prop cell from its row and the player's props. */
export function drawPropCell(cell: CellNode, row: Row): void {
  const id = num(row.id);
  const ctrl = reg.healCtrl;
  const owned = ownedLv(id) > 0;
  const lv = ownedLv(id) || 1;
  const top = topLevel(id);
  const emergency = num(row.cate) === HealPropCate.emergency;
  // Only an owned prop shows its category in the backdrop; unowned ones of both kinds share one
  // picture and are covered by the mask.
  if (cell.imgDi) cell.imgDi.skin = owned ? `staff/staffManage/img_skill_di${emergency ? '3' : ''}.png` : 'staff/staffManage/img_2.png';
  if (cell.imgMask) cell.imgMask.visible = !owned;
  if (cell.imgIcon) cell.imgIcon.skin = Utils.getGoodsUrl(id);
  if (cell.lbID) {
    cell.lbID.visible = Utils.isDebug();
    cell.lbID.text = String(id);
  }
  if (cell.lbDesc) {
    cell.lbDesc.text = owned ? `Lv.${lv}${getName(id)}` : getName(id);
    cell.lbDesc.color = ctrl?.getHealFontColor(id) ?? '#000000';
  }
  if (cell.imgRed) cell.imgRed.visible = cellRedPoint(id, ctrl);
  // A prop whose table gives no levels has a top of 0 and must not count as finished, hence the
  // check on `top`. With a top of 5, owning level 5 hides the price box and shows the additions,
  // while level 4 still shows a price.
  const atTop = owned && top > 0 && ownedLv(id) >= top;
  const adds = atTop ? (ctrl?.initAdditionArr(id) ?? []) : [];
  // Additions are matched to the two labels by position: with one addition the second label is
  // hidden and emptied, and a third would not be drawn.
  [cell.lbAddition1, cell.lbAddition2].forEach((lb, i) => {
    if (!lb) return;
    const a = adds[i];
    lb.visible = !!a;
    lb.text = a ? `${GameCfg.translate(ctrl?.getLangKey(a.key) ?? '')}+${a.num}` : '';
  });
  const box = cell.btnInfo;
  if (box) {
    box.visible = !atTop;
    // The price is that of the next step: level 4 for a prop owned at level 3, level 1 for one not
    // owned yet.
    const cost = levelCost(id, owned ? ownedLv(id) + 1 : 1);
    const img = box.getChildByName<Image>('imgCost');
    if (img && cost) Utils.loadImage(img as never, Utils.getGoodsUrl(cost.key), 40);
    const lbNum = box.getChildByName<Label>('lbCostNum');
    if (lbNum) lbNum.text = `X${cost?.amount ?? 0}`;
    const lbName = box.getChildByName<Label>('lbBtnName');
    if (lbName) lbName.text = GameCfg.translate(owned ? 'upgrade' : 'unlock');
  }
}

/**
 * `initListArray` rebuilds the rows and both lists, `updateShow` only switches which list is seen,
 * and `showTokenNum` refreshes the counters for the current tab. Taps all arrive in `onTap`, which
 * finds the handler by node name. The guides reuse the same steps: they switch the tab, then point
 * at a cell or open the prop's dialog.
 */
export class SkillManage extends layoutClass('synthesis/SkillManage', View) {
  declare imgBg: Image;
  declare boxGoods: Box;
  declare imgIcon: Image;
  declare lbTokenNum: Label;
  declare lbTotalLv: Label;
  declare lbCash: Label;
  declare lbEmerNum: DynamicLabel;
  declare imgDescBg: Image;
  declare lbDesc: Label;
  declare btnHeal: Button;
  declare btnEmergency: Button;
  declare imgEmer: Image;
  declare listAllSkill: Panel;
  declare listEmergency: List;
  declare btnClose: Button;

  showType: number = HealPropCate.heal;
  allSkillArray: Row[][] = [];
  allEmergencyArray: Row[] = [];
  readonly task: GuideQuest | undefined;
  guideComp: GuideOverlay | null = null;
  readonly openData: Rec | null;
  /** The heal list's group views, in list order. */
  groups: SkillManageGroup[] = [];
  /**
   * `onAwake` adds to the nodes' current `y`, so a second run without this flag would push them
   * down again.
   */
  private offsetDone = false;

  constructor(intent?: DialogIntent | null) {
    super();
    const d = (intent as { data?: { data?: unknown } } | null | undefined)?.data?.data;
    this.openData = isMap(d) ? d : null;
    this.task = currentQuest();
    // The cell class and its renderer have to be set before `initListArray` assigns the rows, as
    // the refresh there draws with them.
    this.listEmergency.itemRender = SkillManageItem;
    this.listEmergency.renderHandler = new Handler(this, this.renderCell);
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.on(CLICK, this.onTap, this);
    this.initListArray();
    this.updateShow();
    const b = reg.eventMgr;
    b?.on(GameEvent.SKILL_LEVEL_UP, this, () => this.initListArray());
    b?.on(GameEvent.BUY_GOODS, this, () => this.showTokenNum());
    // This goes to the travel manager, not the event bus, so `offAllCaller` on the bus does not
    // reach it and `destroy` removes it separately with the same handler.
    reg.travelMgr.on(MINIGAME_CLOSE, this, this.onMiniGameClose);
    // The guide measures cells on the screen, so it waits a frame for the view to be placed and
    // its lists drawn.
    timer.frameOnce(1, this, this.showGuide);
  }

  override set height(h: number) {
    super.height = h;
    if (this.imgBg) this.imgBg.height = h;
    // The list reaches from its own `y` to 10 above the bottom: a height of 1200 with the list at
    // 300 gives 890. A view too short for it gives 0, not a negative height.
    if (this.listAllSkill) this.listAllSkill.height = Math.max(0, h - this.listAllSkill.y - 10);
    if (this.listEmergency) this.listEmergency.height = Math.max(0, h - this.listEmergency.y - 10);
  }
  /**
   * Needed beside the setter: a class that overrides only one half of an accessor pair hides the
   * other, and reading `height` would give undefined.
   */
  override get height(): number {
    return super.height;
  }

  protected override onAwake(): void {
    if (this.offsetDone) return;
    this.offsetDone = true;
    const dy = num(Utils.topOffsetY);
    for (const n of [this.boxGoods, this.lbDesc, this.imgDescBg]) if (n) n.y += dy;
  }

  private onMiniGameClose(): void {
    if (this.destroyed) return;
    this.showTokenNum();
    // Redraws the groups from the rows already held; the rows themselves are rebuilt only by
    // `initListArray`.
    this.drawHealList();
  }

  // ================================================================ lists

  initListArray(): void {
    if (this.destroyed) return;
    const lists = buildHealLists();
    this.allSkillArray = lists.groups;
    this.allEmergencyArray = lists.emergency;
    const open = clinicOpen();
    // Hides only the tab's button and picture while the clinic is closed; the emergency rows are
    // still filled in below, so the list is ready once it opens.
    this.btnEmergency.visible = open;
    if (this.imgEmer) this.imgEmer.visible = open;
    this.drawHealList();
    this.listEmergency.array = this.allEmergencyArray;
    this.listEmergency.refresh();
    this.showTokenNum();
  }

  /** One group view per group, stacked in the heal list's panel. */
  private drawHealList(): void {
    // The groups are built anew on each draw, so a reference to a group or its cells does not
    // survive this call.
    for (const g of this.groups) g.destroy({ children: true });
    this.groups = [];
    let y = 0;
    for (const rows of this.allSkillArray) {
      const g = new SkillManageGroup();
      g.lbType.text = GameCfg.translate(rows[0]?.typeName);
      const list = g.listSkill;
      list.itemRender = SkillManageItem;
      list.renderHandler = new Handler(this, this.renderCell);
      list.scrollEnabled = false;
      const lines = Math.ceil(rows.length / PER_LINE);
      // The list does not scroll by itself, the panel around it does, so it has to be tall enough
      // for every line. Seven props make 3 lines; with a `spaceY` of 10 that is 3 * 219 - 10 =
      // 647, since no gap follows the last line. The group is then 703 high and the next one
      // starts 723 further down.
      list.height = lines * (GUIDE_H + list.spaceY) - list.spaceY;
      list.array = rows;
      g.height = GROUP_HEAD + list.height;
      g.y = y;
      y += g.height + GROUP_GAP;
      this.listAllSkill.addChild(g);
      list.refresh();
      this.groups.push(g);
    }
    this.listAllSkill.refresh();
  }

  private renderCell(cell: CellNode, _index: number): void {
    const row = cell.dataSource;
    if (!isMap(row)) return;
    // The cached picture is dropped before drawing and taken again afterwards, so the cell does
    // not keep showing its old row. Icons that arrive later are missing from the new picture until
    // the delayed update below.
    cell.cacheAsTexture?.(false);
    drawPropCell(cell, row);
    cell.cacheAsTexture?.(true);
    // The timer belongs to the cell, not to this view, so the view's `timer.clearAll(this)` does
    // not stop it; the check inside covers a cell destroyed in the meantime.
    timer.once(RECACHE_MS, cell, () => {
      if (!cell.destroyed) cell.updateCacheTexture?.();
    });
  }

  updateShow(): void {
    if (this.destroyed) return;
    const heal = this.showType === HealPropCate.heal;
    this.listAllSkill.visible = heal;
    this.listEmergency.visible = !heal;
    this.btnHeal.skin = `staff/staffManage/img_heal${heal ? '2' : ''}.png`;
    this.btnEmergency.skin = `staff/staffManage/img_emergency${heal ? '' : '2'}.png`;
    this.lbDesc.text = GameCfg.translate(heal ? 'skill_manage_tips' : 'skill_manage_tips2');
    this.showTokenNum();
  }

  showTokenNum(): void {
    if (this.destroyed) return;
    const u = reg.userModel;
    const heal = this.showType === HealPropCate.heal;
    this.lbTokenNum.text = String(num(u?.getItemNumById?.(GoodsKey.cake)));
    this.imgIcon.skin = `staff/staffManage/img_skill${heal ? '' : '2'}.png`;
    // The total counts the levels of the shown category only, so it has to be refreshed with every
    // change of tab.
    this.lbTotalLv.text = String(num(u?.getTotalHealLv?.(this.showType)));
    this.lbCash.text = String(num(u?.cash));
    const clinicCoins = num(u?.getItemNumById?.(CLINIC_COINS));
    const rolling = this.lbEmerNum as Partial<DynamicLabel>;
    // A label that can roll counts to the new number over `ROLL_MS`; a plain label without
    // `update` gets the text at once.
    if (typeof rolling.update === 'function') rolling.update(clinicCoins, ROLL_MS);
    else this.lbEmerNum.text = String(clinicCoins);
  }

  private switchTo(cate: number): void {
    if (this.showType === cate) return;
    this.showType = cate;
    this.updateShow();
  }

  // ================================================================ clicks

  private onTap(e: { target?: unknown }): void {
    // Any tap inside the view takes the finger down, even one that hits no button.
    this.removeGuide();
    let n = e?.target as (Node & { dataSource?: unknown }) | null | undefined;
    // Climbs from the tapped node until a name starting with `btn` has a matching method here: a
    // tap on a child of `btnSkillInfo` ends in `btnSkillInfoClick` with that button as argument. A
    // `btn` node without a method does not stop the climb, and renaming either side breaks the
    // link.
    while (n && n !== this) {
      const name = n.label;
      if (typeof name === 'string' && name.startsWith('btn')) {
        const handler = (this as unknown as Record<string, unknown>)[`${name}Click`];
        if (typeof handler === 'function') {
          reg.soundMgr.playSound(SoundName.Switch_Off);
          (handler as (t: Node) => void).call(this, n);
          return;
        }
      }
      n = n.parent as typeof n;
    }
  }

  btnHealClick(): void {
    this.switchTo(HealPropCate.heal);
  }

  btnEmergencyClick(): void {
    this.switchTo(HealPropCate.emergency);
  }

  btnCloseClick(): void {
    this.customClose();
  }

  /** The cell's row is found on the cell the button belongs to. */
  btnSkillInfoClick(btn: Node): void {
    let n: (Node & { dataSource?: unknown }) | null = btn;
    while (n && !isMap(n.dataSource)) n = n.parent as typeof n;
    if (n && isMap(n.dataSource)) this.openProp(n.dataSource, true);
  }

  openProp(row: Row, markSpecial: boolean): void {
    const data: Rec = { data: row };
    const d = this.openData;
    // The special patient's guide goes on into the dialog only when the player opens the very prop
    // that patient asks for. Quest guides pass false and never set the mark.
    if (markSpecial && d?.isGuestSpecialGuide && sameId(d.heal_id, row.id)) data.isGuestSpecialGuide = true;
    // A prop without levels has nothing to unlock or upgrade, so its dialog stays shut.
    if (topLevel(row.id) <= 0) return;
    const ui = reg.uiMgr;
    if (isKnownClass('HealPropUnlock')) ui?.showDialog?.(DialogIntent.create('HealPropUnlock', undefined, data, true, true));
  }

  customClose(): void {
    hud.game()?.showView?.(GameTab.manage);
  }

  // ================================================================ guides

  showGuide(): void {
    if (this.destroyed) return;
    const kind = manageGuide(this.task, this.openData);
    if (kind === 'unlock') this.unlockGuide();
    else if (kind === 'levelUp') this.levelUpGuide();
    else if (kind === 'special') this.pointAtProp(num(this.openData?.heal_id));
  }

  private unlockGuide(): void {
    this.removeGuide();
    const para = num(this.task?.cfg?.para1);
    if (para === 0) return;
    this.pointAtProp(para);
  }

  private levelUpGuide(): void {
    this.removeGuide();
    // A quest that names a prop in `para1` opens that prop's dialog directly, on the tab it
    // belongs to. With 0 the quest's `tid` gives the category, heal when that is 0 too, and
    // `levelUpGuideProp` chooses the prop.
    const para = num(this.task?.cfg?.para1);
    if (para !== 0) {
      const row = propRow(para);
      if (!row) return;
      this.switchTo(num(row.cate) === HealPropCate.emergency ? HealPropCate.emergency : HealPropCate.heal);
      this.openProp(row, false);
      return;
    }
    const cate = num(this.task?.cfg?.tid) || HealPropCate.heal;
    this.switchTo(cate);
    const row = levelUpGuideProp(cate);
    if (row) this.openProp(row, false);
  }

  /** Switches to the prop's tab, scrolls to its cell and, a frame later, puts the finger on it. */
  pointAtProp(id: number): void {
    const row = propRow(id);
    if (!row) return;
    if (num(row.cate) === HealPropCate.emergency) {
      this.switchTo(HealPropCate.emergency);
      const at = Math.max(0, this.allEmergencyArray.findIndex((r) => sameId(r.id, id)));
      this.listEmergency.scrollTo(at);
      // The cell is looked up a frame after the scroll, when the list has had time to draw the row
      // at its new place.
      timer.frameOnce(1, this, () => this.fingerOn(this.listEmergency, at));
      return;
    }
    this.switchTo(HealPropCate.heal);
    const gi = this.allSkillArray.findIndex((g) => g.some((r) => sameId(r.id, id)));
    if (gi < 0) return;
    // `groups` and `allSkillArray` run in parallel, one view per group of rows in the same order,
    // so the index found in one is valid in the other.
    const group = this.groups[gi]!;
    const at = this.allSkillArray[gi]!.findIndex((r) => sameId(r.id, id));
    // Scrolls to the top of the group, not to the cell's own line, which keeps the group's title
    // in view.
    this.listAllSkill.scrollPos = group.y;
    timer.frameOnce(1, this, () => this.fingerOn(group.listSkill, at));
  }

  private fingerOn(list: List, index: number): void {
    if (this.destroyed) return;
    // Searches by row object instead of taking the cell at `index`, so the finger follows the row
    // whichever cell shows it. When no cell holds the row, no finger appears.
    const cell = list.cells.find((c) => (c as CellNode).dataSource === list.array[index]);
    if (!cell) return;
    // The global position is that of the cell's pivot; taking the pivot off below gives the top
    // left corner the frame is drawn from.
    const p = this.toLocal(cell.getGlobalPosition());
    const cls = getClass('GuideMask') as GuideMaskClass | undefined;
    if (!cls) return;
    this.removeGuide();
    const g = new cls(null, this, { x: p.x - cell.pivot.x, y: p.y - cell.pivot.y, width: GUIDE_W, height: GUIDE_H, isMask: true, isHitMask: false, isFinger: true, isBorder: true });
    if (!g.parent) this.addChild(g);
    this.guideComp = g;
  }

  removeGuide(): void {
    const g = this.guideComp;
    // The field is cleared before the overlay is destroyed, and the call does nothing without one,
    // so it can be repeated freely.
    this.guideComp = null;
    if (g && !g.destroyed) g.destroy();
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    reg.eventMgr.offAllCaller(this);
    reg.travelMgr.off(MINIGAME_CLOSE, this, this.onMiniGameClose);
    // Cancels a `showGuide` or `fingerOn` still waiting for its frame, which would otherwise run
    // on a destroyed view.
    timer.clearAll(this);
    this.removeGuide();
    super.destroy(options);
  }
}

registerClass('SkillManage', SkillManage);
