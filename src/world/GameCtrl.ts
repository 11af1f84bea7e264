// The hospital world's controller: it owns the lists of live scene objects, builds the world on
// the main scene, runs the frame loop and the one-second loop (deciding what they skip while
// paused, while the hospital is stopped for a mini-game and while the cure challenge runs on a
// copy of the hospital), answers the lookups of roles and dialogs and keeps the treatment feed.
//
// Work of later parts (spawning, store placement, the emergency flow, ghosts, rubbish) is
// reached through the methods named for it here; until a part is written its method is the
// least stand-in noted at it, so the loops keep their order whatever is built.
import { BaseDialog } from '../core/BaseDialog';
import { BaseUtils, type PointLike } from '../core/BaseUtils';
import { BazelTween } from '../core/BazelTween';
import { GameCfg } from '../core/GameCfg';
import type { Row } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { Utils } from '../core/Utils';
import { findSingleton, hasSingleton, reg } from '../core/reg';
import { hud } from '../core/hud';
import type { Node } from '../engine/display/Node';
import { Handler } from '../engine/handler';
import { getClass } from '../engine/layout';
import { Pool } from '../engine/pool';
import { random } from '../engine/random';
import { getStage } from '../engine/stage';
import { timer } from '../engine/timer';
import { StaffModel } from '../model/staff/StaffModel';
import type { DecLandMap } from './decland/DecLandMap';
import { basicSetting, createGameView, makeDecLandMap, makeFloor, makePatientModel, monthCardGuestAdd, repaintContainer, roleClassOf, staffRecords, type SecService, type GameMainScene, type GamePet, type PatientModelLike } from './gameServices';
import type { Grid } from './Grid';
import { MainScene } from './MainScene';
import { Broom } from './Broom';
import type { Rubbish, RubbishFloor } from './Rubbish';
import type { RubbishMgr } from './RubbishMgr';
import { Role } from './role/Role';
import { registerWorldRoles } from './role/index';
import { REPORTER_STAFF } from './role/RolerReporter';
import { photoStandAni } from './role/RolePhotographer';
import { RoleSign } from './RoleState';
import type { Store } from './store/Store';
import { flowBizResult, type DecBizReward } from './store/cure';
import type { Floor } from './floor/Floor';
import type { GroundFloor } from './floor/GroundFloor';
import type { RoleDoctor } from './role/RoleDoctor';
import type { GameView } from '../view/main/GameView';
import type { PubFacility } from '../view/pubFac/PubFacility';
import * as placement from './storePlacement';
import type { FloorSwitch, WorldFloor } from './worldServices';
import * as spawn from './spawn';
import * as emergency from './emergency';
import type { Ambulance, AmbulanceState } from './Ambulance';
import { num } from '../core/records';
import { funOpenNumber } from '../model/task/funcOpen';

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** One treatment result of the feed. */
export interface TreatResult {
  rid: number;
  model: PatientModelLike;
  guestid: number;
  /** The texts a viewer built for the entry (description, tip), so they stay the same. */
  dial: [string, string] | null;
  satisfy?: boolean;
  cure?: boolean;
}

/** The counters of one key of `moveTargetShowTip`. */
export interface ShowTipCount {
  guestNum: number;
  popTimes: number;
}

/** What the stage's pointer events carry that the press handling reads. */
interface StagePointer {
  global?: PointLike;
}

/** The node name of the root game view. */
export const WORLD_MARKER_NAME = 'GameView';

/** The child of a floor node whose children are the rubbish areas. */
export const RUBBISH_AREA_NODE = 'rubbish';
/** Frames between two depth sorts of the same floor. */
export const DEPTH_SORT_SPAN = 10;
/** Seconds counted before the hidden patients go back to the ordinary pool. */
export const HIDE_POOL_FLUSH_AFTER = 60;
/** Seconds between two leaderboard reports. */
export const LEADERBOARD_INTERVAL = 20;
export const BOARD_STAR = 'rank_star_lv';
export const BOARD_HOT = 'rank_popularity';
/** Delay of the one check for departments to delete, after the world's start. */
export const CHECK_DELETE_DEPT_MS = 20_000;
export const MONTH_CARD = 2;
export const HALF_YEAR_CARD = 3;
export const PHOTOGRAPHER_TYPE = 208;

const DEPT_WC = 29;
const DEPT_REST = 46;
const DEPT_SHOP = 47;
const DEPT_COFFEE = 48;
const DEPT_PLAY = 49;
const DEPT_ICU = 54;
const DEPT_CANTEEN = 56;
const DEPT_RECEPTION = 10;

/** A role with the fields the factories set that not every role class declares. */
type FactoryRole = Role & Rec;

function storeDept(store: Store): number | null | undefined {
  return store.storeModel?.dept;
}

export class GameCtrl {
  /** The root game view with its bottom tabs, made by `createGame`. */
  game: GameView | null = null;
  main: GameMainScene | null = null;
  floors: Floor[] = [];
  /** The ground floor, the first of the floor container. */
  firstFloor: GroundFloor | null = null;
  activeStores: Store[] = [];
  activeReceptionStores: Store[] = [];
  lockedStores: Store[] = [];
  copyStores: Store[] = [];
  activeDoctors: RoleDoctor[] = [];
  copyDoctors: RoleDoctor[] = [];
  activePatients: Role[] = [];
  activeStranger: Role[] = [];
  activeGhost: Role[] = [];
  activePubFac: PubFacility[] = [];
  /** Every role the two loops update. */
  activeRoles: Role[] = [];
  activePet: GamePet[] = [];
  activeTaskGuest: unknown[] = [];
  patient_id = 0;
  patientTreatmentResult: TreatResult[] = [];
  /** The feed shown by the hospital report, oldest first. */
  patientTreatmentArr: TreatResult[] = [];
  gameReady = true;
  isPaused = false;
  isGameStarted = false;
  patient_hide_pool_remove_time = 0;
  state_list: Record<string, unknown> = {};
  state_list_copy: Record<string, unknown> = {};
  showTipMap: Record<string, ShowTipCount> = {};
  isMouseDown = false;
  reportInterial = LEADERBOARD_INTERVAL;
  lastGradeLv: number | undefined = undefined;
  lastHotNum: number | undefined = undefined;
  decLandMap: DecLandMap | null = null;
  /** Made on the first sweep. */
  broom: Broom | null = null;
  decBizCameraReporter: Role | null = null;
  /** Room ids whose stores do not grow on press while their prerequisite room is locked. */
  specialRightRoomId: readonly number[] = [811, 821];

  // ---- spawning ----
  comeGuestInterval = 0;
  comeGuestTimeDelta = 0;
  waveAddNum = 0;
  isHighFrequency = false;
  isInHighCount = false;
  high_count = 0;
  isUpdateCreateRole = true;
  isInNoPatientSetCfg = false;
  totalNoPatientSetCreateNum = 0;
  isOverLimitGuest = false;
  startBusyPatientsNum = 0;
  holdOnPatient: Role | null = null;
  /** Game time the held patient has waited for its resources. */
  holdWaited = 0;
  guestLineUpConfig: Row | null = null;
  flipGuestList: number[] = [];
  flipExamGuestList: number[] = [];
  prepareNum: Record<string, number> = {};
  prepareTotal = 0;
  /** The newest unlocked patient type; the spawner favours it. */
  genNewLvGuestId = 0;

  // ---- emergency ----
  comeERGuestInterval = 0;
  comeERGuestTimeDelta = 0;
  /** Ambulances bringing patients, in order of dispatch; the head one unloads. */
  allAmb: Ambulance[] = [];
  /** Emergency patients waiting, hidden, for an ambulance. */
  waitAmbPatient: Role[] = [];
  ambWaitTime = 0;
  /** The siren sounds once a game. */
  isPlaySound = false;
  /** Emergency patients who gave up and wait to be driven away. */
  leaveERGuest: Role[] = [];
  leaveWaitTime = 0;
  leaveAmb: Ambulance | null = null;

  private pressPoint: PointLike = { x: 0, y: 0 };

  // ================================================================ derived values

  get isInCopyMode(): boolean {
    // Tests that build part of the game make no cure challenge.
    return findSingleton('modCureGame')?.isInGame === true;
  }

  /** No spawning and no role, store or pet ticks. */
  get isHospitalStop(): boolean {
    const game = this.game;
    if (basicSetting('WhenMinigameHospitalStop') && game?.isInClinic === true) return true;
    return game?.isInCureGame === true || this.isInCopyMode || game?.isInCakeGame === true;
  }

  /** The newest open dialog, or null. */
  get currScene(): BaseDialog | null {
    const routes = BaseDialog.sceneRoutes;
    return routes.length > 0 ? routes[routes.length - 1]! : null;
  }

  get emergencyRoom(): Store | null {
    return this.activeStores.find((s) => s.isEmergency) ?? null;
  }

  getPetRoom(): Store | null {
    return this.activeStores.find((s) => s.isPet) ?? null;
  }

  get floorOne(): Floor | null {
    return this.getFloor(1);
  }

  get birthPoints(): PointLike[] {
    return this.firstFloor?.birthPoints ?? [];
  }

  get birthGrids(): Grid[] {
    return this.firstFloor?.birthGrids ?? [];
  }

  get birthWays(): PointLike[] {
    return this.firstFloor?.birthWays ?? [];
  }

  get story_point(): Grid | null {
    return this.firstFloor?.story_point ?? null;
  }

  get roleSpeedRate(): number {
    return 1;
  }

  // ================================================================ creation and life

  /** Once: the root game view on the stage, and the main scene in its main box. */
  createGame(): void {
    if (this.game) return;
    registerWorldRoles();
    const game = createGameView();
    game.label = WORLD_MARKER_NAME;
    this.game = game;
    if (hasSingleton('uiMgr')) reg.uiMgr.showView(game);
    else getStage().addChildAt(game, 0);
    this.createMain();
  }

  /** The main scene hands itself to `init` and then calls `gameStart` from its own start. */
  createMain(): void {
    const main = new MainScene();
    (this.game?.boxMain ?? this.game)?.addChild(main);
  }

  init(main: GameMainScene): void {
    this.main = main;
    const nodes = (main.floors?.children ?? []) as Node[];
    this.floors = nodes.map((node, i) => makeFloor(i, node));
    // Floor 0 is made as the ground floor.
    this.firstFloor = (this.floors[0] as GroundFloor | undefined) ?? null;

    this.initStores();

    for (const record of staffRecords()) this.addDcotor(record);
    for (const store of this.activeStores) store.updateDoctor?.();

    this.decLandMap = makeDecLandMap();
    this.initRubbishAreas();

    reg.taskMgr.propagate(0, false, null, 0, 0, 0);

    reg.soundMgr.init();
    this.updateGuestLineConfig();

    reg.pubFacMgr.init();
    reg.guestTransferMgr.init();
    // The controller also wants a debug build: every plain web page counts as local. Worlds that
    // Node tests build have no developer tools.
    if (Utils.isLocal()) findSingleton('testCtrl')?.init();

    this.listenEvents();
    this.onClickListen();

    timer.once(CHECK_DELETE_DEPT_MS, this, this.checkDeleteDept);
    reg.inpatientCtrl.checkDeleteInpatient();
    reg.flyBoxMgr.init();
    this.startCompetition();

    this.isGameStarted = true;
  }

  gameStart(): void {
    this.prepareBusyPatients();
    timer.frameLoop(1, this, this.updateGame);
    timer.loop(1000, this, this.onSecUpdate);
    timer.loop(1000, this, this.hudSecondStandIn);
    reg.userModel.initTutorialStep();
    this.resetCreateInterval();
    this.resetCreatERInterval();
    this.checkNoPatients();
    const interval = basicSetting('guestHappyInterval');
    if (interval !== undefined && interval > 0) timer.loop(interval, this, this.getTretmentArray);
    else console.warn('GameCtrl: basic_setting.guestHappyInterval is missing; the treatment feed stays empty');
    reg.staffCtrl.getWaitHireStaff().catch((e: unknown) => console.error('GameCtrl: staff to hire', e));
    this.checkStoreGrid();
    reg.storeFacCtrl.initEva();
    reg.decLandMainCtrl.init();
    this.placeLoginRubbish();
  }

  /** Each floor's "rubbish" node marks where pieces may lie. */
  private initRubbishAreas(): void {
    const mgr = findSingleton('rubbishMgr'); // the treatment harness builds a world without rubbish
    if (!mgr) return;
    for (const floor of this.floors) {
      const node = floor.floorItem?.getChildByLabel(RUBBISH_AREA_NODE) as Node | null | undefined;
      if (node) mgr.initRubbishArea(node, floor as unknown as RubbishFloor);
    }
  }

  /** The pieces found on arriving: the login count of the rubbish table. */
  private placeLoginRubbish(): void {
    const user = reg.userModel;
    const count = user.getRubbishCount(user.isFirstLogin ? 1 : 0);
    if (count) findSingleton('rubbishMgr')?.addSomeRubbish(count); // none in the treatment harness
  }

  get isBroomOnWorking(): boolean {
    return this.broom?.isWorking === true;
  }

  cleanRubbish(piece: Rubbish): void {
    this.broom ??= new Broom();
    this.broom.start(piece);
  }

  private checkDeleteDept(): void {
    reg.storeCtrl.checkDeleteDept();
  }

  private startCompetition(): void {
    try {
      const started = findSingleton('modCompete1')?.initModel(); // tests that build part of the game make no competitions
      if (started instanceof Promise) started.catch((e: unknown) => console.error('GameCtrl: competition start', e));
    } catch (e) {
      console.error('GameCtrl: competition start', e);
    }
  }

  pauseGame(): void {
    this.isPaused = true;
  }

  resumeGame(): void {
    this.isPaused = false;
  }

  showMain(resume = true): void {
    if (this.main) this.main.visible = true;
    if (resume) this.resumeGame();
  }

  hideMain(pause = true): void {
    if (this.main) this.main.visible = false;
    if (pause) this.pauseGame();
  }

  showGameUI(): void {
    this.setGameUIVisible(true);
  }

  hideGameUI(): void {
    this.setGameUIVisible(false);
  }

  private setGameUIVisible(visible: boolean): void {
    const ui = this.main?.ui as { visible?: boolean } | null | undefined;
    if (ui && typeof ui === 'object') ui.visible = visible;
    if (this.game?.boxButtons) this.game.boxButtons.visible = visible;
  }

  // ================================================================ events and stage presses

  private listenEvents(): void {
    if (!hasSingleton('eventMgr')) return;
    const ev = reg.eventMgr;
    ev.on(GameEvent.MONTH_CARD_OPEN, this, this.onMonthCardOpen);
    ev.on(GameEvent.MONTH_CARD_EXPIRE, this, this.checkWithVip);
    ev.on(GameEvent.LEVEL_CHANGE, this, this.updateGuestLineConfig);
    ev.on(GameEvent.PAUSE_GAME, this, this.pauseGame);
    ev.on(GameEvent.RESUME_GAME, this, this.resumeGame);
    ev.on(GameEvent.SHOW_MAIN_VIEW, this, this.showMain);
    ev.on(GameEvent.HIDE_MAIN_VIEW, this, this.hideMain);
    ev.on(GameEvent.UNLOCK_LAND, this, this.refreshCreateGuestTime);
    ev.on(GameEvent.HOSPITAL_STAR_CHANGE, this, this.refreshCreateGuestTime);
    ev.on(GameEvent.PATIENT_LEAVE, this, this.refreshCreateGuestTime);
    ev.on(GameEvent.Confirm_Delete, this, this.deletePatientTreItem);
    ev.on(GameEvent.ENTRUST_REFRESH, this, this.checkDeptState);
    ev.on(GameEvent.DECORATE_SUITE, this, this.onDecorateSuitUpdate);
  }

  private onMonthCardOpen(kind: unknown): void {
    const n = monthCardGuestAdd(kind);
    if (n > 0) reg.userModel.addWave(n);
  }

  onDecorateSuitUpdate(): void {
    this.main?.updateMapBg?.(true);
    this.checkRoofSkin();
    this.checkRightCashRoom();
    reg.decLandMainCtrl.replaceAllCompSkin();
    // The store's view type leaves out the suite refresh the department view has.
    for (const store of this.activeStores) (store.roomUI as { updateFacSuite?(): void } | null)?.updateFacSuite?.();
  }

  onClickListen(): void {
    const stage = getStage();
    stage.on('pointerdown', this.onStageDown, this);
    stage.on('pointerup', this.onStageUp, this);
    stage.on('pointerupoutside', this.onStageUp, this);
  }

  offClickListen(): void {
    const stage = getStage();
    stage.off('pointerdown', this.onStageDown, this);
    stage.off('pointerup', this.onStageUp, this);
    stage.off('pointerupoutside', this.onStageUp, this);
  }

  private stagePoint(e: StagePointer | undefined): PointLike {
    const g = e?.global;
    if (!g) return { x: 0, y: 0 };
    const p = getStage().toLocal(g);
    return { x: p.x, y: p.y };
  }

  private onStageDown(e?: StagePointer): void {
    this.isMouseDown = true;
    this.pressPoint = this.stagePoint(e);
  }

  private onStageUp(): void {
    if (!this.isMouseDown) return;
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.STAGE_CLICKED);
    Utils.playClick(this.pressPoint.x, this.pressPoint.y);
    this.isMouseDown = false;
  }

  /** Turns auto flip off unless the month card or the half-year card runs. */
  checkWithVip(): void {
    const flash = reg.userModel.flashData;
    if (!flash.autoFlip) return;
    const pay = reg.payctrl;
    if (pay.isVip(MONTH_CARD) || pay.isVip(HALF_YEAR_CARD)) return;
    flash.autoFlip = false;
  }

  // ================================================================ the loops

  updateGame(): void {
    BazelTween.update();
    if (this.isPaused) return;
    if (this.gameReady) {
      this.main?.gameLoop?.();
      if (this.isHospitalStop) {
        if (this.isInCopyMode) {
          this.updateFloors();
          this.updateRoleDisplay();
        }
      } else {
        this.updateCreateRole();
        this.updateCreateERRole();
        this.updateRoles();
        this.updateStores();
        this.updateFloors();
        this.updateRoleDisplay();
      }
    }
    // Tests that build part of the game make no clinic.
    findSingleton('modClinic')?.update();
    // Tests that build part of the game make no cure challenge.
    findSingleton('modCureGame')?.update?.();
    if (this.main) this.main.isMapChanged = false;
  }

  private updateRoles(): void {
    const roles = this.activeRoles;
    for (let i = 0; i < roles.length; i++) {
      const role = roles[i]!;
      role.update(i);
      // A role that recycled itself (or an earlier one) shifted the list.
      if (roles[i] !== role) i--;
    }
  }

  private updateStores(): void {
    let index = 0;
    for (const list of [this.activeStores, this.lockedStores]) {
      for (const store of list.slice()) store.update?.(index++);
    }
  }

  private updateFloors(): void {
    for (const floor of this.floors) floor.update();
  }

  /** Depth sort: one floor in ten per frame, visible roles by y among the slots roles hold. */
  updateRoleDisplay(): void {
    const game = this.game;
    if (game?.isMain !== true || game.isInDecorate === true) return;
    const turn = timer.currFrame % DEPTH_SORT_SPAN;
    for (let i = turn; i < this.floors.length; i += DEPTH_SORT_SPAN) {
      const container = this.floors[i]?.container;
      if (container) sortRolesByY(container);
    }
  }

  /** The HUD's second ticks the quest visitors' managers; a world without a HUD does it here. */
  private hudSecondStandIn(): void {
    // Only a registered HUD counts: the main scene's own reader complains while it has none.
    if (hud.get('ui')) return;
    reg.storyLadyMgr.onSecUpdate();
    reg.specialGuestTaskMgr.onSecUpdate();
    reg.toyGuestMgr.onSecUpdate();
  }

  onSecUpdate(): void {
    if (this.isPaused) return;
    const stopped = this.isHospitalStop;
    if (!stopped) {
      for (const store of this.activeStores.slice()) store.onSecUpdate?.();
      for (const role of this.activeRoles.slice()) role.onSecUpdate?.();
      for (const pet of this.activePet.slice()) pet.onSecUpdate?.();
    }
    this.flushHiddenPatients();

    this.game?.onSecUpdate?.();
    this.main?.onSecUpdate?.();

    reg.storeFacCtrl.loop();
    reg.pubFacCtrl.loop();
    reg.taskMgr.loop();
    reg.flipMgr.onSecUpdate();
    const user = reg.userModel;
    user.refreshProduct().catch((e: unknown) => console.error('GameCtrl: refreshProduct', e));
    user.refreshRoomStat();
    findSingleton('minigameMgr')?.onSecUpdate(); // headless worlds build no mini-games
    findSingleton('modMerge')?.loop(); // tests that build part of the game make no merge game
    reg.guestTransferMgr.checkNoDeptQueue();
    reg.modToy.onSecUpdate();
    this.decLandMap?.onSecUpdate();
    reg.modPet.onSecUpdate();
    // Tests that build part of the game make no clinic.
    findSingleton('modClinic')?.onSecUpdate();
    // Tests that build part of the game make no cure challenge.
    findSingleton('modCureGame')?.onSecUpdate?.();
    findSingleton('modCompete1')?.onSecUpdate(); // tests that build part of the game make no competitions

    this.checkAmbWaitGuest();
    this.checkLeaveGuest();

    if (!stopped) {
      reg.decLandBizCtrl.onSecUpdate();
      this.checkEmerGuestCanTreat();
    }
    this.checkStarLvAndHotChange();
  }

  /** Leaving patients wait hidden and attached; about once a minute they go to the ordinary pool. */
  private flushHiddenPatients(): void {
    if (this.patient_hide_pool_remove_time > HIDE_POOL_FLUSH_AFTER) {
      this.patient_hide_pool_remove_time = 0;
      for (let role = Pool.getItem(RoleSign.RolePatient_Hide); role; role = Pool.getItem(RoleSign.RolePatient_Hide)) {
        (role as Role).removeFromParent();
        Pool.recover(RoleSign.RolePatient, role);
      }
      Pool.clearBySign(RoleSign.RolePatient_Hide);
    } else {
      this.patient_hide_pool_remove_time++;
    }
  }

  checkStarLvAndHotChange(): void {
    this.reportInterial++;
    if (this.reportInterial < LEADERBOARD_INTERVAL) return;
    this.reportInterial = 0;
    const sdk = reg.nativeSdkMgr;
    const grade = reg.hospGradeCtrl;
    const star = grade.getGradesStar(grade.totalScore);
    if (star !== this.lastGradeLv) {
      this.lastGradeLv = star;
      sdk.reportGcScore(BOARD_STAR, star);
    }
    const hot = reg.userModel.totalHotNum;
    if (hot !== this.lastHotNum) {
      this.lastHotNum = hot;
      sdk.reportGcScore(BOARD_HOT, hot);
    }
  }

  // ================================================================ the treatment feed

  storageTreatResult(model: PatientModelLike, rid: number, satisfy: boolean | null = null, cure: boolean | null = null): void {
    const item: TreatResult = { rid, model, guestid: num(model.id), dial: null };
    if (satisfy !== null && satisfy !== undefined) item.satisfy = satisfy;
    if (cure !== null && cure !== undefined) item.cure = cure;
    this.patientTreatmentResult.push(item);
  }

  /** At most one new result per interval enters the feed; the others are dropped. */
  getTretmentArray(): void {
    if (this.patientTreatmentResult.length === 0) return;
    const first = this.patientTreatmentResult[0]!;
    this.patientTreatmentResult = [];
    // A missing or broken limit still keeps the newest entry rather than growing without end.
    const max = Math.max(1, Math.floor(basicSetting('guestHappyShowNum') ?? 1));
    while (this.patientTreatmentArr.length >= max) this.patientTreatmentArr.shift();
    this.patientTreatmentArr.push(first);
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Report_Refresh);
  }

  /** A department was deleted from the room: its results leave both lists. */
  deletePatientTreItem(rid: unknown): void {
    const id = num(rid);
    this.patientTreatmentResult = this.patientTreatmentResult.filter((r) => r.rid !== id);
    this.patientTreatmentArr = this.patientTreatmentArr.filter((r) => r.rid !== id);
  }

  // ================================================================ first-login camera tips

  moveTargetShowTip(key: string, target: unknown, tip: string, count: number): void {
    if (this.currScene) return;
    if (this.game?.isMain !== true) return;
    if (reg.entrustCtrl.role) return;
    if (!reg.userModel.isFirstLogin) return;
    const entry = (this.showTipMap[key] ??= { guestNum: 0, popTimes: 0 });
    if (entry.popTimes > 0) return;
    entry.guestNum++;
    if (entry.guestNum !== count) return;
    const onArrive = Handler.create(this, this.showMoveTip, [tip]);
    if (GameCfg.getCellConfig(key)) {
      entry.popTimes++;
      this.main?.moveToStore?.(target, undefined, onArrive);
      return;
    }
    const shown = Object.values(this.showTipMap).filter((e) => e.popTimes > 0).length;
    if (shown >= num(basicSetting('NoticeStallFocusMax'))) return;
    entry.popTimes++;
    this.main?.moveToTarget?.(target, undefined, onArrive);
  }

  private showMoveTip(tip: string): void {
    const flow = getClass('MoveTipFlow') as { create?(text: unknown): unknown } | undefined;
    flow?.create?.(tip);
  }

  // ================================================================ layers

  addIcons(icon: Node, target: Node, dx = 0, dy = 0): void {
    this.putIcon(icon, target, this.main?.upper, dx, dy);
  }

  addIconsOptimize(icon: Node, target: Node, dx = 0, dy = 0): void {
    this.putIcon(icon, target, this.main?.optimize, dx, dy);
  }

  private putIcon(icon: Node, target: Node, layer: Node | null | undefined, dx: number, dy: number): void {
    if (!layer) return;
    const p = BaseUtils.getPosInView(target, layer);
    if (icon.parent !== layer) layer.addChild(icon);
    icon.position.set(p.x + dx, p.y + dy);
  }

  /** Moves the icon into the layer, keeping its place on screen. */
  addToLayer2(icon: Node, layer: Node, dx = 0, dy = 0): void {
    const p = icon.parent ? BaseUtils.getPosInView(icon, layer) : { x: icon.x, y: icon.y };
    layer.addChild(icon);
    icon.position.set(p.x + dx, p.y + dy);
  }

  // ================================================================ lookups

  getFloor(id: number): Floor | null {
    return this.floors.find((f) => f.id === id) ?? null;
  }

  getFloor2(plate: number, layer: number): Floor | null {
    return this.floors.find((f) => f.plate === plate && f.layer === layer) ?? null;
  }

  getFloorByName(name: string | number): Floor | null {
    const key = String(name);
    return this.floors.find((f) => f.name === key) ?? null;
  }

  getEntryGrid(index = 0): Grid | undefined {
    return BaseUtils.randomGetOne(this.floors[index]?.entryGrids);
  }

  /** The walk out of the hospital: the birth ways backwards, then a random birth point. */
  addLeavePoints(points: PointLike[]): PointLike[] {
    const ways = this.birthWays;
    for (let i = ways.length - 1; i >= 0; i--) points.push({ ...ways[i]! });
    const out = BaseUtils.randomGetOne(this.birthPoints);
    if (out) points.push({ ...out });
    return points;
  }

  getStoreByRid(rid: unknown, hospitalOnly = false): Store | null {
    const id = num(rid);
    const own = this.isInCopyMode && !hospitalOnly ? this.copyStores : this.activeStores;
    for (const list of [own, this.lockedStores]) {
      const found = list.find((s) => num(s.storeModel?.rid) === id);
      if (found) return found;
    }
    return null;
  }

  private ownStores(hospitalOnly = false): Store[] {
    return this.isInCopyMode && !hospitalOnly ? this.copyStores : this.activeStores;
  }

  getStoresWithType(dept: number): Store[] {
    return this.ownStores().filter((s) => storeDept(s) === dept && s.canAcceptGuest?.() === true);
  }

  getUnlockedStore(dept: number, hospitalOnly = false): Store[] {
    return this.ownStores(hospitalOnly).filter((s) => s.isActive === true && storeDept(s) === dept);
  }

  hasCanAcceptStore(dept: number): boolean {
    return this.getStoresWithType(dept).length > 0;
  }

  hasUnlockedStore(dept: number): boolean {
    return this.getUnlockedStore(dept).length > 0;
  }

  /** Every store holding the fewest patients, in input order. */
  getStoreWithLeastPatient(stores: readonly Store[]): Store[] {
    let least = Infinity;
    for (const s of stores) least = Math.min(least, num(s.totalServeCount));
    return stores.filter((s) => num(s.totalServeCount) === least);
  }

  /** The store nearest the role (Manhattan distance of positions); the first wins a tie. */
  getClosestStore(stores: readonly Store[], role: PointLike | null | undefined): Store | null {
    let best: Store | null = null;
    let bestDistance = Infinity;
    const x = num(role?.x);
    const y = num(role?.y);
    for (const s of stores) {
      const d = Math.abs(num(s.x) - x) + Math.abs(num(s.y) - y);
      if (d < bestDistance) {
        best = s;
        bestDistance = d;
      }
    }
    return best;
  }

  private leastThenClosest(stores: readonly Store[], role: PointLike | null | undefined): Store | null {
    return this.getClosestStore(this.getStoreWithLeastPatient(stores), role);
  }

  getBestStore(dept: number, role: PointLike | null | undefined): Store | null {
    return this.leastThenClosest(this.getStoresWithType(dept), role);
  }

  getWashRoom(role: PointLike): Store | null {
    return this.leastThenClosest(this.getUnlockedStore(DEPT_WC), role);
  }

  getRestRoom(role: PointLike): Store | null {
    return this.leastThenClosest(this.getUnlockedStore(DEPT_REST), role);
  }

  getShopRoom(role: PointLike): Store | null {
    return this.leastThenClosest(this.getUnlockedStore(DEPT_SHOP), role);
  }

  getPlayRoom(role: PointLike): Store | null {
    return this.leastThenClosest(this.getUnlockedStore(DEPT_PLAY), role);
  }

  getCoffeeRoom(role: PointLike): Store | null {
    return this.leastThenClosest(this.getUnlockedStore(DEPT_COFFEE), role);
  }

  getCanteen(role: PointLike): Store | null {
    return this.leastThenClosest(this.getUnlockedStore(DEPT_CANTEEN), role);
  }

  getIcuRoom(): Store[] {
    return this.getUnlockedStore(DEPT_ICU);
  }

  getBestICU(role: PointLike): Store | null {
    const free = this.getIcuRoom().filter((s) => s.canAcceptGuest?.() === true && num(s.totalFreeServerAndQueueNum) > 0);
    return this.leastThenClosest(free, role);
  }

  getExamRoom(): Store[] {
    return this.activeStores.filter((s) => s.isExamRoom === true && s.isActive === true);
  }

  getInGuestEventRoom(thanks: boolean): Store[] {
    return placement.getInGuestEventRoom(this, thanks);
  }

  hasStoreOnBuilding(): boolean {
    return this.activeStores.some((s) => num(s.storeModel?.roomData?.lv) === 1 && s.isGround !== true && !!s.storeModel?.onBuild);
  }

  getPubFacById(id: unknown): PubFacility | null {
    return this.activePubFac.find((p) => String(p.id) === String(id)) ?? null;
  }

  private ownDoctors(): RoleDoctor[] {
    return this.isInCopyMode ? this.copyDoctors : this.activeDoctors;
  }

  getDoctor(no: unknown): RoleDoctor | null {
    return this.ownDoctors().find((d) => (d.model as StaffModel | null)?.no === num(no)) ?? null;
  }

  getDoctorById(id: unknown): RoleDoctor | null {
    return this.ownDoctors().find((d) => (d.model as StaffModel | null)?.id === num(id)) ?? null;
  }

  /** The plate's decoration suite when one is set, else 2 for a decorated position, else 1. */
  getDecorateSuitUrlId(position: unknown): number | string {
    const suite = reg.decLandCtrl.getSuitePlateCurId();
    if (suite !== 0) return suite;
    return reg.decLandMainCtrl.getPosCurDecId(num(position)) ? 2 : 1;
  }

  getLiftUrl(plate: number, lift: number): string {
    const suite = reg.decLandCtrl.getSuitePlateCurId();
    let id: number | string = 1;
    if (suite !== 0) id = suite;
    else if (plate === 1) {
      const land = reg.decLandMainCtrl;
      const pos = land.lift_pos[lift - 1];
      if (pos !== undefined && land.getPosCurDecId(pos)) id = 2;
    }
    return `building_${plate}_${id}`;
  }

  // ================================================================ stores

  pushActiveStore(store: Store): void {
    this.activeStores.push(store);
    if (store.isRecept || storeDept(store) === DEPT_RECEPTION) this.activeReceptionStores.push(store);
  }

  onStoreUnlocked(store: Store): void {
    this.pushActiveStore(store);
    remove(this.lockedStores, store);
  }

  // ================================================================ role factories

  /** A role of the sign from its class (its own `create` when it has one), else null. */
  private takeRole(sign: string, ...args: unknown[]): FactoryRole | null {
    const cls = roleClassOf(sign);
    if (!cls) return null;
    const make = (cls as unknown as { create?: (...a: unknown[]) => Role | null }).create;
    const role = typeof make === 'function' ? make.apply(cls, args) : Pool.getItemByClass(sign, cls);
    return (role as FactoryRole | null) ?? null;
  }

  /** A patient role: hidden leavers first, so a quick re-use needs no re-parenting. */
  private takePatient(): FactoryRole | null {
    const hidden = Pool.getItem(RoleSign.RolePatient_Hide) as FactoryRole | null;
    return hidden ?? this.takeRole(RoleSign.RolePatient);
  }

  /** A pooled patient role, not yet set up: the entrust manager fills its model and starts it. */
  takeEntrustPatient(exam: boolean): Role | null {
    return exam ? this.takeRole(RoleSign.RoleExaminer) : this.takePatient();
  }

  createPatientModel(type: unknown, moodRoll = false): PatientModelLike | null {
    const config = GameCfg.getPatientConfig(type as number);
    if (!config) return null;
    const model = makePatientModel(config);
    model.dept = Array.isArray(config.dept) ? (config.dept as unknown[]).map(Number) : [];
    model.exaFacility = Array.isArray(config.exaFacility) ? [...(config.exaFacility as unknown[])] : [];
    model.patient_id = this.patient_id++;
    model.mood = num(config.mood_ini);
    if (moodRoll) {
      const setting = isRec(GameCfg.dept.roomSetting) ? GameCfg.dept.roomSetting : {};
      const level = reg.userModel.attr.level;
      if (level > num(setting.moodlow_hosplv) && random() < num(setting.moodlow_pro)) {
        model.mood = num(config.mood_ini) * num(setting.moodlow_per);
      }
    }
    return model;
  }

  /** A patient of the type at a birth point (born), or already inside; null without a role class or config. */
  createRole(type: unknown, born = true): Role | null {
    if (!GameCfg.getPatientConfig(type as number)) return null;
    const role = this.takePatient();
    if (!role) return null;
    const model = this.createPatientModel(type, true)!;
    role.model = model as unknown as Role['model'];
    role.isBorn = born;
    if (born) (role.decideToSpecialGuest as (() => void) | undefined)?.call(role);
    else role.isEnterHospital = true;
    spawn.placeNewPatient(role, type);
    this.activePatients.push(role);
    this.activeRoles.push(role);
    this.holdOnPatient = role;
    role.onInit();
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.ROLE_CREATE, role);
    return role;
  }

  createExaminer(type: unknown): Role | null {
    if (!GameCfg.getPatientConfig(type as number)) return null;
    const role = this.takeRole(RoleSign.RoleExaminer);
    if (!role) return null;
    const model = this.createPatientModel(type)!;
    model.isExaminer = true;
    role.model = model as unknown as Role['model'];
    role.isBorn = true;
    role.placeToBirth();
    this.activePatients.push(role);
    this.activeRoles.push(role);
    role.onInit();
    return role;
  }

  createStranger(type: unknown, dept: unknown, origin = 0): Role | null {
    if (this.isHospitalStop || !GameCfg.getPatientConfig(type as number)) return null;
    const role = this.takeRole(RoleSign.RoleStranger, origin);
    if (!role) return null;
    const model = this.createPatientModel(type)!;
    role.from = origin;
    role.model = model as unknown as Role['model'];
    role.dept = dept;
    this.activeStranger.push(role);
    this.activeRoles.push(role);
    role.onInit();
    return role;
  }

  /** A challenger of the cure challenge, already inside on floor 1; the challenge keeps it. */
  createChallenger(cfg: Rec): Role | null {
    if (!GameCfg.getPatientConfig(cfg.type as number)) return null;
    const role = this.takePatient();
    if (!role) return null;
    const model = this.createPatientModel(cfg.type)!;
    model.isChallenger = true;
    model.curegameCfg = cfg;
    model.dept = Array.isArray(cfg.room) ? (cfg.room as unknown[]).map(Number) : [num(cfg.room)];
    role.model = model as unknown as Role['model'];
    role.isEnterHospital = true;
    const floor = this.floorOne;
    const cell = floor?.entryGrids?.[0];
    if (floor) {
      role.updateFloor(floor);
      if (cell) {
        const p = floor.search.gridPoint(cell.h, cell.v);
        role.place(p.x, p.y);
      }
    }
    role.onInit();
    return role;
  }

  /** A quest's special patient on floor 1 at its special queue cell, made ready by the caller before it starts. */
  createSpecialGuest(type: unknown, prepare: (role: Role) => void): Role | null {
    const role = this.patientOnFloorOne(type, (floor) => (floor as { specialQueueGrid?: Grid }).specialQueueGrid);
    if (!role) return null;
    this.activeRoles.push(role);
    prepare(role);
    role.onInit();
    return role;
  }

  /** The story lady of a story quest, on the ground floor and started; null without her class or the type's row. */
  createStoryLady(type: unknown, isGood: boolean): Role | null {
    const role = this.groundVisitor(RoleSign.RoleSrotyLady, type);
    if (!role) return null;
    role.isGood = isGood;
    role.onInit();
    return role;
  }

  /** The toy-guest quest's patient, of the next type that would come, on the ground floor and started. */
  createToyGuest(): Role | null {
    const role = this.groundVisitor(RoleSign.RoleToyGuest, this.getRoleId());
    if (!role) return null;
    role.onInit();
    return role;
  }

  /** The first-hospital tutorial's patient: on floor 1 at its first entry cell, among the live roles, not yet started. */
  placeTutorialPatient(type: unknown): Role | null {
    const role = this.patientOnFloorOne(type, (floor) => floor.entryGrids?.[0]);
    if (!role) return null;
    this.activePatients.push(role);
    this.activeRoles.push(role);
    return role;
  }

  /** A pooled patient of a type on floor 1, standing at the cell `at` names; null without the floor or the type's row. */
  private patientOnFloorOne(type: unknown, at: (floor: NonNullable<GameCtrl['floorOne']>) => Grid | null | undefined): Role | null {
    const floor = this.floorOne;
    if (!floor || !GameCfg.getPatientConfig(type as number)) return null;
    const role = this.takePatient();
    if (!role) return null;
    role.model = this.createPatientModel(type)! as unknown as Role['model'];
    role.updateFloor(floor);
    const cell = at(floor);
    if (cell) {
      const p = floor.search.gridPoint(cell.h, cell.v);
      role.place(p.x, p.y);
    }
    return role;
  }

  /** A quest visitor of its pool sign with a patient record of the type, among the live roles; null before the ground floor. */
  private groundVisitor(sign: string, type: unknown): FactoryRole | null {
    if (!this.firstFloor || !GameCfg.getPatientConfig(type as number)) return null;
    const role = this.takeRole(sign);
    if (!role) return null;
    role.model = this.createPatientModel(type)! as unknown as Role['model'];
    this.activeRoles.push(role);
    return role;
  }

  createTaskGuest(type: unknown): Role | null {
    if (!GameCfg.getPatientConfig(type as number)) return null;
    const role = this.takePatient();
    if (!role) return null;
    const model = this.createPatientModel(type)!;
    model.isTaskGuest = true;
    role.model = model as unknown as Role['model'];
    role.placeToBirth();
    this.activeRoles.push(role);
    role.onInit();
    return role;
  }

  /** The magazine's reporter on a random entry cell of the ground floor, started; null before the ground floor. */
  createReporter(): Role | null {
    if (!this.firstFloor) return null;
    const role = this.takeRole(RoleSign.RolerReporter);
    if (!role) return null;
    role.model = { config: GameCfg.getDoctorConfig(REPORTER_STAFF) ?? null } as unknown as Role['model'];
    this.activeRoles.push(role);
    role.placeToEntry();
    role.onInit();
    return role;
  }

  /** The photo stand's start or end, for the booth business. */
  photoStandAni(start: boolean): void {
    photoStandAni(start);
  }

  /** A booth income without a guest (a vehicle's arrival) rises from where the vehicle stands. */
  flowDecBizResult(decBiz: DecBizReward): void {
    flowBizResult(decBiz, null);
  }

  createBizCameraReporter(): Role | null {
    if (this.decBizCameraReporter) return this.decBizCameraReporter;
    const role = this.takeRole(RoleSign.ROLE_Photographer);
    if (!role) return null;
    role.model = { config: GameCfg.getPatientConfig(PHOTOGRAPHER_TYPE) ?? null } as unknown as Role['model'];
    this.decBizCameraReporter = role;
    this.activeRoles.push(role);
    role.onInit();
    return role;
  }

  createPet(data: unknown, ...args: unknown[]): GamePet | null {
    if (data === undefined || data === null) return null;
    const room = this.getPetRoom() as (Store & { getServePos?(): number }) | null;
    if (!room || typeof room.getServePos !== 'function' || room.getServePos() < 0) return null;
    const pet = this.takeRole(RoleSign.ROLE_PET) as (FactoryRole & GamePet) | null;
    if (!pet) return null;
    this.activePet.push(pet);
    (pet.onInit as (...a: unknown[]) => void).apply(pet, [data, ...args]);
    return pet;
  }

  removePet(pet: GamePet): void {
    remove(this.activePet, pet);
  }

  addDcotor(record: Rec): RoleDoctor | null {
    const role = this.takeRole(RoleSign.RoleDoctor) as RoleDoctor | null;
    if (!role) return null;
    role.model = new StaffModel(record) as unknown as Role['model'];
    this.activeDoctors.push(role);
    this.activeRoles.push(role);
    role.onInit();
    return role;
  }

  addCopyDcotor(record: Rec): RoleDoctor | null {
    const role = this.takeRole(RoleSign.RoleDoctor) as RoleDoctor | null;
    if (!role) return null;
    const model = new StaffModel(record);
    model.data.rid = 0;
    model.resetRest();
    role.model = model as unknown as Role['model'];
    role.isBackup = true;
    this.copyDoctors.push(role);
    this.activeRoles.push(role);
    role.onInit();
    return role;
  }

  addShiLaiMu(record: Rec): Role | null {
    const role = this.takeRole(RoleSign.ROLE_SLIM);
    if (!role) return null;
    role.model = new StaffModel(record) as unknown as Role['model'];
    this.activeRoles.push(role);
    role.onInit();
    return role;
  }

  /** Every recycled role leaves the loops and its group list. */
  removeRole(role: Role): void {
    remove(this.activeRoles, role);
    spawn.releaseRemoved(this, role);
    const sign = role.roleType;
    if (role.isGuest) {
      remove(this.activePatients, role);
      remove(this.waitAmbPatient, role);
      remove(this.leaveERGuest, role);
      this.checkNoPatients();
    } else if (sign === RoleSign.RoleDoctor) {
      remove(this.activeDoctors, role);
    } else if (sign === RoleSign.RoleStranger) {
      remove(this.activeStranger, role);
    } else if (sign === RoleSign.GHOST) {
      remove(this.activeGhost, role);
    }
  }

  // ================================================================ work of later parts

  /** The per-frame spawn step. */
  updateCreateRole(): void {
    spawn.updateCreateRole(this);
  }

  /** Draws the next spawn interval. */
  resetCreateInterval(): void {
    spawn.resetCreateInterval(this);
  }

  /** The login batch. */
  prepareBusyPatients(): void {
    spawn.prepareBusyPatients(this);
  }

  /** Cuts the over-limit wait short once patients may come again. */
  refreshCreateGuestTime(): void {
    spawn.refreshCreateGuestTime(this);
  }

  /** The next patient (flip lists first); null when none could be made. */
  createRole2(born = true): Role | null {
    return spawn.createRole2(this, born);
  }

  /** The next patient type for a stranger. */
  getRoleId(): number {
    return spawn.getRoleId(this);
  }

  /** Called by a patient role when its skeletons are ready. */
  onRoleResReady(role: Role): void {
    spawn.onRoleResReady(this, role);
  }

  /** Where a login patient starts, or null when it walks in as a born one. */
  takeLoginPlace(role: Role): spawn.LoginPlace | null {
    return spawn.takeLoginPlace(this, role);
  }

  /** The cap on patients present: the last `guestLineUp` row whose `lv` is not above the level. */
  updateGuestLineConfig(): void {
    const table = GameCfg.dept.guestLineUp;
    const rows = Array.isArray(table) ? table : isRec(table) ? Object.values(table) : [];
    const level = reg.userModel.attr.level;
    let found: Row | null = null;
    for (const row of rows) if (isRec(row) && num(row.lv) <= level) found = row;
    this.guestLineUpConfig = found;
  }

  /** The lack-of-patients hint while the daily limit holds and few patients are present. */
  checkNoPatients(): void {
    if (!this.isOverLimitGuest) return;
    if (this.activePatients.length > funOpenNumber('lackOfGuest_num', 0)) return;
    (this.main as { showNoPatient?(): void } | null)?.showNoPatient?.();
  }

  /** The emergency spawn step. */
  updateCreateERRole(): void {
    emergency.updateCreateERRole(this);
  }

  resetCreatERInterval(): void {
    emergency.resetCreatERInterval(this);
  }

  /** Dispatch of ambulances to the waiting emergency patients. */
  checkAmbWaitGuest(): void {
    emergency.checkAmbWaitGuest(this);
  }

  checkLeaveGuest(): void {
    emergency.checkLeaveGuest(this);
  }

  /** Unloading and the parked ambulances' waits. */
  checkEmerGuestCanTreat(): void {
    emergency.checkEmerGuestCanTreat(this);
  }

  createEmergency(type?: unknown): Role | null {
    return emergency.createEmergency(this, type, (sign) => this.takeRole(sign));
  }

  getAmbQueuePot(): number {
    return emergency.getAmbQueuePot(this);
  }

  creareAmb(state: AmbulanceState): Ambulance {
    return emergency.creareAmb(this, state);
  }

  /** The ghost a dying patient leaves where it stood, among the live roles and started. */
  createGhost(dead?: unknown): Role | null {
    const ghost = this.takeRole(RoleSign.GHOST, dead);
    if (!ghost) return null;
    const config = (dead as { model?: { config?: Row | null } | null } | null | undefined)?.model?.config ?? null;
    ghost.model = { config } as Role['model'];
    this.activeGhost.push(ghost);
    this.activeRoles.push(ghost);
    ghost.onInit();
    return ghost;
  }

  // ================================================================ store placement (./storePlacement)

  initStores(): void {
    placement.initStores(this);
  }

  createStore(dept: number, floor: Floor): Store {
    return placement.createStore(dept, floor);
  }

  setStorePos(store: Store): void {
    placement.setStorePos(store);
  }

  checkStoreGrid(): void {
    placement.checkStoreGrid(this);
  }

  checkDeptState(): void {
    placement.checkDeptState(this);
  }

  checkLandState(): void {
    placement.checkLandState(this);
  }

  /** A cure-challenge level's building: `maxFloor` floors, no add-floor marks. */
  showLevelFloors(maxFloor: number): void {
    placement.showBuilding(this, maxFloor, false);
  }

  checkRoofSkin(): void {
    placement.checkRoofSkin(this);
  }

  checkRightCashRoom(): void {
    placement.checkRightCashRoom(this);
  }

  showDeptState(store: Store): void {
    placement.showDeptState(this, store);
  }

  switchFloor(behaviour: unknown, role: unknown, from: Grid, fromFloor: WorldFloor | null, toFloor: WorldFloor, force = false): FloorSwitch {
    return placement.switchFloor(this, behaviour, role, from, fromFloor, toFloor, force);
  }

  checkCanGuestEvent(thanks: boolean): Row | false {
    return placement.checkCanGuestEvent(this, thanks);
  }
}

/**
 * Orders the visible roles of a container by y among the child slots roles hold (other children
 * keep theirs); repaints the container only when an order changed.
 */
export function sortRolesByY(container: Node): boolean {
  const children = container.children;
  const slots: number[] = [];
  const roles: Role[] = [];
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child instanceof Role && child.visible) {
      slots.push(i);
      roles.push(child);
    }
  }
  if (roles.length < 2) return false;
  const sorted = roles.slice().sort((a, b) => a.y - b.y);
  if (sorted.every((r, k) => r === roles[k])) return false;
  const target = children.slice();
  for (let k = 0; k < slots.length; k++) target[slots[k]!] = sorted[k]!;
  // Ascending: every slot below i is final, so the child due at i is found at i or after it.
  for (let i = 0; i < target.length; i++) if (children[i] !== target[i]) container.setChildIndex(target[i]!, i);
  repaintContainer(container);
  return true;
}
