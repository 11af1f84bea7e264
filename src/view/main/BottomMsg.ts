// The bottom message feed: game events become short lines near the bottom of the map. Entrust
// lines (types 1-3) stack in a small list; the others pop up one at a time and drop away. Each
// type is paced by its row: a chance, a minimum gap, and optionally a merge period that folds
// several events into one line.
import { Box } from '../../engine/display/Box';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { BottomMsgItem, type BottomMessage } from './BottomMsgItem';

/**
 * Game events reach the handler methods, which build the text values and the tap action and pass
 * them to incomingMsg. That either queues the message or folds it into a merge slot. From the
 * queue, addShowMsg lets through one message, or else one postponed removal, while two flags hold
 * back anything new during an animation. A shown or dropped message ends in finish, which frees
 * the pump and starts it again. A one-second tick flushes merge slots, removes outdated entrust
 * lines and restarts the pump.
 */
export const LINE_HEIGHT = 60;
const POP_START_Y = 150;
const POP_Y = 80;
const POP_END_Y = 160;

/**
 * One per mergeable type: cd counts down in ticks of one second, and msg gathers the events until
 * the flush, null when none came.
 */
interface MergeSlot {
  type: number;
  cd: number;
  msg: BottomMessage | null;
}

/**
 * The arguments of a removeMsg call that came while a line was entering, kept to be replayed
 * later.
 */
interface WaitRemove {
  item: BottomMsgItem;
  force: boolean;
  cb?: ((done: boolean) => void) | null;
}

interface RoleLike {
  model?: { data?: Rec; id?: unknown; config?: Row; patient_id?: unknown } | null;
  bubble?: { showArrow?(ms?: number): void } | null;
}

interface StoreLike {
  storeModel?: { roomNo?: string } | null;
}

function rows(): Record<string, Row> {
  const t = (GameCfg.dialogue as Row | undefined)?.bottomSysMsg;
  return isRec(t) ? (t as Record<string, Row>) : {};
}

/**
 * The own-property check keeps a key inherited from Object.prototype from passing as a row.
 */
function rowOf(type: number): Row | undefined {
  const t = rows();
  return Object.prototype.hasOwnProperty.call(t, String(type)) ? t[String(type)] : undefined;
}

function now(): number {
  return num(reg.userModel.now);
}

function scene(): { moveToRole?(r: unknown): void; moveToStore?(s: unknown): void } | null | undefined {
  return reg.gameCtrl.main;
}

function roomNo(store: StoreLike | null | undefined): string {
  return store?.storeModel?.roomNo ?? '';
}

function petRoom(): unknown {
  return reg.gameCtrl.getPetRoom();
}

function toPetRoom(): void {
  scene()?.moveToStore?.(petRoom());
}

/**
 * At least 1, even when the setting is missing or 0. A full stack therefore holds at least one
 * line, which showMsg relies on when it takes the last one.
 */
function maxCount(): number {
  const s = (GameCfg.basic as Row | undefined)?.basic_setting;
  return Math.max(1, num(isRec(s) ? s.maxBottomMsgCount : undefined) || 1);
}

/**
 * Methods are bound by name, so renaming one means changing its entry here. Each gets the
 * arguments of its event directly.
 */
const HANDLERS: readonly [string, keyof BottomMsg][] = [
  [GameEvent.NEW_ENTRUST, 'onNewEntrust'],
  [GameEvent.FINISH_ENTRUST, 'addFinishEntrust'],
  [GameEvent.ACTIVE_ENTRUST, 'addActiveEntrust'],
  [GameEvent.PET_FIRST_COME, 'addPetFirstCome'],
  [GameEvent.PET_NEW_COME, 'addPetNewCome'],
  [GameEvent.PET_LEAVE, 'addPetLeaveMsg'],
  [GameEvent.PET_NO_FAC, 'addPetNoFac'],
  [GameEvent.PET_NO_FOOD, 'addPetRoomNoFood'],
  [GameEvent.PET_RANDOM, 'addPetRandomRw'],
  [GameEvent.STAFF_REST, 'addStaffRest'],
  [GameEvent.STAFF_FINISH_REST, 'addStaffFinishRest'],
  [GameEvent.NO_ICU_WAIT, 'addIcuMsg'],
  [GameEvent.NO_ICU_DEAD, 'addIcuMsg'],
  [GameEvent.ICU_BUSY_DEAD, 'addIcuMsg'],
  [GameEvent.ICU_FAIL_ABILITY, 'addIcuMsg'],
  [GameEvent.GO_ICU, 'addIcuMsg'],
  [GameEvent.ICU_BUSY_WAIT, 'addIcuMsg'],
  [GameEvent.MALL_PVE_RESULT, 'onMallPveResult'],
];

export class BottomMsg extends Box {
  /** Stacked entrust lines on screen, index 0 lowest. */
  messages: BottomMsgItem[] = [];
  /** Waiting messages; the newest is shown first. */
  msgQueue: BottomMessage[] = [];
  waitRemoveMessages: WaitRemove[] = [];
  /** Server second at which a line of each type was last put on screen. */
  history: Record<number, number> = {};
  /**
   * Set from the moment a message leaves the queue until finish, covering its checks and its entry
   * animation.
   */
  isMsgComing = false;
  isMsgRemove = false;
  mergeMsg: MergeSlot[] = [];
  /**
   * Ids of entrusts already announced as active, so that a repeated event adds no second line.
   */
  _activeList: unknown[] = [];

  constructor() {
    super();
    this.name = 'bottom_msg';
    this.setSize(640, 160);
    // Taps pass where there is no line; the lines take their own.
    this.mouseThrough = true;
    this.addAllMergeMsg();
    if (hasSingleton('eventMgr')) {
      for (const [ev, method] of HANDLERS) reg.eventMgr.on(ev, this, this[method] as (...a: unknown[]) => void);
    }
    timer.loop(1000, this, this.onSecUpdate);
  }

  // ---------------------------------------------------------------- entering

  incomingMsg(type: number, options: Rec = {}, callback?: BottomMessage['callback'], clickCb?: BottomMessage['clickCb']): void {
    // The row decides the path: with merge set the message may wait in a slot, otherwise it is
    // queued. The pump runs either way and does nothing if it is busy.
    const cfg = rowOf(type);
    if (!cfg) {
      // A type without a row cannot be paced or worded: it is dealt with as not shown.
      callback?.({ type, cfg: {}, options, callback, clickCb });
      return;
    }
    const msg: BottomMessage = { type, cfg, options: options ?? {}, callback, clickCb };
    if (!cfg.merge) this.msgQueue.push(msg);
    else this.merge(msg);
    this.addShowMsg();
  }

  /**
   * The first event fills the slot and later ones are folded into its options. For type 14, "A"
   * with 3 fish and then "B" with 2 gives "A,B" and 5. For types without a rule below, the first
   * message stands unchanged. The slot also keeps the first message's callback and tap action.
   */
  private merge(msg: BottomMessage): void {
    const slot = this.mergeMsg.find((s) => s.type === msg.type);
    if (!slot) {
      this.msgQueue.push(msg);
      return;
    }
    if (!slot.msg) {
      slot.msg = msg;
      return;
    }
    const old = slot.msg.options;
    const add = msg.options;
    if (msg.type === 14 && add.pet_name) {
      old.pet_name = `${String(old.pet_name ?? '')},${String(add.pet_name)}`;
      old.fish_num = num(old.fish_num) + num(add.fish_num);
    } else if (msg.type === 5 && add.cell_name) {
      old.cell_name = `${String(old.cell_name ?? '')},${String(add.cell_name)}`;
    } else if (msg.type === 4 && add.cell_name) {
      old.cell_name = `${String(old.cell_name ?? '')},${String(add.cell_name)}`;
      old.staff_name = `${String(old.staff_name ?? '')},${String(add.staff_name ?? '')}`;
    }
  }

  /**
   * Each slot starts with a full interval, so the first flush of a type waits that long. A row's
   * key is its type number.
   */
  addAllMergeMsg(): void {
    this.mergeMsg = [];
    for (const [key, row] of Object.entries(rows())) {
      if (isRec(row) && row.merge) this.mergeMsg.push({ type: Number(key), cd: num(row.interval), msg: null });
    }
  }

  /** A flushed slot is visited again at once, so the next flush of its type is interval − 1 s away. */
  handleMergeMsg(): void {
    for (let i = 0; i < this.mergeMsg.length; i++) {
      const slot = this.mergeMsg[i];
      if (slot.cd > 0) slot.cd--;
      // An empty slot stays at 0 once it has run down, so the next event of that type is flushed
      // on the following tick.
      if (slot.cd <= 0 && slot.msg) {
        const m = slot.msg;
        // The options hold roles and rows: the copy is of the message and its option map.
        this.msgQueue.push({ ...m, options: { ...m.options } });
        // With an interval of 5 the repeated visit lowers this to 4 in the same tick, and 0 is
        // reached four ticks later.
        slot.cd = num(rowOf(slot.type)?.interval);
        // Must be emptied before the repeated visit; otherwise an interval of 0 or 1 would flush
        // the same message without end.
        slot.msg = null;
        i--;
      }
    }
  }

  // ---------------------------------------------------------------- the pump

  addShowMsg(): void {
    if (this.destroyed) return;
    // Before the main scene exists messages just stay queued; the one-second tick tries again.
    if (!reg.gameCtrl.main) return;
    if (this.isMsgComing || this.isMsgRemove) return;
    const msg = this.msgQueue.pop();
    if (msg) {
      this.isMsgComing = true;
      this.showMsg(msg);
      return;
    }
    // Postponed removals get their turn only when no message is waiting, the latest one first.
    const wait = this.waitRemoveMessages.pop();
    if (wait) this.removeMsg(wait.item, wait.force, wait.cb);
  }

  /**
   * The flag must be cleared before the pump is called, or the pump would return at once. A
   * message dropped in showMsg also comes here, so the queue is worked through in one go until one
   * is shown.
   */
  private finish(msg: BottomMessage): void {
    msg.callback?.(msg);
    this.isMsgComing = false;
    this.addShowMsg();
  }

  showMsg(msg: BottomMessage): void {
    const { cfg, type } = msg;
    // A draw in [0, 100) at or above the chance fails: pro 0 never shows, pro 100 always does.
    if (random() * 100 >= num(cfg.pro)) {
      this.finish(msg);
      return;
    }
    const last = this.history[type];
    // With an interval of 10 and a last line at second 100, a message at 109 is dropped and one at
    // 110 is shown. The first of a type has no entry and passes.
    if (last !== undefined && now() - last < num(cfg.interval)) {
      this.finish(msg);
      return;
    }
    const item = BottomMsgItem.create(msg);
    if (type <= 3 && this.messages.length >= maxCount()) {
      // In a full stack the topmost line goes first and the new one enters from the callback. The
      // removal is forced because isMsgComing is already set and would otherwise postpone it,
      // leaving both waiting for each other.
      this.removeMsg(this.messages[this.messages.length - 1], true, () => this.insertItem(item));
    } else {
      this.insertItem(item);
    }
  }

  insertItem(item: BottomMsgItem): void {
    const msg = item.message!;
    // Recorded here rather than on arrival, so dropped messages do not lengthen the gap.
    this.history[msg.type] = now();
    item.mouseEnabled = true;
    const duration = num(msg.cfg.duration);
    if (msg.type > 3) {
      this.addChild(item);
      item.position.set(0, POP_START_Y);
      Tween.to(
        item,
        { y: POP_Y },
        400,
        Ease.backOut,
        Handler.create(this, () => {
          // The pump is freed as soon as the line has risen, so the next one may appear while this
          // one is still displayed.
          this.finish(msg);
          // The timer belongs to the item, so recycling the item cancels it.
          timer.once(duration * 1000, item, () => Tween.to(item, { y: POP_END_Y }, 350, Ease.backOut, Handler.create(null, () => item.recyle())));
        }),
      );
      return;
    }
    // Lines are ordered by priority from the bottom up. The new one goes below the first line of
    // equal or higher priority: 2 entering above 1 and below 3 gets slot 1. Lines with a negative
    // duration are passed over in this search.
    let slot = this.messages.findIndex((m) => num(m.message?.cfg.priority) >= num(msg.cfg.priority) && num(m.message?.cfg.duration) >= 0);
    if (slot < 0) slot = this.messages.length;
    this.moveUpMsg(slot);
    // The wait matches the 150 ms in which the lines above make room. The array is changed only
    // then, which is why moveUpMsg works with the old indexes.
    timer.once(150, this, () => {
      this.messages.splice(slot, 0, item);
      this.addChild(item);
      // Starts just outside the left edge at its final height; slot 2 lies at -120.
      item.position.set(-item.width, -(slot * LINE_HEIGHT));
      Tween.to(
        item,
        { x: 0 },
        400,
        Ease.backOut,
        Handler.create(this, () => {
          // A negative duration sets no timer, so such a line stays until the entrust check or a
          // full stack removes it.
          if (duration >= 0) timer.once(duration * 1000, item, () => this.removeMsg(item));
          this.finish(msg);
        }),
      );
    }, null, false);
  }

  /**
   * Moves the lines from the given index up by one place; index 1 goes from -60 to -120.
   */
  private moveUpMsg(from: number): void {
    for (let i = from; i < this.messages.length; i++) {
      const m = this.messages[i];
      Tween.to(m, { y: -((i + 1) * LINE_HEIGHT) }, 150);
    }
  }

  /**
   * Without force the call is postponed while a message is entering, because shifting the stack
   * then would spoil the slot already chosen. A line no longer in the stack is ignored, and its cb
   * is not called.
   */
  removeMsg(item: BottomMsgItem, force = false, cb?: ((done: boolean) => void) | null): void {
    if (this.isMsgComing && !force) {
      this.waitRemoveMessages.push({ item, force, cb });
      return;
    }
    const index = this.messages.indexOf(item);
    if (index < 0) return;
    this.messages.splice(index, 1);
    this.isMsgRemove = true;
    // Stops a running slide and the expiry timer before the exit tween is started.
    Tween.clearAll(item);
    timer.clearAll(item);
    Tween.to(item, { x: -item.width }, 350, Ease.backOut, Handler.create(null, () => item.recyle()));
    for (let i = index; i < this.messages.length; i++) Tween.to(this.messages[i], { y: -(i * LINE_HEIGHT) }, 150);
    timer.once(150, this, () => {
      // On a forced removal from showMsg this inserts the new line. isMsgComing is still set then,
      // so the pump call below returns and finish takes over later.
      cb?.(true);
      this.isMsgRemove = false;
      this.addShowMsg();
    }, null, false);
  }

  // ---------------------------------------------------------------- the second

  checkRemoveEntrustMsg(): void {
    const ctrl = reg.entrustCtrl;
    // Works on a copy, since removeMsg takes lines out of the array during the loop.
    for (const item of this.messages.slice()) {
      const msg = item.message;
      if (!msg) continue;
      const row = isRec(msg.options.entrust) ? msg.options.entrust : null;
      const id = row?.id;
      if (msg.type === 3) {
        const cur: unknown = ctrl.entrust?.cur;
        const rec = isRec(cur) && id !== undefined && isRec(cur[String(id)]) ? (cur[String(id)] as Rec) : null;
        // An active line is outdated when its record is missing, its state is no longer 1 or its
        // expiry second has been reached.
        const gone = !rec || num(rec.s) !== 1 || num(rec.expire) - now() <= 0;
        if (gone) {
          // Forgetting the id lets the same entrust be announced again later.
          this._activeList = this._activeList.filter((a) => !sameId(a, id));
          this.removeMsg(item);
        }
      } else if (ctrl.isFinished([id])) {
        this.removeMsg(item);
      }
    }
  }

  onSecUpdate(): void {
    if (this.destroyed) return;
    // Flushing comes first, so a merged message can be shown by the pump in the same tick.
    this.handleMergeMsg();
    this.checkRemoveEntrustMsg();
    this.addShowMsg();
  }

  // ---------------------------------------------------------------- the events

  private entrustOptions(row: Rec): Rec {
    return { entrust: row, entrust_name: reg.entrustCtrl.getEntrustName(row), id: row?.guest_id };
  }

  onNewEntrust(row: Rec): void {
    this.incomingMsg(1, { ...this.entrustOptions(row), type: 1 }, null, () => reg.userModel.jumpToFunction(16));
  }

  addFinishEntrust(row: Rec): void {
    this.incomingMsg(2, { ...this.entrustOptions(row), type: 1 }, null, () => reg.userModel.jumpToFunction(16));
  }

  addActiveEntrust(row: Rec): void {
    if (!isRec(row) || this._activeList.some((a) => sameId(a, row.id))) return;
    this._activeList.push(row.id);
    this.incomingMsg(3, this.entrustOptions(row), null, () => reg.entrustCtrl.moveToRole());
  }

  /**
   * The id selects the doctor's picture in the line, and the names fill its text.
   */
  addStaffRest(doctor: RoleLike, store: StoreLike): void {
    const id = doctor?.model?.data?.id;
    this.incomingMsg(
      4,
      { role: doctor, cell_name: roomNo(store), staff_name: GameCfg.translate(GameCfg.getDoctorConfig(id as never)?.name ?? ''), id },
      null,
      () => scene()?.moveToRole?.(doctor),
    );
  }

  addStaffFinishRest(doctor: RoleLike, store: StoreLike): void {
    this.incomingMsg(5, { role: doctor, cell_name: roomNo(store), id: doctor?.model?.data?.id }, null, () => scene()?.moveToRole?.(doctor));
  }

  /**
   * Serves several events, so the message type comes in as the first argument. The config id is
   * preferred and the model's own id is the fallback.
   */
  addIcuMsg(type: number, patient: RoleLike, store?: StoreLike | null): void {
    const cfg = patient?.model?.config;
    const options = { guest_name: GameCfg.translate(cfg?.name ?? ''), cell_name: roomNo(store), id: cfg?.id ?? patient?.model?.id };
    this.incomingMsg(num(type), options, null, () => {
      scene()?.moveToRole?.(patient);
      patient?.bubble?.showArrow?.();
    });
  }

  private petName(id: unknown): string {
    const cfg = reg.modPet.getPetCfg(id);
    return GameCfg.translate(cfg?.name ?? '');
  }

  addPetFirstCome(id: unknown): void {
    this.incomingMsg(7, { pet_name: this.petName(id), id }, null, toPetRoom);
  }

  addPetNewCome(id: unknown): void {
    this.incomingMsg(13, { pet_name: this.petName(id), id }, null, toPetRoom);
  }

  addPetLeaveMsg(name: unknown, id: unknown, fish: unknown): void {
    this.incomingMsg(14, { pet_name: name, id, fish_num: fish }, null, toPetRoom);
  }

  addPetRandomRw(name: unknown, id: unknown, fish: unknown, facId: unknown): void {
    this.incomingMsg(15, { pet_name: name, id, fish_num: fish, fac_name: Utils.getGoodsName(facId as never) }, null, toPetRoom);
  }

  addPetRoomNoFood(room: unknown): void {
    // The null id matches no guest or staff entry, so the line falls to the fixed picture for type
    // 16.
    this.incomingMsg(16, { id: null }, null, () => scene()?.moveToStore?.(room));
  }

  addPetNoFac(id: unknown, room: unknown): void {
    this.incomingMsg(17, { pet_name: Utils.getGoodsName(id as never), id }, null, () => scene()?.moveToStore?.(room));
  }

  onMallPveResult(mallId: unknown, rank: unknown): void {
    const name = reg.modMall.getMallRoomName(mallId);
    // A rank above 0 is worded here because it needs its number; the bare key "no_rank" is
    // translated when the line's placeholders are filled.
    this.incomingMsg(18, { mall_name: name, rank: num(rank) > 0 ? GameCfg.translate('rank_n', num(rank)) : 'no_rank' });
  }

  // ---------------------------------------------------------------- end

  protected override onDestroy(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    // Ends the one-second loop and any pending insertion or removal step, which would otherwise
    // run on a destroyed feed.
    timer.clearAll(this);
    super.onDestroy();
  }
}

Object.defineProperty(BottomMsg, 'name', { value: 'BottomMsg' });
registerClass('BottomMsg', BottomMsg);
