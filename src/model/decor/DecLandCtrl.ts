// The decorated-land manager: every command of the server module "decorateLand", the merge of
// their answers into the shared decoration record, the suite gains, and the questions about
// lands, suites, the festival land and the red point. It also remembers where each position's
// picture lies in its land's scene (the land map shows only the pictures it needs).
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { getSceneData, type SceneNodeData } from '../../engine/layout';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from '../task/funcOpen';
import { DecLandData, DecLandId, DecSuiteType, landCfg, landPosRows, landRow } from './DecLandData';
import { rowsInOrder } from './HomeData';

export { DecLandData, DecLandId, DecSuiteType } from './DecLandData';

type Id = number | string;

/**
 * One picture taken out of a land scene: its path and the place its node had, copied by
 * onGetLandUI before the path on the node is blanked.
 */
export interface DecSkin {
  skin: string;
  posX: number;
  posY: number;
}

/**
 * Only an answer that is a record with ret 0 counts as success; the type guard lets send pass it
 * on as a CommandResult.
 */
const ok = (answer: CommandResult | null | undefined): answer is CommandResult => isRec(answer) && num(answer.ret) === 0;

/**
 * A missing or malformed body reads as an empty record, so callers can read its fields without
 * checks. That fallback is a throwaway object.
 */
function bodyOf(answer: CommandResult): Rec {
  return isRec(answer.body) ? (answer.body as Rec) : {};
}

export class DecLandCtrl {
  /** Made over the login batch's decoration record; changed only in place afterwards. */
  _data: DecLandData = new DecLandData({});
  /**
   * Suite ids gained since this object was made, appended by unlockDecorateSuite and
   * handleBuySuite.
   */
  newSuiteId: number[] = [];
  /**
   * Land id, then position, both as text, to the picture found there. The mere presence of a
   * land's entry marks its scene as already handled.
   */
  decSkinMap: Record<string, Record<string, DecSkin>> = {};
  /** The land top bar while the decorate mode shows it. */
  declandTop: unknown = null;

  /** The lands over the login's decoration record, the one the home reads too. */
  initData(decorate: unknown): void {
    // DecLandData keeps the very object it is given when that is a map, so later merges write into
    // the shared record. Anything else is replaced by a fresh empty record that nobody else holds.
    this._data = new DecLandData(decorate);
  }

  // ================================================================ commands

  private send(cmd: Rec, onOk: (answer: CommandResult) => void): void {
    // A failed answer ends here: onOk is not called, so nothing is merged and the caller's onDone
    // never runs.
    reg.requestMgr.sendOneRequest({ cmd: 'decorateLand', ...cmd } as CommandObject, (answer: CommandResult) => {
      if (ok(answer)) onOk(answer);
    });
  }

  unlockDecorateLand(land: Id, onDone?: () => void): void {
    this.send({ method: 'unlockDecorateLand', id: land }, (answer) => {
      reg.userModel.parseRet(answer as never);
      const dec = this._data.decorate;
      // The server may send an empty list for no lands, so a real map has to stand here before a
      // land is stored under its id.
      if (!isMap(dec.dec_land)) dec.dec_land = {};
      const lands = bodyOf(answer).dec_land;
      const record = isMap(lands) ? lands[String(land)] : undefined;
      // Even without a record in the answer the land gets an entry, because isRoomUnlock asks only
      // whether one exists.
      (dec.dec_land as Rec)[String(land)] = isRec(record) ? record : { list: {} };
      reg.eventMgr.event(GameEvent.Decorate_Land_Open, [land]);
      onDone?.();
    });
  }

  unlockDecorateLandPos(land: Id, pos: Id | readonly Id[], onDone?: () => void): void {
    // Several positions travel as a copied pos_list, a single one as pos. handlerData accepts
    // either form.
    const where = Array.isArray(pos) ? { pos_list: [...pos] } : { pos };
    this.send({ method: 'unlockDecorateLandPos', id: land, ...where }, (answer) => {
      this.handlerData(answer, land, pos);
      onDone?.();
    });
  }

  unlockDecorateLandItem(land: Id, pos: Id, itemId: Id, onDone?: () => void): void {
    // Nothing changes locally before the answer. The merge then takes the whole position record,
    // so the owned items and the shown item stay as the server sees them.
    this.send({ method: 'unlockDecorateLandItem', id: land, pos, item_id: itemId }, (answer) => {
      this.handlerData(answer, land, pos, itemId);
      onDone?.();
    });
  }

  changeCurDecorateLandItem(land: Id, pos: Id, itemId: Id, onDone?: () => void): void {
    this.send({ method: 'changeCurDecorateLandItem', id: land, pos, item_id: itemId }, (answer) => {
      this.handlerData(answer, land, pos, itemId);
      onDone?.();
    });
  }

  changeCurDecorateSuite(suiteId: Id, suiteType: DecSuiteType | number, onDone?: () => void): void {
    this.send({ method: 'changeCurDecorateSuite', suite_type: suiteType, id: suiteId }, (answer) => {
      reg.userModel.parseRet(answer as never);
      // The new suites must be in place before the event goes out, since listeners may ask for the
      // current suite at once.
      this.takeSuites(answer);
      reg.eventMgr.event(GameEvent.DECORATE_SUITE);
      onDone?.();
    });
  }

  unlockDecorateSuite(suiteId: Id, otherCost = 0, onDone?: () => void): void {
    this.send({ method: 'unlockDecorateSuite', id: suiteId, other_cost: otherCost }, (answer) => {
      // Ownership is recorded at once, while the goods wait for the reward tip to close.
      this.takeSuites(answer);
      this.newSuiteId.push(num(suiteId));
      // The paid goods and the rewards reach the player when the tip closes.
      Utils.showReward(bodyOf(answer).the_good, () => {
        reg.userModel.parseRet(answer as never);
        onDone?.();
      });
      // Sent outside the tip's callback, so listeners can count on the suite being owned but not
      // on the goods having been merged.
      reg.eventMgr.event(GameEvent.DECORATE_SUITE);
    });
  }

  getCollectSuiteRw(groupId: Id, onDone?: () => void): void {
    this.send({ method: 'getDecorateSuiteGroupReward', gid: groupId }, (answer) => {
      // Brings in the group_rw list that checkIsGetCollectRw reads, so the group counts as taken
      // before the tip closes.
      this.takeSuites(answer);
      Utils.showReward(bodyOf(answer).the_good, () => {
        reg.userModel.parseRet(answer as never);
        onDone?.();
      });
    });
  }

  private takeSuites(answer: CommandResult): void {
    const suites = bodyOf(answer).dec_suite;
    // The suite record is replaced, not merged: whatever the answer leaves out of dec_suite is
    // gone afterwards. An answer without the record keeps the old one.
    if (isRec(suites)) this._data.decorate.dec_suite = suites;
  }

  /** The position merge: each named position's record is taken whole from the answer. */
  handlerData(answer: CommandResult, land: Id, pos: Id | readonly Id[], itemId?: Id): void {
    reg.userModel.parseRet(answer as never);
    // Only an unlocked land takes positions: a merge never unlocks a land by itself.
    const record = this._data.land(land);
    if (record) {
      if (!isMap(record.list)) record.list = {};
      const list = record.list as Rec;
      const from = bodyOf(answer).list;
      for (const p of Array.isArray(pos) ? pos : [pos]) {
        const entry = isMap(from) ? from[String(p)] : undefined;
        // A position the answer does not carry keeps its old record.
        if (isRec(entry)) list[String(p)] = entry;
      }
    }
    // Both events go out even when nothing was merged. Listeners get pos just as the caller gave
    // it, so it may be an array, and itemId is undefined when only positions were unlocked.
    reg.eventMgr.event(GameEvent.Decorate_Land_Change, [land, pos, itemId]);
    reg.eventMgr.event(GameEvent.HOT_CHANGE);
  }

  /** Suites gained through any answer's rewards; an owned one is neither stored again nor new. */
  handleBuySuite(list: unknown): void {
    const dec = this._data.decorate;
    // The missing containers are created in the shared record itself; the suites and ownedSuites
    // getters would only hand out temporary empty objects.
    if (!isMap(dec.dec_suite)) dec.dec_suite = {};
    const suites = dec.dec_suite as Rec;
    if (!isMap(suites.list)) suites.list = {};
    const owned = suites.list as Rec;
    for (const rec of Array.isArray(list) ? list : []) {
      if (!isRec(rec) || rec.id === undefined || rec.id === null) continue;
      const key = String(rec.id);
      // Because each suite is stored as it is met, this also catches repeats within one list: two
      // records with id 3 give one entry and one new id.
      if (isRec(owned[key])) continue;
      owned[key] = rec;
      this.newSuiteId.push(num(rec.id));
    }
  }

  // ================================================================ queries

  get decorateLandOpen(): boolean {
    return isFunOpen('decorateLandOpen');
  }

  get decorateLandIconOpen(): boolean {
    return isFunOpen('decorateLandIconOpen');
  }

  getRoomPosCfg(land: Id): Rec | undefined {
    return this._data.getRoomPosCfg(land);
  }

  private get suites(): Rec {
    const s = this._data.decorate.dec_suite;
    return isMap(s) ? s : {};
  }

  private get ownedSuites(): Rec {
    const l = this.suites.list;
    return isMap(l) ? l : {};
  }

  SuiteIsUnlock(id: Id): boolean {
    return isRec(this.ownedSuites[String(id)]);
  }

  /**
   * The current suite of a kind, keyed by the kind's number as text: "1" for floor, "2" for plate.
   * Gives 0 when none is set or when the id has no row in the suite table.
   */
  private curSuite(kind: DecSuiteType): number {
    const cur = this.suites.cur_suite;
    const id = isRec(cur) ? num(cur[String(kind)]) : 0;
    return id !== 0 && landRow('decorateLand_suite', id) ? id : 0;
  }

  getSuiteFloorCurId(): number {
    return this.curSuite(DecSuiteType.floor);
  }

  getSuitePlateCurId(): number {
    return this.curSuite(DecSuiteType.plate);
  }

  /**
   * Null means the group has no usable list, which callers treat as not collected. An empty list
   * is different: every() holds for it, so it counts as complete.
   */
  private static suiteList(group: Rec | null): unknown[] | null {
    const list = group?.suit_list;
    return Array.isArray(list) ? list : null;
  }

  checkUnlockAllGroupSuite(groupId: Id): boolean {
    const list = DecLandCtrl.suiteList(landRow('decorateLand_group', groupId));
    return list !== null && list.every((id) => this.SuiteIsUnlock(id as Id));
  }

  checkIsGetCollectRw(groupId: Id): boolean {
    const taken = this.suites.group_rw;
    return Array.isArray(taken) && taken.some((g) => String(g) === String(groupId));
  }

  /**
   * Only complete groups count. With groups giving ability 5, 10 and 20, the last missing one
   * suite, "ability" yields 15. "hot" has its own column, while other keys are read from
   * staff_attr.
   */
  getSuiteAbilityAddition(key: string): number {
    let sum = 0;
    for (const group of rowsInOrder(landCfg().decorateLand_group)) {
      const list = DecLandCtrl.suiteList(group);
      if (!list || !list.every((id) => this.SuiteIsUnlock(id as Id))) continue;
      sum += key === 'hot' ? num(group.hot) : num(isRec(group.staff_attr) ? group.staff_attr[key] : 0);
    }
    return sum;
  }

  /** The doctors' ability from the suite groups owned in a suite map (own or another player's). */
  getSuiteAddAbi(owned: unknown): number {
    if (!isRec(owned)) return 0;
    let sum = 0;
    for (const group of rowsInOrder(landCfg().decorateLand_group)) {
      const list = DecLandCtrl.suiteList(group);
      // Here a key in the given map is enough, whatever its value, unlike SuiteIsUnlock, which
      // needs a record.
      if (!list || !list.every((id) => Object.prototype.hasOwnProperty.call(owned, String(id)))) continue;
      sum += num(isRec(group.staff_attr) ? group.staff_attr.ability : 0);
    }
    return sum;
  }

  checkRwIsHadSuite(goods: unknown): string | undefined {
    if (!isMap(goods)) return undefined;
    // Integer-like keys are listed in ascending order, so with several suites among the goods the
    // lowest id is returned.
    return Object.keys(goods).find((id) => landRow('decorateLand_suite', id) !== null);
  }

  // ---------------------------------------------------------------- the festival land

  getFestItemId(): number | undefined {
    const fest = reg.festActCtrl;
    // Undefined stands for no festival item: outside the activity time, without a festival id, or
    // when decId_pre has no entry for it. isShowRedPoint skips the festival land on that result.
    if (!fest.isInActTime) return undefined;
    const festId = fest.festIvalId;
    if (festId === undefined || festId === null || num(festId) === 0) return undefined;
    const setting = landCfg().decorateLand_setting;
    const pre = isRec(setting) && isRec(setting.decId_pre) ? setting.decId_pre[String(festId)] : undefined;
    return pre === undefined || pre === null ? undefined : num(pre);
  }

  isFestLandUnlock(): boolean {
    return this._data.isRoomUnlock(DecLandId.land_12);
  }

  isFestPosUnlock(pos: Id = 1): boolean {
    return this._data.isRoomPosUnlock(DecLandId.land_12, pos);
  }

  isFestItemUnlock(): boolean {
    const item = this.getFestItemId();
    if (item === undefined) return false;
    const rec = this._data.posRecord(DecLandId.land_12, 1);
    const items = Array.isArray(rec?.item) ? (rec.item as unknown[]) : [];
    // This is about owning the item (s is 1), not about it being the one shown at the position.
    return items.some((it) => isRec(it) && String(it.id) === String(item) && num(it.s) === 1);
  }

  getFestPosCost(): Rec | null {
    const cost = this._data.getRoomPosCfg(DecLandId.land_12)?.['1']?.cost;
    return isMap(cost) ? cost : null;
  }

  getFestItemCost(): Rec | null {
    const cost = landRow('decorateLand_item', this.getFestItemId())?.cost;
    return isMap(cost) ? cost : null;
  }

  // ---------------------------------------------------------------- red point

  isShowRedPoint(): boolean {
    const user = reg.userModel;
    const data = this._data;
    for (const land of rowsInOrder(landCfg().decorateLand_land)) {
      const id = num(land.id);
      if (id === DecLandId.land_11) continue;
      if (id === DecLandId.land_12 && this.getFestItemId() === undefined) continue;
      // An unlocked land lights the point when its next empty position can be paid for; a locked
      // one when it can be unlocked.
      if (data.isRoomUnlock(id)) {
        if (data.checkRoomFinish(id)) continue;
        const next = num(data.getNextPos(id));
        if (next <= 0) continue;
        const cost = landPosRows(id).find((r) => num(r.pos) === next)?.cost;
        // A position without a cost map counts as affordable.
        if (!isMap(cost) || user.checkGoodsEnough(cost, false)) return true;
        continue;
      }
      const pre = num(land.preLandId);
      // A preLandId of 0 means no land has to be finished first.
      if (pre !== 0 && !data.checkRoomFinish(pre)) continue;
      if (user.hospitalStar < num(land.star_req)) continue;
      const star = isMap(land.cost) ? land.cost.star : undefined;
      // Unlike a position, a land without a star cost never lights the point.
      if (star === undefined || star === null) continue;
      // The sign of the configured cost is ignored: -30 and 30 both need at least 30 stars.
      if (num(isRec(user.map_attr) ? user.map_attr.star : 0) >= Math.abs(num(star))) return true;
    }
    return false;
  }

  // ---------------------------------------------------------------- land scenes

  getLandUiUrl(land: Id): string {
    return `decorateland/DecLand${land}.json`;
  }

  /**
   * Takes the position pictures out of a loaded land scene, once per land, remembering each
   * one's path and place: the scene then builds and preloads none of them.
   */
  onGetLandUI(land: Id): void {
    const key = String(land);
    if (this.decSkinMap[key] || num(land) === DecLandId.land_11) return;
    // Marked before the scene is looked up, so call this only once the scene data is loaded; a
    // land marked too early is not handled later.
    this.decSkinMap[key] = {};
    const scene = getSceneData(`decorateland/DecLand${land}`) as (SceneNodeData & { loadList?: unknown }) | undefined;
    if (!scene) return;
    const skins = this.decSkinMap[key]!;
    for (const layer of scene.child ?? []) {
      for (const child of layer.child ?? []) {
        const name = child.name ?? '';
        if (!name.includes('p_')) continue;
        // The position is everything after the first underscore: "p_3" gives "3".
        const pos = name.slice(name.indexOf('_') + 1);
        const props = child.props ?? {};
        const skin = props.skin;
        if (typeof skin === 'string' && skin !== '') {
          skins[pos] = { skin, posX: num(props.x), posY: num(props.y) };
          // This changes the loaded scene data itself. A second pass would find only blank paths,
          // hence the once-per-land check.
          props.skin = '';
        }
      }
    }
    // The whole preload list is dropped, wherever the scene keeps it.
    if (Array.isArray(scene.loadList)) scene.loadList = [];
    else if (scene.props && Array.isArray(scene.props.loadList)) scene.props.loadList = [];
  }

  getDecorateUrl(land: Id, pos: Id, itemId?: Id | null): string {
    // Relies on onGetLandUI having run for the land. Without an item the scene's own picture is
    // returned, or an empty string if none was remembered.
    const skin = this.decSkinMap[String(land)]?.[String(pos)]?.skin ?? '';
    if (itemId === undefined || itemId === null || itemId === '') return skin;
    const res = landRow('decorateLand_item', itemId)?.res;
    // An item's picture is taken from the folder of the scene's picture: "decorateland/rid3/a.png"
    // with res "b" gives "decorateland/rid3/b.png". Without a res the item id is the file name.
    const folder = skin.includes('/') ? skin.slice(0, skin.lastIndexOf('/') + 1) : `decorateland/rid${land}/`;
    return `${folder}${String(res ?? itemId)}.png`;
  }
}
