// Heal boxes: the server's box state, the boxes dropped since the last scene report, opening a
// kept box (the server draws its reward) and taking the reward, plainly or after a video. The
// HUD button, the dialogs and the world are reached by name, so a game without them keeps the
// counts and opens nothing.
import { openDialog as openNamed } from '../../core/openView';
import { GameCfg, type Id } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

/** The patient type a box is shown with when no patient is known. */
export const NO_PATIENT_TYPE = 208;
/** The box the reward dialog shows when it is opened without one. */
export const DEFAULT_BOX_ID = 2081;
/** The rewarded-video slot of the heal-box reward. */
export const HEAL_BOX_AD = 20;

/** The server's heal-box state. */
export interface BoxDrop {
  /** Box goods id -> kept boxes. */
  box_list?: Record<string, number> | unknown[] | null;
  /** Goods id -> count of the reward drawn for the box being opened; a list when none is. */
  box_rw?: Record<string, number> | unknown[] | null;
  [field: string]: unknown;
}

/** One box the player keeps: known to the server, or dropped since the last report (with its patient). */
export interface HealBoxEntry {
  box_id: Id;
  guest_id: number;
  model?: unknown;
}

/** What the reward and list dialogs are opened with. */
export interface HealBoxData {
  box_id?: Id;
  guest_id?: number;
}

/**
 * A deep copy of a patient record that keeps its kind (its getters read the copy). Plain data is
 * copied; anything else (a store or role the world hung on it) is shared, never cloned.
 */
export function copyPatientRecord<T>(record: T): T {
  return copyValue(record, new Map()) as T;
}

function copyValue(v: unknown, seen: Map<object, unknown>): unknown {
  if (!isRec(v)) return v;
  const done = seen.get(v);
  if (done !== undefined) return done;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    seen.set(v, out);
    for (const e of v) out.push(copyValue(e, seen));
    return out;
  }
  const proto: unknown = Object.getPrototypeOf(v);
  const plain = proto === Object.prototype || proto === null;
  // A class instance other than a data record (it has a constructor of its own and methods) is shared.
  if (!plain && !isRecordClass(v)) return v;
  const out = Object.create(proto as object | null) as Rec;
  seen.set(v, out);
  for (const key of Object.keys(v)) {
    const field = (v as Rec)[key];
    if (typeof field !== 'function') out[key] = copyValue(field, seen);
  }
  return out;
}

/** A data record: an instance whose class defines getters only (like the patient model). */
function isRecordClass(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as object;
  for (const key of Object.getOwnPropertyNames(proto)) {
    if (key === 'constructor') continue;
    const d = Object.getOwnPropertyDescriptor(proto, key);
    if (d && typeof d.value === 'function') return false;
  }
  return true;
}

/** The patient type of a record: its row's id, else its own. */
function typeOf(record: unknown): number {
  if (!isRec(record)) return NO_PATIENT_TYPE;
  const id = num((record.config as Rec | undefined)?.id ?? record.id);
  return id > 0 ? id : NO_PATIENT_TYPE;
}

function openByName(name: string, data: unknown): void {
  openNamed(name, { data, force: true });
}

export class BoxCtrl {
  private _box_drop: BoxDrop | null = null;
  private _cache_heal_box: HealBoxEntry[] = [];
  /** A box is being opened or a reward taken: the answer is awaited. */
  isSending = false;

  /** Replaced whole from every answer that carries it (login, scene report, the box commands). */
  get box_drop(): BoxDrop | null {
    return this._box_drop;
  }
  set box_drop(v: BoxDrop | null | undefined) {
    this._box_drop = isMap(v) ? v : null;
    this.refreshHud();
  }

  /** Boxes dropped since the last accepted scene report. */
  get cache_heal_box(): HealBoxEntry[] {
    return this._cache_heal_box;
  }
  set cache_heal_box(v: HealBoxEntry[] | null | undefined) {
    this._cache_heal_box = Array.isArray(v) ? v : [];
    this.refreshHud();
  }

  /** Box id -> count of the server's kept boxes, in the server's order. */
  private get serverBoxes(): [string, number][] {
    const list = this._box_drop?.box_list;
    if (!isMap(list)) return [];
    return Object.entries(list).map(([id, n]): [string, number] => [id, Math.max(0, Math.floor(num(n)))]);
  }

  /** The kept boxes, counted without drawing their patients. */
  get keptCount(): number {
    let n = this._cache_heal_box.length;
    for (const [, count] of this.serverBoxes) n += count;
    return n;
  }

  /** The server's boxes (each shown with a patient of the come pool), then those not yet reported. */
  get heal_drop_box(): HealBoxEntry[] {
    const out: HealBoxEntry[] = [];
    for (const [id, count] of this.serverBoxes) {
      const boxId: Id = Number.isFinite(Number(id)) ? Number(id) : id;
      for (let i = 0; i < count; i++) out.push({ box_id: boxId, guest_id: this.comePoolType() });
    }
    out.push(...this._cache_heal_box);
    return out;
  }

  /** A drawn reward waits to be taken (an empty map, like the server's empty list, is none). */
  get isRewardPending(): boolean {
    const rw = this._box_drop?.box_rw;
    return isMap(rw) && Object.keys(rw).length > 0;
  }

  get hasHealBox(): boolean {
    return this.keptCount > 0 || this.isRewardPending;
  }

  /** The configured number of boxes a player may keep; none configured is no limit. */
  get healBoxSaveLimit(): number {
    const v = (GameCfg.basic?.basic as Rec | undefined)?.healBoxSaveLimit;
    return v === undefined || v === null || v === '' ? Infinity : num(v);
  }

  get isHealBoxSaveLimit(): boolean {
    return this.keptCount >= this.healBoxSaveLimit;
  }

  // ================================================================ drops

  /** A box lands: counted for the next report and kept until the report's answer. */
  addBox(boxId: Id | null | undefined, record?: unknown): void {
    if (boxId === undefined || boxId === null || boxId === '' || boxId === 0 || boxId === '0') return;
    let model = record;
    if (!isRec(model)) {
      const first: unknown = reg.gameCtrl.activePatients[0]?.model;
      model = isRec(first) ? copyPatientRecord(first) : undefined;
    }
    if (hasSingleton('localServer')) reg.localServer.addBoxOp(boxId);
    this._cache_heal_box.push({ box_id: boxId, guest_id: isRec(model) ? typeOf(model) : NO_PATIENT_TYPE, model });
    this.refreshHud();
  }

  // ================================================================ the HUD button

  /** A pending reward first; one kept box opens at once, more show the list. */
  showHealBox(): void {
    if (this.isRewardPending) {
      this.showHealBoxRw();
      return;
    }
    const n = this.keptCount;
    if (n === 1) this.openHealBox();
    else if (n > 1) openByName('BoxGetReward', null);
  }

  showHealBoxRw(boxId?: Id, guestId?: number): void {
    const data: HealBoxData = {};
    if (boxId !== undefined) data.box_id = boxId;
    if (guestId !== undefined) data.guest_id = guestId;
    openByName('BoxGetReward2', data);
  }

  /** Opens the first kept box: the server draws its reward, which the reward dialog then shows. */
  openHealBox(): void {
    const first = this.heal_drop_box[0];
    if (!first) return;
    void this.randBoxRw(first.box_id, first.guest_id).then((ok) => {
      if (ok) this.showHealBoxRw(first.box_id, first.guest_id);
    });
  }

  // ================================================================ commands

  /** `dept`/`randBoxRw`; true once the server drew the box's reward. */
  randBoxRw(boxId: Id, _guestId?: number): Promise<boolean> {
    return this.send({ cmd: 'dept', method: 'randBoxRw', boxes: [boxId] }, (answer) => {
      reg.userModel.parseRet(answer);
    });
  }

  /** `dept`/`getRandBoxRw`: takes the drawn reward, `ad` the video's value (0 plain), `useProp` 1 for an ad ticket. */
  getRandBoxRw(ad: unknown = 0, useProp: unknown = 0): Promise<boolean> {
    return this.send({ cmd: 'dept', method: 'getRandBoxRw', ad: num(ad), use_prop: num(useProp) }, (answer) => {
      reg.userModel.parseRet(answer);
      const good = isRec(answer.body) ? answer.body.the_good : undefined;
      if (isRec(good)) Utils.handleTheGoodsFly(good);
    });
  }

  private send(cmd: CommandObject, apply: (answer: CommandResult) => void): Promise<boolean> {
    if (this.isSending) return Promise.resolve(false);
    this.isSending = true;
    return new Promise((resolve) => {
      reg.requestMgr.sendOneRequest(cmd, (answer) => {
        this.isSending = false;
        // A refusal leaves the state and the dialogs as they are; the request layer showed its tip.
        if (!answer || answer.ret !== 0) {
          resolve(false);
          return;
        }
        apply(answer);
        const drop = isRec(answer.body) ? answer.body.box_drop : undefined;
        if (drop !== undefined && drop !== null) this.box_drop = drop as BoxDrop;
        else this.refreshHud();
        resolve(true);
      });
    });
  }

  // ================================================================ inside

  private comePoolType(): number {
    const id = num(reg.guestCtrl.getRandomGuest());
    return id > 0 ? id : NO_PATIENT_TYPE;
  }

  private refreshHud(): void {
    hud.ui()?.updateHealBox?.();
  }
}
