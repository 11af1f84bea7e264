// The local server's music box: level 1 in the map answer of a player past the tutorial (kept
// beside another public facility), none for a new account, and the settings record saved and
// given back at the next login.
import { describe, expect, it } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { musicBoxHandlers, musicBoxOf } from '../../../server/fixture/musicBox';
import { bundleCells, newPlayer, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS } from '../../../server/fixture/rooms';

/**
 * The base entries must be in the table before musicBoxHandlers gets it; Object.assign then lays
 * the music box handlers over them, so a call by key reaches the new handler where one exists and
 * the plain one otherwise.
 */
function setup(state: PlayerState, mapBody: Record<string, unknown> = { pub_facility: { list: [] } }) {
  const table: Record<string, CommandHandler> = {
    userLogin: () => ({ ret: 0, body: {} }),
    // Each call answers a fresh copy, so a box added to one answer in place can't show up in the
    // next.
    getMap: () => ({ ret: 0, body: structuredClone(mapBody) }),
  };
  Object.assign(table, musicBoxHandlers(() => state, table));
  const ctx = { clock: { now: () => 1_700_000_000 } } as unknown as ServerContext;
  const call = (key: string, fields: Record<string, unknown> = {}) => {
    // 'flashData.saveData' becomes cmd 'flashData' with method 'saveData'; 'getMap' has no dot, so
    // its method stays undefined.
    const [cmd, method] = key.includes('.') ? key.split('.') : [key, undefined];
    return table[key]!({ cmd: cmd!, method, ...fields }, ctx);
  };
  return call;
}

describe('the music box on the local server', () => {
  it('a returning player owns it at level 1 beside the facilities already listed; a new account does not', () => {
    const call = setup(returningPlayer(bundleCells()), { pub_facility: { list: { 2802: { id: 2802, lv: 1 } } } });
    expect(call('getMap').body).toEqual({ pub_facility: { list: { 2802: { id: 2802, lv: 1 }, 2831: { id: 2831, lv: 1 } } } });
    // The default list is an empty array, yet the answer has to be an object keyed by id; the new
    // account keeps the array as it was.
    expect(setup(returningPlayer(bundleCells()))('getMap').body).toEqual({ pub_facility: { list: { 2831: { id: 2831, lv: 1 } } } });
    expect(setup(newPlayer())('getMap').body).toEqual({ pub_facility: { list: [] } });
  });

  it('keeps the saved settings record for the next login, refusing one that is not text', () => {
    const state = returningPlayer(bundleCells());
    const call = setup(state);
    expect(call('userLogin').body).toEqual({});
    expect(call('flashData.saveData', { data: { musicBoxCd: 1 } })).toEqual({ ret: ERR_BAD_FIELDS });
    const saved = JSON.stringify({ sound_on: true, musicBoxCd: 1_700_000_600 });
    expect(call('flashData.saveData', { data: saved }).ret).toBe(0);
    // The login gives back the very text that was saved, not a parsed record, and the refused
    // object before it left no trace.
    expect(call('userLogin').body).toEqual({ flashData: saved });
    // The level is read from the player's record at each getMap, so a change made here shows in
    // the next answer.
    musicBoxOf(state).lv = 2;
    expect(call('getMap').body).toMatchObject({ pub_facility: { list: { 2831: { lv: 2 } } } });
  });
});
