// The hospital map: the large map picture with its floors, rooms and characters, the camera over
// it, the streamed high-resolution tiles, and the bits of main-screen logic that live on the map
// (the guest counter, queue signs, hints, the offline summary and the buttons drawn on it).
//
// The world controller, the HUD and most managers are reached through typed, optional views:
// a neighbour that is missing, or lacks an operation, leaves that step out.
import { openDialog as openNamed, withViewClass } from '../core/openView';
import { Container, Point } from '../engine/pixiTypes';
import { GameCfg, type Row } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { markBoot } from '../core/bootMarks';
import { runCallback } from '../core/DialogData';
import { hud, type GameUIHud } from '../core/hud';
import { findSingleton, hasSingleton, reg } from '../core/reg';
import { SoundName } from '../core/SoundName';
import { Utils } from '../core/Utils';
import { isEditorMode } from '../core/editorMode';
import { clock } from '../engine/clock';
import { Box } from '../engine/display/Box';
import { Button } from '../engine/display/Button';
import type { Image } from '../engine/display/Image';
import type { Label } from '../engine/display/Label';
import { Node } from '../engine/display/Node';
import { View } from '../engine/display/View';
import { Ease } from '../engine/ease';
import { Handler } from '../engine/handler';
import { getClass, layoutClass } from '../engine/layout';
import { getStageSize } from '../engine/stage';
import { timer } from '../engine/timer';
import { Tween } from '../engine/tween';
import { CameraScript, EVT_CAM_MOVE } from './map/CameraScript';
import { MapInput, type MapPointerHost } from './map/MapInput';
import { MapTiles } from './map/MapTiles';
import { MAP_CELL_SIZE, MAP_COL_NUM, MAP_ROW_NUM, limitDrag, limitMove, zoomBounds, type MapFrame } from './map/mapGeometry';
import { simulateOfflineGuests, type OfflineResult } from './map/offline';
import { isCureGameInFlow } from './worldServices';
import { DeclandBubble } from './decland/DeclandBubble';
import { DecLandState } from './decland/DecLandState';
import { floatingBoxes } from './store/builds';
import { funOpenNumber, isFunOpen } from '../model/task/funcOpen';

/** A completion: a handler, a function, or nothing. */
export type MoveDone = Handler | (() => unknown) | null | undefined;

/** Floor-queue places drawn one by one; beyond them a count sign shows. */
const QUEUE_SHOW_MAX = 10;
/** A followed role shows this far below the screen centre. */
const ROLE_OFFSET_Y = 240;
const MOVE_MS = 900;
const ROLE_MOVE_MS = 750;
/** Pinch limits used when the configuration gives none. */
const ZOOM_MIN_FALLBACK = 0.5;
const ZOOM_MAX_FALLBACK = 2;

// ---- what the scene reads of its neighbours ----

interface PatientLike {
  destroyed?: boolean;
  model?: { isLeave?: boolean; isFinishAll?: boolean } | null;
}

interface StoreLike extends Container {
  isGround?: boolean;
  isLackDocotr?: boolean;
  storeModel?: { rid?: number; dept?: number | null; cellCfg?: Row | null } | null;
}

type BusyStore = Pick<StoreLike, 'isLackDocotr' | 'storeModel'>;

/** A floor as the queue signs see it. */
export interface SignFloor {
  id: number;
  queueShowMax?: number;
  queueFloorPosState?: readonly { state: number }[];
  getfloorQueuePoint?(pos: number): { x: number; y: number };
}

interface HintButton {
  show?(row: Row, dept?: unknown, extra?: unknown): void;
}

/** The HUD laid over the map. */
export interface MainHud extends Container {
  viewSpeedUp?: { gameLoop?(): void } | null;
  btnTips?: HintButton | null;
  isHintOpen?: boolean;
  listenStarChange?(): void;
  removeRepeatFinger?(): void;
  btnGuestReportClick?(data?: unknown, force?: boolean): void;
}

/** Stage px around a room's box that still count as on screen: its boards and bubbles stand over it. */
const ROOM_CULL_MARGIN = 200;

function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** A flag that a manager may offer as a field, a getter or a method. */
function flag(v: unknown, self: unknown): boolean {
  return typeof v === 'function' ? (v as () => unknown).call(self) === true : v === true;
}

function basicSetting(key: string): unknown {
  const s = (GameCfg.basic as Row).basic_setting;
  return s && typeof s === 'object' ? (s as Row)[key] : undefined;
}

function unlockLandRow(land: unknown): Row | undefined {
  const t = (GameCfg.dept as Row).unlock_land;
  if (!t || typeof t !== 'object') return undefined;
  const key = String(land);
  return Object.prototype.hasOwnProperty.call(t, key) ? (t as Row)[key] : undefined;
}

/** The map's home button shows once the home decoration quest is given or the home opens. */
export function homeButtonOpen(): boolean {
  return !!reg.taskMgr.homeDecorateTask || isFunOpen('homeOpen');
}

function openDialog(name: string, data?: unknown, force = true): void {
  if (!hasSingleton('uiMgr')) return;
  if (!openNamed(name, { data, force })) console.error(`MainScene: dialog class ${name} is not registered`);
}

function isInside(node: Container | null | undefined, ancestor: Container | null | undefined): boolean {
  if (!ancestor) return false;
  for (let c: Container | null | undefined = node; c; c = c.parent) if (c === ancestor) return true;
  return false;
}

export class MainScene extends layoutClass('Main', View) implements MapPointerHost {
  // ---- named parts of the layout ----
  declare bg: Image;
  declare map: Box;
  declare floors: Box;
  declare lower: Box;
  declare middleDecorate: Box;
  declare upperDecorate: Box;
  declare optimize: Box;
  declare upper: Box;
  declare land: Box;
  declare fail_stand: Box;
  declare fail_stand2: Box;
  declare fail_stand3: Box;
  declare build1TopRoof: Box;
  declare build2TopRoof: Box;
  declare btnRank: Button;
  declare lbRankDesc: Label;
  declare btnHome: Button;
  declare imgHomeRed: Image;
  declare lbHot: Label;
  declare lbGuest: Label;
  declare imgAddFloor: Image;
  declare imgDecMain: Image;
  declare imgDecRed: Image;
  declare boxWelcome: Box;

  readonly EvtCamMove = EVT_CAM_MOVE;
  initBgScale = 1;
  moveToStoreScale = 1.6;
  followRole: Container | null = null;
  followScale = 1;
  cachedStore: StoreLike | null = null;
  camStartX = 0;
  camStartY = 0;
  /** Set once the first camera move has ended; tiles stream only from then on. */
  initOk = false;
  readonly mapRowNum = MAP_ROW_NUM;
  readonly mapColNum = MAP_COL_NUM;
  readonly mapCellSize = MAP_CELL_SIZE;
  /** The map moved or its visible set changed in this frame; the world clears it each frame. */
  isMapChanged = false;
  isDown = false;
  isMove = false;
  isTwoDown = false;
  lastDistance = 0;
  moveLocked = false;
  showTimes = 0;
  isCurrShowTreatment = false;
  canShowRubbish = true;
  wait_rubbish = false;
  busyStoreItem: Container | null = null;
  camera: CameraScript;
  readonly tiles: MapTiles;
  readonly input: MapInput;
  private hudView: MainHud | null = null;

  constructor() {
    super();
    this.camera = new CameraScript();
    this.tiles = new MapTiles(this, (i) => this.tileUrl(i), getStageSize);
    this.input = new MapInput(this);
    this.initGame();
  }

  // ---- start ----

  private trace(step: string, param: unknown = ''): void {
    reg.traceMgr.directTrace(step, param, GameCfg.gameDuration);
  }

  private initGame(): void {
    this.trace('resources_load_main');
    const { width, height } = getStageSize();
    this.setSize(width, height);
    // Presses on the bare map must reach the scene to drag it.
    this.mouseThrough = false;
    this.sortableChildren = true;
    this.initUIPart();
    this.trace('resources_init_start');
    this.addScript(this.camera);
    const w = reg.gameCtrl;
    w.init(this);
    if (isEditorMode()) {
      // Its chunk was loaded before the world was made (the start waits for it).
      const Editor = getClass('MapEditor') as (new (world: typeof w) => unknown) | undefined;
      if (Editor) new Editor(w);
    }
    this.hudView?.listenStarChange?.();
    this.initBgScale = funOpenNumber('zoomDefault', 1);
    this.bg.scale.set(this.initBgScale);
    // The camera would wake at its own default scale: the game starts at the default zoom.
    this.camera.defaultScale = this.initBgScale;
    this.updateCamPos(reg.userModel.maxLand, true);
    this.input.attach(this);
    for (const img of [this.imgAddFloor, this.imgDecMain]) {
      if (!img) continue;
      img.mouseEnabled = true;
      img.mouseThrough = false;
    }
    w.gameStart();
    const wasHidden = reg.userModel.onHideTime > 0;
    this.trace('resources_init_finish', wasHidden ? '1' : '0');
    if (Utils.isWxLike()) reg.sdkManager.checkAuth();
    this.restoreShowTimes();
    this.onGuestRefresh();
    timer.frameOnce(1, this, this.openAutoBoxes);
    timer.once(funOpenNumber('EarningsDelay', 0) * 1000, this, this.showOffline);
    this.trace('resources_finish_main');
    if (this.busyStoreItem && this.boxWelcome) this.boxWelcome.addChild(this.busyStoreItem);
    hud.register('main', this.hudEntry);
  }

  /** What reward flies look up: read without the early-HUD complaint of `ui`. */
  private readonly hudEntry = ((scene: MainScene) => ({
    get destroyed(): boolean {
      return scene.destroyed;
    },
    get btnHome(): Node | undefined {
      return scene.btnHome;
    },
    get ui(): GameUIHud | null {
      return scene.hudView as GameUIHud | null;
    },
  }))(this);

  private initUIPart(): void {
    const Hud = getClass('GameUI') as (new () => MainHud) | undefined;
    if (Hud) {
      const ui = new Hud();
      ui.zIndex = 10000;
      this.hudView = ui;
      if (Utils.getQueryString('noGameUI') === '1') {
        const buttons = reg.gameCtrl.game?.boxButtons;
        if (buttons) buttons.visible = false;
      } else {
        this.addChild(ui);
      }
    }
    const Welcome = getClass('MainBoxWelcomeItem') as (new () => Container) | undefined;
    if (Welcome) this.busyStoreItem = new Welcome();
  }

  private openAutoBoxes(): void {
    reg.userModel.checkAutoOpenBox();
  }

  /** The HUD; reading it before it is made is a fault of the caller. */
  get ui(): MainHud | null {
    if (!this.hudView) console.error('MainScene: the HUD is read before it exists');
    return this.hudView;
  }

  // ---- limits ----

  get widthHalf(): number {
    return Math.floor(getStageSize().width / 2);
  }

  mapFrame(): MapFrame {
    const { width, height } = getStageSize();
    return {
      stageWidth: width,
      stageHeight: height,
      mapWidth: this.bg.width,
      mapHeight: this.bg.height,
      lensLimitX: num(basicSetting('lensLimitX')),
      lensLimitY: num(basicSetting('lensLimitY')),
    };
  }

  get minX(): number {
    return getStageSize().width - this.bg.width * this.bg.scale.x;
  }
  get minY(): number {
    return getStageSize().height - this.bg.height * this.bg.scale.y;
  }
  get maxX(): number {
    return -num(basicSetting('lensLimitX'));
  }
  get maxY(): number {
    return -num(basicSetting('lensLimitY'));
  }

  /** The pinch's and the wheel's zoom range: the configured one, never so far out that the map leaves a screen edge bare. */
  zoomRange(): readonly [number, number] {
    return zoomBounds(this.mapFrame(), funOpenNumber('zoomMin', ZOOM_MIN_FALLBACK), funOpenNumber('zoomMax', ZOOM_MAX_FALLBACK));
  }

  /** The camera's bounds (wheel zoom, right-button drag): those of a touch drag. */
  limitView(x: number, y: number, scale: number): { x: number; y: number } {
    return limitDrag(this.mapFrame(), x, y, scale);
  }

  limitCamera(x: number, y: number, scale: number): { x: number; y: number } {
    return limitDrag(this.mapFrame(), x, y, Math.max(scale, this.initBgScale));
  }

  // ---- camera moves ----

  /** Puts the land's point at the screen centre; an initial view is reached at once. */
  updateCamPos(land: number, initial = true): void {
    const row = unlockLandRow(land);
    if (!row) {
      // Without a start view the map would never stream: stream where it stands.
      if (initial) this.worldBuilt();
      return;
    }
    const s = this.initBgScale;
    const px = num(initial ? row.initX : row.camx);
    const py = num(initial ? row.initY : row.camy);
    const to = limitMove(this.mapFrame(), this.widthHalf - px * s, getStageSize().height / 2 - py * s, s);
    this.camStartX = to.x;
    this.camStartY = to.y;
    if (initial) this.moveTo(to.x, to.y, s, () => this.worldBuilt(), 1);
    else this.moveTo(to.x, to.y, s);
  }

  private worldBuilt(): void {
    this.initOk = true;
    markBoot('world');
  }

  moveTo(x: number, y: number, scale?: number | null, onDone?: MoveDone, duration = MOVE_MS): void {
    if (this.followRole) {
      runCallback(onDone);
      this.isMove = false;
      return;
    }
    const s = Math.max(scale ?? this.initBgScale, this.initBgScale);
    const to = limitMove(this.mapFrame(), x, y, s);
    Tween.clearAll(this.bg);
    this.hudView?.removeRepeatFinger?.();
    this.isMove = true;
    Tween.to(
      this.bg,
      { x: to.x, y: to.y, scaleX: s, scaleY: s },
      duration,
      Ease.sineOut,
      Handler.create(this, () => {
        this.isMove = false;
        runCallback(onDone);
      }),
    );
  }

  moveToStore(store: StoreLike | null | undefined, scale?: number | null, onDone?: MoveDone, dy = 0, duration = MOVE_MS): void {
    if (!store) {
      runCallback(onDone);
      return;
    }
    const s = Math.max(this.initBgScale, scale ?? this.initBgScale);
    // Floor coordinates are map coordinates: a store's position is its place on the map.
    const cx = store.x + (store.width * store.scale.x) / 2;
    const cy = store.y + store.height / 2;
    this.moveTo(this.widthHalf - cx * s, getStageSize().height / 2 - cy * s + dy, s, onDone, duration);
    this.cachedStore = store;
  }

  /** A node's position in map pixels. */
  mapPointOf(node: Container): { x: number; y: number } {
    if (node.parent === this.bg || !node.parent) return { x: node.x, y: node.y };
    const p = this.bg.toLocal(new Point(node.x, node.y), node.parent);
    return { x: p.x, y: p.y };
  }

  private rolePosition(role: Container, s: number, offsetY: number): { x: number; y: number } {
    const p = this.mapPointOf(role);
    return this.limitCamera(this.widthHalf - p.x * s, getStageSize().height / 2 - p.y * s + offsetY, s);
  }

  private tweenBg(to: { x: number; y: number }, s: number, onDone: MoveDone, delay = 0): void {
    Tween.clearAll(this.bg);
    Tween.to(this.bg, { x: to.x, y: to.y, scaleX: s, scaleY: s }, ROLE_MOVE_MS, Ease.sineOut, Handler.create(this, () => runCallback(onDone)), delay);
  }

  moveToRole(role: Container | null | undefined, scale?: number | null, onDone?: MoveDone): void {
    if (!role) return;
    const s = scale ?? this.bg.scale.x;
    this.tweenBg(this.rolePosition(role, s, ROLE_OFFSET_Y), s, onDone);
  }

  moveToTarget(sprite: Container | null | undefined, scale?: number | null, onDone?: MoveDone, delay = 0): void {
    if (!sprite || reg.gameCtrl.isInCopyMode) return;
    const s = scale ?? this.bg.scale.x;
    this.tweenBg(this.rolePosition(sprite, s, 0), s, onDone, delay);
  }

  followTo(role: Container | null | undefined, scale: number = this.moveToStoreScale): void {
    if (!role || role.destroyed || !isInside(role, this)) return;
    this.followRole = role;
    this.followScale = scale;
    this.tweenBg(this.rolePosition(role, scale, ROLE_OFFSET_Y), scale, () => {
      if (this.followRole === role) timer.frameLoop(1, this, this.followStep);
    });
  }

  private followStep(): void {
    if (this.moveLocked) return;
    const role = this.followRole;
    if (!role || role.destroyed || !isInside(role, this)) {
      this.followStop();
      return;
    }
    const to = this.rolePosition(role, this.followScale, ROLE_OFFSET_Y);
    this.bg.scale.set(this.followScale);
    this.bg.position.set(to.x, to.y);
  }

  followStop(): void {
    timer.clear(this, this.followStep);
    this.followRole = null;
  }

  /** Back to the last store, or to the land's overview. */
  recover(): void {
    Tween.clearAll(this.bg);
    const unlock = () => reg.uiMgr.unlockViewRoot();
    const store = this.cachedStore && !this.cachedStore.destroyed ? this.cachedStore : null;
    if (reg.gameCtrl.isInCopyMode && store) {
      // Tests that build part of the game make no cure challenge.
      const cure = findSingleton('modCureGame');
      const s = num(cure?.cure_setting?.store_scale ?? cure?.Cfg?.cure_setting?.store_scale, this.moveToStoreScale);
      this.moveToStore(store, s, unlock);
      return;
    }
    if (store?.isGround) {
      this.moveToStore(store, this.initBgScale, unlock);
      return;
    }
    const rid = store?.storeModel?.rid;
    const cell = store?.storeModel?.cellCfg ?? (rid !== undefined ? GameCfg.getCellConfig(rid) : undefined);
    this.updateCamPos(Math.max(1, num(store ? cell?.land : 1, 1) || 1), false);
  }

  lockMove(): void {
    this.moveLocked = true;
  }

  unlockMove(): void {
    this.moveLocked = false;
  }

  /** The camera's hook; nothing to do here. */
  onCamMove(): void {}

  // ---- loops ----

  /** Every frame, from the world controller. */
  gameLoop(): void {
    this.hudView?.viewSpeedUp?.gameLoop?.();
    if (clock.frame % 5 === 0 && this.initOk && this.tiles.moved) this.updateMapBg(false);
  }

  /** Re-streams the tiles (all of them when forced) and culls what left the screen. */
  updateMapBg(force = false): void {
    this.tiles.update(force);
    this.cull();
    this.isMapChanged = true;
  }

  private tileUrl(index: number): string {
    const suite = reg.decLandCtrl.getSuiteFloorCurId();
    const astc = reg.sdkManager.isSupportAstc;
    return `map/${suite ? `${suite}/` : ''}tile_${index + 1}${astc ? '.ktx' : '.jpg'}`;
  }

  private onScreen(node: Container): boolean {
    return Utils.isSpInScreen(node as never) === true;
  }

  private cullBoxes(node: Container): void {
    for (const c of node.children) {
      if (c instanceof Box) this.cullBoxes(c);
      else c.visible = this.onScreen(c);
    }
  }

  /** The floor node of `floors` a store stands in. */
  private floorOf(node: Container): Container | null {
    let n: Container | null = node.parent;
    while (n && n.parent !== this.floors) n = n.parent;
    return n;
  }

  private cull(): void {
    for (const roof of [this.build1TopRoof, this.build2TopRoof]) {
      if (!roof) continue;
      for (const c of roof.children) {
        const items = c instanceof Box ? c.children : [c];
        for (const item of items) if (item.label !== 'addFloor') item.visible = this.onScreen(item);
      }
    }
    for (let i = 1; i <= 10; i++) {
      const low = (this as unknown as Record<string, Container | undefined>)[`f${i}`]?.getChildByLabel('low');
      if (low) this.cullBoxes(low);
    }
    // A room out of view still costs draw calls for each of its pictures, and its boards over
    // the map too; a floor none of whose rooms is in view is skipped whole (its slab, queues
    // and the patients in them). Only drawing is skipped: `visible` stays the game's own flag.
    const floorsSeen = new Set<Container>();
    const floorsWithRooms = new Set<Container>();
    for (const list of [reg.gameCtrl.activeStores, reg.gameCtrl.lockedStores]) {
      for (const store of list ?? []) {
        const s = store as { inScreen?(margin?: number): boolean };
        if (!(store instanceof Container) || store.destroyed || typeof s.inScreen !== 'function') continue;
        const on = s.inScreen(ROOM_CULL_MARGIN);
        store.renderable = on;
        for (const box of floatingBoxes(store as never)) box.renderable = on;
        const floor = this.floorOf(store);
        if (!floor) continue;
        floorsWithRooms.add(floor);
        if (on) floorsSeen.add(floor);
      }
    }
    for (const floor of this.floors?.children ?? []) floor.renderable = floorsSeen.has(floor) || !floorsWithRooms.has(floor);
    for (const fac of reg.gameCtrl.activePubFac) {
      const node = (fac as { node?: unknown }).node ?? fac;
      if (node instanceof Container && !node.destroyed) node.visible = this.onScreen(node);
    }
    const lands = reg.decLandCtrl;
    const open = lands.decorateLandOpen;
    for (const marker of this.lower?.children ?? []) {
      if (!(marker instanceof DecLandState)) continue;
      marker.visible = open && !lands._data.isRoomUnlock(marker.land_id) && this.onScreen(marker);
    }
  }

  /** Every second, from the world controller. */
  onSecUpdate(): void {
    this.onGuestRefresh();
    const user = reg.userModel;
    const star = user.hospitalStar;
    if (this.btnRank) this.btnRank.visible = star >= num(basicSetting('paihang_open'), Infinity) && this.onScreen(this.btnRank);
    this.refreshRankDesc();
    if (this.btnHome) {
      this.btnHome.visible = homeButtonOpen() && this.onScreen(this.btnHome);
      if (this.imgHomeRed) this.imgHomeRed.visible = reg.homeCtrl.isShowRedPoint();
    }
    if (this.lbHot) this.lbHot.text = String(user.totalHotNum);
  }

  private refreshRankDesc(): void {
    const label = this.lbRankDesc;
    if (!label) return;
    const rank = reg.rankManager;
    const red = rank.ifRedPoint();
    if (red) {
      const first = rank.GetRwList()[0];
      label.text = GameCfg.translate('rank_desc_10', first?.rank_name ?? '');
      label.color = '#AEFF00';
    } else {
      label.text = GameCfg.translate('rank_desc_11');
      label.color = '#FFBB63';
    }
    // Shown again once either holds: a line hidden for a while is not hidden for good.
    label.visible = red || rank.isShowRankActLunbo;
  }

  // ---- the guest counter and the automatic guest report ----

  private reportThreshold(): number {
    return num((GameCfg.basic as Row).basic?.guestNum) + reg.userModel.hotAddGuestNum - num(basicSetting('showOperationsFirst'));
  }

  private restoreShowTimes(): void {
    const step = num(basicSetting('showOperations'));
    const cured = reg.userModel.today_cure_guest;
    const g = this.reportThreshold();
    this.showTimes = step > 0 && cured >= g ? Math.floor((cured - g) / step) + 1 : 0;
  }

  onGuestRefresh(): void {
    const w = reg.gameCtrl;
    if (w.isInCopyMode) return;
    const user = reg.userModel;
    const total = user.total_can_come_guest;
    const left = user.today_left_come_guest;
    const inside = (w.activePatients as readonly PatientLike[]).filter((r) => r && !r.destroyed && r.model?.isLeave !== true && r.model?.isFinishAll !== true).length;
    if (this.lbGuest) this.lbGuest.text = `${Math.max(0, left - inside)}/${total}`;
    const come = total - left;

    const step = num(basicSetting('showOperations'));
    // Without a step every second would open the report again.
    if (step <= 0 || !reg.guestCtrl.isTreatOpen || this.isCurrShowTreatment || w.game?.curTab !== 1) return;
    if (come >= this.reportThreshold() + step * this.showTimes) {
      this.showTimes++;
      this.hudView?.btnGuestReportClick?.({ tab: 0 }, false);
    }
  }

  // ---- queue signs ----

  setQueueSign(floor: SignFloor | null | undefined): void {
    if (!floor || floor.id < 0 || floor.id > 2) return;
    const self = this as unknown as Record<string, Node | undefined>;
    const sign = self[`imgQueueSign_${floor.id}`];
    if (!sign) return;
    const used = (floor.queueFloorPosState ?? []).filter((s) => s.state === 1).length;
    const max = floor.queueShowMax ?? QUEUE_SHOW_MAX;
    sign.visible = used > max;
    if (!sign.visible) return;
    const p = floor.getfloorQueuePoint?.(max);
    if (p) sign.position.set(p.x - 48, p.y + 11);
    const label = self[`lbQueueNum_${floor.id}`] as Label | undefined;
    if (label) label.text = String(used);
  }

  // ---- hints ----

  /** Passes a hint to the HUD's hint button while hints are on. */
  show(hint: number | Row | null | undefined, dept?: unknown, extra?: unknown, ok = true): void {
    const ui = this.hudView;
    if (!ui || !flag(ui.isHintOpen, ui)) return;
    const row = typeof hint === 'object' ? hint : hint === undefined ? undefined : GameCfg.getHintConfig(hint);
    if (!row) return;
    if (num(row.pos) === 3) {
      if (ok) ui.btnTips?.show?.(row, dept, extra);
    } else {
      ui.btnTips?.show?.(row);
    }
  }

  getBusyHint(dept: number): number | null {
    if (dept === 46 || dept === 29) return null;
    const w = reg.gameCtrl;
    const deptOf = (s: BusyStore) => s.storeModel?.dept ?? s.storeModel?.cellCfg?.def_dept;
    if (!(w.lockedStores as readonly BusyStore[]).some((s) => num(deptOf(s), -1) === dept)) return null;
    const lacking = (w.activeStores as readonly BusyStore[]).some((s) => num(s.storeModel?.dept, -1) === dept && flag(s.isLackDocotr, s));
    if (!lacking) return 2;
    return reg.userModel.isRoomUnlocked(8) ? 7 : null;
  }

  showBusy(dept: number): void {
    const hint = this.getBusyHint(dept);
    if (hint !== null) this.show(hint, dept);
  }

  hideBusy(): void {}

  showNoPatient(): void {
    const row = GameCfg.getHintConfig(8);
    const level = reg.userModel.attr.level;
    const para = Array.isArray(row?.para) ? row.para : [];
    if (row && level >= num(para[3])) this.show(row);
    reg.eventMgr.event(GameEvent.PATIENT_LACK);
  }

  showRubbish(): void {
    if (!this.canShowRubbish) return;
    this.canShowRubbish = false;
    this.wait_rubbish = true;
    this.show(10);
  }

  finishRubbish(): void {
    if (!this.wait_rubbish) return;
    this.wait_rubbish = false;
    this.show(11);
  }

  showDecMain(visible: boolean): void {
    if (!this.imgDecMain) return;
    this.imgDecMain.visible = visible;
    if (visible && this.imgDecRed) this.imgDecRed.visible = reg.decLandMainCtrl.isCanShowRed;
  }

  // ---- the offline summary ----

  /** The offline patients drawn from the player's collection and the stores open now. */
  simulateGuest(): OfflineResult {
    const user = reg.userModel;
    const row = GameCfg.getOfflineConfig(user.attr.level);
    const w = reg.gameCtrl;
    const candidates: number[] = [];
    for (const key of Object.keys((user.guest_collect.list as Row | undefined) ?? {})) {
      const cfg = GameCfg.getPatientConfig(key);
      if (!cfg) continue;
      const depts: unknown[] = Array.isArray(cfg.dept) ? cfg.dept : cfg.dept !== undefined ? [cfg.dept] : [];
      if (depts.every((d) => w.hasCanAcceptStore(num(d)))) candidates.push(Number(key));
    }
    return simulateOfflineGuests(num(user.offline?.time), row, candidates);
  }

  showOffline(): void {
    const user = reg.userModel;
    if (user.hasOfflineData()) {
      const res = this.simulateGuest();
      if (res.list.length > 0) {
        res.rw = user.offline?.reward;
        openDialog('Offline', { list: res.list, cure: res.cure, rw: res.rw }, false);
        reg.payctrl.loginFirstPayPop();
      }
    } else {
      const pet = reg.modPet;
      if (Array.isArray(pet.pet_offline) && pet.pet_offline.length > 0) void pet.getPetOfflineRw(1, false);
    }
    if (!user.isFirstDayLogin) reg._gogameCtrl.showCarousel();
    if (user.isFirstLogin && reg.actCtrl.isActGiftOpen) openDialog('ActGift', undefined, false);
    withViewClass<{ checkShowGiftMessenger(): void }>('GiftMessengerDlg', (cls) => cls.checkShowGiftMessenger(), true);
  }

  // ---- pointer input ----

  ignoresPress(): boolean {
    return isCureGameInFlow();
  }

  /** The item of a decorated land under a press, with its land number and position. */
  private decorateItem(target: Container | null): { item: Container; land: number; pos: number } | null {
    for (let c: Container | null = target; c && c !== this; c = c.parent) {
      const parentName = c.parent?.label ?? '';
      const at = parentName.indexOf('decorateland_');
      if (at < 0) continue;
      const land = Number(parentName.slice(at + 'decorateland_'.length));
      const name = c.label ?? '';
      const pos = Number(name.slice(name.indexOf('p_') + 2));
      return { item: c, land, pos };
    }
    return null;
  }

  onPress(target: Container | null): void {
    const hit = this.decorateItem(target);
    if (!hit) return;
    const item = hit.item;
    const sx = item.scale.x;
    const sy = item.scale.y;
    item.scale.set(sx * 1.05, sy * 1.05);
    timer.once(100, item, () => item.scale.set(sx, sy), null, false);
  }

  onDragMove(): void {
    this.hudView?.removeRepeatFinger?.();
    reg.taskMgr.removeFingerGuide();
  }

  onTap(target: Container | null): void {
    const deco = this.decorateItem(target);
    if (deco) {
      reg.gameCtrl.decLandMap?.showSelectDecotate(deco.land, deco.pos);
      return;
    }
    for (let c: Container | null = target; c && c !== this; c = c.parent) {
      if (c instanceof DecLandState) {
        c.onClick();
        return;
      }
      if (c instanceof DeclandBubble) {
        c.onTap?.(target);
        return;
      }
    }
    if (isInside(target, this.imgAddFloor)) {
      this.onAddFloorClick();
      return;
    }
    if (isInside(target, this.imgDecMain)) {
      this.onDecLandMainClick();
      return;
    }
    let btn: Container | null = target;
    while (btn && btn !== this && !(btn instanceof Button)) btn = btn.parent;
    if (!(btn instanceof Button)) return;
    reg.soundMgr.playSound(SoundName.Switch_Off);
    const handler = (this as unknown as Record<string, unknown>)[`${btn.label}Click`];
    if (typeof handler !== 'function') return;
    const done = (handler as (b: Button) => unknown).call(this, btn);
    if (done instanceof Promise) done.catch((e: unknown) => console.error(`MainScene: ${btn.label}`, e));
  }

  // ---- buttons on the map ----

  private onAddFloorClick(): void {
    const first = reg.taskMgr.buildFloorTask[0];
    const land = first?.cfg?.para1;
    if (land === undefined || !unlockLandRow(land)) return;
    openDialog('UnlockLand', { id: num(land) });
  }

  btnHotTipsClick(): void {
    openDialog('HotTips', undefined, false);
  }

  btnRankClick(): void {
    openDialog('Rank', 0);
  }

  btnWarehouseClick(): void {
    openDialog(reg.gameCtrl.isInCopyMode ? 'SelectDept2' : 'SelectDept', { tab: 2, from: 2 });
  }

  btnHomeClick(): void {
    reg.gameCtrl.game?.showHome?.();
  }

  async btnGuildClick(): Promise<void> {
    await reg.modGuild.getInfo();
    const guild = reg.userModel.attr.guild;
    openDialog(guild ? 'MyGuild' : 'JoinGuild');
  }

  async btnPetClick(tab = 0): Promise<void> {
    await reg.modPet.getPetInfo();
    await reg.modGuild.getInfo();
    openDialog('PetTotalTabDialog', { tab: typeof tab === 'number' ? tab : 0 });
  }

  onDecLandMainClick(tab?: number): void {
    const ctrl = reg.decLandMainCtrl;
    if (!ctrl.DecoBuildingOpen) {
      reg.tipQueue.enqueue('deco_build_notopen');
      return;
    }
    openDialog('DecLandMain', { tab: tab ?? (ctrl.isCanShowRed ? 1 : 2) });
  }

  // ---- end ----

  protected override onDestroy(): void {
    this.followStop();
    this.input.detach();
    this.tiles.destroy();
    Tween.clearAll(this.bg);
    timer.clearAll(this);
    hud.unregister('main', this.hudEntry);
    super.onDestroy();
  }
}
