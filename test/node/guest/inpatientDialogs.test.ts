// The dormant ward dialogs on a headless stage with the real dialog manager: the hire dialog's
// pool rows, countdown and hire checks, and the VIP result's cells, growth, totals and rewards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { WatchResult } from '../../../src/core/UtilsVideo';
import { setSingleton } from '../../../src/core/reg';
import type { DialogClass } from '../../../src/core/DialogIntent';
import { HireInPatient, INPATIENT_VIDEO, REFRESH_BAR_WIDTH } from '../../../src/view/guest/inpatient/HireInPatient';
import { VIP_VIDEO, VipResult } from '../../../src/view/VipResult';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * A fixed clock in seconds, so the countdown gives the same numbers on each run.
 */
const NOW = 1_700_000_000;

let w: World;
let tips: ReturnType<typeof vi.fn>;
let ctrl: { inpatient_pool: unknown; getInpatientGuest: ReturnType<typeof vi.fn>; goInpatient: ReturnType<typeof vi.fn> };
let cashOk: boolean;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The texts are short templates with the numbers left open, so an expected string such as `need
  // 80%` shows which text was chosen and what was put into it.
  w = setUpWorld({ inpatient_dis_8: 'needs {0}%', store_dis_23: 'need {0}%', inpatient_dis_2: 'plus {0}%', inpatient_room: 'ward {0}', inpatient_eva: 'done {0}%', vip_dis_1: '{0} came, {1} cured' });
  const enc = new TextEncoder();
  // Both dialogs' atlases are put on the fake network before a dialog opens, each with one small
  // image.
  for (const a of ['inpatient', 'vip']) {
    w.net.files.set(`res/atlas/${a}.atlas`, enc.encode(JSON.stringify(atlasJson(`${a}.png`, { 'bg.png': [0, 0, 64, 64] }))));
    w.net.files.set(`res/atlas/${a}.png`, enc.encode(fakeImage(64, 64)));
  }
  // Guests are looked up by id and then by quality, so each pool entry below must match a pair
  // here: 200 with quality 1, 201 with quality 2. Costs are negative amounts.
  GameCfg.dept = {
    inpatient_setting: { recruit_time: 3600, refresh_cost: { cash: -20 } },
    inpatient_guest: {
      200: { 1: { inpatient_per: 0.5, inpatient_time: 7200, inpatient_addition: 0.1, cost: { cash: -30 } } },
      201: { 2: { inpatient_per: 0.8, inpatient_time: 3600, inpatient_addition: 0.25, cost: { cash: -60 } } },
    },
  };
  tips = vi.fn();
  setSingleton('tipQueue', { enqueue: tips } as never);
  cashOk = true;
  // The check reads `cashOk` at each call, so a test can take the cash away while the dialog is
  // open.
  setSingleton('userModel', { now: NOW, checkGoodsEnough: () => cashOk } as never);
  // The pool is 900 seconds old. Its rows cover the three cost kinds, and the last one has `s`
  // set, which marks it as already hired.
  ctrl = {
    inpatient_pool: {
      t: NOW - 900,
      list: {
        0: { gid: 200, qlt: 1, cost_type: 1 },
        1: { gid: 201, qlt: 2, cost_type: 2 },
        2: { gid: 200, qlt: 1, cost_type: 3 },
        3: { gid: 201, qlt: 2, cost_type: 1, s: 1 },
      },
    },
    getInpatientGuest: vi.fn(() => Promise.resolve()),
    goInpatient: vi.fn(() => Promise.resolve()),
  };
  setSingleton('inpatientCtrl', ctrl as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

async function open<T>(cls: DialogClass, data: unknown): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls, null, data, true, true));
  // The opening effects are waited out before the dialog is handed over, so the tests act on a
  // settled one.
  await settle(EFFECTS_MS);
  return top(w.ui) as unknown as T;
}

type Cell = Record<string, { visible: boolean; text?: string }>;

function press(dlg: HireInPatient, cell: number, button: string): void {
  // The click goes straight to the dialog's handler with the button of the wanted cell as target,
  // so the dialog has to work out from that button which row was meant.
  const target = (dlg.list.cells[cell] as unknown as Record<string, unknown>)[button];
  dlg.onBtnClick({ type: 'click', target } as never);
}

describe('HireInPatient', () => {
  // evaPro is a ratio, so 0.5 stands for 50%. Room 9 and position 2 are the values a hire must
  // pass on, while 12 is only the number shown.
  const ward = (evaPro: number) => ({ store: { rid: 9, storeModel: { roomNo: 12, evaPro } }, pos: 2 });

  it('shows the ward, the countdown bar and one button per row by its cost kind, none once hired', async () => {
    const dlg = await open<HireInPatient>(HireInPatient, ward(1.2));
    // A completion of 1.2 is shown as 100% at most, and the refresh cost of -20 appears without
    // its sign.
    expect([dlg.lbRoom.text, dlg.lbEva.text, dlg.lbRefreshCost.text]).toEqual(['ward 12', 'done 100%', '20']);
    // 900 of 3600 seconds have passed, which fills a quarter of the bar.
    expect([dlg.imgBar.width, dlg.lbPercent.text]).toEqual([Math.round(REFRESH_BAR_WIDTH / 4), '25%']);
    const cells = dlg.list.cells.slice(0, 4) as unknown as Cell[];
    expect(cells.map((c) => ['btnFree', 'btnBuy', 'btnVideo'].filter((b) => c[b]!.visible))).toEqual([['btnFree'], ['btnBuy'], ['btnVideo'], []]);
    expect([cells[1]!.lbNeed!.text, cells[1]!.lbAdd!.text, cells[1]!.lbCash!.text]).toEqual(['need 80%', 'plus 25%', '60']);
    expect(ctrl.getInpatientGuest).not.toHaveBeenCalled();
  });

  it('asks for the pool when none is held, and lists it once it comes', async () => {
    const pool = ctrl.inpatient_pool;
    ctrl.inpatient_pool = null;
    const dlg = await open<HireInPatient>(HireInPatient, ward(1));
    expect(ctrl.getInpatientGuest).toHaveBeenCalledWith(0);
    expect(dlg.rows).toEqual([]);
    ctrl.inpatient_pool = pool;
    // Setting the pool alone does not update the dialog; the event makes it read the pool again.
    w.events.event(GameEvent.INPATIENT_GUEST_CHANGE);
    expect(dlg.rows).toHaveLength(4);
  });

  // The needed completion is inclusive: row 0 needs 0.5, so 0.4 is refused and 0.5 hires. Row 1
  // needs 0.8, which 0.9 meets, so there only the cash decides. The last column is the cost kind
  // sent with the hire, or null for no hire.
  it.each([
    ['a free row below its completion', 0.4, 0, 'btnFree', true, null],
    ['a free row at its completion', 0.5, 0, 'btnFree', true, 1],
    ['a paid row without the cash', 0.9, 1, 'btnBuy', false, null],
    ['a paid row with the cash', 0.9, 1, 'btnBuy', true, 2],
  ])('%s', async (_name, eva, cell, button, cash, type) => {
    cashOk = cash;
    const dlg = await open<HireInPatient>(HireInPatient, ward(eva));
    press(dlg, cell, button);
    // The row is sent as its key in the pool's list, which is a string, not as a number.
    if (type === null) expect(ctrl.goInpatient).not.toHaveBeenCalled();
    else expect(ctrl.goInpatient).toHaveBeenCalledWith(9, 2, String(cell), type);
    // Only too little completion enqueues a tip here; the row without cash leaves the queue empty.
    expect(tips.mock.calls.map((c) => c[0])).toEqual(eva < 0.5 ? ['needs 50%'] : []);
  });

  it('a video row hires after a watched video of its slot; refresh pays and asks for a new pool', async () => {
    // The video reports success at once, within the call, so the hire can be checked right after
    // the press.
    const watch = vi.spyOn(Utils, 'watchVideo').mockImplementation((cb) => void (cb as (r: number) => void)(WatchResult.OK));
    // Row 2 needs 0.5, so 0.6 lets the press get as far as the video.
    const dlg = await open<HireInPatient>(HireInPatient, ward(0.6));
    press(dlg, 2, 'btnVideo');
    expect(watch.mock.calls[0]![1]).toBe(INPATIENT_VIDEO);
    expect(ctrl.goInpatient).toHaveBeenCalledWith(9, 2, '2', 3);
    tap(dlg, 'btnRefresh');
    expect(ctrl.getInpatientGuest).toHaveBeenCalledWith(1);
    // The second tap must stop at the cash check, so the call count stays at the one from the paid
    // refresh.
    cashOk = false;
    tap(dlg, 'btnRefresh');
    expect(ctrl.getInpatientGuest).toHaveBeenCalledTimes(1);
  });
});

describe('VipResult', () => {
  // Row i has i cured of i + 2, so two rows read 0/2 and 1/3.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 200 + i, cure: i, total: i + 2 }));

  // The first five rows fit the base size. The sixth and the eleventh each start a new line of
  // cells, and each line adds 110 px.
  it.each([
    [5, 0],
    [6, 110],
    [11, 220],
  ])('%i rows grow the dialog by %i px', async (n, grow) => {
    const dlg = await open<VipResult>(VipResult, { list: rows(n), cure: 3, rw: {} });
    // Subtracting the pivot gives the button's top edge, which must move down by the same amount
    // as the box grows.
    expect([dlg.box.height, dlg.bg.height, dlg.btnTake.y - dlg.btnTake.pivot.y]).toEqual([520 + grow, 520 + grow, 410 + grow]);
    // A taller box is centred again, otherwise it would grow towards the bottom only.
    expect(dlg.box.y + dlg.box.height / 2).toBeCloseTo(dlg.height / 2);
    expect(dlg.rows).toHaveLength(n);
  });

  it('shows cure over total per type, the totals, the rewards in key order; take flies them by kind', async () => {
    const fly = vi.spyOn(Utils, 'flyBox').mockImplementation(() => {});
    const dlg = await open<VipResult>(VipResult, { list: rows(2), cure: 1, rw: { exp: 40, coins: 300, other: 5, extra: 80 } });
    const cells = dlg.list.cells.slice(0, 2) as unknown as Cell[];
    expect(cells.map((c) => c.lbNum!.text)).toEqual(['0/2', '1/3']);
    // The arrivals are summed from the rows, 2 + 3 = 5.
    expect(dlg.lbDesc.text).toBe('5 came, 1 cured');
    // The unknown key `other` is dropped, and the rest keep the order in which the answer listed
    // them.
    expect(dlg.rewards).toEqual([{ key: 'exp', count: 40 }, { key: 'coins', count: 300 }, { key: 'extra', count: 80 }]);
    expect((dlg.listRw.cells.slice(0, 3) as unknown as Cell[]).map((c) => c.lbNum!.text)).toEqual(['x40', 'x300', 'x80']);
    tap(dlg, 'btnTake');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    // The `extra` reward has a cell of its own but flies as coins, so coins fly twice, with 300
    // and with 80.
    expect(fly.mock.calls.map((c) => [c[0].id, c[0].num])).toEqual([['exp', 40], ['coins', 300], ['coins', 80]]);
  });

  it('a forced close flies the rewards too, once, as they are the player\'s already', async () => {
    const fly = vi.spyOn(Utils, 'flyBox').mockImplementation(() => {});
    const dlg = await open<VipResult>(VipResult, { list: rows(1), cure: 1, rw: { coins: 300, exp: 40 } });
    w.ui.forceCloseAllDialog();
    // The dialog is closed a second time after the manager has already closed it; the rewards must
    // still fly only once.
    dlg.forceClose();
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), fly.mock.calls.map((c) => [c[0].id, c[0].num])]).toEqual([[], [['coins', 300], ['exp', 40]]]);
  });

  it('the video of its slot closes it on success only', async () => {
    // The mock reads this variable at each call, so changing it later turns the next video into a
    // success.
    let result: number = WatchResult.CLOSED;
    const watch = vi.spyOn(Utils, 'watchVideo').mockImplementation((cb) => void (cb as (r: number) => void)(result));
    const dlg = await open<VipResult>(VipResult, { list: rows(1), cure: 0, rw: { coins: 10 } });
    tap(dlg, 'btnVideo');
    await settle(EFFECTS_MS);
    // A video that was closed early leaves the dialog open, so the player can try again or simply
    // take the rewards.
    expect(openNames(w.ui)).toEqual(['VipResult']);
    result = WatchResult.OK;
    tap(dlg, 'btnVideo');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(watch.mock.calls.map((c) => c[1])).toEqual([VIP_VIDEO, VIP_VIDEO]);
  });
});
