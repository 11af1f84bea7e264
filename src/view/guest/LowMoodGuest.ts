// The patients now in the hospital that have failed (form 1) or are unhappy (form 2), grouped
// by cause, each with a button that finds it. The list follows the hospital every 2 s.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { LowMoodItem, type LowMoodMember, type LowMoodSection } from './LowMoodItem';
import '../../comp/ScaleButtonScript';

/**
 * Sorts the world's active patients by cause into plain section data, then builds one LowMoodItem
 * per section and stacks them in the panel. buildSections filters by form, picks a kind and has
 * reasonOf word the cause. Nothing is updated in place: each rebuild destroys the old items and
 * starts again from the world. A tap on a patient comes back through check, which either leads the
 * player to that patient and closes, or rebuilds when the patient has gone.
 */
export const REBUILD_MS = 2000;
export const ARROW_MS = 2000;
const SECTION_GAP = 16;
/**
 * Array order is display order, so form 2 shows kind 6 before kind 3. A kind not listed for the
 * form has no bucket in buildSections, and its patients would be dropped silently.
 */
const FORM_KINDS: Record<number, readonly number[]> = { 1: [4, 5], 2: [1, 2, 6, 3] };

/** What the list reads of a patient role. */
export interface MoodPatient {
  isRemoved?: boolean;
  last_face?: number;
  store?: MoodStore | null;
  model?: {
    id?: number;
    mood?: number;
    isLeave?: boolean;
    suc?: boolean;
    pro?: number;
    dept?: readonly number[];
    readonly isFinishAll?: boolean;
    ability?: number;
    zero_mood_reason?: number;
    rid_satisfy?: Record<string, number>;
    isERGuest?: boolean;
    isFinishER?: boolean;
    isExaminer?: boolean;
    emerHeal?: { id?: unknown };
  } | null;
  getSpecialQueueInfo?(): { active?: number } | null;
  showInfo?(): void;
  guestBubble?: { showArrow?(ms?: number): void } | null;
}

export interface MoodStore {
  guestsOnQueue?: readonly { role?: unknown }[];
  storeModel?: { roomNo?: string; roomCfg?: Record<string, unknown> | null } | null;
}

/** What the list reads of the world. */
export interface MoodWorld {
  activePatients?: readonly unknown[];
  hasCanAcceptStore?(dept: number): boolean;
  getRestRoom?(role: unknown): unknown;
  getStoreByRid?(rid: unknown): MoodStore | null;
  main?: { moveToRole?(role: unknown): void } | null;
}

const visitedAll = (p: MoodPatient): boolean => {
  const m = p.model;
  if (!m) return false;
  // An explicit boolean wins; only without one is progress compared with the route length, so pro
  // 3 with three departments counts as finished.
  if (typeof m.isFinishAll === 'boolean') return m.isFinishAll;
  return num(m.pro) === (m.dept?.length ?? 0);
};

const owesEmergency = (p: MoodPatient): boolean => p.model?.isERGuest === true && p.model.isFinishER !== true;

/** Kind 1: nowhere to go next. */
function stuck(p: MoodPatient, world: MoodWorld): boolean {
  // Owed emergency care is judged first and alone: the ordinary route is not looked at until it is
  // done.
  if (owesEmergency(p)) return reg.guestCtrl.isLackOfEmerFac(p.model?.emerHeal?.id);
  // pro indexes the next department: with dept [2, 5] and pro 1 the question is whether department
  // 5 can accept. Past the end the result is undefined, and the patient is not stuck.
  const next = p.model?.dept?.[num(p.model?.pro)];
  return next !== undefined && world.hasCanAcceptStore?.(next) !== true;
}

function unsatisfiedRoom(p: MoodPatient): number | null {
  // Keeps the rooms whose value counts as 0 and returns the lowest id: { 7: 0, 3: 0, 5: 1 } gives
  // 3. Keys that are not numbers are dropped, since one NaN would turn the minimum into NaN.
  const rids = Object.entries(p.model?.rid_satisfy ?? {})
    .filter(([, v]) => num(v) === 0)
    .map(([rid]) => Number(rid))
    .filter((n) => Number.isFinite(n));
  return rids.length > 0 ? Math.min(...rids) : null;
}

function queueStore(p: MoodPatient): MoodStore | null {
  const s = p.store;
  // Having a store is not enough: the patient must itself stand in one of that store's queue
  // slots.
  return s && (s.guestsOnQueue ?? []).some((slot) => slot.role === p) ? s : null;
}

function reasonOf(kind: number, p: MoodPatient, world: MoodWorld): string {
  const m = p.model;
  switch (kind) {
    case 4:
      // The recorded reason number is part of the text key, so each possible value needs its own
      // unhappy_reason_ entry.
      return GameCfg.translate(`unhappy_reason_${num(m?.zero_mood_reason)}`, GameCfg.translate('dept'));
    case 5:
      return GameCfg.translate('unhappy_reason_7');
    case 1:
      return GameCfg.translate(owesEmergency(p) ? 'unhappy_reason_2' : 'unhappy_reason_1');
    case 2:
      return GameCfg.translate(m?.isERGuest === true ? 'unhappy_reason_3' : 'unhappy_reason_4');
    case 6: {
      const rid = unsatisfiedRoom(p);
      return GameCfg.translate('unhappy_reason_9', world.getStoreByRid?.(rid)?.storeModel?.roomNo ?? '');
    }
    // Kind 3 lands here: a queued patient is told by the department it waits for, the others by
    // whether the world returns a rest room for them.
    default: {
      const store = queueStore(p);
      if (store) return GameCfg.translate('unhappy_reason_5', GameCfg.translate(`dept_name_${String(store.storeModel?.roomCfg?.dept_id ?? '')}`));
      return GameCfg.translate(world.getRestRoom?.(p) ? 'unhappy_reason_8' : 'unhappy_reason_6');
    }
  }
}

/** The kind of an unhappy patient (form 2). */
export function unhappyKind(p: MoodPatient, world: MoodWorld): number {
  // The first match wins, so the order of these tests decides the section, and a patient gets
  // exactly one kind in form 2.
  if (stuck(p, world)) return 1;
  // Only an active value of exactly 0 counts; a patient without queue info moves on to the next
  // test.
  if (p.getSpecialQueueInfo?.()?.active === 0) return 2;
  if (unsatisfiedRoom(p) !== null) return 6;
  return 3;
}

/** The sections of a form, in their order, without empty ones. */
export function buildSections(form: number, world: MoodWorld): LowMoodSection[] {
  const kinds = FORM_KINDS[form] ?? [];
  // One empty bucket per kind of the form; an unknown form has none and yields no sections.
  const by = new Map<number, LowMoodMember[]>(kinds.map((k) => [k, []]));
  const add = (kind: number, p: MoodPatient): void => {
    const m = p.model;
    const line = kind === 5 ? `${GameCfg.translate('store_dis_8')}:${num(m?.ability)}` : `${GameCfg.translate('curefail_dis_9')}:${Math.floor(num(m?.mood))}`;
    // The role is stored by reference, so check can later look for the same object among the
    // active patients.
    by.get(kind)?.push({ role: p, typeId: num(m?.id), examiner: m?.isExaminer === true, line, reason: reasonOf(kind, p, world) });
  };
  for (const r of world.activePatients ?? []) {
    const p = r as MoodPatient;
    const m = p.model;
    if (!m || p.isRemoved === true) continue;
    const mood = num(m.mood);
    if (form === 1) {
      if (m.isLeave !== true) continue;
      // Two independent tests: a leaving patient with mood 0 that visited every department without
      // success is listed under both kinds.
      if (mood <= 0) add(4, p);
      if (visitedAll(p) && m.suc !== true) add(5, p);
    } else if (form === 2) {
      // Skips patients that have finished their route, have no face set yet (undefined or -1), or
      // have no mood left.
      if (visitedAll(p) || p.last_face === undefined || p.last_face === -1 || !(mood > 0)) continue;
      add(unhappyKind(p, world), p);
    }
  }
  // Walks the kinds rather than the map's contents by patient, which keeps the form's order
  // however the patients are arranged.
  return kinds.map((kind) => ({ kind, members: by.get(kind) ?? [] })).filter((s) => s.members.length > 0);
}

// The world types its stores and main scene narrower than the room records and camera this
// list reads (room numbers, queue rows, moving to a role).
const gameWorld = (): MoodWorld => reg.gameCtrl as unknown as MoodWorld;

export class LowMoodGuest extends layoutClass('guest/LowMoodGuest', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbEmpty: Label;
  declare btnClose: Button;
  declare panel: Panel;

  readonly form: number;
  sections: LowMoodSection[] = [];
  items: LowMoodItem[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data as { form?: number } | null | undefined;
    // Anything other than 1, missing data included, opens form 2.
    this.form = num(data?.form) === 1 ? 1 : 2;
    this.lbTitle.text = `unhappy_title_${this.form}`;
    this.rebuild();
    timer.loop(REBUILD_MS, this, this.rebuild);
  }

  rebuild(): void {
    // Protects against a call after the dialog is destroyed, when its panel must not be filled
    // again.
    if (this.destroyed) return;
    for (const item of this.items) item.destroy();
    this.items = [];
    const world = gameWorld();
    this.sections = buildSections(this.form, world);
    let y = 0;
    for (const s of this.sections) {
      const item = new LowMoodItem(s, (m) => this.check(m));
      item.y = y;
      // Relies on the item having set its height in its constructor: a section of three patients
      // is 360 high, so the next one starts at 376.
      y += item.height + SECTION_GAP;
      this.panel.addChild(item);
      this.items.push(item);
    }
    this.lbEmpty.visible = this.sections.length === 0;
  }

  check(member: LowMoodMember): void {
    const role = member.role as MoodPatient;
    const world = gameWorld();
    // The list can lag behind the hospital by up to one rebuild interval, so the tapped patient is
    // looked up afresh before anything is done with it.
    const gone = role.isRemoved === true || !(world.activePatients ?? []).includes(role);
    if (gone) {
      this.rebuild();
      return;
    }
    // Only failed patients also get their info opened; the move, the arrow and the closing are
    // common to both forms.
    if (this.form === 1) role.showInfo?.();
    world.main?.moveToRole?.(role);
    role.guestBubble?.showArrow?.(ARROW_MS);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    // Needs the same caller and method as the timer.loop call; otherwise the rebuild would go on
    // repeating.
    timer.clear(this, this.rebuild);
  }
}

Object.defineProperty(LowMoodGuest, 'name', { value: 'LowMoodGuest' });
registerClass('LowMoodGuest', LowMoodGuest);
