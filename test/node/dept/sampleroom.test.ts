// The returning player's room 2 on the sample data: the room the room dialogs are tried on. Its
// header numbers, its facility slots and the cells around it must stay what those dialogs'
// tests read, whoever edits the data next.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpTransport } from '../../../src/engine/http';
import { setDeviceNow } from '../../../src/engine/clock';
import { GameCfg } from '../../../src/core/GameCfg';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { setupPlayer, T } from '../player/fixture';

/**
 * Reads the shipped configuration once and, before each test, installs a copy of its department
 * table and of the sample player's rooms. The tests then look at room 2 through the store model,
 * the configuration getters and the raw cell table. They pin exact numbers, so an edit to either
 * the configuration or the player fixture can fail them.
 */
type Rec = Record<string, any>;
const bundle = JSON.parse(readFileSync(new URL('../../../res/config/client_all_config.json', import.meta.url), 'utf8')) as Rec;
const dept = bundle['dept_config.txt'] as Rec;

beforeEach(() => {
  const f = setupPlayer();
  // A copy, because the last test reads the raw table and nothing written through GameCfg may
  // reach it.
  GameCfg.dept = structuredClone(dept);
  f.user.now = T;
  f.user.room = { list: structuredClone(returningPlayer(bundleCells()).rooms) };
});
afterEach(() => {
  // The transport, the device clock and the tables are module-wide and would otherwise carry over
  // into the next test.
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

describe("the returning player's room 2", () => {
  it('reads ability 3, completion 100 of 200, income 31 with a success bonus of 16, and 19 s a patient', () => {
    // The model needs no store on the map; the tables and rooms must already be installed by the
    // setup above.
    const m = new StoreModel(2, null);
    expect(m.dept).toBe(11);
    expect(m.ability).toBe(3);
    // The last value is the first over the second: 100 / 200 = 0.5.
    expect([m.getCurStoreComp(), m.calculateTotalEquip(), m.evaPro]).toEqual([100, 200, 0.5]);
    expect(m.getCureRw(1)).toEqual({ coins: 31, success_coins: 16 });
    // Both times are in milliseconds, so 19000 is the 19 s of the title. A missing cure_time would
    // give NaN and fail.
    expect(Number(m.deptLvCfg?.cure_time) - m.facEffect.reduceTime).toBe(19000);
    expect([m.facEffect.ExtraIncomeCoins, m.facEffect.mood]).toEqual([1, 2]);
  });

  it('has facility 1101 at level 1 of 2 in slot 1, the next level at 600 coins over 300 s, and slot 2 free to build for coins', () => {
    const room = returningPlayer(bundleCells()).rooms['2']!;
    expect(room.facility).toEqual({ 1: { id: 1101, lv: 1 } });
    expect(GameCfg.getFacCfg(1101)).toMatchObject({ max_lv: 2 });
    expect(GameCfg.getFacCfg(1101)).not.toHaveProperty('unlockPoint');
    // Level 2 is also the top level, so this is the single upgrade left for the facility.
    expect(GameCfg.getFacUpCfg(1101, 2)).toMatchObject({ cost: { coins: 600 }, ability: 5, completionPara: 150, upgrade: { time: 300 } });
    expect(GameCfg.getRoomCfg(11, 1)).toMatchObject({ order: [1, 2], facility: [1101, 1102], unlockTime: 60 });
    const slot2 = GameCfg.getFacUpCfg(1102, 1)!;
    // Compares the currencies and not the amount, so the price may change as long as it stays in
    // coins alone.
    expect(Object.keys(slot2.cost as Rec)).toEqual(['coins']);
    expect([slot2.ad, GameCfg.getFacCfg(1102)?.unlockPoint]).toEqual([0, undefined]);
  });

  it('stands on a cell that refunds half, with a locked cell after it that 1000 coins unlock', () => {
    const cells = dept.cell as Record<string, Rec>;
    expect(cells['2']!.recycling).toBe(0.5);
    // Keeps the cells that follow cell 2 and that the player does not own; rooms are keyed by
    // string, hence the conversion. A second such cell would break the check for exactly cell 4.
    const next = Object.values(cells).filter((c) => c.pre === 2 && !returningPlayer(bundleCells()).rooms[String(c.id)]);
    expect(next.map((c) => c.id)).toEqual([4]);
    // Its department has a room layout and takes a while to build.
    expect(next[0]!.def_dept).toBe(12);
    expect(GameCfg.getRoomCfg(12, 1)?.unlockTime).toBeGreaterThan(0);
    // An upper bound: a cheaper cell still passes, a dearer one could not be bought with 1000
    // coins.
    expect(next[0]!.cost.coins).toBeLessThanOrEqual(1000);
    expect(GameCfg.roomMaxNum(6)).toBeTruthy();
  });
});
