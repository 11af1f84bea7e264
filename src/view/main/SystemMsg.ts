// The system message feed: short notices about the running hospital, paced per type by the
// `sys_tips` rows and shown one at a time as sliding lines. Several feeds may live at once (the
// HUD's and the mini-games'); each hears every event, and the mini-game ones keep only the
// messages whose bubble is meant for them.
import { Box } from '../../engine/display/Box';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { getClass, isKnownClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { SystemMsgFrom } from '../../core/constants/SystemMsgFrom';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { Role } from '../../world/role/Role';
import type { Store } from '../../world/store/Store';
import type { GameUI } from './GameUI';
import { mainScene } from './TaskBar';
import { Utils } from '../../core/Utils';
import { SystemMsgItem, tipRow, type SystemMessage } from './SystemMsgItem';

/**
 * Distance between two slots; a line's y is its slot times this, negative in feeds that grow
 * upwards.
 */
const LINE_HEIGHT = 36;
const MINI_LIMIT = 3;
const MOVE_MS = 150;
/**
 * Delay added per line when several lines shift, so they move one after another.
 */
const STEP_MS = 100;
const SLIDE_IN_MS = 400;
const SLIDE_OUT_MS = 350;

/** What the feed reads of a patient role. */
interface PatientRole {
  /**
   * Once set, `toRole` refuses the role and a click on its message leads nowhere.
   */
  isRemoved?: boolean;
  model?: { config?: Row | null; isSpecial?: boolean; isExaminer?: boolean } | null;
  guestBubble?: { showArrow?(ms?: number): void } | null;
  showResultDialog?(): void;
}

/** What the feed reads of a room. */
interface RoomView {
  rid?: number;
  isExamRoom?: boolean;
  storeModel?: { dept?: number; roomNo?: string; cellCfg?: Row | null; getFac?(pos: unknown): Rec | undefined } | null;
}

/** The rooms the feed names are the world's `Store` views. */
function storeByRid(rid: unknown): RoomView | null {
  return reg.gameCtrl.getStoreByRid(rid) as RoomView | null;
}

function patientName(role: PatientRole | null | undefined): string {
  const name = String(role?.model?.config?.name ?? '');
  // A special patient's name is a translation key and gets a suffix; other names are used as they
  // stand.
  return role?.model?.isSpecial ? `${GameCfg.translate(name)}${GameCfg.translate('boxReward_special1')}` : name;
}

function guestReport(): void {
  (hud.ui() as GameUI | undefined)?.btnGuestReportClick({ tab: 2 });
}

/**
 * `then` is handed on to `moveToStore`, and a message without a store makes the click do nothing.
 */
function toStore(store: unknown, then?: () => void): void {
  if (!store) return;
  mainScene()?.moveToStore(store as Store, null, then);
}

/**
 * Tells the caller whether the role is still there, so that dialogs about it open only in that
 * case.
 */
function toRole(role: PatientRole | null | undefined): boolean {
  if (!role || role.isRemoved) return false;
  mainScene()?.moveToRole(role as unknown as Role);
  role.guestBubble?.showArrow?.();
  return true;
}

/** The rating a facility level adds over the level below, in the room's measure. */
export function facilityGain(id: unknown, lv: number, exam: boolean): number {
  const key = exam ? 'examination' : 'evaluate';
  const at = (l: number): number => (l <= 0 ? 0 : num(GameCfg.getFacUpCfg(id as number, l)?.[key]));
  return at(lv) - at(lv - 1);
}

/**
 * A message goes from `incomingMsg` into the queue, is taken by `addShowMsg`, passes the chance
 * and interval tests in `showMsg`, gets its slot in `insertItem` and ends in `finish`, which
 * starts the next. `isMsgComing` and `isMsgRemove` keep entering and leaving from overlapping,
 * since both move the same lines.
 */
export class SystemMsg extends Box {
  /**
   * Decides the line limit, the direction of growth and which messages are kept.
   */
  readonly from: number;
  /**
   * Lines on screen in slot order: the index gives the y position.
   */
  messages: SystemMsgItem[] = [];
  /**
   * Messages not yet handled, taken from the end, so the newest goes first.
   */
  msgQueue: SystemMessage[] = [];
  /**
   * Lines whose removal was asked for while another was coming in.
   */
  waitRemoveMessages: SystemMsgItem[] = [];
  /** The server second at which a line of each type last went on screen. */
  history = new Map<number, number>();
  /**
   * True from taking a message off the queue until `finish`; other removals are put off meanwhile
   * unless forced.
   */
  isMsgComing = false;
  /**
   * True while the lines close the gap of a removed one; no message is taken until it falls.
   */
  isMsgRemove = false;
  /**
   * Cures since a cure message last finished.
   */
  patientCuredNumSum = 0;

  static create(from: number): SystemMsg {
    return new SystemMsg(from);
  }

  constructor(from: number = SystemMsgFrom.GameUI) {
    super();
    this.from = from;
    this.mouseThrough = true;
    this.width = 640;
    // `limit` depends on `from`, so `from` has to be set before this.
    this.height = LINE_HEIGHT * this.limit;
    if (hasSingleton('eventMgr')) {
      const ev = reg.eventMgr;
      ev.on(GameEvent.DEPT_LACK, this, this.onDeptLack);
      ev.on(GameEvent.PATIENT_LACK, this, this.onPatientLack);
      ev.on(GameEvent.PATIENT_CURED, this, this.onPatientCured);
      ev.on(GameEvent.ROOM_UNLOCK, this, this.onRoomUnlock);
      ev.on(GameEvent.RUBBISH_CLEARED, this, this.onRubbishCleared);
      ev.on(GameEvent.ON_BUY_FACILITY, this, this.onBuyFacility);
      ev.on(GameEvent.STAFF_LV_UP, this, this.onStaffLvUP);
      // `StoreStateItem` raises this event again on each pass in the busy state, so repeats are
      // normal.
      ev.on(GameEvent.Store_Busy, this, this.storeBusy);
      ev.on(GameEvent.Guest_Very_Satisify, this, this.onGuestSatisify);
      ev.on(GameEvent.Cure_Fail_Mood, this, this.cureFailMood);
      ev.on(GameEvent.Wait_Click_Queue, this, this.waitClickQueueNum);
      ev.on(GameEvent.Emer_Guest_Wait, this, this.EmerwaitClickQueue);
      ev.on(GameEvent.Mood_Low_Warn, this, this.moodLowWarn);
      ev.on(GameEvent.PATIENT_FAIL, this, this.onPatientFail);
      ev.on(GameEvent.Store_Cure_Stop, this, this.onStoreCureStop);
      ev.on(GameEvent.Store_Cure_Speedup, this, this.onStoreCureSpeedup);
      ev.on(GameEvent.RoomEffect_Up, this, this.onRoomEffectUp);
      ev.on(GameEvent.CURE_GAME_MSG, this, this.onCureGame);
      ev.on(GameEvent.GUILD_MY_TASK, this, this.onGuildMyTask);
      ev.on(GameEvent.ROOM_BUILT, this, this.removeLackDeptTips);
    }
    // The retry for messages that could not show when they arrived, such as while the top box was
    // hidden, and for put-off removals.
    timer.loop(1000, this, this.addShowMsg);
  }

  get isMiniGame(): boolean {
    return this.from === SystemMsgFrom.Minigame || this.from === SystemMsgFrom.Clinic;
  }

  /** Lines the feed holds at once. */
  get limit(): number {
    if (this.isMiniGame) return MINI_LIMIT;
    const n = num((GameCfg.basic.basic_setting as Row | undefined)?.maxSystemMsgCount);
    // A missing or zero setting still leaves room for one line.
    return n >= 1 ? n : 1;
  }

  /** +1: the list grows downwards; the mini-game feeds grow upwards. */
  private get dir(): number {
    return this.isMiniGame ? -1 : 1;
  }

  // ---------------------------------------------------------------- entering

  incomingMsg(type: number, options: Rec = {}, callback: ((m: SystemMessage) => void) | null = null, clickCb: (() => void) | null = null): void {
    // The row of the type holds its chance, interval, priority and duration; a type without one is
    // dropped.
    const cfg = tipRow(type);
    if (!cfg) return;
    // The small feeds accept only rows of bubble type 8, and their lines take no click action.
    if (this.isMiniGame && num(cfg.bubbleType) !== 8) return;
    this.msgQueue.push({ type, cfg, options, callback, clickCb: this.isMiniGame ? null : clickCb });
    this.addShowMsg();
  }

  private shown(type: number): SystemMsgItem[] {
    return this.messages.filter((m) => m.msg?.type === type);
  }

  // ---------------------------------------------------------------- the handlers

  onDeptLack(row: Row | null | undefined, dept: unknown): void {
    // Dropped, not queued, while another message is coming in.
    if (this.isMsgComing || !isRec(row)) return;
    const deptName = String(GameCfg.getDeptInfo(dept as number)?.name ?? '');
    // One line per department on screen is enough, whichever patient asked.
    if (this.shown(1).some((m) => m.msg?.options.dept_name === deptName)) return;
    const id = num(row.id);
    const d = num(dept);
    if (id === 200 && d === 12) reg.soundMgr.playSound('need_dept12');
    else if (id === 207 && d === 32) reg.soundMgr.playSound('need_dept32');
    this.incomingMsg(1, { guest_name: row.name, dept_name: deptName, guest_id: row.id }, null, guestReport);
  }

  onPatientLack(): void {
    this.incomingMsg(3);
  }

  onPatientCured(): void {
    this.patientCuredNumSum++;
    // The callback runs from `finish`, which is also called for a message dropped by chance or
    // interval, so the count restarts in those cases too.
    this.incomingMsg(4, { guest_num: this.patientCuredNumSum }, () => {
      this.patientCuredNumSum = 0;
    });
  }

  onRoomUnlock(rid: unknown): void {
    // Listeners get untyped event data; anything that cannot be a room id is ignored.
    if (typeof rid !== 'number' && typeof rid !== 'string') return;
    const data = reg.userModel.getRoomData(rid);
    const dept = num(data?.dept);
    if (!dept) return;
    const deptName = String(GameCfg.getDeptInfo(dept)?.name ?? '');
    const lack = this.shown(1).filter((m) => m.msg?.options.dept_name === deptName);
    const last = lack[lack.length - 1];
    // Only the last matching line goes here, while `removeLackDeptTips` takes every one and the
    // queued ones as well.
    if (last) this.removeMsg(last);
    this.incomingMsg(5, { dept_name: deptName });
  }

  onRubbishCleared(): void {
    this.incomingMsg(7);
  }

  onBuyFacility(data: { rid?: unknown; pos?: unknown; lv?: unknown; dept?: unknown } | null | undefined): void {
    if (!isRec(data)) return;
    if (!GameCfg.getRoomCfg(data.dept as number, 1)) return;
    const store = storeByRid(data.rid);
    const fac = store?.storeModel?.getFac?.(data.pos);
    if (!store || !isRec(fac)) return;
    const facCfg = GameCfg.getFacCfg(fac.id as number);
    if (!facCfg) return;
    // The level sent with the event wins; without one, or with 0, the facility's `new_lv` is used.
    const lv = num(data.lv) || num(fac.new_lv);
    const exam = store.isExamRoom === true;
    const gain = facilityGain(fac.id, lv, exam);
    // A level that adds no rating is not worth a message.
    if (gain <= 0) return;
    const cellName = GameCfg.translate(String(store.storeModel?.cellCfg?.name ?? ''));
    this.incomingMsg(8, {
      fac_name: facCfg.name,
      eval_num: gain,
      dept_name: GameCfg.lang === 'en' ? `${cellName} ` : cellName,
      isExam: exam,
    });
  }

  onStaffLvUP(model: { id?: unknown } | null | undefined): void {
    if (!model) return;
    this.incomingMsg(9, { staff_name: Utils.getGoodsName(model.id as number) });
  }

  storeBusy(store: RoomView | null | undefined, threshold: unknown): void {
    if (!store) return;
    // The number in the text is the busy threshold the event carries, not the room's actual queue.
    this.incomingMsg(18, { cell_name: store.storeModel?.cellCfg?.name ?? '', queue_num: threshold }, null, () => toStore(store, guestReport));
  }

  onGuestSatisify(id: unknown, cellName: unknown): void {
    this.incomingMsg(19, { guest_name: GameCfg.getPatientConfig(id as number)?.name ?? '', cell_name: cellName });
  }

  cureFailMood(role: PatientRole | null | undefined): void {
    this.incomingMsg(23, { guest_name: patientName(role) }, null, () => {
      toRole(role);
    });
  }

  /**
   * Types 24 and 34 are held to one line each on screen by the test in `addShowMsg`.
   */
  waitClickQueueNum(n: unknown, store: unknown): void {
    this.incomingMsg(24, { queue_num: n }, null, () => toStore(store));
  }

  EmerwaitClickQueue(n: unknown, store: unknown): void {
    this.incomingMsg(34, { queue_num: n }, null, () => toStore(store));
  }

  moodLowWarn(role: PatientRole | null | undefined, mood: unknown): void {
    this.incomingMsg(25, { guest_name: patientName(role), mood_num: mood }, null, () => {
      // The patient may have left between message and click, and then no dialog is opened.
      if (!toRole(role)) return;
      const ui = reg.uiMgr;
      // The dialog is requested only if its class has been registered.
      if (isKnownClass('GuestInfo')) ui?.showDialog?.(DialogIntent.create('GuestInfo', undefined, { role, from: 'systemMsg' }, false, false));
    });
  }

  onPatientFail(role: PatientRole | null | undefined): void {
    if (!tipRow(26)) return;
    this.incomingMsg(26, { guest_name: role?.model?.config?.name ?? '', isExam: role?.model?.isExaminer === true }, null, () => {
      // The result dialog follows only if the role could still be reached.
      if (toRole(role)) role?.showResultDialog?.();
    });
  }

  onStoreCureStop(store: RoomView | null | undefined): void {
    if (!tipRow(28) || !store) return;
    this.incomingMsg(28, { cell_name: store.storeModel?.roomNo ?? '' }, null, () => toStore(store));
  }

  onStoreCureSpeedup(store: RoomView | null | undefined): void {
    if (!tipRow(29) || !store) return;
    this.incomingMsg(29, { cell_name: store.storeModel?.roomNo ?? '' }, null, () => toStore(store));
  }

  onRoomEffectUp(rid: unknown, effectId: unknown, lv: unknown): void {
    if (!tipRow(30)) return;
    const effects = (GameCfg.dept as Row | undefined)?.roomEffect;
    const effect = isRec(effects) ? effects[String(effectId)] : undefined;
    // Only effects of type 10 are announced.
    if (!isRec(effect) || num(effect.type) !== 10) return;
    const ups = (GameCfg.dept as Row | undefined)?.roomEffectUp;
    const byEffect = isRec(ups) ? ups[String(effectId)] : undefined;
    const up = isRec(byEffect) ? byEffect[String(lv)] : undefined;
    // The first entry of `para` is the number the text shows; without a list it stays undefined.
    const para = isRec(up) && Array.isArray(up.para) ? up.para : [];
    const store = storeByRid(rid);
    this.incomingMsg(30, {
      cell_name: store?.storeModel?.roomNo ?? '',
      roomEffect_name: effect.name,
      roomEffect_lv: lv,
      num: para[0],
    });
  }

  onCureGame(good: unknown, role: PatientRole | null | undefined): void {
    this.incomingMsg(good ? 36 : 37, { guest_name: role?.model?.config?.name ?? '' });
  }

  /**
   * Keeps at most one line of type 38. While a task runs, a shown line is updated and a new one
   * queued only if none is waiting; when the task is over, the line is removed.
   */
  onGuildMyTask(): void {
    if (this.isMsgComing) return;
    const mgr = reg.modGuildTask;
    const task = mgr.myTask;
    const line = this.shown(38)[0];
    if (mgr.isInTaskTime && task && task.id && num(task.s) !== 5) {
      if (line) line.update();
      else if (!this.msgQueue.some((m) => m.type === 38)) this.incomingMsg(38, {}, null, () => void mgr.showGuildTaskDialog());
    } else if (line) {
      this.removeMsg(line);
    }
  }

  removeLackDeptTips(rid: unknown): void {
    const store = storeByRid(rid);
    const dept = num(store?.storeModel?.dept);
    if (!dept) return;
    const name = String(GameCfg.getDeptInfo(dept)?.name ?? '');
    // `shown` returns a new list, so taking lines out of `messages` during the loop skips none.
    for (const line of this.shown(1)) if (line.msg?.options.dept_name === name) this.removeMsg(line);
    // Waiting messages go too, or a lack of the room just built would still be announced.
    this.msgQueue = this.msgQueue.filter((m) => !(m.type === 1 && m.options.dept_name === name));
  }

  // ---------------------------------------------------------------- the pump

  private get canShow(): boolean {
    const ui = hud.ui() as GameUI | undefined;
    // Lines appear only with the main scene present and the HUD's top box visible; until then the
    // queue just grows.
    return !!reg.gameCtrl.main && !!ui && ui.box_top.visible;
  }

  addShowMsg(): void {
    // A message is taken only when nothing is entering or leaving, because both rely on stable
    // slots.
    if (this.destroyed || this.isMsgComing || this.isMsgRemove || !this.canShow) return;
    const msg = this.msgQueue.pop();
    if (msg) {
      // The message is already off the queue and is dropped without its callback. No flag has been
      // set, so the next call carries on with the rest.
      if ((msg.type === 24 || msg.type === 34) && this.shown(msg.type).length > 0) return;
      this.isMsgComing = true;
      this.showMsg(msg);
      return;
    }
    // Put-off removals wait until the queue is empty and then go one per call.
    const wait = this.waitRemoveMessages.pop();
    if (wait) this.removeMsg(wait);
  }

  private finish(msg: SystemMessage): void {
    msg.callback?.(msg);
    // Cleared before the next call, which would otherwise return at its first test.
    this.isMsgComing = false;
    this.addShowMsg();
  }

  private serverNow(): number {
    return num(reg.userModel.now);
  }

  showMsg(msg: SystemMessage): void {
    // `pro` is a percentage: at 30 a draw of 0.25 passes and a draw of 0.4 drops the message.
    if (random() * 100 > num(msg.cfg.pro)) {
      this.finish(msg);
      return;
    }
    const last = this.history.get(msg.type);
    // With an interval of 30, a line shown at second 1000 blocks its type until 1030. Dropped
    // messages do not extend the wait, as only `insertItem` writes the history.
    if (last !== undefined && this.serverNow() - last < num(msg.cfg.interval)) {
      this.finish(msg);
      return;
    }
    const item = SystemMsgItem.create(msg, this.from);
    if (this.messages.length >= this.limit) {
      // A full feed gives up its last line. The removal must be forced, since `isMsgComing` is
      // already set and would put it off, and the new line enters once it is done.
      this.removeMsg(this.messages[this.messages.length - 1]!, true, () => this.insertItem(item));
    } else {
      this.insertItem(item);
    }
  }

  private slotOf(item: SystemMsgItem): number {
    const p = num(item.msg?.cfg.priority);
    // The new line goes before the first one of equal or higher priority: a 3 among 1, 3 and 5
    // takes slot 1. Lines with a negative duration are passed over in this search, and without a
    // match the line goes to the end.
    const i = this.messages.findIndex((m) => num(m.msg?.cfg.priority) >= p && num(m.msg?.cfg.duration) >= 0);
    return i < 0 ? this.messages.length : i;
  }

  insertItem(item: SystemMsgItem): void {
    const msg = item.msg!;
    const slot = this.slotOf(item);
    this.history.set(msg.type, this.serverNow());
    const moved = this.messages.slice(slot);
    moved.forEach((line, j) => {
      const to = (slot + j + 1) * LINE_HEIGHT * this.dir;
      // The last line moves first: with two lines to shift the delays are 200 and 100 ms, so each
      // slot is free before the line above moves in.
      Tween.to(line, { y: to }, MOVE_MS, null, null, (moved.length - j) * STEP_MS);
    });
    // Waits until the shift is over. With two lines this is 400 ms, while the last move starts at
    // 200 and ends at 350.
    timer.once(moved.length * STEP_MS + 200, this, () => {
      if (this.destroyed) return;
      this.messages.splice(slot, 0, item);
      this.addChild(item);
      // Starts just outside the left edge and slides in to 0.
      item.x = -item.width;
      item.y = slot * LINE_HEIGHT * this.dir;
      Tween.to(item, { x: 0 }, SLIDE_IN_MS, Ease.backOut, Handler.create(this, () => {
        const duration = num(msg.cfg.duration);
        // A negative duration sets no timer, so the line stays until something else removes it.
        // The timer belongs to the item, so `removeMsg` can clear it along with the line.
        if (duration >= 0) timer.once(duration * 1000, item, () => this.removeMsg(item));
        this.finish(msg);
      }));
    }, undefined, false);
  }

  removeMsg(item: SystemMsgItem, force = false, done?: (ok: boolean) => void): void {
    if (this.isMsgComing && !force) {
      // The same line may be asked for more than once while it waits, and one entry is enough.
      if (!this.waitRemoveMessages.includes(item)) this.waitRemoveMessages.push(item);
      return;
    }
    const at = this.messages.indexOf(item);
    // A line already out of the list is left alone, and `done` is not called for it.
    if (at < 0) return;
    this.messages.splice(at, 1);
    this.waitRemoveMessages = this.waitRemoveMessages.filter((w) => w !== item);
    this.isMsgRemove = true;
    // Stops the line's own duration timer and any slide still running before it moves out.
    timer.clearAll(item);
    Tween.clearAll(item);
    // The line leaves the list at once but is recycled only when it has slid out.
    Tween.to(item, { x: -item.width }, SLIDE_OUT_MS, Ease.backOut, Handler.create(null, () => item.recyle()));
    const after = this.messages.slice(at);
    after.forEach((line, j) => {
      // Lines behind the gap close it from the front: with slot 1 removed, the next two go to
      // slots 1 and 2, the second 100 ms later.
      Tween.to(line, { y: (at + j) * LINE_HEIGHT * this.dir }, MOVE_MS, null, null, j * STEP_MS);
    });
    // With no lines behind it the delay is 0, so when a full feed gives up its last line the new
    // one enters while the old still slides out.
    timer.once(after.length * STEP_MS, this, () => {
      // The flag falls before `done` runs.
      this.isMsgRemove = false;
      done?.(true);
    }, undefined, false);
  }

  // ---------------------------------------------------------------- end

  protected override onDestroy(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    // Ends the pump and any insertion still waiting for its shift.
    timer.clearAll(this);
    // Loops over a copy, so the walk does not depend on what recycling does to the list.
    for (const line of [...this.messages]) line.recyle();
    this.messages = [];
    this.msgQueue = [];
    this.waitRemoveMessages = [];
    super.onDestroy();
  }
}
