// The city: a picture dragged with the finger on which every side feature stands as a building.
// Locked buildings tip how they open or offer themselves for sale; unlocked ones open their
// feature. The travel button plays a random travel event out on the map (scroll, dialogue,
// rewards, a child figure), and a tapped child starts or resumes its life.
import type { FederatedPointerEvent } from 'pixi.js';
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import type { TextInput } from '../../../engine/display/TextInput';
import { CLICK } from '../../../engine/display/input';
import { View } from '../../../engine/display/View';
import { clipChild } from '../../../engine/display/childClip';
import { Ease } from '../../../engine/ease';
import { Handler } from '../../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../../engine/layout';
import { random } from '../../../engine/random';
import { getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { GameCfg } from '../../../core/GameCfg';
import { hud } from '../../../core/hud';
import { openDialog } from '../../../core/openView';
import { isMap, isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { CommandResult } from '../../../net/RequestCmd';
import { FuncId, TRAVEL_EVENT } from '../../../model/minigame/TravelMgr';
import { adventureTable, travelSetting } from '../../../model/minigame/travelParts';
import { StageConfig } from '../../../net/StageConfig';
import type { GameTop } from '../../main/GameTop';
import { clampMap, GUIDE_BUILDINGS, isTap, pickChildSpot, rankBadgeBuildings } from './travelMapRules';
import type { TravelMapTitle } from './TravelMapTitle';
import type { TravelChildItem } from './TravelChildItem';
import './TravelMapTitle';
import './TravelChildItem';
import '../merge/RankFirstItem';
import '../../main/GameTop';

const FIRST_BUILDING = 9400;
const LAST_BUILDING = 9414;
const OPEN_DELAY_MS = 100;
const SCROLL_MS = 500;
const HOME_SPOT = { x: -240, y: -200 };
const SHOW_MS = 1000;
const LAND_MS = 500;
const GUIDE_DONE = 4;

/** Buildings of the configuration without a feature: locked they tip their land plot. */
const PLAIN_BUILDINGS: readonly number[] = [9401, 9403, 9414];

/** What the game view offers the map, seen from here. */
interface GameViewOpeners {
  showClinicPoint?(data?: unknown): void;
  showToyGame?(data?: unknown): void;
  showMerge?(): void;
  showMinigame?(): void;
  showHome?(): void;
  showMallView?(): void;
  showCureGamePoint?(): void;
  showMain?(): void;
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function openers(): GameViewOpeners | undefined {
  return hud.game() as GameViewOpeners | undefined;
}

function building(): typeof reg.travelMgr.travelBuilding {
  return reg.travelMgr.travelBuilding;
}

/** A reward of a travel event. */
export interface TravelGoods {
  id: string | number;
  count: number;
}

export interface HeldEvent {
  answer: CommandResult;
  build: number;
}

export class TravelMap extends layoutClass('travel/TravelMap', View) {
  declare boxMap: Box;
  declare imgMap: Image;
  declare gameTop: GameTop;
  declare btnTravel: Button;
  declare lbTravelEgy: Label;
  declare btnAchi: Button;
  declare boxDebug: Box;
  declare txtDebug: TextInput;
  declare btnDebug: Button;
  declare imgGuide: Image;
  declare boxCenter: Box;

  /** The building the view was opened for, if any. */
  readonly funcBuildID: number;
  /** The buildings the picture holds, by id. */
  readonly buildings = new Map<number, Box>();
  readonly titles = new Map<number, TravelMapTitle>();
  /** Each building's rank badge, where one was built. */
  readonly badges = new Map<number, Node>();
  /** The guide building, or 0 for none. */
  guideBuild = 0;
  /** A travel event's answer kept until its dialogue has been told. */
  held: HeldEvent | null = null;
  private dragging = false;
  private last: { x: number; y: number } | null = null;
  private pressAt: { x: number; y: number } | null = null;
  private scrolling = false;

  constructor(...args: unknown[]) {
    super();
    const data = findData(args);
    this.funcBuildID = num(data?.funcBuildID);
    const mgr = reg.travelMgr;
    mgr.travelMap = this;
    this.gameTop.setTopBg(false);
    this.gameTop.boxDecorate.visible = true;
    this.boxDebug.visible = StageConfig.debug === true;
    this.imgGuide.visible = false;
    this.imgGuide.mouseEnabled = false;
    this.initBuildings();
    // The map is larger than the column it scrolls in: what lies past the column's sides is cut.
    clipChild(this.boxMap, this.width, Math.max(this.height, getStageSize().height));
    this.on('pointerdown', this.onDown, this);
    this.on('globalpointermove', this.onMove, this);
    this.on('pointerup', this.onUp, this);
    this.on('pointerupoutside', this.onUp, this);
    this.btnTravel.on(CLICK, this.onTravel, this);
    this.btnAchi.on(CLICK, () => openDialog('TravelAchievement', { force: true }));
    this.btnDebug.on(CLICK, this.onDebug, this);
    mgr.on(TRAVEL_EVENT.GAME_END, this, this.onGameEnd);
    mgr.on(TRAVEL_EVENT.MINIGAME_FINISH_TARGET, this, this.onFinishTarget);
    reg.traceMgr.newTrace('Open_TravelMap');
    this.updateEgy();
    timer.loop(1000, this, this.updateEgy);
    // The record is fetched here: nothing else asks for it at start-up, so bought buildings would read locked.
    void mgr.getInfo().then(() => {
      if (this.destroyed) return;
      this.refreshLocks();
      this.layoutHeldChildren();
      void this.buildRankBadges();
    });
    timer.once(OPEN_DELAY_MS, this, this.afterOpen);
  }

  // ================================================================ buildings

  private initBuildings(): void {
    const cfg = building().buildCfg;
    for (let id = FIRST_BUILDING; id <= LAST_BUILDING; id++) {
      const box = this.boxMap.getChildByName(String(id)) as Box | null;
      if (!box || !Object.prototype.hasOwnProperty.call(cfg, String(id))) continue;
      this.buildings.set(id, box);
      box.on('pointerdown', (e: FederatedPointerEvent) => this.onBuildDown(e));
      box.on('pointerup', (e: FederatedPointerEvent) => this.onBuildUp(id, e));
      const holder = box.getChildByName('sptTitle') as Box | null;
      const Title = getClass('TravelMapTitle') as (new (id: number) => TravelMapTitle) | undefined;
      if (holder && Title) {
        const title = new Title(id);
        holder.addChild(title);
        this.titles.set(id, title);
      }
    }
  }

  /** The titles' lock state, drawn again once the record has come. */
  refreshLocks(): void {
    for (const t of this.titles.values()) t.refreshLock();
  }

  /** The best players of the rankings, in order, up to the first locked building. */
  async buildRankBadges(): Promise<void> {
    const ids = rankBadgeBuildings((id) => building().isBuildUnlocked(id));
    for (const id of ids) {
      const row = await firstRankRow(id);
      if (this.destroyed) return;
      if (!row || this.badges.has(id)) continue;
      const holder = this.buildings.get(id)?.getChildByName('sptTitle') as Box | null | undefined;
      const Item = getClass('RankFirstItem') as (new (row: Rec) => Node) | undefined;
      if (!holder || !Item) continue;
      const badge = new Item(row);
      badge.y = -90;
      holder.addChild(badge);
      this.badges.set(id, badge);
    }
  }

  private onBuildDown(e: FederatedPointerEvent): void {
    this.pressAt = this.toLocal(e.global);
  }

  private onBuildUp(id: number, e: FederatedPointerEvent): void {
    const from = this.pressAt;
    this.pressAt = null;
    if (!from) return;
    const at = this.toLocal(e.global);
    if (isTap(at.x - from.x, at.y - from.y)) this.tapBuilding(id);
  }

  /** A tap on a building, its title or its child spots. */
  tapBuilding(id: number): void {
    if (reg.newPlayerCtrl.isFrontGame) return;
    const b = building();
    if (!b.isBuildUnlocked(id)) {
      if (b.isBuildCanUnlocked(id)) openDialog('TravelUnlockLand', { data: id, force: true });
      else tip(GameCfg.translate(lockedTip(id), num(b.getBuildCfgById(id)?.areaNum)));
      return;
    }
    this.openFeature(id);
  }

  private openFeature(id: number): void {
    const g = openers();
    switch (id) {
      case FuncId.GUILD_SYSTEM:
        // the main scene's guild action: the player's guild, or the list to join one
        void reg.gameCtrl.main?.btnGuildClick?.();
        break;
      case FuncId.CLINIC:
        g?.showClinicPoint?.();
        break;
      case FuncId.MINIGAME_TOY:
        g?.showToyGame?.();
        break;
      case FuncId.MINIGAME_MERGE:
        g?.showMerge?.();
        break;
      case FuncId.MINIGAME_COMPOSE:
        g?.showMinigame?.();
        break;
      case FuncId.HOME:
        g?.showHome?.();
        break;
      case FuncId.MAGAZINE:
        reg.magazineCtrl.showMagazine();
        break;
      case FuncId.RESEARCH:
        reg.modResearch.showResearchDialog();
        break;
      case FuncId.CURE_GAME:
        g?.showCureGamePoint?.();
        break;
      case FuncId.COMPETE:
        if (reg.modCompete1.isPause) tip('compete_switch_tips');
        else void reg.modCompete1.showCompGetCompetitor();
        break;
      case FuncId.MALL:
        g?.showMallView?.();
        break;
      case FuncId.GUILD_TASK:
        void reg.modGuildTask.showGuildTaskDialog();
        break;
      default:
        // 9401, 9403 and 9414 stand on the map without a feature.
        break;
    }
  }

  // ================================================================ dragging and scrolling

  private onDown(e: FederatedPointerEvent): void {
    this.dragging = true;
    this.last = this.toLocal(e.global);
  }

  private onMove(e: FederatedPointerEvent): void {
    if (!this.dragging || !this.last) return;
    const at = this.toLocal(e.global);
    this.moveMapTo(this.boxMap.x + at.x - this.last.x, this.boxMap.y + at.y - this.last.y);
    this.last = at;
  }

  private onUp(): void {
    this.dragging = false;
    this.last = null;
  }

  /** Moves the picture, held within its bounds. */
  moveMapTo(x: number, y: number): void {
    const p = clampMap(x, y, this.boxMap.width, this.boxMap.height, this.height);
    this.boxMap.x = p.x;
    this.boxMap.y = p.y;
    this.drawGuide();
  }

  /** Puts the building's centre at x 320 and half the stage height; a scroll while one runs is ignored. */
  scrollToBuild(id: number, ms: number, done?: () => void): void {
    const box = this.buildings.get(id);
    if (!box) {
      done?.();
      return;
    }
    this.scrollTo(320 - (box.x + box.width / 2), getStageSize().height / 2 - (box.y + box.height / 2), ms, done);
  }

  scrollTo(x: number, y: number, ms: number, done?: () => void): void {
    if (this.scrolling) return;
    const p = clampMap(x, y, this.boxMap.width, this.boxMap.height, this.height);
    this.scrolling = true;
    Tween.to(
      this.boxMap,
      { x: p.x, y: p.y, update: Handler.create(this, this.drawGuide, null, false) },
      ms,
      Ease.sineOut,
      Handler.create(this, () => {
        this.scrolling = false;
        this.drawGuide();
        done?.();
      }),
    );
  }

  private afterOpen(): void {
    if (reg.newPlayerCtrl.isFrontGame) {
      this.startFrontGame();
      return;
    }
    this.guideBuild = guideBuilding();
    if (this.funcBuildID > 0) this.scrollToBuild(this.funcBuildID, SCROLL_MS, () => this.tapBuilding(this.funcBuildID));
    else if (this.guideBuild > 0) this.scrollToBuild(this.guideBuild, SCROLL_MS, () => this.drawGuide());
    else this.scrollTo(HOME_SPOT.x, HOME_SPOT.y, SCROLL_MS, () => this.drawGuide());
  }

  /** The guide's finger on its building, following the picture. */
  drawGuide(): void {
    const box = this.buildings.get(this.guideBuild);
    this.imgGuide.visible = !!box;
    if (!box) return;
    this.imgGuide.x = this.boxMap.x + box.x + box.width / 2;
    this.imgGuide.y = this.boxMap.y + box.y + box.height / 2;
  }

  // ================================================================ front game

  private startFrontGame(): void {
    this.scrollToBuild(FuncId.MINIGAME_MERGE, SCROLL_MS, () => {
      conversation(20902, 1);
      this.guideBuild = FuncId.MINIGAME_MERGE;
      this.drawGuide();
    });
  }

  private onFinishTarget(): void {
    this.scrollToBuild(FuncId.HOME, SCROLL_MS, () => {
      conversation(20903, 0);
      this.guideBuild = FuncId.HOME;
      this.drawGuide();
    });
  }

  // ================================================================ travel events

  updateEgy(): void {
    const max = num(settingOf().adv_egyAdd);
    this.lbTravelEgy.text = `${reg.travelMgr.adventureEgy}/${max}`;
  }

  async onTravel(): Promise<void> {
    const mgr = reg.travelMgr;
    if (!mgr.isHadBuilding || Object.keys(mgr.adventure?.building?.list ?? {}).length === 0) {
      tip('travel_lack_building');
      return;
    }
    if (!(mgr.adventureEgy > 0)) {
      openDialog('TravelLackEnergy', { force: true });
      return;
    }
    const answer = await mgr.getAdventureEvent();
    if (this.destroyed || !answer) return;
    const body: Rec = isMap(answer.body) ? answer.body : {};
    if (!(num(body.event_id) > 0)) return;
    mgr.handlerTravelResp(answer, false);
    this.updateEgy();
    const build = mgr.selectBuild;
    this.held = { answer, build };
    if (!this.buildings.has(build)) {
      this.held = null;
      return;
    }
    this.scrollToBuild(build, SCROLL_MS, () => {
      if (this.destroyed) return;
      const eventId = num(body.event_id);
      if (building().getBuildDialCfgById(eventId)) {
        openDialog('TravelBuildEvent', { data: eventId, force: true, onClose: () => this.playEventRest() });
      } else this.playEventRest();
    });
  }

  /** Rewards shown and flown, then the child that came lands on its building. */
  playEventRest(): void {
    if (this.destroyed || !this.held) return;
    const { answer, build } = this.held;
    this.held = null;
    const good = isMap(answer.body) && isMap(answer.body.the_good) ? answer.body.the_good : null;
    const rewards = good ? goodsList(good) : [];
    if (rewards.length > 0) {
      openDialog('TravelGoodsHint', { data: rewards, force: true, isModal: false });
      this.showBigReward(rewards);
      timer.once(SHOW_MS, this, () => flyRewards(rewards));
    }
    if (reg.travelMgr.isGetChild) this.landChild(build);
  }

  private showBigReward(rewards: TravelGoods[]): void {
    const box = this.boxCenter;
    box.removeChildren();
    box.visible = true;
    const first = rewards[0]!;
    const img = makeImage(isChildGoods(first.id) ? 'travel/main/img_icon.png' : Utils.getGoodsUrl(first.id), isChildGoods(first.id) ? 200 : 120);
    box.addChild(img);
    timer.once(SHOW_MS, this, () => {
      box.removeChildren();
      box.visible = false;
    });
  }

  /** A figure for the child that came: a big silhouette flies onto its spot, then the figure shows. */
  landChild(build: number): void {
    const mgr = reg.travelMgr;
    const figure = this.placeChild(build, mgr.selectChildPos);
    if (!figure) {
      mgr.isGetChild = false;
      return;
    }
    figure.visible = false;
    const big = makeImage('travel/main/img_icon.png', 120);
    big.scale.set(2);
    big.x = 320 - 120;
    big.y = this.height / 2 - 120;
    this.addChild(big);
    timer.once(SHOW_MS, this, () => {
      const to = this.toLocal(figure.getGlobalPosition());
      Tween.to(big, { x: to.x, y: to.y, scaleX: 1, scaleY: 1 }, LAND_MS, null, Handler.create(this, () => {
        big.destroy();
        figure.visible = true;
        mgr.isGetChild = false;
      }));
    });
  }

  /** A child figure on a free spot of the building, within its `childNum`; null when there is none. */
  placeChild(build: number, childPos: number): TravelChildItem | null {
    const pot = this.buildings.get(build)?.getChildByName('boxChildPot') as Box | null | undefined;
    const Item = getClass('TravelChildItem') as (new (d: { buildId: number; childPos: number; childSlot: number }) => TravelChildItem) | undefined;
    if (!pot || !Item) return null;
    const spots = pot.children as Node[];
    const occupied = spots.map((s) => s.children.length > 0);
    const childNum = num(building().getBuildCfgById(build)?.childNum);
    const spot = pickChildSpot(occupied, childNum, random());
    if (!spot) return null;
    const item = new Item({ buildId: build, childPos, childSlot: spot.childSlot });
    spots[spot.childSlot]!.addChild(item);
    return item;
  }

  /**
   * The children the player already holds stand on their buildings from the start, so a child
   * brought on an earlier visit can still be played.
   */
  layoutHeldChildren(): void {
    const list = reg.travelMgr.adventure?.building?.list;
    if (!isMap(list)) return;
    for (const [key, state] of Object.entries(list)) {
      const build = Number(key);
      if (!this.buildings.has(build) || !building().isBuildUnlocked(build) || !isRec(state)) continue;
      const children = state.child;
      if (!isRec(children)) continue;
      for (const [pos, child] of Object.entries(children)) {
        if (!isRec(child) || (child.id === undefined && !child.show) || this.figureAt(build, Number(pos))) continue;
        this.placeChild(build, Number(pos));
      }
    }
  }

  private figureAt(build: number, childPos: number): TravelChildItem | undefined {
    const pot = this.buildings.get(build)?.getChildByName('boxChildPot') as Box | null | undefined;
    for (const spot of (pot?.children ?? []) as Node[]) {
      const item = spot.children[0] as TravelChildItem | undefined;
      if (item && item.data.childPos === childPos) return item;
    }
    return undefined;
  }

  /** The life ended: its figure goes. */
  private onGameEnd(): void {
    const mgr = reg.travelMgr;
    this.figureAt(mgr.selectBuild, mgr.selectChildPos)?.destroy({ children: true });
  }

  // ================================================================ debug box

  private onDebug(): void {
    const text = this.txtDebug.text.trim();
    if (!/^\d+$/.test(text)) return;
    const id = Number(text);
    if (!building().getBuildEventCfgById(id)) tip(`building event ${id} has no configuration`);
    else if (!building().getBuildDialCfgById(id)) tip(`building event ${id} has no dialogue`);
    else openDialog('TravelBuildEvent', { data: id, force: true });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    const mgr = reg.travelMgr;
    if (mgr.travelMap === this) mgr.travelMap = null;
    mgr.offAllCaller(this);
    timer.clearAll(this);
    Tween.clearAll(this.boxMap);
    super.destroy(options);
  }
}

/** A story conversation part, when the story view is loaded. */
function conversation(id: number, part: number): void {
  const story = getClass('StoryVisitor') as { createConversation?(id: number, part: number, byTap: boolean, then: () => void, ahead: boolean): void } | undefined;
  story?.createConversation?.(id, part, false, () => {}, true);
}

function findData(args: unknown[]): { funcBuildID?: unknown } | undefined {
  for (const a of args) {
    const d = (a as { data?: { data?: unknown } } | null)?.data?.data ?? (a as { data?: unknown } | null)?.data ?? a;
    if (isRec(d) && 'funcBuildID' in d) return d as { funcBuildID?: unknown };
  }
  return undefined;
}

function lockedTip(id: number): string {
  if (id === FuncId.MINIGAME_TOY || PLAIN_BUILDINGS.includes(id)) return 'travel_unolck_tips';
  if (id === FuncId.MAGAZINE) return 'travel_unolck_magazine';
  return 'jiesuo_14';
}

function settingOf(): Rec {
  return travelSetting();
}

function isChildGoods(id: string | number): boolean {
  return Object.prototype.hasOwnProperty.call(adventureTable('children'), String(id));
}

/** The rewards of an answer as {id, count}. */
export function goodsList(good: Rec): TravelGoods[] {
  // Ids stay as the answer gives them: "coins" and "cash" are goods too.
  return Utils.handleTheGoods(good)
    .map((e) => ({ id: e.id as string | number, count: num(e.count ?? e.n) }))
    .filter((g) => g.id !== undefined && g.id !== null && g.id !== '' && g.count > 0);
}

/** Rewards fly to the top bar; a child is drawn on the map instead. */
function flyRewards(rewards: readonly TravelGoods[]): void {
  for (const g of rewards) if (!isChildGoods(g.id)) Utils.flyBox({ id: g.id, url: Utils.getGoodsUrl(g.id), num: g.count });
}

function makeImage(url: string, size: number): Image {
  const Img = getClass('Image') as new () => Image;
  const img = new Img();
  Utils.loadImage3(img, url, size);
  return img;
}

/** The first row of a badge building's ranking; none for an empty list or a failed fetch. */
async function firstRankRow(id: number): Promise<Rec | undefined> {
  const ranks = reg.rankManager;
  const mini: Record<number, number> = { 9405: 3, 9406: 1, 9402: 5, 9410: 6 };
  const general: Record<number, string> = { 9407: 'decorate_score', 9411: 'compet' };
  if (mini[id] !== undefined) {
    const lists = await ranks.getMiniRank([mini[id]!]);
    const row = lists[String(mini[id])]?.[0];
    return isRec(row) ? row : undefined;
  }
  const data = await ranks.getRank(0);
  const list = data[general[id]!];
  return Array.isArray(list) && isRec(list[0]) ? list[0] : undefined;
}

/** The quest's guide building while the quest is open, else the first open travel-side quest's. */
function guideBuilding(): number {
  const task = reg.taskMgr;
  const quest = (task.jumpToTask ?? task.getShowTasks()[0]) as Rec | undefined;
  if (quest && num(quest.state) < GUIDE_DONE) {
    const b = GUIDE_BUILDINGS[num(quest.guide)];
    if (b) return b;
  }
  if (task.travelTask) return FuncId.MINIGAME_MERGE;
  if (task.toyGameTask) return FuncId.MINIGAME_TOY;
  if (task.composeTask) return FuncId.MINIGAME_COMPOSE;
  return 0;
}

Object.defineProperty(TravelMap, 'name', { value: 'TravelMap' });
registerClass('TravelMap', TravelMap);
