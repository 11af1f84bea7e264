// Heal boxes in the treatment world: a special patient finishing its route in the dept-11 room
// drops a box over it, which waits 3 s and then joins the next scene report (act 9); a second
// drop there sends the first at once; none drops when the feature is closed, the star row names
// no box, or the kept boxes are at their limit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { BoxCtrl } from '../../../src/model/guest/BoxCtrl';
import { HealCtrl } from '../../../src/model/task/HealCtrl';
import type { RoomOp } from '../../../src/net/LocalServer';
import { ROOM } from '../../../src/world/harness/treatmentWorld';
import type { RolePatient } from '../../../src/world/role/RolePatient';
import { GLOW_TURN_MS, WAIT_BOX_STAY_MS, WaitBox } from '../../../src/world/store/WaitBox';
import { tearDownWorld, treatmentWorld } from './fixture';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

type Rec = Record<string, any>;
const OPEN_QUEST = 1013;
const flush = () => new Promise<void>((r) => setImmediate(r));
const BOX = 2081;

interface Setup {
  open?: boolean;
  healBox?: number;
  kept?: number;
}

function world({ open = true, healBox = BOX, kept = 0 }: Setup = {}) {
  const w = treatmentWorld({ spawnMs: 4000 });
  (GameCfg.basic.func_open as Rec).healBoxOpen = { key: 'healBoxOpen', lv: OPEN_QUEST };
  (GameCfg.basic.basic as Rec).healBoxSaveLimit = 5;
  (GameCfg.dept.hospital_star as Rec)['1'] = { ...(GameCfg.dept.hospital_star as Rec)['1'], healBox };
  // The controller ticks the quests each second; only the feature quest matters here.
  w.put('taskMgr', { isTaskFinished: (id: number) => open && id === OPEN_QUEST, tasks: [], loop: () => {} });
  w.put('healCtrl', new HealCtrl());
  const boxes = new BoxCtrl();
  if (kept > 0) boxes.box_drop = { box_list: { [BOX]: kept }, box_rw: [] };
  w.put('boxCtrl', boxes);
  return { w, boxes };
}

/** Found boxes of the pending report (act 9). */
function reported(w: ReturnType<typeof treatmentWorld>): Rec | undefined {
  return (w.localServer.ops.find((o: RoomOp) => o.act === 9) as Rec | undefined)?.boxes;
}

/**
 * Runs until a special patient has finished its route: every patient is made special once it has
 * found its first room (made special at birth it would wait in the special queue for a heal prop).
 */
async function runToFinish(w: ReturnType<typeof treatmentWorld>, maxMs = 180_000): Promise<RolePatient> {
  for (let t = 0; t < maxMs; t += 100) {
    for (const r of w.ctrl.activePatients as unknown as RolePatient[]) {
      const m = r.model;
      if (m && r.isEnterHospital && !m.isSpecial) m.isSpecial = true;
      if (m?.isSpecial && m.isFinishAll) return r;
    }
    w.run(100);
    // The art loads answer through promises.
    if (t % 1000 === 0) await flush();
  }
  throw new Error('no patient finished its route');
}

describe('a special patient finishing its route', () => {
  it('drops a waiting box over the room it finished in, reported 3 s later with its patient', async () => {
    const { w, boxes } = world();
    const p = await runToFinish(w);
    const store = w.store(ROOM.cure)!;
    const box = store.waitBox as WaitBox;
    expect(box).toBeInstanceOf(WaitBox);
    expect([box.boxId, box.isFlying]).toEqual([BOX, false]);
    // The box holds a copy of the record, not the live one the pool will reuse.
    expect(box.record).not.toBe(p.model);
    expect((box.record as Rec).id).toBe(p.model!.id);
    expect(reported(w)).toBeUndefined();
    // A light turns behind the box, half a turn a second.
    expect(box.glow.zIndex).toBeLessThan(box.img.zIndex);
    w.run(GLOW_TURN_MS / 2);
    expect(box.glow.rotation).toBeGreaterThan(150);
    expect(box.glow.rotation).toBeLessThan(210);
    w.run(WAIT_BOX_STAY_MS - GLOW_TURN_MS / 2);
    expect(reported(w)).toEqual({ [BOX]: 1 });
    expect(store.waitBox).toBeNull();
    expect([box.img.destroyed, box.glow.destroyed]).toEqual([true, true]);
    expect(boxes.cache_heal_box.map((e) => [e.box_id, e.guest_id])).toEqual([[BOX, p.model!.id]]);
    expect(boxes.hasHealBox).toBe(true);
  });

  it('a second drop over the same room within 3 s sends the first off at once', async () => {
    const { w } = world();
    const p = await runToFinish(w);
    const store = w.store(ROOM.cure)!;
    const first = store.waitBox as WaitBox;
    w.run(1000);
    store.dropHealBox(p);
    expect(first.isDone).toBe(true);
    expect(reported(w)).toEqual({ [BOX]: 1 });
    expect(store.waitBox).not.toBe(first);
    w.run(WAIT_BOX_STAY_MS - 100);
    expect(reported(w)).toEqual({ [BOX]: 1 });
    w.run(100);
    expect(reported(w)).toEqual({ [BOX]: 2 });
  });

  it.each([
    ['the feature quest is not finished', { open: false }],
    ['the star row names no box', { healBox: 0 }],
    ['the kept boxes are at their limit', { kept: 5 }],
  ])('drops nothing when %s', async (_name, setup: Setup) => {
    const { w, boxes } = world(setup);
    await runToFinish(w);
    w.run(WAIT_BOX_STAY_MS + 100);
    expect(w.store(ROOM.cure)!.waitBox).toBeNull();
    expect(reported(w)).toBeUndefined();
    expect(boxes.cache_heal_box).toEqual([]);
  });
});
