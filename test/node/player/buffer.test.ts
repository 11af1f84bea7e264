/*
 * Checks how granted buffs are merged into the user record and how running ones turn into game
 * factors. Grants go through handleAddBuff, directly or by way of a parsed server answer, into
 * user.buffer.list, a map keyed by buff type. The manager's getters then read that map against
 * user.now and the para values in GameCfg.buffer. Both objects are shared through the registry, so
 * it is cleared and filled again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { BufferMgr, BuffType } from '../../../src/model/player/BufferMgr';
import { UserModel } from '../../../src/model/player/UserModel';

const NOW = 1_700_000_000;

let mgr: BufferMgr;
let user: UserModel;

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  // Percent and plain factors are mixed here: para [150] of type 5 is read as 1.5, while the 0.8
  // of type 4 is used as it stands. Type 2 carries two factors, 1.5 for moving and 0.8 for curing.
  GameCfg.buffer = {
    buff_info: {
      1: { id: 1, para: [2] },
      2: { id: 2, para: [1.5, 0.8] },
      3: { id: 3, para: [-2] },
      4: { id: 4, para: [0.8] },
      5: { id: 5, para: [150] },
    },
  };
  user = new UserModel();
  user.now = NOW;
  mgr = new BufferMgr();
  setSingleton('userModel', user);
  setSingleton('bufferMgr', mgr);
});

afterEach(() => {
  setDeviceNow(null);
  GameCfg.reset();
});

const buff = (type: number, et: number, extra: Record<string, unknown> = {}) => ({ buff: { type, et, ...extra } });

describe('merging granted buffs', () => {
  it.each([
    ['an empty list', []],
    ['a missing list', undefined],
  ])('a grant while the server holds %s gives a map of that buff alone', (_what, list) => {
    user.buffer = list === undefined ? {} : { list };
    mgr.handleAddBuff([buff(BuffType.speed, NOW + 60)]);
    // toEqual tells an array from a plain object, so adding key 2 to the held empty array would
    // not pass.
    expect(user.buffer.list).toEqual({ 2: { type: 2, et: NOW + 60 } });
  });

  it('a held type only takes the new end time; other fields stay', () => {
    // The held end time 1500 lies far before NOW, so the merge goes by type alone and does not
    // treat an expired buff as a new one.
    user.buffer = { list: { 1: { type: 1, et: 1500, src: 'video' } } };
    mgr.handleAddBuff([buff(BuffType.coins_add, 2000, { src: 'shop' })]);
    expect(user.buffer.list).toEqual({ 1: { type: 1, et: 2000, src: 'video' } });
    // a shorter end time shortens it too
    mgr.handleAddBuff([buff(BuffType.coins_add, 1200)]);
    expect(user.buffer.list[1].et).toBe(1200);
  });

  it('adds new types beside the held ones, in order, and ignores an empty or missing grant', () => {
    user.buffer = { list: { 1: { type: 1, et: NOW + 5 } } };
    mgr.handleAddBuff([buff(4, NOW + 10), buff(5, NOW + 20)]);
    expect(Object.keys(user.buffer.list)).toEqual(['1', '4', '5']);
    const before = JSON.stringify(user.buffer);
    mgr.handleAddBuff([]);
    mgr.handleAddBuff(undefined);
    expect(JSON.stringify(user.buffer)).toBe(before);
  });

  it('fires nothing on a merge; loop fires buffer_change', () => {
    const events = new EventMgr();
    setSingleton('eventMgr', events);
    const seen: string[] = [];
    events.on(GameEvent.buffer_change, null, () => seen.push('change'));
    mgr.handleAddBuff([buff(1, NOW + 5)]);
    expect(seen).toEqual([]);
    mgr.loop();
    expect(seen).toEqual(['change']);
  });

  it('reaches the manager through the reward key "add_buffer"', () => {
    user.buffer = { list: [] };
    user.parseRet({ ret: 0, body: { the_good: { add_buffer: [buff(3, NOW + 30)] } } });
    expect(user.buffer.list).toEqual({ 3: { type: 3, et: NOW + 30 } });
  });
});

describe('running buffs and their factors', () => {
  it.each<[string, number, boolean]>([
    ['ends a second later', NOW + 1, true],
    ['ends this second', NOW, false],
    ['ended', NOW - 1, false],
  ])('a buff that %s runs: %s', (_what, et, running) => {
    // A buff runs only while et is greater than now, so with et = NOW it has already ended.
    user.buffer = { list: { 1: { type: 1, et }, 5: { type: 5, et } } };
    expect([mgr.iscoinsAddEffect, mgr.isExpAddEffect]).toEqual([running, running]);
  });

  it('runs on the server clock, whatever the device clock says', () => {
    user.buffer = { list: { 1: { type: 1, et: NOW + 100 } } };
    setDeviceNow(() => (NOW + 10_000) * 1000);
    expect(mgr.iscoinsAddEffect).toBe(true);
    setDeviceNow(() => (NOW - 10_000) * 1000);
    // The device clock is now 10,000 seconds behind, but server time has reached et, which ends
    // the buff.
    user.now = NOW + 100;
    expect(mgr.iscoinsAddEffect).toBe(false);
  });

  it('gives each factor while its buff runs, else the neutral value', () => {
    const read = () => [mgr.coinsAdd, mgr.moveSpeed, mgr.cureSpeed, mgr.guestInterval, mgr.roomPrice, mgr.expAdd];
    user.buffer = { list: [] };
    expect(read()).toEqual([1, 1, 1, 0, 1, 1]);
    user.buffer = { list: Object.fromEntries([1, 2, 3, 4, 5].map((t) => [t, { type: t, et: NOW + 60 }])) };
    expect(read()).toEqual([2, 1.5, 0.8, -2, 0.8, 1.5]);
    user.now = NOW + 60;
    expect(read()).toEqual([1, 1, 1, 0, 1, 1]);
  });

  it('a running room_price of 0.8 makes a public facility of 1000 coins cost 800', () => {
    user.buffer = { list: { 4: { type: 4, et: NOW + 60 } } };
    expect(Math.round(1000 * mgr.roomPrice)).toBe(800);
  });

  it('getBuff finds the last record of a type; buffList keeps running ones other than coins and exp', () => {
    // Key x is enumerated after the integer-like keys, so its type 2 record comes last and
    // getBuff(2) returns NOW + 99 rather than NOW + 9. In buffList, types 1 and 5 are left out by
    // type and 3 because it ended, while both type 2 records stay.
    user.buffer = {
      list: {
        1: { type: 1, et: NOW + 9 },
        2: { type: 2, et: NOW + 9 },
        3: { type: 3, et: NOW - 9 },
        4: { type: 4, et: NOW + 9 },
        5: { type: 5, et: NOW + 9 },
        x: { type: 2, et: NOW + 99 },
      },
    };
    expect(mgr.getBuff(2)?.et).toBe(NOW + 99);
    expect(mgr.getBuff(6)).toBeUndefined();
    expect(mgr.buffList.map((b) => b.type)).toEqual([2, 4, 2]);
    expect(mgr.maxCoinsCd).toBe(1800);
  });
});
