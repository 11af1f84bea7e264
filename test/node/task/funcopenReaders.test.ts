// The features that gate on a function-open key read it through the one reader: a missing key
// keeps the feature closed, a value given as text names the same quest, "ERUnlock" and
// "petUnlock" open while their quest is only handed out, and tuning values keep their defaults.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Row } from '../../../src/core/GameCfg';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { ModPet } from '../../../src/model/pet/ModPet';
import { isFuncOpen } from '../../../src/model/staff/staffServices';
import { homeButtonOpen } from '../../../src/world/MainScene';
import { doctorScaleOf } from '../../../src/world/role/RoleDoctor';
import { groundUnlockLack, waitsForHome } from '../../../src/world/storePlacement';
import { COINS, FINISHED, setupTasks, type TaskFixture } from './fixture';

let f: TaskFixture;

beforeEach(() => {
  f = setupTasks();
  // A real ModPet is used here, so the pet cell's answer follows from how the pet manager itself
  // reads "petUnlock".
  f.put('modPet', new ModPet());
  // The handed-out quest comes with its id as text, as the server may send it.
  f.loginQuests([FINISHED], [{ id: String(COINS), s: 1, t1: 0 }]);
});

// Transport, clock and tables are shared by the whole module, so they are put back before the next
// test.
afterEach(() => {
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

function setKey(key: string, lv: unknown): void {
  GameCfg.basic.func_open[key] = { key, lv };
}

/**
 * Every other requirement of the cell is zeroed (pre, star_req, decorate_score), which leaves the
 * function-open key as the one thing that can keep it locked. Pass fields to add a condition.
 */
const ground = (id: number, fields: Row = {}): Row => ({ id, onGround: 1, land: 0, pre: 0, star_req: 0, decorate_score: 0, ...fields });

/**
 * Each reader is wrapped so that true means open: waitsForHome is negated, and groundUnlockLack
 * gives null when nothing is lacking. "homeOpen" appears twice because two separate features
 * depend on it.
 */
const READERS: [string, string, () => boolean][] = [
  ['the canteen cell', 'homeOpen', () => !waitsForHome(ground(60, { def_dept: 56 }))],
  ['the emergency cell', 'ERUnlock', () => groundUnlockLack(ground(1506)) === null],
  ['the pet cell', 'petUnlock', () => groundUnlockLack(ground(1505)) === null],
  ['the staff hire gate', 'staffHireOpen', () => isFuncOpen('staffHireOpen')],
  ['the map\'s home button', 'homeOpen', () => homeButtonOpen()],
];

describe.each(READERS)('%s ("%s")', (_what, key, open) => {
  // For these two keys a handed-out quest is enough; the other readers need it finished.
  const currentOpens = key === 'ERUnlock' || key === 'petUnlock';

  it('stays closed while the table lacks the key', () => {
    delete GameCfg.basic.func_open[key];
    expect(open()).toBe(false);
  });

  it(`${currentOpens ? 'opens' : 'stays closed'} on a handed-out quest named as text`, () => {
    // Both sides are text here, the key's value and the id in the quest record, so the match must
    // hold without either one being a number.
    setKey(key, String(COINS));
    expect(open()).toBe(currentOpens);
  });

  it('opens once its quest is finished, named as a number or as text', () => {
    setKey(key, FINISHED);
    expect(open()).toBe(true);
    setKey(key, String(FINISHED));
    expect(open()).toBe(true);
  });
});

describe('the pet cell', () => {
  it('asks the pet manager, not the key', () => {
    // Key and manager are set against each other both ways: an open key with a refusing manager
    // gives 'pet', and a deleted key with a willing manager gives null.
    setKey('petUnlock', FINISHED);
    f.put('modPet', { canUnlockPetRoom: false });
    expect(groundUnlockLack(ground(1505))).toBe('pet');
    delete GameCfg.basic.func_open.petUnlock;
    f.put('modPet', { canUnlockPetRoom: true });
    expect(groundUnlockLack(ground(1505))).toBeNull();
  });
});

describe('tuning values', () => {
  // Only a positive number is taken as a scale. Zero, -2 and 'big' all fall back to 1, while the
  // text '1.3' is converted.
  it.each<[string, unknown, number]>([
    ['missing', undefined, 1],
    ['as text', '1.3', 1.3],
    ['zero', 0, 1],
    ['negative', -2, 1],
    ['not a number', 'big', 1],
  ])('the doctor scale, %s: %s -> %s', (_what, lv, scale) => {
    if (lv !== undefined) setKey('doctorScale', lv);
    expect(doctorScaleOf()).toBe(scale);
  });

  // The limit itself still counts as new: with 100, experience 100 is new and 101 is not. Without
  // a limit nobody is new, not even at experience 0.
  it.each<[unknown, number, boolean]>([
    [undefined, 0, false],
    [100, 100, true],
    ['100', 101, false],
  ])('the new-player experience limit %s, experience %s -> new %s', (lv, exp, isNew) => {
    if (lv !== undefined) setKey('expLessThanThisIsNewplayer', lv);
    f.user.attr.exp = exp;
    expect(f.user.isNewUserByExp).toBe(isNew);
  });
});
