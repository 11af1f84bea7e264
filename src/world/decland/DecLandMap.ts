// The decorated lands on the hospital map: the unlocked lands' pictures kept in step with the
// decoration record, and in the decorate mode the next position's glow, the bubbles, the lock
// markers' taps, the camera's walk to the next thing to do and the decorated-land guides.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { GuideMaskTip } from '../../comp/GuideMaskTip';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { buildScene, getSceneData } from '../../engine/layout';
import { Container, Point } from '../../engine/pixiTypes';
import { getStage } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import type { DecLandData } from '../../model/decor/DecLandCtrl';
import { landCfg, landPosRows, landRow } from '../../model/decor/DecLandData';
import { numericKeys } from '../../model/decor/HomeData';
import type { QuestRecord } from '../../model/task/TaskMgr';
import type { MainScene } from '../MainScene';
import { DeclandBubble, DeclandBubbleType } from './DeclandBubble';
import { DecLandState } from './DecLandState';
import { openLandDialog } from './landDialogs';

/**
 * Land 11 is passed over by the picture refresh, the scene building, the manage bubbles and
 * decorateChange, so nothing in this class looks for its pictures.
 */
const MAIN_LAND = 11;
/**
 * Land 12 leaves the general refresh loop for checkFestLand, which works with its position 1.
 */
const FEST_LAND = 12;
/** A quest record's state once it is complete. */
const QUEST_DONE = 4;
const FOG_FRAME_MS = 120;
const FLOW_RISE_MS = 2000;
const SUCCESS_RISE_MS = 1500;
/** Longer than the camera's 750 ms move. */
const TAP_GUARD_MS = 1500;

type Id = number | string;
type Done = () => void;

/**
 * A missing or malformed table comes back as an empty map, so callers can loop over it without a
 * check of their own.
 */
function landTable(name: string): Rec {
  const t = landCfg()[name];
  return isMap(t) ? t : {};
}

/** The keys of a table keyed by whole numbers, ascending. */
function idsOf(table: Rec): number[] {
  return numericKeys(table).map(Number);
}

const itemRow = (id: Id | null | undefined): Rec | null => landRow('decorateLand_item', id);

/**
 * Anything but a list counts as no items, which lets callers test the length or take the first
 * entry directly.
 */
function decIds(row: Rec | null | undefined): unknown[] {
  return Array.isArray(row?.decId) ? (row.decId as unknown[]) : [];
}

/** The first goods of a cost map: its id and the amount to show; none for a free (list) cost. */
function firstGoods(cost: unknown): { id: string; amount: number } | null {
  if (!isMap(cost)) return null;
  // Whole-number keys come out in ascending order, so {"7": -50, "3": -200} gives goods 3 with the
  // amount 200. Further goods in the map are not displayed, although affordable checks the whole
  // map.
  const id = Object.keys(cost)[0];
  return id === undefined ? null : { id, amount: Math.abs(num(cost[id])) };
}

function setting(key: string): number {
  const s = isRec(GameCfg.basic) && isRec(GameCfg.basic.basic_setting) ? GameCfg.basic.basic_setting : {};
  return num(s[key]);
}

/** Absent or a list: nothing to pay. */
function affordable(cost: unknown): boolean {
  return !isMap(cost) || reg.userModel.checkGoodsEnough(cost, false);
}

/**
 * An absent quest is not incomplete. The type guard lets callers use the quest as present once
 * this has answered true.
 */
function incomplete(quest: QuestRecord | undefined): quest is QuestRecord {
  return !!quest && num(quest.s) < QUEST_DONE;
}

/** Runs once the picture has its texture (at once when it has it already). */
function whenLoaded(img: Image, fn: Done): void {
  if (img.texture) {
    fn();
    return;
  }
  img.once('skin', () => {
    // The picture may have been destroyed while its texture was loading; the callback is then
    // dropped.
    if (!img.destroyed) fn();
  });
}

/**
 * Climbs the parents from the node itself, so a node counts as within itself and a null node is
 * within nothing.
 */
function within(node: Container | null | undefined, ancestor: Container): boolean {
  for (let c = node; c; c = c.parent) if (c === ancestor) return true;
  return false;
}

/** The middle of a node in another node's space. */
function centreIn(node: Node, space: Container): Point {
  // Going through global coordinates lets the two nodes sit in different layers with different
  // offsets.
  return space.toLocal(node.toGlobal(new Point(node.width / 2, node.height / 2)));
}

export interface SelectTarget {
  land_id: number;
  target: Image | null;
}

/**
 * The decoration record drives this class: updateDecorateMap redraws the pictures from it and
 * picks selectTarget, where the star bubble is then placed. Taps go through the select and unlock
 * dialogs, whose results lead to another refresh and often to a countdown in addMoveFun. When that
 * runs out, autoMove sends the camera on, notes the node in curTarget, and checkGuide may lay a
 * mask over it. Callers change the record first and refresh afterwards, because the pictures hold
 * no state of their own.
 */
export class DecLandMap {
  _data!: DecLandData;
  /**
   * Places of the lock markers. A land without an entry gets no marker, and movetoLand then
   * answers false for it.
   */
  readonly landPos: Readonly<Record<number, { x: number; y: number }>> = {
    1: { x: 2711, y: 4383 },
    2: { x: 1760, y: 4455 },
    3: { x: 2755, y: 5048 },
    4: { x: 2151, y: 5394 },
    5: { x: 1749, y: 5032 },
    6: { x: 2178, y: 6724 },
  };
  landState_list: Record<string, DecLandState> = {};
  /**
   * Each land scene is split into up to three boxes, one per map layer, and each box is filed
   * under its land id in the list for that layer. getDecorate searches the three together.
   */
  land_list: Record<string, Node> = {};
  middle_land_list: Record<string, Node> = {};
  upper_land_list: Record<string, Node> = {};
  starView: DeclandBubble | null = null;
  festStarView: DeclandBubble | null = null;
  manageView: DeclandBubble[] = [];
  nextTarget: Image | null = null;
  /**
   * A null target means there is nothing to decorate next; 9999 merely fills the land id in that
   * case.
   */
  selectTarget: SelectTarget = { land_id: 9999, target: null };
  /**
   * The node the camera was last sent to by an aimed move. checkGuide puts its mask here, so it
   * has to be set before the move ends.
   */
  curTarget: Node | null = null;
  /**
   * Set by addMoveFun and cleared by onSecUpdate just before it starts the move, so one request
   * gives one move.
   */
  needMove = false;
  delty = 0;
  /**
   * A one-time request: the next enterDecorate call clears it and goes to the festival position
   * instead of running autoMove.
   */
  guideFestBiz = false;
  isUnlockingFestLand = false;
  isShowGuide = false;
  guidecomp: GuideMaskTip | null = null;
  aniFog: Image | null = null;
  /** The decorate mode is on. */
  isEnterDecorate = false;
  /** A task guide was shown in this run (the task check then also acts when the task has gone). */
  private taskGuideShown = false;
  /**
   * Lands whose scene has been built. A second build would put duplicate boxes on the map and lose
   * the first ones from the lists.
   */
  private readonly addedLands = new Set<number>();

  constructor() {
    this.init();
  }

  /** The scene the layer lives on. */
  private get main(): MainScene | null {
    return reg.gameCtrl.main as MainScene | null;
  }

  init(): void {
    this._data = reg.decLandCtrl._data;
    const main = this.main;
    for (const land of idsOf(landTable('decorateLand_land'))) {
      const at = this.landPos[land];
      // Markers are made for lands that are still locked and have a place in landPos; a land that
      // already has one keeps it.
      if (!at || this._data.isRoomUnlock(land) || this.landState_list[land]) continue;
      const marker = new DecLandState(land);
      marker.position.set(at.x, at.y);
      main?.lower?.addChild(marker);
      this.landState_list[land] = marker;
    }
    const star = new DeclandBubble(DeclandBubbleType.star);
    star.visible = false;
    star.onTap = () => this.boxStarClick();
    main?.upper?.addChild(star);
    this.starView = star;
    this.addLand();
    // addLand refreshes just when it builds a land, so this call covers a start where none was
    // added.
    this.updateDecorateMap();
    const events = reg.eventMgr;
    events.on(GameEvent.Decorate_Land_Change, this, this.decorateChange);
    events.on(GameEvent.Decorate_Land_Open, this, this.onLandOpen);
    events.on(GameEvent.Decorate_Land_Select, this, this.decorateSelect);
    events.on(GameEvent.FESTIVAL_ACT_START, this, this.updateDecorateMap);
    events.on(GameEvent.FESTIVAL_ACT_END, this, this.updateDecorateMap);
  }

  // ================================================================ lands on the map

  addLand(): void {
    const dec = reg.decLandCtrl;
    for (const land of idsOf(landTable('decorateLand_land'))) {
      if (land === MAIN_LAND || !this._data.isRoomUnlock(land) || this.addedLands.has(land)) continue;
      // The scenes come with the boot's map; a land without one stays without pictures.
      if (!getSceneData(`decorateland/DecLand${land}`)) continue;
      dec.onGetLandUI(land);
      this.addLandById(land);
    }
  }

  addLandById(land: number): void {
    if (this.addedLands.has(land)) return;
    this.addedLands.add(land);
    const main = this.main;
    const view = buildScene(`decorateland/DecLand${land}`);
    const layers: [string, Node | null | undefined, Record<string, Node>][] = [
      ['lower', main?.lower, this.land_list],
      ['middle', main?.middleDecorate, this.middle_land_list],
      ['upper', main?.upperDecorate, this.upper_land_list],
    ];
    // Looping over a copy matters: addChild takes the box out of the view's own child list, and a
    // loop over the live list would skip boxes.
    for (const box of [...view.children] as Node[]) {
      // The start of the box's label picks the layer. A box with no matching prefix, or whose
      // layer is absent, stays behind in the temporary view.
      const layer = layers.find(([name]) => (box.label ?? '').startsWith(name));
      if (!layer || !layer[1]) continue;
      for (const pic of box.children) {
        if (pic instanceof Image) {
          pic.mouseEnabled = true;
          pic.mouseThrough = false;
        }
      }
      layer[1].addChild(box);
      layer[2][land] = box;
    }
    // The wanted boxes have moved to the map layers by now, so just the leftover shell is
    // destroyed. Doing this before the loop would lose them.
    view.destroy();
    // The refresh comes first because the next steps depend on it: the star bubble needs
    // selectTarget, and addManageView skips a picture that has no skin yet.
    this.updateDecorateMap();
    this.showStarBubble();
    this.addManageView(land);
    this.playBizAni(land);
  }

  getLand(land: Id): Node | null {
    return this.land_list[String(land)] ?? null;
  }

  /**
   * Position 3 is the picture labelled "p_3". The lower box is searched first, then the upper and
   * the middle one, and the first Image found wins. Null covers a land that is not built as well
   * as a position without a picture.
   */
  getDecorate(land: Id, pos: Id): Image | null {
    const name = `p_${pos}`;
    for (const box of [this.land_list[String(land)], this.upper_land_list[String(land)], this.middle_land_list[String(land)]]) {
      const pic = box?.children.find((c) => c.label === name);
      if (pic instanceof Image) return pic;
    }
    return null;
  }

  // ================================================================ the refresh

  /** Back to the scene's place, without tweens, filters or fading. */
  private resetPicture(land: Id, pos: Id, pic: Image): void {
    // A refresh can arrive in the middle of playFog's drop or a glow. Stopping the tween alone
    // would leave the picture raised or half faded, hence the position, filters and alpha are put
    // back too.
    Tween.clearAll(pic);
    const at = reg.decLandCtrl.decSkinMap[String(land)]?.[String(pos)];
    if (at) pic.position.set(at.posX, at.posY);
    pic.filters = [];
    pic.alpha = 1;
  }

  private glow(pic: Image): void {
    pic.filters = [BaseUtils.getFilter()];
    Utils.alphaEffect({ tview: pic });
  }

  private shownOutside(land: Id, pos: Id): boolean {
    return reg.decLandBizCtrl.showDecMapImg(num(land), num(pos));
  }

  /**
   * Gives each position of an unlocked land one of three looks: its current item, a glowing
   * default for the next position to open, or hidden. Each picture is reset before it is drawn, so
   * the method can be called any number of times and after any event.
   */
  updateDecorateMap(): void {
    this.nextTarget = null;
    this.selectTarget = { land_id: 9999, target: null };
    const data = this._data;
    const dec = reg.decLandCtrl;
    let first: SelectTarget | null = null;
    for (const land of idsOf(landTable('decorateLand_postion'))) {
      if (land === MAIN_LAND) continue;
      if (land === FEST_LAND) {
        this.checkFestLand();
        continue;
      }
      const unlocked = data.isRoomUnlock(land);
      const lower = this.land_list[land];
      if (lower) lower.visible = unlocked;
      if (unlocked) {
        const next = data.getNextPos(land);
        for (const row of landPosRows(land)) {
          const pos = num(row.pos);
          const pic = this.getDecorate(land, pos);
          if (!pic) continue;
          this.resetPicture(land, pos, pic);
          const cur = data.getCurPosId(land, pos);
          if (cur) {
            pic.skin = dec.getDecorateUrl(land, pos, cur);
            this.changeChildSkin(land, pic);
            // In the decorate mode each decorated position is visible; outside it showDecMapImg
            // decides, position by position.
            pic.visible = this.isEnterDecorate || this.shownOutside(land, pos);
          } else if (pos === next) {
            pic.skin = dec.getDecorateUrl(land, pos);
            pic.visible = this.isEnterDecorate;
            this.glow(pic);
            // With several lands open, nextTarget ends as the picture found last, while
            // selectTarget keeps the one found first.
            this.nextTarget = pic;
            first ??= { land_id: land, target: pic };
          } else {
            pic.visible = false;
          }
        }
      }
      // Until a target has turned up, each land passed hides the star. Nothing in this method
      // shows it again; that is left to placeStarBubble.
      if (first) this.selectTarget = first;
      else if (this.starView) this.starView.visible = false;
    }
  }

  /** Sub-pictures follow their position's item: a named one another position's, an unnamed one its parent's. */
  changeChildSkin(land: Id, pic: Image): void {
    // Takes the first slash followed by digits. With a parent skin "a/204.png" an unnamed child
    // "a/101.png" receives "/204" and becomes "a/204.png"; later numbers in the path stay as they
    // are.
    const digits = (path: string): string | null => /\/\d+/.exec(path)?.[0] ?? null;
    const dec = reg.decLandCtrl;
    for (const child of pic.children) {
      if (!(child instanceof Image) || !child.skin) continue;
      const name = child.label ?? '';
      let part: string | null;
      if (name.startsWith('p_')) {
        const other = name.slice(2);
        const cur = this._data.getCurPosId(land, other);
        const res = itemRow(cur)?.res;
        // Without a current item, or with an item that has no res, the number comes from the skin
        // noted in decSkinMap. If that holds no number either, the child keeps its skin.
        part = cur && res !== undefined ? `/${res}` : digits(dec.decSkinMap[String(land)]?.[other]?.skin ?? '');
      } else if (!name) {
        // Reads the parent's present skin, so callers must assign the new skin before they call
        // changeChildSkin.
        part = digits(pic.skin);
      } else {
        continue;
      }
      if (part) child.skin = child.skin.replace(/\/\d+/, part);
    }
  }

  // ================================================================ the star bubble

  showStarBubble(immediately = false): void {
    const delay = immediately ? 0 : setting('BuildDecoFocusTime');
    // The target is read when the timer fires and not when it is set, so a refresh in between is
    // taken into account. Even the immediate form goes through the timer.
    timer.once(delay, this, () => this.placeStarBubble(), null, false);
  }

  private placeStarBubble(): void {
    const star = this.starView;
    const { land_id: land, target } = this.selectTarget;
    if (!star || !target || target.destroyed) return;
    const rows = this._data.getRoomPosCfg(land);
    if (!rows) return;
    const next = num(this._data.getNextPos(land));
    // Written as a negation so that NaN is turned away along with zero and negative positions.
    if (!(next > 0)) return;
    const row = isRec(rows[String(next)]) ? (rows[String(next)] as Rec) : {};
    // The cost comes from the position's row, but the star gain comes from the first item the
    // position offers.
    this.fillStar(star, row.cost, itemRow(decIds(row)[0] as Id)?.hot);
    star.visible = this.isEnterDecorate && !this._data.checkRoomFinish(land);
    // The place depends on the picture's width and height, which are not known before its texture
    // is there.
    whenLoaded(target, () => this.standOver(star, target));
  }

  /**
   * A free position hides the goods icon and empties the amount, yet still shows imgStarRed,
   * because a cost that is not a map counts as affordable.
   */
  private fillStar(bubble: DeclandBubble, cost: unknown, hot: unknown): void {
    const goods = firstGoods(cost);
    bubble.imgCost.visible = !!goods;
    bubble.imgCost.skin = goods ? Utils.getGoodsUrl(goods.id) : '';
    bubble.lbCost.text = goods ? String(goods.amount) : '';
    bubble.lbHotAdd.text = `+${num(hot)}`;
    bubble.imgStarRed.visible = affordable(cost);
  }

  /** At the picture's centre, 10 px higher. */
  private standOver(bubble: DeclandBubble, pic: Image, dx = 0, dy = -10): void {
    const parent = bubble.parent;
    // This may run long after it was asked for, once a texture has loaded. By then the bubble may
    // be off the map or the picture destroyed.
    if (!parent || pic.destroyed) return;
    const c = centreIn(pic, parent);
    bubble.position.set(c.x + dx, c.y + dy);
  }

  // ================================================================ manage bubbles

  checkManageExist(land: Id, pos: Id): DeclandBubble | null {
    return this.manageView.find((b) => b.checkViewExist(land, pos)) ?? null;
  }

  changeManageView(land: Id, pos: Id): void {
    const b = this.checkManageExist(land, pos);
    if (b) b.visible = !this._data.getIsOpenBiz(land, pos);
  }

  showAllManageView(show: boolean): void {
    for (const b of this.manageView) {
      b.visible = show && !this._data.getIsOpenBiz(b.land_id, b.pos_id);
      b.updateManageShow();
    }
  }

  /**
   * Can be repeated at will: a position that already has a bubble just gets it updated. New
   * bubbles go to unlocked positions that can be managed and whose business is not open yet.
   */
  addManageView(land: Id): void {
    const id = num(land);
    if (id === MAIN_LAND || !this._data.isRoomUnlock(id)) return;
    const biz = reg.decLandBizCtrl;
    for (const row of landPosRows(id)) {
      const pos = num(row.pos);
      if (!this._data.isRoomPosUnlock(id, pos) || !biz.posCanManage(id, pos) || this._data.getIsOpenBiz(id, pos)) continue;
      let bubble = this.checkManageExist(id, pos);
      if (!bubble) {
        const pic = this.getDecorate(id, pos);
        // Nothing is recorded for a picture without a skin, so a later call tries the position
        // again.
        if (!pic || !pic.skin) continue;
        const made = new DeclandBubble(DeclandBubbleType.startManage, id, pos);
        bubble = made;
        this.manageView.push(made);
        made.visible = this.isEnterDecorate;
        made.onTap = (hit) => {
          // Taps that land on other parts of the bubble are ignored.
          if (within(hit, made.boxManageTip)) this.manageViewClick(made);
        };
        this.main?.upper?.addChild(made);
        whenLoaded(pic, () => {
          const box = made.boxManageTip;
          // The bubble takes the size of its tip box and turns about the box's middle: a box at
          // (10, 0) of 120 by 60 gives the pivot (70, 30). standOver then puts that middle 10 px
          // left of the picture's centre and 100 px above it.
          made.setSize(box.width, box.height);
          made.pivotX = Math.round(box.x + box.width / 2);
          made.pivotY = Math.round(box.y + box.height / 2);
          this.standOver(made, pic, -10, -100);
        });
      }
      bubble.updateManageShow();
    }
  }

  playBizAni(land: Id): void {
    for (const row of landPosRows(land)) {
      const pos = num(row.pos);
      if (this._data.getIsOpenBiz(land, pos)) reg.decLandBizCtrl.playOtherAni(num(land), pos);
    }
  }

  boxStarClick(): void {
    const land = this._data.getMaxUnlockRoom();
    this.showSelectDecotate(land, num(this._data.getNextPos(land)));
  }

  manageViewClick(bubble: DeclandBubble): void {
    this.showSelectDecotate(bubble.land_id, bubble.pos_id);
  }

  // ================================================================ taps on positions

  private openSelect(land: number, pos: number, onClosed: (chosen: boolean) => void): void {
    // The callback runs however the dialog closes; a result of 1 means a choice was made and
    // anything else counts as cancelled.
    openLandDialog('SelectDecLandID', { data: { rid: land, pos }, force: false, isModal: false, manualCb: (result: unknown) => onClosed(num(result) === 1) });
  }

  /** The position offers a choice, or shows nothing yet. */
  private needsChoice(land: number, pos: number): boolean {
    const row = this._data.getRoomPosCfg(land)?.[String(pos)] as Rec | undefined;
    return decIds(row).length > 1 || this._data.getCurPosId(land, pos) === 0;
  }

  /**
   * Shared by star taps, manage bubbles and guides. An unlocked position leads to the choice of
   * items, a locked one to the unlock dialog and from there to afterPosUnlock. Outside the
   * decorate mode taps do nothing.
   */
  showSelectDecotate(land: Id, pos: Id): void {
    if (!this.isEnterDecorate) return;
    const l = num(land);
    const p = num(pos);
    const data = this._data;
    if (data.isRoomPosUnlock(l, p)) {
      // With a single item that is already on show there is nothing to choose, so the tap ends
      // here.
      if (!this.needsChoice(l, p)) return;
      this.openSelect(l, p, (chosen) => {
        if (chosen) this.addMoveFun();
        // Needed after a cancelled choice too: decorateSelect may have put another item's skin on
        // the picture and hidden the star, and the refresh brings back what the record says.
        this.updateDecorateMap();
        this.showStarBubble();
      });
      return;
    }
    reg.soundMgr.playSound(SoundName.Switch_Off);
    if (!data.getRoomPosCfg(l)?.[String(p)]) return;
    // Noted before the unlock: its answer already shows the default item, which may finish the land.
    const wasFinished = data.checkRoomFinish(l);
    openLandDialog('UnlockDecLandPos', {
      data: { land_id: l, pos: p },
      force: false,
      isModal: false,
      manualCb: (result: unknown) => {
        if (num(result) === 1) this.afterPosUnlock(l, p, wasFinished);
      },
    });
  }

  /**
   * Follows a successful unlock. If the position offers a choice, the select dialog opens straight
   * away and the next step waits for its result; otherwise the countdown to the next camera move
   * starts at once.
   */
  private afterPosUnlock(land: number, pos: number, wasFinished: boolean): void {
    const data = this._data;
    this.updateDecorateMap();
    if (!(data.isRoomPosUnlock(land, pos) && this.needsChoice(land, pos))) {
      this.addMoveFun();
      this.showStarBubble();
      return;
    }
    this.openSelect(land, pos, (chosen) => {
      if (chosen) {
        this.updateDecorateMap();
        // Called even when the land has just been finished, since it may show the closing guide or
        // the main view. Its answer keeps the automatic camera move from starting on top of that.
        const acted = this.checkTaskFinish();
        const next = this.landAfter(land);
        // The finish dialog opens when this unlock or choice completed the land and the following
        // land is still locked and is not land 11. A land that was complete beforehand does not
        // bring it up again.
        if (!wasFinished && data.checkRoomFinish(land) && !data.isRoomUnlock(next) && next !== MAIN_LAND) {
          if (this.starView) this.starView.visible = false;
          openLandDialog('DecLandFinish', { data: { id: land } });
        } else if (!acted) {
          this.addMoveFun();
        }
      } else {
        this.updateDecorateMap();
      }
      this.showStarBubble();
    });
  }

  /** The land after this one in the land table; the last stands for itself. */
  private landAfter(land: number): number {
    // With lands 1, 2 and 5 in the table, 2 gives 5 and 5 gives 5. A land missing from the table
    // also gives itself.
    const ids = idsOf(landTable('decorateLand_land'));
    const at = ids.indexOf(land);
    return at >= 0 && at + 1 < ids.length ? ids[at + 1]! : land;
  }

  // ================================================================ events

  decorateSelect(land: Id, pos: Id, item: Id): void {
    // A preview: the picture changes but the decoration record does not, so the next refresh
    // undoes it unless the item has been recorded by then.
    if (this.starView) this.starView.visible = false;
    if (this.nextTarget) this.nextTarget.visible = false;
    const pic = this.getDecorate(land, pos);
    if (!pic) return;
    pic.skin = reg.decLandCtrl.getDecorateUrl(land, pos, item);
    this.changeChildSkin(land, pic);
    whenLoaded(pic, () => {
      pic.visible = true;
      // An earlier glow may still be running. It is stopped and the alpha set to full so that the
      // new effect does not start from a half-faded picture.
      Tween.clearAll(pic);
      pic.alpha = 1;
      Utils.alphaEffect({ tview: pic });
    });
  }

  /**
   * Called without arguments it is a plain refresh. With a land it also updates that land's manage
   * bubbles, and with one position and one item it can play the fog. A list of positions never
   * plays it.
   */
  decorateChange(land?: Id, pos?: Id | readonly Id[], item?: Id): void {
    if (land !== undefined && land !== null && num(land) === MAIN_LAND) return;
    this.updateDecorateMap();
    if (land === undefined || land === null) return;
    this.addManageView(land);
    if (pos === undefined || pos === null || Array.isArray(pos) || item === undefined || item === null) return;
    // The fog plays when the record really holds the item. It has to follow the refresh above,
    // which would otherwise stop the drop tween at once.
    if (this._data.getCurPosId(land, pos as Id) === num(item)) this.playFog(land, pos as Id, item);
  }

  onLandOpen(land?: Id): void {
    if (land === undefined || land === null) return;
    const worked = this._data.getMaxUnlockRoom();
    const marker = this.landState_list[worked];
    const bg = this.main?.bg;
    if (marker && bg) {
      const img = new Image(`decorateland/unlockland/unlock_succ_${GameCfg.lang}.png`);
      img.anchorX = 0.5;
      img.anchorY = 0.5;
      const at = bg.toLocal(marker.getGlobalPosition());
      img.position.set(at.x, at.y);
      bg.addChild(img);
      Tween.to(img, { y: at.y - 50 }, SUCCESS_RISE_MS, null, Handler.create(img, () => img.destroy()));
    }
    this.addLand();
    // Refreshes even if addLand built nothing, for example when the land has no scene.
    this.decorateChange();
  }

  // ================================================================ effects

  playFog(land: Id, pos: Id, itemId: Id): void {
    const pic = this.getDecorate(land, pos);
    const main = this.main;
    if (!pic || !main?.lower) return;
    // The resting height is noted before the picture is raised: from y 400 it jumps to 370 and
    // bounces back to 400.
    const y = pic.y;
    pic.y = y - 30;
    Tween.to(pic, { y }, 500, Ease.bounceOut);
    let fog = this.aniFog;
    // One fog image serves all positions. It is hidden after each play and moved to the next
    // place, and made anew if it has been destroyed.
    if (!fog || fog.destroyed) {
      fog = new Image();
      fog.anchorX = 0.5;
      fog.anchorY = 0.5;
      fog.inputEnabled = false;
      main.lower.addChild(fog);
      this.aniFog = fog;
    }
    const c = centreIn(pic, main.lower);
    fog.position.set(c.x, c.y);
    fog.visible = true;
    const shown = fog;
    BaseUtils.bindAni(shown, 'ani/build/fog_', 1, 7, FOG_FRAME_MS, false, () => {
      shown.visible = false;
    });
    Utils.showStarEffect(pic, 15, 30, 'main/img_star.png');
    this.flowTips(pic, `${GameCfg.translate('star_dis_8')} +${num(itemRow(itemId)?.hot)}`);
  }

  flowTips(sprite: Node, text: string): void {
    const bg = this.main?.bg;
    // Outside the decorate mode the text is left out, though playFog still shows the fog and the
    // stars.
    if (!this.isEnterDecorate || !bg) return;
    const lb = new Label();
    lb.text = text;
    lb.fontSize = 30;
    lb.bold = true;
    lb.color = '#ffffff';
    lb.stroke = 3;
    lb.strokeColor = '#3a2a10';
    lb.anchorX = 0.5;
    lb.anchorY = 0.5;
    lb.inputEnabled = false;
    const c = centreIn(sprite, bg);
    // Starts 90 px above the picture's centre and climbs 50 more: with the centre at y 500 the
    // label goes from 410 to 360.
    lb.position.set(c.x, c.y - 90);
    bg.addChild(lb);
    Tween.to(lb, { y: lb.y - 50 }, FLOW_RISE_MS, null, Handler.create(lb, () => lb.destroy()));
  }

  // ================================================================ the festival land

  checkFestLand(): void {
    // Goes through the stages in order: no festival item, land locked, position or item locked,
    // everything open. Each stage returns early, so later lines can rely on the earlier ones being
    // settled.
    const dec = reg.decLandCtrl;
    const data = this._data;
    const item = dec.getFestItemId();
    const pic = this.getDecorate(FEST_LAND, 1);
    if (item === undefined) {
      if (pic) pic.visible = false;
      if (this.festStarView) this.festStarView.visible = false;
      return;
    }
    if (!data.isRoomUnlock(FEST_LAND)) {
      // A refused unlock leaves the flag up: no second try in this run.
      if (!this.isUnlockingFestLand) {
        // Each refresh passes through here. The flag keeps further requests from going out while
        // one is waiting, and the callback runs the check again with the land open.
        this.isUnlockingFestLand = true;
        dec.unlockDecorateLand(FEST_LAND, () => {
          this.isUnlockingFestLand = false;
          this.checkFestLand();
        });
      }
      return;
    }
    if (!pic) return;
    this.resetPicture(FEST_LAND, 1, pic);
    pic.visible = this.isEnterDecorate || this.shownOutside(FEST_LAND, 1);
    const posLocked = !data.isRoomPosUnlock(FEST_LAND, 1);
    // An existing bubble goes away as soon as the position is unlocked or the decorate mode ends.
    if (this.festStarView) this.festStarView.visible = this.isEnterDecorate && posLocked;
    if (!pic.visible) return;
    // The position and the item are unlocked separately. While either is missing the picture is
    // just a glowing preview in the decorate mode and stays hidden outside it.
    if (posLocked || !dec.isFestItemUnlock()) {
      if (!this.isEnterDecorate) {
        pic.visible = false;
        return;
      }
      pic.skin = dec.getDecorateUrl(FEST_LAND, 1, item);
      this.glow(pic);
      if (posLocked) {
        if (!this.festStarView) this.makeFestStar(pic, item);
        return;
      }
      this.addManageView(FEST_LAND);
      return;
    }
    pic.skin = dec.getDecorateUrl(FEST_LAND, 1, data.getCurPosId(FEST_LAND, 1));
    this.changeChildSkin(FEST_LAND, pic);
    this.addManageView(FEST_LAND);
  }

  private makeFestStar(pic: Image, item: number): void {
    const bubble = new DeclandBubble(DeclandBubbleType.star, FEST_LAND, 1);
    bubble.inputEnabled = false;
    const row = this._data.getRoomPosCfg(FEST_LAND)?.['1'] as Rec | undefined;
    this.fillStar(bubble, row?.cost, itemRow(item)?.hot);
    bubble.visible = this.isEnterDecorate;
    this.main?.upper?.addChild(bubble);
    this.festStarView = bubble;
    whenLoaded(pic, () => this.standOver(bubble, pic));
  }

  moveToFestPos(onDone?: Done): void {
    const pic = this.getDecorate(FEST_LAND, 1);
    if (pic) this.main?.moveToTarget(pic, undefined, onDone);
  }

  // ================================================================ the decorate mode

  enterDecorate(entering = true): void {
    // The flag has to change first, because the refresh and the bubbles below read it to decide
    // what is visible. Leaving the mode runs the same steps with false.
    this.isEnterDecorate = entering;
    if (!entering) this.removeGuide();
    this.updateDecorateMap();
    this.showStarBubble(entering);
    this.showAllManageView(entering);
    const biz = reg.decLandBizCtrl;
    biz.hideAllSpcImgNode(entering);
    biz.pauseOrResumeAllItemSpine(entering);
    if (this.guideFestBiz) {
      this.guideFestBiz = false;
      this.moveToFestPos();
      return;
    }
    if (entering) this.autoMove();
  }

  onSecUpdate(): void {
    if (!this.isEnterDecorate || !this.needMove) return;
    this.delty++;
    // Assumes one call per second. With a setting of 3000 the first two calls return, since 1000
    // and 2000 are below it, and the third starts the move.
    if (this.delty * 1000 < setting('BuildDecoFocusTime')) return;
    this.needMove = false;
    this.autoMove();
  }

  addMoveFun(): void {
    // Another action during the countdown starts it again from zero, which puts the camera move
    // off.
    this.delty = 0;
    this.needMove = true;
  }

  // ================================================================ the auto move

  private lockTaps(): void {
    if (hasSingleton('uiMgr')) reg.uiMgr.lockViewRoot();
  }

  private unlockTaps(): void {
    if (hasSingleton('uiMgr')) reg.uiMgr.unlockViewRoot();
  }

  /** The camera to the node, then onDone; without a node (or in the cure challenge's copy) taps come back at once. */
  private moveTo(node: Node | null | undefined, onDone: Done, aim = true): void {
    // Expects taps to be locked already. When no move is possible they are unlocked here and
    // onDone is not run, so no guide appears. With aim false, curTarget keeps its earlier node.
    const main = this.main;
    if (!node || node.destroyed || !main || reg.gameCtrl.isInCopyMode) {
      this.unlockTaps();
      return;
    }
    if (aim) this.curTarget = node;
    // Another camera move may cut this one short and its end never comes: taps come back all the same.
    timer.once(TAP_GUARD_MS, this, this.unlockTaps);
    main.moveToTarget(node, undefined, onDone);
  }

  movetoLand(land: Id, onDone?: Done): boolean {
    const marker = this.landState_list[String(land)];
    // The caller has to unlock the taps after a false answer, because no move was started and no
    // timer set.
    if (!marker) return false;
    this.curTarget = marker;
    timer.once(TAP_GUARD_MS, this, this.unlockTaps);
    this.main?.moveToTarget(marker, undefined, onDone);
    return true;
  }

  /**
   * Sends the camera to the first thing that applies: an open main-land task, a decoration or
   * business task, imgDecMain when isCanShowRed is set, an affordable festival step, a land that
   * can be unlocked, a business that can start, and last the position being worked on. Taps are
   * locked at the start, so each branch must end in a path that unlocks them.
   */
  autoMove(): void {
    const data = this._data;
    const dec = reg.decLandCtrl;
    const tasks = reg.taskMgr;
    const user = reg.userModel;
    const main = this.main;
    this.lockTaps();
    const done = (): void => {
      // The guide goes up before taps return, so that no tap slips in between the two.
      this.checkGuide();
      this.unlockTaps();
    };
    const toLand = (land: number): void => {
      if (reg.gameCtrl.isInCopyMode || !this.movetoLand(land, done)) this.unlockTaps();
    };
    const worked = data.getMaxUnlockRoom();
    // If land 3 is finished the candidate is 4; if 3 is itself still locked it is 3; if it is open
    // but unfinished there is none.
    const candidate = data.checkRoomFinish(worked) ? worked + 1 : !data.isRoomUnlock(worked) ? worked : null;
    const candRow = candidate === null ? null : landRow('decorateLand_land', candidate);

    if (incomplete(tasks.decLandMainTask)) {
      this.moveTo(main?.imgDecMain, () => {
        this.checkDEcLandGuide();
        this.unlockTaps();
      }, false);
      return;
    }
    if (incomplete(tasks.landDecorateTask) || incomplete(tasks.decorateBizTask)) {
      this.workTarget(done, toLand);
      return;
    }
    if (reg.decLandMainCtrl.isCanShowRed) {
      this.moveTo(main?.imgDecMain, () => this.unlockTaps(), false);
      return;
    }
    if (dec.getFestItemId() !== undefined) {
      const posOpen = !dec.isFestPosUnlock() && affordable(dec.getFestPosCost());
      const itemOpen = !dec.isFestItemUnlock() && affordable(dec.getFestItemCost());
      if (posOpen || itemOpen) {
        this.moveTo(this.getDecorate(FEST_LAND, 1), done);
        return;
      }
    }
    if (candidate !== null && isRec(candRow)) {
      // An absent star_req sets no star condition, and a preLandId of zero sets no earlier land.
      // The cost must be affordable as well, or the search goes on to the next choice.
      const starOk = candRow.star_req === undefined || user.hospitalStar >= num(candRow.star_req);
      const pre = num(candRow.preLandId);
      const preOk = !pre || data.checkRoomFinish(pre);
      if (starOk && preOk && affordable(candRow.cost)) {
        toLand(candidate);
        return;
      }
    }
    const biz = reg.decLandBizCtrl.getCanStartBiz();
    if (biz) {
      this.moveTo(this.getDecorate(biz.land_id, biz.pos), done);
      return;
    }
    this.workTarget(done, toLand);
  }

  private workTarget(done: Done, toLand: (land: number) => void): void {
    const data = this._data;
    const worked = data.getMaxUnlockRoom();
    if (data.checkRoomFinish(worked)) {
      toLand(worked + 1);
      return;
    }
    let target: Node | null = this.getDecorate(worked, num(data.getNextPos(worked)));
    const bizTask = reg.taskMgr.decorateBizTask;
    // A business task replaces the position's picture with the manage bubble named by its two
    // parameters. If there is no such bubble the target is null and moveTo simply gives the taps
    // back.
    if (bizTask) target = this.checkManageExist(num(bizTask.cfg?.para1), num(bizTask.cfg?.para2));
    this.moveTo(target, done);
  }

  // ================================================================ guides

  /** The node's rectangle on the stage. */
  private stageRect(node: Node): { x: number; y: number; width: number; height: number } {
    const stage = getStage();
    const a = stage.toLocal(node.toGlobal(new Point(0, 0)));
    const b = stage.toLocal(node.toGlobal(new Point(node.width, node.height)));
    // Minimum and absolute value keep the rectangle valid for a mirrored node: corners (300, 50)
    // and (100, 150) give x 100, y 50, width 200 and height 100.
    return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
  }

  private showMask(node: Node, onPress: Done): void {
    // Measured once, when the mask is made. The camera must have come to rest by then, which is
    // why the guides after a move start from its end callback.
    const r = this.stageRect(node);
    this.isShowGuide = true;
    this.guidecomp = new GuideMaskTip(
      () => {
        // The guide state is cleared before onPress runs, so the action starts with no guide
        // counted as showing.
        this.guidecomp = null;
        this.isShowGuide = false;
        onPress();
      },
      getStage(),
      { ...r, isMask: true, isBorder: true, isArrow: true },
    );
  }

  checkGuide(): void {
    if (!this.isEnterDecorate || this.isShowGuide) return;
    const tasks = reg.taskMgr;
    // The business task is looked at just when there is no land decoration task.
    const quest = tasks.landDecorateTask ?? tasks.decorateBizTask;
    const target = this.curTarget;
    if (!incomplete(quest) || !target || target.destroyed) return;
    this.taskGuideShown = true;
    this.showMask(target, () => {
      // The press does what a tap on the target would do: a lock marker, a manage bubble of the
      // list, or otherwise the star bubble's action for the next position.
      if (target instanceof DecLandState) target.onClick();
      else if (target instanceof DeclandBubble && this.manageView.includes(target)) this.manageViewClick(target);
      else this.boxStarClick();
      this.removeGuide();
    });
  }

  checkDEcLandGuide(): void {
    if (!this.isEnterDecorate || this.isShowGuide) return;
    const main = this.main;
    if (!incomplete(reg.taskMgr.decLandMainTask) || !main?.imgDecMain) return;
    this.showMask(main.imgDecMain, () => {
      main.onDecLandMainClick();
      this.removeGuide();
    });
  }

  showCloseGuide(): void {
    const btn = (reg.decLandCtrl.declandTop as { btnMain?: Node | null } | null)?.btnMain;
    if (!btn || btn.destroyed) return;
    this.showMask(btn, () => {
      // The mask is removed before the main view is asked for, so it does not stay over it.
      this.removeGuide();
      reg.gameCtrl.game?.showMain?.();
    });
  }

  removeGuide(): void {
    const mask = this.guidecomp;
    // The fields are cleared before the mask is destroyed. After a press the field is already
    // null, so a call then just resets the state.
    this.guidecomp = null;
    this.isShowGuide = false;
    if (mask && !mask.destroyed) mask.destroy();
  }

  checkTaskFinish(): boolean {
    const quest = reg.taskMgr.landDecorateTask;
    // A task that has disappeared counts as finished if its guide was shown in this run; without
    // that guide a missing task means nothing was finished.
    const finished = quest ? num(quest.s) === QUEST_DONE : this.taskGuideShown;
    if (!finished) return false;
    const user = reg.userModel;
    // The first time, the player is shown the button that leaves the mode, and the flag is kept
    // through keepFlashData. Once it is set, the main view opens directly.
    if (user.flashData.closeDeclandGuide) {
      reg.gameCtrl.game?.showMain?.();
      this.curTarget = null;
      this.removeGuide();
    } else {
      this.showCloseGuide();
      user.flashData.closeDeclandGuide = true;
      user.keepFlashData();
      this.curTarget = null;
    }
    return true;
  }
}
