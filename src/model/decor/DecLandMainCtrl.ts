// The main building as decorated land 11: unlocks the land and its free parts by itself once the
// hospital land holding a part is owned, re-skins the building's parts (doorplates, lifts,
// stairs, the rest) from the decoration record and the plate suite, plays a part's unlock
// effect, and tells whether an affordable decoration waits.
import { BaseUtils } from '../../core/BaseUtils';
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { Tween } from '../../engine/tween';
import { isFunOpen } from '../task/funcOpen';
import { DecLandId, landPosRows, landRow } from './DecLandData';
import { listOf } from './HomeData';

const LAND = DecLandId.land_11;
/** Parts re-skinned after the table's rows even when the table has no row for them. */
const EXTRA_POS = [400, 401, 405, 406, 407] as const;
const FOG_PREFIX = 'ani/build/fog_';

export interface FloorPlace {
  plate: number;
  layer: number;
}

/**
 * The part of a hospital floor that this controller reads. The lift members are optional, so a
 * floor without a lift is passed over rather than failing.
 */
interface FloorLike {
  plate: number;
  layer: number;
  floorItem: Node | null;
  refreshLiftSkin?(): void;
  lift?: Node | null;
}

interface StoreLike {
  floor?: { plate?: number; layer?: number } | null;
  /** Its name box floats in the map's own layer, so it is reached by name, not as a child. */
  storeUI?: { boxName?: Node } | null;
}

/**
 * Looks at direct children only; a missing node or an unknown name gives undefined, so callers can
 * chain lookups.
 */
function childNamed(node: Node | null | undefined, name: string): Node | undefined {
  return node?.children.find((c) => (c as Node).label === name) as Node | undefined;
}

/** Every image under a node, itself included. */
function imagesOf(node: Node, out: Image[] = []): Image[] {
  if (node instanceof Image) out.push(node);
  for (const c of node.children) imagesOf(c as Node, out);
  return out;
}

/** The picture path with its building folder set to the plate's skin. */
export function reskinPath(path: string, plate: number, skin: number | string, rightStair: boolean): string {
  // Splits at slashes and parentheses and drops empty pieces, so the second piece is the building
  // folder. With plate 2, skin 7 and a right stair, "main/building_1_0/img_3_1.png" becomes
  // "main/building_2_7/img_3_2.png". Running it again on its own result changes nothing, so parts
  // may be re-skinned repeatedly.
  const parts = path.split(/[/()]/).filter((p) => p !== '');
  // A path without a folder has nothing to replace and comes back untouched.
  if (parts.length < 2) return path;
  parts[1] = `building_${plate}_${skin}`;
  if (rightStair && parts.length >= 3) parts[2] = 'img_3_2.png';
  return parts.join('/');
}

/**
 * Holds no copy of the decoration record, the floors or the stores: each method reads them through
 * reg when called. The only state that changes here is the listening flag. The three position
 * lists share no number, so a part is a doorplate, a lift, a stair or none of these.
 */
export class DecLandMainCtrl {
  readonly plate_pos: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40, 400, 405];
  /**
   * The order matters: playFog takes a lift's layer from its index here, so inserting or sorting
   * entries would send the effect to another floor.
   */
  readonly lift_pos: readonly number[] = [1, 6, 12, 17, 22, 27, 32, 37, 401, 406];
  readonly stair_pos: readonly number[] = [4, 9, 14, 19, 24, 29, 34, 39];
  private listening = false;

  /** Land 11's record, read afresh each time: another view may have unlocked the land. */
  get dec_land(): Rec | null {
    return reg.decLandCtrl._data.land(LAND);
  }

  get landCfg(): Rec | null {
    return landRow('decorateLand_land', LAND);
  }

  get landPosCfg(): Rec[] {
    return landPosRows(LAND);
  }

  /**
   * Needs both the star requirement and a finished preceding land; a preceding land of 0 means
   * there is none to wait for.
   */
  get canUnlockDecMain(): boolean {
    const cfg = this.landCfg;
    if (!cfg) return false;
    if (reg.userModel.hospitalStar < num(cfg.star_req)) return false;
    const pre = num(cfg.preLandId);
    return pre === 0 || reg.decLandCtrl._data.checkRoomFinish(pre);
  }

  get DecoBuildingOpen(): boolean {
    return isFunOpen('DecoBuildingOpen');
  }

  // ================================================================ start-up

  init(): void {
    // init runs again on each UNLOCK_LAND event and after the land's own unlock, so the flag keeps
    // the handler from being registered more than once.
    if (!this.listening) {
      this.listening = true;
      reg.eventMgr.on(GameEvent.UNLOCK_LAND, this, this.init);
    }
    // Without a record no part can be unlocked or re-skinned yet. The callback starts init over,
    // and that pass, finding the record, goes on to the parts.
    if (!this.dec_land) {
      if (this.canUnlockDecMain) reg.decLandCtrl.unlockDecorateLand(LAND, () => this.init());
      return;
    }
    this.unlockLandPos();
    this.replaceAllCompSkin();
  }

  private posUnlocked(pos: unknown): boolean {
    return reg.decLandCtrl._data.isRoomPosUnlock(LAND, num(pos));
  }

  /**
   * A missing cost or an array counts as no price; a cost given as a map of goods makes the part a
   * paid one, which is never unlocked automatically.
   */
  private static isFree(row: Rec): boolean {
    return row.cost === undefined || row.cost === null || Array.isArray(row.cost);
  }

  private static hasUnlockId(row: Rec): boolean {
    return row.unlock_id !== undefined && row.unlock_id !== null && row.unlock_id !== '';
  }

  /** One batch of every free part whose hospital land is owned and whose prerequisites are met. */
  unlockLandPos(): void {
    const user = reg.userModel;
    const batch: number[] = [];
    // Rows are taken in table order, and a part already in the batch can satisfy a later one. If
    // free part 2 requires part 1 and both lands are owned, part 1 is pushed first, part 2 then
    // passes, and one request carries both.
    for (const row of this.landPosCfg) {
      const pos = num(row.pos);
      if (this.posUnlocked(pos) || !DecLandMainCtrl.hasUnlockId(row) || !user.isLandUnlock(row.unlock_id)) continue;
      if (!DecLandMainCtrl.isFree(row)) continue;
      const pre = listOf(row.prePos).map(num);
      // The prerequisites must be either all unlocked already or all in this batch. An empty list
      // passes, since every() is true for it.
      if (!pre.every((p) => this.posUnlocked(p)) && !pre.every((p) => batch.includes(p))) continue;
      batch.push(pos);
    }
    // An empty batch sends nothing, which matters because this runs on each land unlock.
    if (batch.length > 0) reg.decLandCtrl.unlockDecorateLandPos(LAND, batch);
  }

  /**
   * A position without a row has no prerequisites and answers true; posCanUnlock therefore rejects
   * a missing row before asking.
   */
  isPreposUnlock(pos: number | string): boolean {
    const row = this.row(pos);
    return listOf(row?.prePos).every((p) => this.posUnlocked(p));
  }

  posCanUnlock(pos: number | string): boolean {
    const row = this.row(pos);
    if (!row || this.posUnlocked(pos)) return false;
    // Here an id of 0 asks for no hospital land, whereas unlockLandPos passes over rows that have
    // no unlock id.
    const landId = num(row.unlock_id);
    if (landId !== 0 && !reg.userModel.isLandUnlock(landId)) return false;
    return this.isPreposUnlock(pos) && DecLandMainCtrl.isFree(row);
  }

  private row(pos: number | string): Rec | undefined {
    return this.landPosCfg.find((r) => num(r.pos) === num(pos));
  }

  // ================================================================ lookups

  getLandItemCfg(itemId: number | string): Rec | null {
    return landRow('decorateLand_item', itemId);
  }

  getImgUrl(itemId: number | string): string {
    return `decorateland/main/${String(this.getLandItemCfg(itemId)?.res ?? itemId)}.png`;
  }

  getSuiteUrl(suiteId: number | string): string {
    return `goods/common/${suiteId}.png`;
  }

  /**
   * Undefined means that the land or the position has no record, which differs from a recorded
   * entry whose current id is 0.
   */
  getPosCurDecId(pos: number | string): number | undefined {
    const rec = this.dec_land;
    if (!rec) return undefined;
    const entry = isMap(rec.list) ? rec.list[String(pos)] : undefined;
    return isRec(entry) ? num(entry.cur_id) : undefined;
  }

  /**
   * Reads as an empty list while there are no floors, so the lookups below find nothing instead of
   * failing.
   */
  private floors(): FloorLike[] {
    return (reg.gameCtrl.floors ?? []) as unknown as FloorLike[];
  }

  /**
   * A part's boxes are the direct children of the floor's "low" node labelled with its position,
   * such as "box_400"; several may share the label, so all are returned.
   */
  private boxesOf(floor: FloorLike, pos: number | string): Node[] {
    const low = childNamed(floor.floorItem, 'low');
    const name = `box_${pos}`;
    return (low?.children ?? []).filter((c) => (c as Node).label === name) as Node[];
  }

  /**
   * Gives the first floor holding a box of the part, while getPosCompmentBox gathers the boxes of
   * all floors.
   */
  getPosFloorInMain(pos: number | string): FloorPlace | undefined {
    const floor = this.floors().find((f) => this.boxesOf(f, pos).length > 0);
    return floor ? { plate: floor.plate, layer: floor.layer } : undefined;
  }

  getPosCompmentBox(pos: number | string): Node[] {
    return this.floors().flatMap((f) => this.boxesOf(f, pos));
  }

  // ================================================================ re-skinning

  replaceAllCompSkin(): void {
    for (const row of this.landPosCfg) this.replacePosCompSkin(num(row.pos));
    for (const pos of EXTRA_POS) this.replacePosCompSkin(pos);
  }

  replacePosCompSkin(pos: number | string): void {
    const p = num(pos);
    // Doorplates branch off first because their picture sits in the store's name box and not in
    // the part's own box.
    if (this.plate_pos.includes(p)) {
      this.replacePlateCompSkin(p);
      return;
    }
    // Done before the floor lookup, so the lifts refresh even when no floor has a box for this
    // part.
    if (this.lift_pos.includes(p)) for (const floor of this.floors()) floor.refreshLiftSkin?.();
    const place = this.getPosFloorInMain(p);
    if (!place) return;
    const skin = reg.gameCtrl.getDecorateSuitUrlId(p);
    for (const box of this.getPosCompmentBox(p)) {
      for (const img of imagesOf(box)) {
        // Images without a picture path have nothing to rewrite.
        if (typeof img.skin !== 'string' || img.skin === '') continue;
        img.skin = reskinPath(img.skin, place.plate, skin, img.label === 'imgRightStair');
      }
    }
  }

  /** The stores on the part's floor: the cure challenge's copies while that copy runs. */
  private storesOn(place: FloorPlace, hospitalOnly: boolean): StoreLike[] {
    const ctrl = reg.gameCtrl;
    const stores = (ctrl.isInCopyMode && !hospitalOnly ? ctrl.copyStores : ctrl.activeStores) as unknown as StoreLike[];
    return stores.filter((s) => num(s.floor?.plate) === place.plate && num(s.floor?.layer) === place.layer);
  }

  private static plateImage(store: StoreLike): Image | undefined {
    const box = store.storeUI?.boxName;
    return box?.children.find((c) => c instanceof Image) as Image | undefined;
  }

  replacePlateCompSkin(pos: number | string): void {
    const place = this.getPosFloorInMain(pos);
    if (!place) return;
    const skin = `game/img_doorplate_${reg.gameCtrl.getDecorateSuitUrlId(num(pos))}.png`;
    for (const store of this.storesOn(place, false)) {
      const img = DecLandMainCtrl.plateImage(store);
      if (img) img.skin = skin;
    }
  }

  // ================================================================ unlock effect

  playFog(pos: number | string): void {
    const p = num(pos);
    if (this.plate_pos.includes(p)) {
      const place = this.getPosFloorInMain(p);
      if (!place) return;
      // Passing true keeps the effect on the hospital's own stores even in copy mode, unlike the
      // re-skinning, which then goes to the copies.
      for (const store of this.storesOn(place, true)) {
        const img = DecLandMainCtrl.plateImage(store);
        if (img) this.fogOn(img, true);
      }
      return;
    }
    let targets: Node[];
    // A stair may have several boxes; only the first plays the effect.
    if (this.stair_pos.includes(p)) targets = this.getPosCompmentBox(p).slice(0, 1);
    else if (this.lift_pos.includes(p)) {
      // Part 12 has index 2 in lift_pos, so its lift is the one on layer 3 of plate 1.
      const layer = this.lift_pos.indexOf(p) + 1;
      targets = this.floors()
        .filter((f) => f.plate === 1 && f.layer === layer && f.lift)
        .map((f) => f.lift!);
    } else targets = this.getPosCompmentBox(p);
    for (const t of targets) this.fogOn(t, false);
  }

  private fogOn(target: Node, inside: boolean): void {
    // The resting height is saved before the lift of 30, so the 200 ms tween drops the target back
    // exactly there; the fog starts only when it lands.
    const y = target.y;
    target.y = y - 30;
    Tween.to(target, { y }, 200, null, Handler.create(this, () => this.fogAfterDrop(target, inside)));
  }

  private fogAfterDrop(target: Node, inside: boolean): void {
    // The target's view may have been destroyed during the drop.
    if (target.destroyed) return;
    const fog = new Image();
    fog.anchorX = 0.5;
    fog.anchorY = 0.5;
    const w = target.width;
    const h = target.height;
    if (inside) {
      fog.position.set(w / 2, h / 2);
      target.addChild(fog);
    } else {
      const upper = reg.gameCtrl.main?.upper;
      if (!upper) return;
      // The fog becomes a child of the upper layer here, so the point must be converted from the
      // target's coordinates into that layer's.
      const centre = upper.toLocal({ x: (w * target.scale.x) / 2, y: (h * target.scale.y) / 2 }, target);
      fog.position.set(centre.x, centre.y);
      upper.addChild(fog);
    }
    // The end callback destroys the fog, so it doesn't stay on the building after its animation.
    BaseUtils.bindAni(fog, FOG_PREFIX, 1, 7, 120, false, () => fog.destroy());
    Utils.showStarEffect(target, 15, 30, 'main/img_star.png');
  }

  // ================================================================ red point

  get isCanShowRed(): boolean {
    if (!this.DecoBuildingOpen) return false;
    const rec = this.dec_land;
    if (!rec || !isMap(rec.list)) return false;
    const user = reg.userModel;
    for (const row of this.landPosCfg) {
      // Only the second entry of decId counts. With decId [500, 501] and 500 in place, the cost of
      // item 501 decides; a row with fewer than two entries is skipped.
      const want = listOf(row.decId)[1];
      if (want === undefined || want === null) continue;
      const cur = this.getPosCurDecId(num(row.pos));
      // Compared as text because ids may arrive as numbers or strings; a part already wearing the
      // wanted item raises no dot.
      if (cur !== undefined && cur !== 0 && String(cur) === String(want)) continue;
      if (num(row.unlock_id) !== 0 && !user.isLandUnlock(row.unlock_id)) continue;
      const cost = this.getLandItemCfg(want as number)?.cost;
      // An item without a cost map counts as affordable, and the first match ends the search.
      if (!isMap(cost) || user.checkGoodsEnough(cost, false)) return true;
    }
    return false;
  }
}
