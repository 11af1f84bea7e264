// The HUD's busy state: the hospital's state icon and label from the rooms' queues, the busy-room
// notices, and up to six boxes naming overcrowded rooms whose department could still be built
// again. The map's welcome ticker gets the busy departments; while it scrolls nothing changes.
import type { FederatedPointerEvent } from 'pixi.js';
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { Store } from '../../world/store/Store';
import type { GameUI } from './GameUI';
import { mainScene } from './TaskBar';
import { limitByOrder } from '../dept/selectDeptModel';

/**
 * Cap on the entries `busyStore` keeps, one for each box in `boxes`.
 */
export const SHOW_TOTAL = 6;

/** What the busy state reads of a room. */
export interface BusyRoom {
  totalQueueCount?: number;
  guestsOnQueue?: readonly unknown[];
  storeModel?: { dept?: number; roomNo?: string; rid?: number } | null;
  rid?: number;
}

/** The map's welcome ticker of busy departments. */
export interface BusyTicker {
  /**
   * One entry per department, emptied and refilled on each pass of `initQueueOnFloorStore`.
   */
  busyStore: { deptId: number; queueNum: number }[];
  /**
   * While this is true, `onSecUpdate` stops before it touches the lists.
   */
  isDrop: boolean;
  showStoreBusy?(speed?: number): void;
}

export interface BusyEntry {
  deptId: number;
  cellName: string;
  rid: number;
}

function setting(key: string): number {
  return num((GameCfg.basic.basic_setting as Row | undefined)?.[key]);
}

/** The world's stores are its `Store` views. */
const stores = (): readonly Store[] => reg.gameCtrl.activeStores as Store[];

const queueOf = (s: BusyRoom): number => num(s.totalQueueCount);

/** The hospital state of a set of rooms: 4 jammed, 3 busy, 2 working, 1 calm. */
export function hospitalState(stores: readonly BusyRoom[], busy: number, jam: number): number {
  // The tests run from worst to mildest, so one jammed room outweighs the rest. With busy 5 and
  // jam 10, queues of 3 and 12 give 4, and 3 and 7 give 3; a queue of exactly 10 is still busy.
  if (stores.some((s) => queueOf(s) > jam)) return 4;
  if (stores.some((s) => queueOf(s) > busy && queueOf(s) <= jam)) return 3;
  // This looks at the guests standing in the queue, not at `totalQueueCount`. An empty set of
  // rooms also ends here, as `every` holds for it.
  if (stores.every((s) => (s.guestsOnQueue?.length ?? 0) === 0)) return 1;
  if (stores.some((s) => queueOf(s) >= 1 && queueOf(s) <= busy)) return 2;
  // Reached when guests stand in some queue while every room's `totalQueueCount` is below 1.
  return 1;
}

export class StoreStateItem extends layoutClass('StoreState', View) {
  declare box1: Box;
  declare box2: Box;
  declare box3: Box;
  declare box4: Box;
  declare box5: Box;
  declare box6: Box;

  /**
   * Entry i belongs to box i: drawing and clicking both find their room by that shared index.
   */
  busyStore: BusyEntry[] = [];
  rate = 1;
  isShowing = false;

  constructor() {
    super();
    this.mouseThrough = true;
    for (const box of this.boxes) {
      box.visible = false;
      box.mouseEnabled = true;
      // Its pictures take no taps: the whole box does.
      box.mouseThrough = false;
      box.on(CLICK, this.onBoxClick, this);
    }
    // The loop is bound to this view, so `timer.clearAll(this)` in `onDestroy` ends it.
    timer.loop(1000, this, this.onSecUpdate);
  }

  get boxes(): Box[] {
    return [this.box1, this.box2, this.box3, this.box4, this.box5, this.box6];
  }

  private get ticker(): BusyTicker | null {
    // The main scene's welcome ticker is the busy-department view of this layer.
    return (mainScene()?.busyStoreItem ?? null) as BusyTicker | null;
  }

  /**
   * The order matters: the state sets `rate`, which `renderBox` reads, and the queue pass fills
   * both busy lists before the ticker and the boxes show them.
   */
  onSecUpdate(): void {
    if (!reg.guestCtrl.isTreatOpen) return;
    if (this.ticker?.isDrop === true) return;
    this.updateHospitalState();
    this.initQueueOnFloorStore();
    this.ticker?.showStoreBusy?.();
    this.initBoxShow();
  }

  updateHospitalState(): void {
    const list = stores();
    const busy = setting('busy_guestnum');
    const jam = setting('jam_guestnum');
    this.rate = hospitalState(list, busy, jam);
    // At state 4 no room is announced, not even one inside the busy band. At state 3 the event
    // repeats on every pass, and the message feed thins it out by its own chance and interval.
    if (this.rate === 3 && hasSingleton('eventMgr')) {
      for (const s of list) if (queueOf(s) > busy && queueOf(s) <= jam) reg.eventMgr.event(GameEvent.Store_Busy, [s, busy]);
    }
    const ui = hud.ui() as GameUI | undefined;
    if (ui?.imgHosState) ui.imgHosState.skin = `main/hos_state_${this.rate}.png`;
    if (ui?.lbHosState) ui.lbHosState.text = `${GameCfg.translate(`hos_state_${this.rate}`)}:${reg.gameCtrl.activePatients.length}`;
  }

  initQueueOnFloorStore(): void {
    // Both lists start empty, so a pass without candidates also clears the boxes and the ticker.
    this.busyStore = [];
    const ticker = this.ticker;
    if (ticker) ticker.busyStore = [];
    const busy = setting('busy_guestnum');
    const level = num(reg.userModel.attr.level);
    const storeCtrl = reg.storeCtrl;
    // A room counts only with a queue above the busy limit and a department below its room limit
    // at the player's level. With a limit of 3, two rooms built keep it in; three leave it out.
    const candidates = stores().filter((s) => {
      if (queueOf(s) <= busy) return false;
      const dept = num(s.storeModel?.dept);
      const order = num(GameCfg.getDeptInfo(dept)?.order);
      return storeCtrl.getSameDeptNum(dept) < limitByOrder('roomMax', order, level);
    });
    const open = num(GameCfg.getFunOpen('speedUpOpen'));
    const speedOpen = reg.taskMgr.isTaskFinished(open);
    const holding = reg.userModel.isInSpeedUp;
    // The speed-up tip needs a candidate from the filter above, not just any busy room.
    (hud.ui() as GameUI | undefined)?.viewSpeedUp.changeTipShow(candidates.length > 0 && !holding && speedOpen);
    for (const s of candidates) {
      const deptId = num(s.storeModel?.dept);
      // The cap holds for the boxes alone; the ticker takes departments from all candidates. Two
      // rooms of one department with queues 8 and 12 give two boxes but one ticker entry, with the
      // first room's 8.
      if (this.busyStore.length < SHOW_TOTAL) this.busyStore.push({ deptId, cellName: String(s.storeModel?.roomNo ?? ''), rid: num(s.rid ?? s.storeModel?.rid) });
      if (ticker && !ticker.busyStore.some((e) => e.deptId === deptId)) ticker.busyStore.push({ deptId, queueNum: queueOf(s) });
    }
  }

  initBoxShow(): void {
    this.boxes.forEach((box, i) => {
      const entry = this.busyStore[i];
      box.visible = !!entry;
      if (entry) this.renderBox(box, entry);
    });
    this.isShowing = this.boxes.some((b) => b.visible);
  }

  /**
   * Without an entry given, the box's place in `boxes` picks it, so that place must hold one.
   */
  renderBox(box: Box, entry: BusyEntry = this.busyStore[this.boxes.indexOf(box)]!): void {
    const di = box.getChildByName<Image>('imgDi');
    const icon = box.getChildByName<Image>('imgIcon');
    const name = box.getChildByName<Label>('lbName');
    // Only states 3 and 4 have their own backing here; 1 and 2 share picture 1.
    if (di) di.skin = `main/img_dept_state_${this.rate === 3 || this.rate === 4 ? this.rate : 1}.png`;
    if (icon) {
      icon.skin = `main/dept_${entry.deptId}.png`;
      icon.setSize(35, 35);
    }
    if (name) name.text = entry.cellName;
  }

  private onBoxClick(e: FederatedPointerEvent): void {
    // `currentTarget` is the box the listener sits on, which is what the index lookup needs.
    const box = e.currentTarget as unknown as Box;
    // The entry is read at the click, so it is the room from the latest pass.
    const entry = this.busyStore[this.boxes.indexOf(box)];
    if (!entry) return;
    mainScene()?.moveToStore(reg.gameCtrl.getStoreByRid(entry.rid) as Store | null);
    (hud.ui() as GameUI | undefined)?.btnGuestReportClick({ tab: 2 });
  }

  protected override onDestroy(): void {
    timer.clearAll(this);
    super.onDestroy();
  }
}

// The name is set as a string, so code that reads the class name gets this exact value.
Object.defineProperty(StoreStateItem, 'name', { value: 'StoreStateItem' });
registerClass('view/StoreStateItem', StoreStateItem);
