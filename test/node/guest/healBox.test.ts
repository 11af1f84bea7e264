// The heal-box manager on the real request layer, answered by the local server's box commands:
// the kept-box list and its counts, a box landing, the HUD button's three ways in, opening a box
// and taking its reward, refusals, and the copy of the patient record a box keeps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { reg } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { registerClass } from '../../../src/engine/layout';
import { BoxCtrl, copyPatientRecord, NO_PATIENT_TYPE } from '../../../src/model/guest/BoxCtrl';
import { PatientModel } from '../../../src/model/guest/PatientModel';
import type { CommandObject } from '../../../src/net/RequestCmd';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { ERR_BAD_FIELDS, ERR_NO_BOX, ERR_NO_REWARD, ERR_REWARD_PENDING, HEAL_BOX_REWARD, healBoxesOf, healBoxHandlers, keepHealBoxes } from '../../../server/fixture/boxes';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { flush, serveAll, setupPlayer, type PlayerFixture } from '../player/fixture';

type Rec = Record<string, any>;
/**
 * The same box id serves as a JSON object key and as a number, so `{ [BOX]: 2 }` reads as two kept
 * boxes of 2081.
 */
const BOX = 2081;
/**
 * The guest type that the stubbed getRandomGuest returns. A box in the server's list carries no
 * patient, so it shows this type, while a box that landed with a patient shows the patient's own
 * id.
 */
const COME_TYPE = 207;

// The dialogs are opened by name; here they only need to be registered.
class BoxGetReward {}
class BoxGetReward2 {}
registerClass('BoxGetReward', BoxGetReward);
registerClass('BoxGetReward2', BoxGetReward2);

let f: PlayerFixture;
let boxes: BoxCtrl;
let player: PlayerState;
let server: Record<string, CommandHandler>;
let opened: [string, unknown][];
let hudRefreshes: number;

/**
 * The handlers receive a context argument, but it is empty here: any field they read from it would
 * be undefined.
 */
const ctx = {} as ServerContext;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  f = setupPlayer({ localServer: true });
  // A limit of 3 is what the button table below counts against: two kept boxes plus one landed box
  // reach it.
  GameCfg.basic = { basic: { healBoxSaveLimit: 3 } };
  f.user.attr.coins = 1000;
  f.user.attr.cash = 0;
  boxes = new BoxCtrl();
  f.put('boxCtrl', boxes);
  f.put('guestCtrl', { getRandomGuest: () => COME_TYPE });
  f.put('gameCtrl', { activePatients: [] });
  opened = [];
  // Dialogs are recorded, not shown, as pairs of dialog name and data. The arrow reads `opened`
  // when it is called, so it writes into the list made for the current test.
  (f.ui as unknown as Rec).showDialog = (intent: Rec) => opened.push([intent.dialog.name, intent.data.data]);
  hudRefreshes = 0;
  // Counts the refreshes of the button, so a test can tell a landing that changed something from
  // one that was ignored.
  hud.register('ui', { updateHealBox: () => hudRefreshes++ } as never);
  // The handlers get the player through a function, so what a test stores on `player` later is
  // what they work on.
  player = returningPlayer(bundleCells());
  server = healBoxHandlers(() => player, {});
});

afterEach(() => {
  hud.reset();
  vi.restoreAllMocks();
  GameCfg.reset();
});

/** The local server answers every waiting post; the commands it was sent come back. */
async function serve(): Promise<CommandObject[]> {
  const sent: CommandObject[] = [];
  await serveAll(f, (cmd) => {
    sent.push(cmd);
    // The key joins command and method, such as `dept.randBoxRw`. A command without a handler gets
    // a plain success with an empty body, so unrelated traffic does not fail the test.
    const handler = server[`${cmd.cmd}.${cmd.method}`];
    return handler ? handler(cmd as Rec, ctx) : { ret: 0, body: {} };
  });
  await flush();
  return sent;
}

/** The box state the login answer would give. */
function login(): void {
  // This takes the box state as it is at the call, so keepHealBoxes has to run first, and a later
  // change on the player needs another login before the manager sees it.
  boxes.box_drop = (server.userLogin!({}, ctx).body as Rec).box_drop;
}

/**
 * The overrides are assigned after construction, so they win over what the constructor set and may
 * add fields of their own.
 */
function patient(type: number, over: Rec = {}): PatientModel {
  const m = new PatientModel({ id: type, name: `guest_name_${type}` });
  Object.assign(m, over);
  return m;
}

describe('the kept boxes', () => {
  it("lists the server's boxes, one entry per count, before those not yet reported", () => {
    // Box 2081 with count 2 becomes two entries and 2082 one. The box landed afterwards comes last
    // with its own patient, even though its id equals that of the first entries.
    boxes.box_drop = { box_list: { [BOX]: 2, 2082: 1 }, box_rw: [] };
    boxes.addBox(BOX, patient(211));
    expect(boxes.heal_drop_box.map((e) => [e.box_id, e.guest_id])).toEqual([
      [BOX, COME_TYPE],
      [BOX, COME_TYPE],
      [2082, COME_TYPE],
      [BOX, 211],
    ]);
  });

  // Each row gives the server's box state, the number of boxes landed since, and the expected pair
  // of button and limit label. An empty reward, as a list or as a map, must not show the button.
  // Kept and landed boxes count together: 2 + 1 reaches the limit of 3.
  it.each([
    ['nothing', {}, 0, [false, false]],
    ['a reward waiting to be taken', { box_rw: { coins: 5 } }, 0, [true, false]],
    ['an empty reward map', { box_rw: {} }, 0, [false, false]],
    ['two kept boxes', { box_list: { [BOX]: 2 }, box_rw: [] }, 0, [true, false]],
    ['two kept and one landed: the limit of 3', { box_list: { [BOX]: 2 } }, 1, [true, true]],
  ])('with %s: the button shows, its limit label shows', (_name, drop: Rec, landed: number, want: boolean[]) => {
    boxes.box_drop = drop;
    for (let i = 0; i < landed; i++) boxes.addBox(BOX);
    expect([boxes.hasHealBox, boxes.isHealBoxSaveLimit]).toEqual(want);
  });

  it('a landed box counts in the next report and refreshes the button; no box id adds nothing', () => {
    // Both 0 and null mean that no box dropped; neither may leave an entry or cause a refresh.
    boxes.addBox(0);
    boxes.addBox(null);
    expect([boxes.cache_heal_box, hudRefreshes]).toEqual([[], 0]);
    boxes.addBox(BOX, patient(211));
    boxes.addBox(BOX, patient(212));
    // The report merges landings by box id, so two landings of 2081 travel as one count of 2 under
    // act 9, the same operation the local server reads further down.
    expect((reg.localServer.ops.find((o) => o.act === 9) as Rec | undefined)?.boxes).toEqual({ [BOX]: 2 });
    expect(hudRefreshes).toBe(2);
    // The manager's own list stays one entry per landing, so the two patients remain apart
    // although the report only holds a count.
    expect(boxes.cache_heal_box.map((e) => e.guest_id)).toEqual([211, 212]);
  });

  it('a box landing without a patient takes a copy of the first patient in the hospital, else type 208', () => {
    // The setup leaves activePatients empty, so there is nobody to copy: the entry gets the
    // fallback type and no model.
    boxes.addBox(BOX);
    expect(boxes.cache_heal_box[0]).toMatchObject({ box_id: BOX, guest_id: NO_PATIENT_TYPE, model: undefined });
    const live = patient(213, { dept: [10, 11] });
    f.put('gameCtrl', { activePatients: [{ model: live }] });
    boxes.addBox(BOX);
    const kept = boxes.cache_heal_box[1]!;
    expect(kept.guest_id).toBe(213);
    // The box must hold its own record, because the live patient goes on changing after the box
    // has landed.
    expect(kept.model).not.toBe(live);
    expect((kept.model as PatientModel).dept).toEqual([10, 11]);
  });
});

describe('the heal-box button', () => {
  it('one kept box opens at once: the server draws it, then its reward dialog opens for that box and patient', async () => {
    keepHealBoxes(player, { [BOX]: 1 });
    login();
    boxes.showHealBox();
    const sent = await serve();
    expect(sent).toEqual([{ cmd: 'dept', method: 'randBoxRw', boxes: [BOX] }]);
    expect(boxes.box_drop).toEqual({ box_list: {}, box_rw: { ...HEAL_BOX_REWARD } });
    expect(opened).toEqual([['BoxGetReward2', { box_id: BOX, guest_id: COME_TYPE }]]);
    // No box is left, yet the button stays, because the drawn reward has still to be taken.
    expect([boxes.keptCount, boxes.hasHealBox]).toEqual([0, true]);
  });

  it('two kept boxes open the list and send nothing; a reward left from before opens its dialog without a box', async () => {
    keepHealBoxes(player, { [BOX]: 2 });
    login();
    boxes.showHealBox();
    expect(await serve()).toEqual([]);
    // Boxes and an old reward are present together, and the reward goes first: its dialog opens
    // with empty data, since no particular box belongs to it.
    keepHealBoxes(player, { [BOX]: 2 }, { coins: 50 });
    login();
    boxes.showHealBox();
    expect(await serve()).toEqual([]);
    expect(opened).toEqual([
      ['BoxGetReward', null],
      ['BoxGetReward2', {}],
    ]);
  });

  it('taking the reward pays it, flies it and leaves no reward pending', async () => {
    keepHealBoxes(player, {}, { coins: 200, cash: 5 });
    login();
    const fly = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    // The promise is kept and awaited only after serve(), because the request is answered there;
    // awaiting it here would wait for an answer that nobody gives.
    const taken = boxes.getRandBoxRw(0, 0);
    const sent = await serve();
    expect(await taken).toBe(true);
    expect(sent).toEqual([{ cmd: 'dept', method: 'getRandBoxRw', ad: 0, use_prop: 0 }]);
    // The player starts with 1000 coins and 0 cash, so 200 coins and 5 cash give 1200 and 5.
    expect([f.user.attr.coins, f.user.attr.cash]).toEqual([1200, 5]);
    expect(fly).toHaveBeenCalledWith({ add_uattr: { coins: 200, cash: 5 } });
    expect([boxes.isRewardPending, boxes.hasHealBox]).toEqual([false, false]);
  });

  it('a refused open leaves the box state and opens nothing; a second open while one is out sends nothing', async () => {
    // The server keeps no box while the manager is told of one, so the open command is refused.
    keepHealBoxes(player, {}, null);
    boxes.box_drop = { box_list: { [BOX]: 1 }, box_rw: [] };
    // A cloned snapshot is needed: comparing box_drop with itself would pass even if it had been
    // changed in place.
    const before = structuredClone(boxes.box_drop);
    boxes.openHealBox();
    boxes.openHealBox();
    const sent = await serve();
    expect(sent).toHaveLength(1);
    expect(boxes.box_drop).toEqual(before);
    expect(opened).toEqual([]);
    // The sending flag must clear after a refusal too, or the manager would block each later open.
    expect(boxes.isSending).toBe(false);
  });
});

describe("the patient record a box keeps", () => {
  it('is a deep copy that keeps its kind, shares what is not data and survives cycles', () => {
    // A plain object is copied field by field and its function is left out, so only `rid` arrives
    // in the copy.
    const store = { rid: 2, serve(): void {} };
    // An instance of a class other than the record's own counts as a live object and is shared by
    // reference.
    class Live {
      act(): void {}
    }
    const live = new Live();
    const m = patient(211, { dept: [10, 11], dept_satisfy: { 10: 1 }, store, live });
    // The record points to itself; a copier that did not remember what it had already copied would
    // recurse without end. The copy's `self` has to lead to the copy, not back to the original.
    (m as Rec).self = m;
    const copy = copyPatientRecord(m);
    expect(copy).toBeInstanceOf(PatientModel);
    expect([copy.id, copy.isFinishAll]).toEqual([211, false]);
    expect(copy.dept).toEqual([10, 11]);
    expect(copy.dept).not.toBe(m.dept);
    expect(copy.dept_satisfy).not.toBe(m.dept_satisfy);
    (m.dept as number[]).push(12);
    expect(copy.dept).toEqual([10, 11]);
    expect((copy as Rec).store).toEqual({ rid: 2 });
    expect((copy as Rec).live).toBe(live);
    expect((copy as Rec).self).toBe(copy);
  });
});

describe('the local server', () => {
  // Operations travel as JSON text. A string is passed on untouched, which lets a test send text
  // that does not parse.
  const roomOp = (ops: unknown) => server['dept.roomOp']!({ ops: typeof ops === 'string' ? ops : JSON.stringify(ops) }, ctx);

  it('keeps the boxes a report found and answers the box state, as the login does', () => {
    expect(roomOp([{ act: 1, rid: 2 }, { act: 9, boxes: { [BOX]: 2 } }])).toEqual({ ret: 0, body: { box_drop: { box_list: { [BOX]: 2 }, box_rw: [] } } });
    // Reports add to what is kept: 2 from the first and 1 from this one make 3.
    roomOp([{ act: 9, boxes: { [BOX]: 1 } }]);
    expect(healBoxesOf(player).list).toEqual({ [BOX]: 3 });
    expect((server.userLogin!({}, ctx).body as Rec).box_drop).toEqual({ box_list: { [BOX]: 3 }, box_rw: [] });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has made
  // `server`. The bad count row also holds a valid box, which shows that a report is refused as a
  // whole and not taken in part.
  it.each([
    ['a report that does not read', () => roomOp('{'), ERR_BAD_FIELDS],
    ['a report with a bad box count', () => roomOp([{ act: 9, boxes: { [BOX]: 1, 2082: -1 } }]), ERR_BAD_FIELDS],
    ['a report with a bad box id', () => roomOp([{ act: 9, boxes: { __proto__x: 1 } }]), ERR_BAD_FIELDS],
    ['opening two boxes at once', () => server['dept.randBoxRw']!({ boxes: [BOX, BOX] }, ctx), ERR_BAD_FIELDS],
    ['opening a box not kept', () => server['dept.randBoxRw']!({ boxes: [2082] }, ctx), ERR_NO_BOX],
    ['taking with a bad ticket flag', () => server['dept.getRandBoxRw']!({ ad: 0, use_prop: 2 }, ctx), ERR_BAD_FIELDS],
  ])('refuses %s and changes nothing', (_name, run: () => { ret: number }, ret: number) => {
    // A kept box and a waiting reward are both set, so a change to either would show. The reward
    // does not hide the missing box: opening 2082 still answers ERR_NO_BOX.
    keepHealBoxes(player, { [BOX]: 1 }, { coins: 1 });
    expect(run().ret).toBe(ret);
    expect(healBoxesOf(player)).toEqual({ list: { [BOX]: 1 }, rw: { coins: 1 } });
  });

  it('opens one box at a time and doubles a reward taken after a video', () => {
    keepHealBoxes(player, { [BOX]: 2 });
    expect(server['dept.randBoxRw']!({ boxes: [BOX] }, ctx).ret).toBe(0);
    // One box is still kept, but the first reward has not been taken, so the second open is
    // refused.
    expect(server['dept.randBoxRw']!({ boxes: [BOX] }, ctx).ret).toBe(ERR_REWARD_PENDING);
    player.coins = 1000;
    // With `ad` at 1 both coins and cash are doubled, and the answer carries the box state after
    // the first open: 2 - 1 = 1 box and no reward.
    const took = server['dept.getRandBoxRw']!({ ad: 1, use_prop: 0 }, ctx);
    expect(took).toEqual({
      ret: 0,
      body: { the_good: { add_uattr: { coins: HEAL_BOX_REWARD.coins! * 2, cash: HEAL_BOX_REWARD.cash! * 2 } }, box_drop: { box_list: { [BOX]: 1 }, box_rw: [] } },
    });
    expect(player.coins).toBe(1000 + HEAL_BOX_REWARD.coins! * 2);
    expect(server['dept.getRandBoxRw']!({ ad: 0, use_prop: 0 }, ctx).ret).toBe(ERR_NO_REWARD);
  });
});
