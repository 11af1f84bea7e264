// The online chest dialog on a headless stage over the real controller, with a stand-in player
// (its clock and production) and a recording request layer: what it shows while the chest waits
// and once it is ready, the production follow-up, and what a claim's answer does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { OnlineRwCtrl } from '../../../src/model/task/OnlineRwCtrl';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { OnlineRewardUI } from '../../../src/view/online/OnlineRewardUI';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, type World } from '../commondlg/world';

const NOW = 1_700_000_000;
/**
 * Waits in seconds and goods for the two chests. The coins shown are the chest's coins plus
 * onlineGiftBase times the production: with 30 and 7, chest 1 shows 100 + 210 = 310 and chest 2
 * shows 200 + 210 = 410.
 */
const CHESTS = {
  1: { time: 60, rw: { coins: 100 } },
  2: { time: 300, rw: { coins: 200, cash: 2 } },
};

let w: World;
let ctrl: OnlineRwCtrl;
let user: { now: number; product: number; parseRet: ReturnType<typeof vi.fn> };
let sent: { cmd: CommandObject; answer: (r: CommandResult) => void }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
  w = setUpWorld();
  // Cloned so that a change the controller makes to the configuration cannot reach the constant
  // and carry over into the next test.
  GameCfg.basic = { basic: { online_gift: structuredClone(CHESTS), onlineGiftBase: 30 } };
  user = { now: NOW, product: 7, parseRet: vi.fn() };
  setSingleton('userModel', user as never);
  sent = [];
  // Requests are kept with their callbacks and answered by hand, so a test can look at the dialog
  // before, between and after the answers.
  setSingleton('requestMgr', { sendOneRequest: (cmd: CommandObject, answer: (r: CommandResult) => void) => sent.push({ cmd, answer }) } as never);
  ctrl = new OnlineRwCtrl();
  setSingleton('onlineRwCtrl', ctrl);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

async function open(): Promise<OnlineRewardUI> {
  w.ui.showDialog(DialogIntent.create(OnlineRewardUI, null, null, true, true));
  await settle(EFFECTS_MS);
  return w.ui.dialogList.find((d) => d instanceof OnlineRewardUI) as OnlineRewardUI;
}

/**
 * A button counts as on when it is visible and enabled, so false covers both hidden and greyed
 * out; a test that cares which one checks visible itself. Hidden list cells are left out, because
 * they may hold old amounts.
 */
function shown(d: OnlineRewardUI) {
  const cells = d.listRw.cells.filter((c) => c.visible) as unknown as { lbNum: { text: string } }[];
  return {
    amounts: cells.map((c) => c.lbNum.text),
    time: d.lbTime.text,
    frame: d.imgTimeBg.skin,
    get: d.btnGet.visible && !d.btnGet.disabled,
    ad: d.btnAd.visible && !d.btnAd.disabled,
  };
}

describe('drawing', () => {
  it('while chest 2 waits: its goods, the countdown on the plain frame, both buttons off; then ready', async () => {
    // n is the number of the last chest taken and t the time the wait began. Chest 2 needs 300 s
    // and 100 have passed, leaving 200 s, or 03:20.
    ctrl.online_gift = { n: 1, t: NOW - 100 };
    const d = await open();
    expect(shown(d)).toEqual({ amounts: ['x410', 'x2'], time: '03:20', frame: 'online/img_bg1.png', get: false, ad: false });
    user.now += 200;
    await settle(1000);
    expect(shown(d)).toMatchObject({ time: 'can_get', frame: 'online/img_bg2.png', get: true, ad: true });
    expect(d.lbTime.color).not.toBe('#ffffff');
  });

  it('redraws the coins when the production changes', async () => {
    const d = await open();
    expect(shown(d).amounts).toEqual(['x310']);
    // 100 + 30 * 10.5 = 415. The event alone must cause the redraw, as no timer runs in between.
    user.product = 10.5;
    w.events.event(GameEvent.SEC_PRODUCT_CHANGE);
    expect(shown(d).amounts).toEqual(['x415']);
  });

  it('with the chain used up the buttons are hidden; a new day brings chest 1 back, waiting, and the countdown runs', async () => {
    ctrl.online_gift = { n: 2, t: NOW };
    const d = await open();
    expect([d.btnGet.visible, d.btnAd.visible]).toEqual([false, false]);
    user.now += 3600;
    // The dialog stays open across the change of day and must redraw from the controller's
    // refresh. Chest 1 then waits its full 60 s, counted from the new time.
    ctrl.refreshOnlineRw(user.now);
    expect(shown(d)).toEqual({ amounts: ['x310'], time: '01:00', frame: 'online/img_bg1.png', get: false, ad: false });
    expect([d.btnGet.visible, d.btnAd.visible]).toEqual([true, true]);
    // The player's clock and the stage's timers are separate. The clock is moved by hand, and
    // settle then lets the dialog's own tick read it.
    user.now += 1;
    await settle(1000);
    expect(d.lbTime.text).toBe('00:59');
  });
});

describe('claims', () => {
  it('a plain claim of chest 1 shows chest 2 waiting; a refused one changes nothing', async () => {
    const d = await open();
    tap(d, 'btnGet');
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'basic', method: 'getOnlineGift', n: 1, ad: 0, use_prop: 0 }]);
    // Any ret other than 0 is a refusal here: the chest must stay ready, and the second tap must
    // send a new request, which is the one answered below.
    sent[0]!.answer({ ret: 3 });
    await settle();
    expect(shown(d)).toMatchObject({ amounts: ['x310'], time: 'can_get', get: true });
    tap(d, 'btnGet');
    sent[1]!.answer({ ret: 0, body: { the_good: { add_uattr: { coins: 310 } }, online_gift: { n: 1, t: NOW } } });
    await settle();
    expect(shown(d)).toEqual({ amounts: ['x410', 'x2'], time: '05:00', frame: 'online/img_bg1.png', get: false, ad: false });
    expect(openNames(w.ui)).toContain('OnlineRewardUI');
  });

  it('the last chest closes the dialog', async () => {
    // Exactly 300 s have passed, the full wait of chest 2, so it can be claimed at the boundary.
    // The answer's n of 2 leaves no further chest, which is what closes the dialog.
    ctrl.online_gift = { n: 1, t: NOW - 300 };
    const d = await open();
    tap(d, 'btnGet');
    sent[0]!.answer({ ret: 0, body: { online_gift: { n: 2, t: NOW } } });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).not.toContain('OnlineRewardUI');
  });
});
