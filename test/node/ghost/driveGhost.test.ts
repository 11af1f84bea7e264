// The drive-out price and day limit as the dialog reads them, and the local server's answer to
// the drive-out, which charges the same price and keeps the day's count.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { driveGhostCost, ghostDrivesLeft, ghostRoomCoins } from '../../../src/view/dept/DriveGhost';
import { ghostHandlers } from '../../../server/fixture/ghost';
import type { PlayerState, RoomRecord } from '../../../server/fixture/player';

type Rec = Record<string, unknown>;

/**
 * Only rooms of level 1 or more count, and the level does not multiply the coins: rooms 2, 5 and
 * 17 give 10 + 5 + 15 = 30. The 100 of room 7 is large enough to show up if a level 0 room were
 * ever added in.
 */
const CELLS = { '2': { id: 2, ladyCoinsNum: 10 }, '5': { id: 5, ladyCoinsNum: 5 }, '7': { id: 7, ladyCoinsNum: 100 }, '17': { id: 17, ladyCoinsNum: 15 } };
const SETTING = { ghost_rate: 2, ghost_max: 2 };

const room = (id: number, lv: number): RoomRecord => ({ id, lv, lvt: 0, dept: 11, facility: {}, staff_list: {}, run_stat: {} });
/** Rooms 2, 5 and 17 unlocked, room 7 bought but not yet built (level 0). */
const rooms = (): Record<string, RoomRecord> => ({ '2': room(2, 1), '5': room(5, 3), '7': room(7, 0), '17': room(17, 1) });

afterEach(() => GameCfg.reset());

describe('the drive-out price', () => {
  // The price is room coins x ghost_rate x (drive-outs today + 1): 30 x 2 x 1 = 60, then 120, then
  // 180. It is still worked out when no drive-out is left.
  it.each([
    [undefined, 60, 2],
    [1, 120, 1],
    [2, 180, 0],
  ])('with %s drive-outs today costs %s coins, %s left', (driven, cost, left) => {
    GameCfg.dept = { cell: CELLS, roomSetting: SETTING } as never;
    // A missing ghost_n, not just a zero, has to count as no drive-outs today.
    const user = { room: { list: rooms(), ...(driven === undefined ? {} : { ghost_n: driven }) } };
    expect(ghostRoomCoins(user)).toBe(30);
    expect(driveGhostCost(user)).toBe(cost);
    expect(ghostDrivesLeft(user)).toBe(left);
  });
});

describe('the local server', () => {
  const player = (coins: number): PlayerState => ({ rooms: rooms(), coins } as unknown as PlayerState);
  const dept = { cell: CELLS, roomSetting: SETTING } as unknown as Record<string, Rec>;

  // 1000 - 60 - 120 = 820. The third call would be affordable at 180, so only the limit of 2 can
  // refuse it, and neither the coins nor the count may move.
  it('charges one more multiple each time and refuses at the day limit, changing nothing', () => {
    const s = player(1000);
    const drive = ghostHandlers(() => s, dept)['dept.driveGhost']!;
    const ctx = {} as never;
    expect(drive({}, ctx)).toEqual({ ret: 0, body: { the_good: { add_uattr: { coins: -60 } } } });
    expect(drive({}, ctx)).toEqual({ ret: 0, body: { the_good: { add_uattr: { coins: -120 } } } });
    expect([s.coins, s.ghostN]).toEqual([820, 2]);
    expect(drive({}, ctx).ret).not.toBe(0);
    expect([s.coins, s.ghostN]).toEqual([820, 2]);
  });

  // 59 is one coin short of the first price of 60. The count stays undefined, so a refused
  // drive-out is not even recorded as zero.
  it('refuses a player short of the coins', () => {
    const s = player(59);
    expect(ghostHandlers(() => s, dept)['dept.driveGhost']!({}, {} as never).ret).not.toBe(0);
    expect([s.coins, s.ghostN]).toEqual([59, undefined]);
  });
});
