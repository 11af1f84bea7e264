/*
 * Checks how a player name is measured, changed and chosen by default, and when an avatar address
 * is saved. The controller and the user model are the real ones and share state through the
 * registry; only the request layer is replaced, by a fake that keeps batches until a case answers
 * them. A change therefore runs in three steps: call, answer, then await the returned promise.
 * Storage is emptied before each case because the default name leaves a mark there that blocks a
 * second request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hostStorage } from '../../../src/engine/storage';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { RequestBatch } from '../../../src/net/RequestBatch';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { DEFAULT_NAME_KEY, PlayerNameCtrl } from '../../../src/model/player/PlayerNameCtrl';
import { UserModel } from '../../../src/model/player/UserModel';

/** The request layer as the controller uses it: batches are kept for the test to answer. */
class FakeRequests {
  readonly API_URL = 'api.php';
  /**
   * The nickname from which the default name is cut. It is left undefined here, so a case has to
   * set it before calling setDefaultName.
   */
  G_NAME: string | undefined = undefined;
  batches: RequestBatch[] = [];
  /**
   * Nothing is completed here, so a case can look at the state between sending and answering.
   */
  quickSend(batch: RequestBatch): void {
    this.batches.push(batch);
  }
  get cmds() {
    return this.batches.flatMap((b) => b.reqs.map((r) => r.cmd));
  }
  /**
   * Completes each request of one batch with the same result. The default index is worked out at
   * the time of the call and means the latest batch; with no batch sent it throws, which fails the
   * case.
   */
  answer(result: CommandResult, at = this.batches.length - 1): void {
    for (const r of this.batches[at]!.reqs) r.complete(result);
  }
}

let ctrl: PlayerNameCtrl;
let user: UserModel;
let req: FakeRequests;

beforeEach(() => {
  resetRegistry();
  hostStorage.clear();
  GameCfg.reset();
  // The limit of 12 is a width and not a character count; the name cases below are built around
  // it.
  GameCfg.basic = { basic: { change_name_len_max: 12, change_name_cost: { cash: -100 } } };
  user = new UserModel();
  user.attr.cash = 500;
  ctrl = new PlayerNameCtrl();
  req = new FakeRequests();
  setSingleton('userModel', user);
  setSingleton('playerNameCtrl', ctrl);
  setSingleton('requestMgr', req as never);
});

describe('name rules', () => {
  // Wide characters count 2: six make 12 and fit, seven make 14 and do not. The emoji takes two
  // UTF-16 units but counts as one wide character, so the last name is 12 wide as well; counted by
  // units it would be 14.
  it.each<[string, string, boolean]>([
    ['six wide characters', '医院医院医院', false],
    ['seven wide characters', '医院医院医院医', true],
    ['twelve narrow characters', 'abcdefghijkl', false],
    ['thirteen narrow characters', 'abcdefghijklm', true],
    ['a wide character outside the basic plane', '医院医院医😀', false],
  ])('%s: out of length %s', (_what, name, out) => {
    expect(ctrl.isNameOutLen(name)).toBe(out);
  });

  it('the first change is free; after it the configured cost applies', async () => {
    expect([ctrl.isFirstChangeName, ctrl.changeNameCost]).toEqual([true, undefined]);
    const done = ctrl.changeName('Dr. Who');
    // The promise settles only through this answer, so awaiting it any earlier would hang the
    // case.
    req.answer({ ret: 0, body: { changeNameNum: 1 } });
    await done;
    expect([ctrl.isFirstChangeName, ctrl.changeNameCost]).toEqual([false, { cash: -100 }]);
  });
});

describe('changing the name', () => {
  it('sends "player"/"changeName" in a loading main-queue batch; an accepted answer sets name, count and takes the cost', async () => {
    ctrl.changeNameNum = 1;
    const done = ctrl.changeName('Nurse');
    expect(req.cmds).toEqual([{ cmd: 'player', method: 'changeName', aname: 'Nurse' }]);
    expect([req.batches[0]!.showLoading, req.batches[0]!.successNecessary]).toEqual([true, true]);
    // The price comes as a reward with a negative amount: 500 - 100 leaves 400 cash.
    const answer = { ret: 0, body: { changeNameNum: 2, the_good: { add_uattr: { cash: -100 } } } };
    req.answer(answer);
    await expect(done).resolves.toBe(answer);
    expect([user.aname, ctrl.changeNameNum, user.attr.cash]).toEqual(['Nurse', 2, 400]);
  });

  it('an answer without the count sets it to 0', async () => {
    ctrl.changeNameNum = 3;
    const done = ctrl.changeName('A');
    req.answer({ ret: 0, body: {} });
    await done;
    expect(ctrl.changeNameNum).toBe(0);
  });

  it.each([PlayerNameCtrl.CHANGENAME_NAME_EXIST, PlayerNameCtrl.NAME_DIRTY, 1])('a refusal (%s) changes nothing and still reaches the caller', async (ret) => {
    user.aname = 'Old';
    ctrl.changeNameNum = 1;
    const done = ctrl.changeName('Taken');
    req.answer({ ret, body: { changeNameNum: 5 } });
    // A refusal resolves instead of rejecting, so callers have to look at ret. The count of 5 in
    // the body must be ignored along with the name.
    await expect(done).resolves.toMatchObject({ ret });
    expect([user.aname, ctrl.changeNameNum]).toEqual(['Old', 1]);
  });
});

describe('the default name', () => {
  it('asks once per device for the nickname cut to the longest name, before any answer', () => {
    req.G_NAME = 'abcdefghijklmnopqrst';
    ctrl.setDefaultName();
    expect(req.cmds).toEqual([{ cmd: 'player', method: 'changeName', aname: 'abcdefghijkl', default: 1 }]);
    // The mark is stored when the request is sent, not when it succeeds, which is why the refusal
    // below does not lead to a second attempt.
    expect(hostStorage.getItem(DEFAULT_NAME_KEY)).toBe('1');
    // refused: not asked again on this device
    req.answer({ ret: 1 });
    ctrl.setDefaultName();
    expect(req.batches).toHaveLength(1);
  });

  it('cuts by width and keeps whole characters', () => {
    // Eight wide characters are 16 wide; cutting to 12 leaves six of them.
    req.G_NAME = '医院医院医院医院';
    ctrl.setDefaultName();
    expect(req.cmds[0]!.aname).toBe('医院医院医院');
  });

  it.each<[string, () => void]>([
    ['a player with a name', () => (user.aname = 'Mine')],
    ['no nickname', () => (req.G_NAME = '')],
    ['an earlier request on this device', () => hostStorage.setItem(DEFAULT_NAME_KEY, '1')],
  ])('is not asked for with %s', (_what, arrange) => {
    // Set before arrange, so the request would go out but for the one condition that each row
    // adds, and so the second row can blank the nickname again.
    req.G_NAME = 'Nick';
    arrange();
    ctrl.setDefaultName();
    expect(req.batches).toEqual([]);
  });
});

describe('the avatar', () => {
  it('saves a new address once, without loading or answer handler', () => {
    ctrl.checkSavePhoto('https://img.test/a.png');
    expect(req.cmds).toEqual([{ cmd: 'basic', method: 'setAvatar', avatar: 'https://img.test/a.png' }]);
    expect(req.batches[0]!.showLoading).toBe(false);
    expect(req.batches[0]!.reqs[0]!.onComplete).toBeNull();
    // the platform adapter stores the address after the call
    user.photo.url = 'https://img.test/a.png';
    ctrl.checkSavePhoto('https://img.test/a.png');
    ctrl.checkSavePhoto('');
    expect(req.batches).toHaveLength(1);
  });
});
