// The guest kind of guild task in the treatment world: the missing task guests are brought in at
// birth points, those already in count, and giving the task up sends every one of them home.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { ModGuildTask } from '../../../src/model/social/ModGuildTask';
import { GUEST_TYPE, NOW } from '../../../src/world/harness/treatmentWorld';
import type { Role } from '../../../src/world/role/Role';
import { tearDownWorld, treatmentWorld } from './fixture';

// The case swaps in its own guild_task table, so the table is emptied afterwards and no later case
// starts with a task configured.
afterEach(() => {
  tearDownWorld();
  GameCfg.guild_task = {};
});

const flush = () => new Promise<void>((r) => setImmediate(r));

type GuestRole = Role & { model: { isTaskGuest?: boolean; isLeave?: boolean; config?: { id?: number } } };

describe('task guests', () => {
  it('brings the missing ones of the task type, and a give-up sends them all home', async () => {
    // At one spawn per 100,000,000 ms no ordinary patient walks in while the case runs.
    const w = treatmentWorld({ spawnMs: 100_000_000 });
    GameCfg.guild_task = {
      task_setting: { begin_day: NOW - 86400, end_day: NOW + 30 * 86400, week_time: 1, start_week_day: 1, start_second: 0, end_week_day: 7, end_second: 0 },
      task_list: { '1': { type: 15 } },
      task_target: { '1': { '1': { time: 7200, target_num: 3, guest_sum: 4 } } },
    } as never;
    const mgr = new ModGuildTask();
    w.put('modGuildTask', mgr);
    mgr.isInit = true;
    // One guest of the four is already served (guest_sum 1), which leaves three to bring.
    mgr.guild_user_task = { task: { id: 1, lv: 1, s: 1, t1: 0, target_num: 4, tid: [GUEST_TYPE, 3], client_data: { guest_sum: 1, guest_good: 1 }, bt: NOW } };
    expect(mgr.isInTaskTime).toBe(true);
    w.frames(5);
    // This guest is created directly and counts as present, so the check below adds only two: 4
    // wanted, 1 served, 1 here.
    expect(w.ctrl.createTaskGuest(GUEST_TYPE)).not.toBeNull();
    const guests = () => (w.ctrl.activeRoles as GuestRole[]).filter((r) => r.model?.isTaskGuest === true && r.model.isLeave !== true);
    mgr.checkSPGuestCome();
    expect(guests().map((r) => r.model.config?.id)).toEqual([GUEST_TYPE, GUEST_TYPE, GUEST_TYPE]);
    // Served one, three in: nothing more comes.
    mgr.checkSPGuestCome();
    expect(guests()).toHaveLength(3);
    // The roles are captured before the give-up because guests() filters out anyone leaving and
    // would come back empty afterwards.
    const all = guests();
    expect(await mgr.giveUpGuildTask(1, 0)).toBe(true);
    await flush();
    // A guest may still be walking out or already be removed, so either state counts as sent home.
    expect(all.map((r) => r.model?.isLeave === true || r.isRemoved)).toEqual([true, true, true]);
    expect(w.sent.filter((c) => c.cmd === 'guildTask').map((c) => [c.method, c.body])).toEqual([['giveUpGuildTask', { id: 1, is_cost: 0 }]]);
  });
});
