// Challenger skills of the cure challenge. They act only among challengers waiting together: a
// copying skill takes over another waiting challenger's skill, and a pressure skill makes a
// crowded queue lose mood sooner and deeper. Stateless; every entry point is inert outside a level.
import { random } from '../../engine/random';
import { GameCfg, type Row } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { num } from '../../core/records';
import type { QueueSlot } from '../../world/store/QueueSlot';
import type { Store } from '../../world/store/Store';
import type { RolePatient } from '../../world/role/RolePatient';

export const CureSkillEffType = {
  /** Pressure: `val` = [seconds off the mood-loss interval, extra mood per loss, cap of the seconds, cap of the mood]. */
  type_1: 1,
  /** Copies the skill of another waiting challenger. */
  type_2: 2,
  type_3: 3,
  type_4: 4,
} as const;
export type CureSkillEffType = (typeof CureSkillEffType)[keyof typeof CureSkillEffType];

/** The queue a store's skills look at: at its door, or the waiting lines of its floor. */
export const SkillQueueKind = { store: 0, floor: 1 } as const;

/** The floor whose no-department queue counts among the floor queues. */
const NO_DEPT_FLOOR = 2;

export interface MoodReduce {
  time: number;
  mood: number;
}

interface SkillEffect {
  type: number;
  val: number[];
}

type Slot = QueueSlot<unknown>;

function asPatient(role: unknown): RolePatient | null {
  return (role ?? null) as RolePatient | null;
}

function isChallenger(role: RolePatient | null): role is RolePatient {
  return role?.model?.isChallenger === true;
}

function ownSkillId(role: RolePatient): number {
  return num(role.model?.curegameCfg?.skill_id);
}

function copiedSkillId(role: RolePatient): number {
  return num(role.model?.curegame_data?.copy_skill);
}

function skillRow(id: number): Row | undefined {
  if (id <= 0) return undefined;
  const table = GameCfg.minigameCfg.cure_skill as Record<string, Row> | undefined;
  return table && Object.prototype.hasOwnProperty.call(table, String(id)) ? table[String(id)] : undefined;
}

function effects(id: number, type: CureSkillEffType): SkillEffect[] {
  const eff = skillRow(id)?.eff;
  if (!Array.isArray(eff)) return [];
  return (eff as Row[])
    .filter((e) => num(e?.type) === type)
    .map((e) => ({ type, val: Array.isArray(e.val) ? (e.val as unknown[]).map(num) : [] }));
}

/** Waiting on its place, a challenger: the entries skills act among. */
function standing(slots: readonly Slot[] | null | undefined): Slot[] {
  return (slots ?? []).filter((s) => {
    const r = asPatient(s.role);
    return isChallenger(r) && r.reachFloorQueue === true;
  });
}

export class CureGameSkillMgr {
  /** A level is in the game: the skills act only then. */
  get isActive(): boolean {
    return reg.modCureGame.isInGame;
  }

  /** The floor queues of the floor: floor 2's no-department queue, then each copied store's floor queue there. */
  private floorQueues(floor: unknown): Slot[] {
    const w = reg.gameCtrl;
    const out: Slot[] = [];
    const two = w.getFloor(NO_DEPT_FLOOR);
    if (two && floor === two) out.push(...(two.guestNoDeptQueue as Slot[]));
    for (const s of w.copyStores) if (s.floor === floor) out.push(...(s.guestsOnFloorQueue as Slot[]));
    return out;
  }

  /** The copying skills of that queue of the store take effect. */
  checkSkill(store: Store | null | undefined, kind: number): void {
    if (!this.isActive || !store) return;
    const slots = kind === SkillQueueKind.store ? store.guestsOnQueue : this.floorQueues(store.floor);
    const list = standing(slots as Slot[]).filter((s) => copiedSkillId(asPatient(s.role)!) === 0);
    for (const slot of list) {
      const role = asPatient(slot.role)!;
      const own = ownSkillId(role);
      for (const _ of effects(own, CureSkillEffType.type_2)) {
        const others = list.filter((s) => {
          const id = ownSkillId(asPatient(s.role)!);
          return id > 0 && id !== own;
        });
        if (others.length === 0) continue;
        const from = others[Math.floor(random() * others.length)]!;
        role.model!.curegame_data.copy_skill = ownSkillId(asPatient(from.role)!);
        role.guestBubble?.triggleCureGameSkill(1);
      }
    }
  }

  /** The role left its queue or moved up from it: its copy and its marks go. */
  releaseSkill(role: unknown): void {
    if (!this.isActive) return;
    const r = asPatient(role);
    const data = r?.model?.curegame_data;
    if (data && num(data.copy_skill) !== 0) data.copy_skill = 0;
    r?.guestBubble?.releaseCureGameSkill();
  }

  /** The role's own skill presses its queue. */
  ifHasType1(role: unknown): boolean {
    const r = asPatient(role);
    return !!r && effects(ownSkillId(r), CureSkillEffType.type_1).length > 0;
  }

  /** The challengers the role waits among, on their places; empty when it waits nowhere. */
  private groupOf(role: RolePatient): Slot[] {
    const store = role.store as Store | null;
    if (role.reachFloorQueue && store?.getQueueInfo(role)) return standing(store.guestsOnQueue as Slot[]);
    if (role.getNoDeptQueueInfo() || store?.getFloorQueueInfo(role)) return standing(this.floorQueues(role.floor));
    return [];
  }

  /** The pressure on a waiting challenger: seconds off its mood-loss interval and extra mood per loss. */
  getMoodReduce(role: unknown): MoodReduce {
    const r = asPatient(role);
    if (!this.isActive || !isChallenger(r)) return { time: 0, mood: 0 };
    const group = this.groupOf(r);
    if (group.length < 2) return { time: 0, mood: 0 };
    let time = 0;
    let mood = 0;
    let timeCap = 0;
    let moodCap = 0;
    for (const slot of group) {
      const member = asPatient(slot.role)!;
      for (const id of [ownSkillId(member), copiedSkillId(member)]) {
        for (const e of effects(id, CureSkillEffType.type_1)) {
          time += num(e.val[0]);
          mood += num(e.val[1]);
          if (timeCap === 0) timeCap = num(e.val[2]);
          if (moodCap === 0) moodCap = num(e.val[3]);
        }
      }
    }
    time = Math.min(time, timeCap);
    mood = Math.min(mood, moodCap);
    if (time !== 0 || mood !== 0) this.showPressure(r, group);
    return { time, mood };
  }

  private showPressure(role: RolePatient, group: readonly Slot[]): void {
    role.guestBubble?.showCurGameFace();
    if (this.ifHasType1(role)) role.guestBubble?.triggleCureGameSkill(2);
    const members = group.map((s) => asPatient(s.role)!);
    if (members.some((m) => m.guestBubble?.isInfectedShowing() === true)) return;
    members[Math.floor(random() * members.length)]?.guestBubble?.showCureGameInfected();
  }
}
