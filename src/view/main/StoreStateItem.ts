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
import { findSingleton as find, hasSingleton, reg } from '../../core/reg';
import { limitByOrder } from '../dept/selectDeptModel';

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
  busyStore: { deptId: number; queueNum: number }[];
  isDrop: boolean;
  showStoreBusy?(speed?: number): void;
}

interface WorldView {
  activeStores?: readonly BusyRoom[];
  activePatients?: readonly unknown[];
  getStoreByRid?(rid: unknown): unknown;
  main?: { busyStoreItem?: BusyTicker | null; moveToStore?(store: unknown): void } | null;
}

interface HudView {
  imgHosState?: Image | null;
  lbHosState?: Label | null;
  viewSpeedUp?: { changeTipShow?(show?: boolean): void } | null;
  btnGuestReportClick?(data?: unknown): void;
}

export interface BusyEntry {
  deptId: number;
  cellName: string;
  rid: number;
}

function setting(key: string): number {
  return num((GameCfg.basic.basic_setting as Row | undefined)?.[key]);
}

function world(): WorldView | undefined {
  return find<WorldView>('gameCtrl');
}

const queueOf = (s: BusyRoom): number => num(s.totalQueueCount);

/** The hospital state of a set of rooms: 4 jammed, 3 busy, 2 working, 1 calm. */
export function hospitalState(stores: readonly BusyRoom[], busy: number, jam: number): number {
  if (stores.some((s) => queueOf(s) > jam)) return 4;
  if (stores.some((s) => queueOf(s) > busy && queueOf(s) <= jam)) return 3;
  if (stores.every((s) => (s.guestsOnQueue?.length ?? 0) === 0)) return 1;
  if (stores.some((s) => queueOf(s) >= 1 && queueOf(s) <= busy)) return 2;
  return 1;
}

export class StoreStateItem extends layoutClass('StoreState', View) {
  declare box1: Box;
  declare box2: Box;
  declare box3: Box;
  declare box4: Box;
  declare box5: Box;
  declare box6: Box;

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
    timer.loop(1000, this, this.onSecUpdate);
  }

  get boxes(): Box[] {
    return [this.box1, this.box2, this.box3, this.box4, this.box5, this.box6];
  }

  private get ticker(): BusyTicker | null {
    return world()?.main?.busyStoreItem ?? null;
  }

  onSecUpdate(): void {
    if (find<{ isTreatOpen?: boolean }>('guestCtrl')?.isTreatOpen !== true) return;
    if (this.ticker?.isDrop === true) return;
    this.updateHospitalState();
    this.initQueueOnFloorStore();
    this.ticker?.showStoreBusy?.();
    this.initBoxShow();
  }

  updateHospitalState(): void {
    const stores = world()?.activeStores ?? [];
    const busy = setting('busy_guestnum');
    const jam = setting('jam_guestnum');
    this.rate = hospitalState(stores, busy, jam);
    if (this.rate === 3 && hasSingleton('eventMgr')) {
      for (const s of stores) if (queueOf(s) > busy && queueOf(s) <= jam) reg.eventMgr.event(GameEvent.Store_Busy, [s, busy]);
    }
    const ui = hud.ui() as HudView | undefined;
    if (ui?.imgHosState) ui.imgHosState.skin = `main/hos_state_${this.rate}.png`;
    if (ui?.lbHosState) ui.lbHosState.text = `${GameCfg.translate(`hos_state_${this.rate}`)}:${world()?.activePatients?.length ?? 0}`;
  }

  initQueueOnFloorStore(): void {
    this.busyStore = [];
    const ticker = this.ticker;
    if (ticker) ticker.busyStore = [];
    const busy = setting('busy_guestnum');
    const level = num(find<{ attr?: { level?: unknown } }>('userModel')?.attr?.level);
    const storeCtrl = find<{ getSameDeptNum?(dept: number): number }>('storeCtrl');
    const candidates = (world()?.activeStores ?? []).filter((s) => {
      if (queueOf(s) <= busy) return false;
      const dept = num(s.storeModel?.dept);
      const order = num(GameCfg.getDeptInfo(dept)?.order);
      return num(storeCtrl?.getSameDeptNum?.(dept)) < limitByOrder('roomMax', order, level);
    });
    const open = num(GameCfg.getFunOpen('speedUpOpen'));
    const speedOpen = find<{ isTaskFinished?(id: number): boolean }>('taskMgr')?.isTaskFinished?.(open) === true;
    const holding = find<{ isInSpeedUp?: boolean }>('userModel')?.isInSpeedUp === true;
    (hud.ui() as HudView | undefined)?.viewSpeedUp?.changeTipShow?.(candidates.length > 0 && !holding && speedOpen);
    for (const s of candidates) {
      const deptId = num(s.storeModel?.dept);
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

  renderBox(box: Box, entry: BusyEntry = this.busyStore[this.boxes.indexOf(box)]!): void {
    const di = box.getChildByName<Image>('imgDi');
    const icon = box.getChildByName<Image>('imgIcon');
    const name = box.getChildByName<Label>('lbName');
    if (di) di.skin = `main/img_dept_state_${this.rate === 3 || this.rate === 4 ? this.rate : 1}.png`;
    if (icon) {
      icon.skin = `main/dept_${entry.deptId}.png`;
      icon.setSize(35, 35);
    }
    if (name) name.text = entry.cellName;
  }

  private onBoxClick(e: FederatedPointerEvent): void {
    const box = e.currentTarget as unknown as Box;
    const entry = this.busyStore[this.boxes.indexOf(box)];
    if (!entry) return;
    const w = world();
    w?.main?.moveToStore?.(w.getStoreByRid?.(entry.rid));
    (hud.ui() as HudView | undefined)?.btnGuestReportClick?.({ tab: 2 });
  }

  protected override onDestroy(): void {
    timer.clearAll(this);
    super.onDestroy();
  }
}

Object.defineProperty(StoreStateItem, 'name', { value: 'StoreStateItem' });
registerClass('view/StoreStateItem', StoreStateItem);
