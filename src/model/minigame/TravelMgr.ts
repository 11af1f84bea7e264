// The travel map's manager: the server's travel record, the building and child being played,
// the choices of a life being set up, the five parts and the "adventure" commands. It is an
// event dispatcher of its own, for the travel views and the puzzle mini-games. No timer: the
// record fills from the answers of its commands.
import { openDialog as openNamed } from '../../core/openView';
import { Utils } from '../../core/Utils';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { EventDispatcher } from '../../engine/EventDispatcher';
import { random } from '../../engine/random';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd } from '../../net/RequestCmd';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from '../task/funcOpen';
import {
  adventureTable,
  asMap,
  travelSetting,
  TravelAchModel,
  TravelBuildingModel,
  TravelEventModel,
  TravelPropertyModel,
  TravelTalentCfg,
} from './travelParts';
import type { TravelOwner } from './travelParts';
import { DEFAULT_CHILD_BUILDING, TRAVEL_EVENT } from './travelTypes';
import type { TravelAchiGain, TravelBuildingState, TravelChild, TravelData, TravelLifeEvent } from './travelTypes';

export { FuncId, TRAVEL_EVENT } from './travelTypes';
export type { TravelChild, TravelData } from './travelTypes';

/** Talents a player can hold selected at once, whatever the table asks for. */
export const TALENT_SELECT_MAX = 3;

/** The travel views the flow opens, by registered name. */
export const TravelView = {
  TALENT: 'TravelTalent',
  PROPERTY: 'TravelProperty',
  EVENT: 'TravelEvent',
} as const;

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function openView(name: string, data?: unknown): void {
  openNamed(name, { data, force: true });
}

/** A goods id the `children` table names: such rewards are a child, never flown. */
function isChildGoods(id: unknown): boolean {
  return Object.prototype.hasOwnProperty.call(adventureTable('children'), String(id));
}

/** The reward body without its child goods. */
function withoutChildren(good: Rec): Rec {
  const out: Rec = {};
  for (const [key, part] of Object.entries(good)) {
    if (Array.isArray(part)) out[key] = part.filter((el) => !(isRec(el) && isChildGoods(el.id)));
    else if (isMap(part)) out[key] = Object.fromEntries(Object.entries(part).filter(([id]) => !isChildGoods(id)));
    else out[key] = part;
  }
  return out;
}

function childAt(list: TravelBuildingState['child'], pos: number): TravelChild | undefined {
  if (!isRec(list)) return undefined;
  const c = (list as Rec)[String(pos)];
  return isMap(c) ? (c as TravelChild) : undefined;
}

export class TravelMgr extends EventDispatcher implements TravelOwner {
  /** The server's travel record; created empty by the first answer. */
  adventure: TravelData | undefined = undefined;
  selectBuild = 0;
  selectChildPos = 0;
  /** Talent ids chosen for the life being set up. */
  selectTalent: number[] = [];
  /** The life event of the last "dealEvent" answer. */
  currEvent: TravelLifeEvent | null = null;
  /** The achievements of the last answer that carried some. */
  rewardAchi: TravelAchiGain[] = [];
  /** The last travel event brought a child. */
  isGetChild = false;
  /** The open travel map, registered by that view. */
  travelMap: unknown = null;

  readonly travelProperty = new TravelPropertyModel();
  readonly travelTalent = new TravelTalentCfg();
  readonly travelBuilding = new TravelBuildingModel(this);
  readonly travelEvent = new TravelEventModel(this);
  readonly travelAch = new TravelAchModel(this);

  constructor() {
    super();
    this.gameStart();
  }

  // ================================================================ derived tests

  get isAdventureOpen(): boolean {
    if (reg.newPlayerCtrl.isNovice) return true;
    return isFunOpen('adventureOpen');
  }

  /** The server has sent its building list as a map (an empty list comes as an array). */
  get isHadBuilding(): boolean {
    return asMap(this.adventure?.building?.list) !== undefined;
  }

  get adventureEgy(): number {
    return num(this.adventure?.adv_event?.adv_egy);
  }

  get isHadRandomTalent(): boolean {
    const pool = this.currChild?.talen_pool;
    return Array.isArray(pool) && pool.length > 0;
  }

  get isAddPro(): boolean {
    return num(this.currChild?.ad_attr) > 0;
  }

  get isEgyEnough(): boolean {
    return num(this.currChild?.ev_egy) > 0;
  }

  get happenedEvent(): TravelLifeEvent[] {
    const list = this.currChild?.ev_list;
    return Array.isArray(list) ? list : [];
  }

  getTalentArr(): number[] {
    const pool = this.currChild?.talen_pool;
    return Array.isArray(pool) ? pool : [];
  }

  // ================================================================ the current child

  /** The child record at the selected building and position, kept in the building list. */
  get currChild(): TravelChild | undefined {
    const list = asMap<TravelBuildingState>(this.adventure?.building?.list);
    return childAt(list?.[String(this.selectBuild)]?.child, this.selectChildPos);
  }

  set currChild(child: TravelChild | undefined) {
    if (!(this.selectBuild > 0)) return;
    const list = this.buildingList();
    const key = String(this.selectBuild);
    const building = isMap(list[key]) ? list[key]! : (list[key] = {});
    if (!isRec(building.child)) building.child = [];
    (building.child as Rec)[String(this.selectChildPos)] = child;
  }

  /** The local building list as a map, an array (the server's empty list) or nothing replaced. */
  private buildingList(): Record<string, TravelBuildingState> {
    const adv = (this.adventure ??= {});
    const building = isMap(adv.building) ? adv.building : (adv.building = {});
    const list = asMap<TravelBuildingState>(building.list);
    if (list) return list;
    const fresh: Record<string, TravelBuildingState> = {};
    building.list = fresh;
    return fresh;
  }

  private achiList(): Record<string, number> {
    const adv = (this.adventure ??= {});
    const achiv = isMap(adv.child_achiv) ? adv.child_achiv : (adv.child_achiv = {});
    const list = asMap<number>(achiv.list);
    if (list) return list;
    const fresh: Record<string, number> = {};
    achiv.list = fresh;
    return fresh;
  }

  // ================================================================ lifecycle

  initChild(data?: { buildId?: unknown; childPos?: unknown } | null): void {
    const build = num(data?.buildId);
    this.selectBuild = build > 0 ? build : DEFAULT_CHILD_BUILDING;
    this.selectChildPos = data?.childPos === undefined || data.childPos === null ? 0 : num(data.childPos);
  }

  gameStart(): void {
    this.clearLife();
  }

  gameEnd(): void {
    this.clearLife();
  }

  private clearLife(): void {
    this.currEvent = null;
    this.travelProperty.init();
    this.travelProperty.set(TravelPropertyModel.POOL, 0);
    this.travelProperty.setMinNum();
    this.selectBuild = 0;
    this.selectChildPos = 0;
    this.selectTalent = [];
    this.rewardAchi = [];
  }

  /** The pool and floors of a new life: free points, the bought extra, then each talent's share. */
  initProperty(): void {
    const p = this.travelProperty;
    const setting = travelSetting();
    p.init();
    p.set(TravelPropertyModel.POOL, num(setting.initAttr) + (this.isAddPro ? num(setting.initAttrAd) : 0));
    for (const id of this.selectTalent) {
      const talent = this.travelTalent.getTalentById(id);
      if (!talent) continue;
      if (isMap(talent.attr)) for (const [prop, points] of Object.entries(talent.attr)) p.change(prop, num(points));
      p.change(TravelPropertyModel.POOL, num(talent.attr_free));
    }
    p.setMinNum();
  }

  /** A started life: its property values come from the child record. */
  setProperty(): void {
    const p = this.travelProperty;
    p.init();
    p.set(TravelPropertyModel.POOL, 0);
    const values = this.currChild?.talen;
    if (isMap(values)) for (const [prop, v] of Object.entries(values)) p.set(prop, num(v));
    p.setMinNum();
  }

  // ================================================================ answers

  /** Applies a successful answer and returns it; a failed one changes nothing. */
  handlerTravelResp(answer: CommandResult | null | undefined, fly = true): CommandResult | undefined {
    if (!answer || num(answer.ret) !== 0) return undefined;
    const body: Rec = isMap(answer.body) ? answer.body : {};
    const adv = (this.adventure ??= {});
    reg.userModel.parseRet(answer);

    if (isMap(body.adventure)) {
      // The server's empty lists are maps to be: leaves merge into them.
      if (isMap(adv.building) && Array.isArray(adv.building.list) && adv.building.list.length === 0) adv.building.list = {};
      if (isMap(adv.child_achiv) && Array.isArray(adv.child_achiv.list) && adv.child_achiv.list.length === 0) adv.child_achiv.list = {};
      Utils.assignRecursively(adv, body.adventure);
    }
    if (isMap(body.building)) {
      const list = this.buildingList();
      if (isRec(body.building.list)) Utils.assignRecursively(list, body.building.list);
    }
    if (isRec(body.child)) this.currChild = childAt(body.child, this.selectChildPos);
    if (isMap(body.event)) this.currEvent = { id: num(body.event.id), age: num(body.event.age) };

    const good = body.the_good;
    if (isMap(good) && Array.isArray(good.add_child_achiv)) {
      const gains = good.add_child_achiv.filter(isMap).map((g) => ({ id: num(g.id), count: num(g.count) }));
      this.rewardAchi = gains;
      const owned = this.achiList();
      for (const g of gains) owned[String(g.id)] = g.count;
      good.add_child_achiv = [];
    }
    if (fly && isMap(good)) Utils.handleTheGoodsFly(withoutChildren(good));

    if (isMap(body.adv_event)) adv.adv_event = body.adv_event;
    return answer;
  }

  // ================================================================ commands

  /**
   * One "adventure" command alone in a batch, without the overlay; the promise settles with the
   * answer, also when a failed envelope drops the batch (a waiting view would hang otherwise).
   */
  private request(method: string, args: Rec = {}): Promise<CommandResult | undefined> {
    const req = reg.requestMgr;
    const cmd: CommandObject = { cmd: 'adventure', method, ...args };
    return new Promise((resolve) => {
      const batch = new RequestBatch(req.API_URL, false, true, true);
      const one = new RequestCmd(cmd, resolve);
      one.onDropped = resolve;
      batch.reqs.push(one);
      req.quickSend(batch);
    });
  }

  private async send(method: string, args: Rec = {}): Promise<CommandResult | undefined> {
    return this.handlerTravelResp(await this.request(method, args));
  }

  private childArgs(): Rec {
    return { id: this.selectBuild, pos: this.selectChildPos };
  }

  getInfo(): Promise<CommandResult | undefined> {
    return this.send('getInfo');
  }

  async unlockBuild(id: number): Promise<CommandResult | undefined> {
    const answer = await this.send('unlockBuilding', { id });
    if (answer) this.event(TRAVEL_EVENT.UNLOCK_BUILD, id);
    return answer;
  }

  getTalent(id: number, pos: number): Promise<CommandResult | undefined> {
    return this.send('getChildTalent', { id, pos });
  }

  /** New talents after a video: the pool is replaced and the selection cleared. */
  async refreshTalent(ad: number, useProp: number): Promise<CommandResult | undefined> {
    const answer = await this.send('adRefreshTalent', { ...this.childArgs(), ad, use_prop: useProp });
    if (answer) this.selectTalent = [];
    return answer;
  }

  selectTalentAndProperty(): Promise<CommandResult | undefined> {
    return this.send('selectChildTalen', {
      ...this.childArgs(),
      talen_ids: [...this.selectTalent],
      child_attr: this.travelProperty.playerDistNum(),
    });
  }

  getEvent(): Promise<CommandResult | undefined> {
    return this.send('dealEvent', this.childArgs());
  }

  buyEnergy(ad: number, useProp: number): Promise<CommandResult | undefined> {
    return this.send('adBuyEventEgy', { ...this.childArgs(), ad, use_prop: useProp });
  }

  /** Extra property points after a video: the pool grows once, when the answer shows them bought. */
  async addProperty(ad = 1, useProp = 0): Promise<CommandResult | undefined> {
    const before = this.isAddPro;
    const answer = await this.send('adBuyChildAttr', { ...this.childArgs(), ad, use_prop: useProp });
    if (answer && !before && this.isAddPro) this.travelProperty.change(TravelPropertyModel.POOL, num(travelSetting().initAttrAd));
    return answer;
  }

  /**
   * A random travel event. The answer is returned unapplied (the map applies it without flying
   * the rewards); it names the building and, when a child came, its position.
   */
  async getAdventureEvent(): Promise<CommandResult | undefined> {
    const list = asMap(this.adventure?.building?.list);
    if (!list || Object.keys(list).length === 0) {
      tip('travel_lack_building');
      return undefined;
    }
    const answer = await this.request('randAdventureEvent');
    if (!answer || num(answer.ret) !== 0) return undefined;
    const body: Rec = isMap(answer.body) ? answer.body : {};
    if (body.building_id !== undefined && body.building_id !== null) this.selectBuild = num(body.building_id);
    const pos = body.building_pos;
    this.isGetChild = pos !== undefined && pos !== null && pos !== '' && num(pos) >= 0;
    if (this.isGetChild) this.selectChildPos = num(pos);
    return answer;
  }

  /** Travel energy by video (`ad` 1) or by cash (`ad` 0). */
  addAdventureEgy(ad: number, useProp: number): Promise<CommandResult | undefined> {
    return this.send('buyAdventureEventEgy', { ad, use_prop: useProp });
  }

  // ================================================================ setting up and living a life

  /** A tap on a child: a started life resumes at its events, a new one starts with its talents. */
  openChild(data?: { buildId?: unknown; childPos?: unknown } | null): void {
    this.initChild(data);
    if (this.currChild?.id !== undefined && this.currChild.id !== null) {
      this.setProperty();
      openView(TravelView.EVENT);
    } else {
      openView(TravelView.TALENT);
    }
  }

  /** The talent view opened: a clear selection, and a pool fetched when the child has none. */
  async startTalentChoice(): Promise<void> {
    this.selectTalent = [];
    if (!this.isHadRandomTalent) await this.getTalent(this.selectBuild, this.selectChildPos);
  }

  /** Selects or unselects a talent of the pool; false when nothing changed. */
  toggleTalent(id: number): boolean {
    const at = this.selectTalent.indexOf(id);
    if (at >= 0) {
      this.selectTalent.splice(at, 1);
      return true;
    }
    if (this.selectTalent.length >= TALENT_SELECT_MAX || !this.getTalentArr().includes(id)) return false;
    this.selectTalent.push(id);
    return true;
  }

  /** Accepts exactly the table's number of talents: the pool and floors are set, the properties open. */
  confirmTalent(): boolean {
    if (this.selectTalent.length !== this.travelTalent.MAX_TALENT_NUM) {
      tip('travel_talent_left');
      return false;
    }
    this.initProperty();
    openView(TravelView.PROPERTY);
    return true;
  }

  /** Half of the pool (floored) spread evenly over the five, the rest at random; the pool ends at 0. */
  shareProperty(): void {
    const p = this.travelProperty;
    const POOL = TravelPropertyModel.POOL;
    const each = Math.floor(Math.floor(p.get(POOL) / 2) / 5);
    p.change(POOL, -5 * each);
    const ids = TravelPropertyModel.IDS;
    ids.forEach((id, i) => {
      const left = p.get(POOL);
      const r = i === ids.length - 1 ? left : Math.floor(random() * left);
      p.change(POOL, -r);
      p.change(id, each + r);
    });
  }

  /** One point from the pool to a property; false when the pool is empty. */
  plusProperty(id: string | number): boolean {
    const p = this.travelProperty;
    if (!(p.get(TravelPropertyModel.POOL) > 0) || !TravelPropertyModel.IDS.includes(String(id))) return false;
    p.change(TravelPropertyModel.POOL, -1);
    p.change(id, 1);
    return true;
  }

  /** One point back to the pool; false at the floor the talents set. */
  minusProperty(id: string | number): boolean {
    const p = this.travelProperty;
    if (!(p.get(id) > p.getMinNum(id))) return false;
    p.change(id, -1);
    p.change(TravelPropertyModel.POOL, 1);
    return true;
  }

  /** Sends the talents and the points put in once the pool is empty, then the life begins. */
  async confirmProperty(): Promise<CommandResult | undefined> {
    if (this.travelProperty.get(TravelPropertyModel.POOL) > 0) {
      tip('travel_property_left');
      return undefined;
    }
    const answer = await this.selectTalentAndProperty();
    if (answer) openView(TravelView.EVENT);
    return answer;
  }

  /** The next life event, while the life goes on and the child has event energy; else nothing is sent. */
  drawEvent(): Promise<CommandResult | undefined> {
    if (this.travelEvent.isEnd || !this.isEgyEnough) return Promise.resolve(undefined);
    return this.getEvent();
  }

  /** The life ended: the map removes the child, then the life's state is cleared. */
  endLife(): void {
    this.event(TRAVEL_EVENT.GAME_END);
    this.gameEnd();
  }
}
