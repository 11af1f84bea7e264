/*
 * Follows dialog requests through the manager, from the queue through loading to opening and
 * closing, and checks what callers and the event bus hear on the way. An ordinary request waits
 * while any dialog is open, a forced one opens over it, and a close brings the next one forward.
 * Force-closing skips callbacks and events but must leave the manager usable. The tests read the
 * manager's open dialogs, waiting requests and locks, and use `settle` to let resources load and
 * close effects finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { CommonRewardTip, CommonTip, openNames, request, settle, setUpWorld, tapOk, type World } from './fixture';

let w: World;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Closes the top dialog with OK and lets the next one load and open. */
async function closeTop(): Promise<void> {
  // Taps the button instead of calling `close`, so the result of 1 that `btnOkClick` sets reaches
  // the callback.
  tapOk(w.ui.dialogList[w.ui.dialogList.length - 1]!);
  await settle(400);
}

describe('the dialog queue', () => {
  it('opens non-forced requests one after another, each as the one before closes', async () => {
    const closed: string[] = [];
    for (const n of [1, 2, 3]) {
      // Notes how many dialogs the manager holds at the moment of the callback. The 1 in each
      // expected entry shows that the closing dialog is still listed and the next one is not open
      // yet.
      request(CommonTip, (d, result) => closed.push(`tip${n}:${result}:${w.ui.dialogList.length}`));
    }
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    // The request that opened has left the queue, so two of the three remain.
    expect(w.ui.dialogIntentQueue).toHaveLength(2);
    await closeTop();
    await closeTop();
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    await closeTop();
    expect(openNames(w.ui)).toEqual([]);
    // each caller heard the result while its own dialog was still the manager's: before the next opened
    expect(closed).toEqual(['tip1:1:1', 'tip2:1:1', 'tip3:1:1']);
    expect(w.log).toEqual([
      'SCENE_OPEN CommonTip', 'SCENE_CLOSE CommonTip',
      'SCENE_OPEN CommonTip', 'SCENE_CLOSE CommonTip',
      'SCENE_OPEN CommonTip', 'SCENE_CLOSE CommonTip',
    ]);
    expect(w.ui.dialogIntentList).toEqual([]);
    expect(w.fingerGuide).toHaveBeenCalledTimes(3);
  });

  it('opens a forced request over an open one; a waiting request opens only when both have closed', async () => {
    request(CommonTip);
    await settle(400);
    request(CommonTip); // waits
    request(CommonRewardTip, null, true);
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonTip', 'CommonRewardTip']);
    expect(BaseDialog.currScene).toBe(w.ui.dialogList[1]);

    // Closes the lower dialog while the forced one stays open. The queue must not move yet,
    // because one open dialog of either kind is enough to hold it.
    tapOk(w.ui.dialogList[0]!); // the first tip closes under the reward tip
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonRewardTip']);
    await closeTop();
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    expect(w.ui.dialogIntentQueue).toEqual([]);
  });

  it('makes a non-forced request wait while only a forced dialog is open', async () => {
    request(CommonRewardTip, null, true);
    await settle(400);
    request(CommonTip);
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonRewardTip']);
    await closeTop();
    expect(openNames(w.ui)).toEqual(['CommonTip']);
  });

  it('drops requests during the clinic game unless they are allowed there', async () => {
    w.gameCtrl.game.isInClinic = true;
    const cb = vi.fn();
    w.ui.showDialog(DialogIntent.create(CommonTip, cb));
    await settle(400);
    expect(openNames(w.ui)).toEqual([]);
    // The request is dropped, not put off: it is not queued for after the clinic game, and its
    // callback is never called.
    expect(w.ui.dialogIntentQueue).toEqual([]);
    expect(w.fingerGuide).not.toHaveBeenCalled();

    w.ui.showDialog(DialogIntent.create(CommonRewardTip), true);
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonRewardTip']);
    expect(cb).not.toHaveBeenCalled();
  });

  it('opens a dialog without resources in the frame it is asked for', () => {
    class Plain extends BaseDialog {}
    const intent = DialogIntent.create(Plain);
    w.ui.showDialog(intent);
    expect(w.ui.dialogList[0]).toBeInstanceOf(Plain);
    // With nothing to load, no lock is taken and the dialog exists as soon as `showDialog`
    // returns; hence no `settle` in this test.
    expect(w.ui.locks).toEqual([]);
    expect(w.ui.dialogList[0]!.height).toBe(1280);
    expect(w.ui.dialogList[0]!.isModal).toBe(true);
  });

  it('opens a non-modal request without the mask', async () => {
    // The fourth argument is the forced flag and the fifth the modal one, so this is an ordinary
    // request that only lacks the mask.
    w.ui.showDialog(DialogIntent.create(CommonTip, null, null, false, false));
    await settle(400);
    expect(w.ui.dialogList[0]!.isModal).toBe(false);
  });
});

describe('closing', () => {
  it('closeCurDialog closes the last dialog made and returns it; none open gives null', async () => {
    expect(w.ui.closeCurDialog()).toBeNull();
    // Both are forced, so they are open together; an ordinary second request would still be
    // waiting.
    request(CommonTip, null, true);
    request(CommonRewardTip, null, true);
    await settle(400);
    const top = w.ui.dialogList[1];
    expect(w.ui.closeCurDialog()).toBe(top);
    // The call returns the dialog at once, but its destruction is checked only after the close
    // effect has had time to end.
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    expect(top!.destroyed).toBe(true);
  });

  it('forceCloseAllDialog closes everything at once without callbacks or SCENE_CLOSE, and empties the queues', async () => {
    const cb = vi.fn();
    request(CommonTip, cb);
    request(CommonRewardTip, cb, true);
    await settle(400);
    request(CommonTip, cb); // waiting
    // A copy, because force-closing empties the manager's list and the destroyed state could not
    // be read from it afterwards.
    const dialogs = [...w.ui.dialogList];
    // Empties the array in place: the bus listeners of the world push to this same array, so a new
    // one would stay empty whatever happened.
    w.log.length = 0;
    w.ui.forceCloseAllDialog();
    expect(dialogs.every((d) => d.destroyed)).toBe(true);
    expect([w.ui.dialogList, w.ui.dialogIntentList, w.ui.dialogIntentQueue, BaseDialog.sceneRoutes]).toEqual([[], [], [], []]);
    // Gives late effects time to show up, so the two checks below also rule out callbacks and
    // events that would come after the call.
    await settle(400);
    expect(cb).not.toHaveBeenCalled();
    expect(w.log).toEqual([]);
    // the manager is usable again at once
    request(CommonTip);
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
  });

  it('a request force-closed while its resources load never opens, and gives the loading lock back', async () => {
    const cb = vi.fn();
    request(CommonTip, cb);
    // The lock is taken within the request itself, so the force close that follows meets a load
    // still under way.
    expect(w.ui.locks).not.toEqual([]);
    w.ui.forceCloseAllDialog();
    await settle(400);
    expect([openNames(w.ui), w.ui.dialogIntentList, w.ui.locks]).toEqual([[], [], []]);
    expect(cb).not.toHaveBeenCalled();
    request(CommonTip);
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
  });

  // The number is how often the callback and SCENE_CLOSE are expected. A close followed by a force
  // close gives 0, so both come at the end of the close effect and not when `close` is called.
  it.each<[string, (d: BaseDialog) => void, number]>([
    ['close twice', (d) => { d.close(); d.close(); }, 1],
    ['close, then the manager closes it too', (d) => { d.close(); w.ui.closeCurDialog(); }, 1],
    ['close, then force close during the close effect', (d) => { d.close(); d.forceClose(); }, 0],
    ['force close twice', (d) => { d.forceClose(); d.forceClose(); }, 0],
  ])('%s: callbacks and SCENE_CLOSE run at most once, and one waiting request comes forward', async (_what, shut, calls) => {
    const cb = vi.fn();
    request(CommonTip, cb);
    // Two requests wait, so that moving the queue on twice would show: after one close exactly one
    // must be left, and a double step would leave none.
    request(CommonTip);
    request(CommonTip);
    await settle(400);
    const first = w.ui.dialogList[0]!;
    w.log.length = 0;
    shut(first);
    await settle(400);
    expect(cb).toHaveBeenCalledTimes(calls);
    expect(w.log.filter((e) => e.startsWith('SCENE_CLOSE'))).toHaveLength(calls);
    expect(BaseDialog.sceneRoutes.includes(first)).toBe(false);
    expect(first.destroyed).toBe(true);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    // Both dialogs have the same class name, so only the identity of the object shows that a new
    // one has opened.
    expect(w.ui.dialogList[0]).not.toBe(first);
    expect(w.ui.dialogIntentQueue).toHaveLength(1);
  });
});

describe('a dialog class that cannot be created', () => {
  it('is dropped with a logged error and the next request opens', async () => {
    // `beforeEach` mutes only `console.log`; this spy keeps the expected error out of the output
    // and records it for the check below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken extends BaseDialog {
      constructor(intent: DialogIntent) {
        // Throws after the base constructor has run, so the dialog is already partly set up when
        // creation fails.
        super(intent);
        throw new Error('no layout');
      }
    }
    const cb = vi.fn();
    w.ui.showDialog(DialogIntent.create(Broken, cb));
    request(CommonTip);
    await settle(400);
    expect(err.mock.calls.some((c) => c[0] === 'createDialog fail')).toBe(true);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    // The one entry belongs to the tip that opened, so the failed request was removed from the
    // list.
    expect(w.ui.dialogIntentList).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();

    // a request without a class goes the same way
    w.ui.forceCloseAllDialog();
    // The class is missing altogether, so there is nothing to construct. The request must still be
    // passed over and not block the one behind it.
    w.ui.showDialog(DialogIntent.create(null as never));
    request(CommonRewardTip);
    await settle(400);
    expect(openNames(w.ui)).toEqual(['CommonRewardTip']);
  });
});
