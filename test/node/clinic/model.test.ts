// The clinic record and the controller's record members over the sample tables, the commands
// answered by the local server's own clinic handlers: passed and next points, stars of ranges,
// the tutorial record, the attribute sums, assist positions, targets, the unlocks a passed point
// allows, and every command resolving true on the server's answer with its events.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandHandler, ServerContext } from '../../../server/api';
import { clinicHandlers } from '../../../server/fixture/clinic';
import { bundleCells, lateGamePlayer, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { Node } from '../../../src/engine/display/Node';
import { ClinicModel, ClinicOwner } from '../../../src/model/minigame/ClinicModel';
import { ClinicSkillMgr } from '../../../src/model/minigame/ClinicSkillMgr';
import { ModClinic } from '../../../src/model/minigame/ModClinic';
import type { RequestBatch } from '../../../src/net/RequestBatch';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';

/**
 * Parsed once and shared by all the tests below. The local handlers read this object directly,
 * while `beforeEach` gives the client a structured clone, so a change a test makes to
 * `GameCfg.minigameCfg` reaches neither the server side nor the next test.
 */
const TABLES = (JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Rec)['minigame_new_config.txt'] as Rec;
/**
 * The clock value handed to the handlers. It is fixed, so answers that depend on the time come out
 * the same on every run.
 */
const NOW = 1_800_000_000;

/**
 * These five variables are shared by the helpers and the tests. `setup` replaces `mod`, `state`
 * and `handlers`, and `beforeEach` empties `sent` and `fired`, so a test has to call `setup`
 * before it reads the first three.
 */
let mod: ModClinic;
let state: PlayerState;
let sent: CommandObject[];
let fired: string[];
let handlers: Record<string, CommandHandler>;

/** The local server's clinic answers every "mini_game" command the client sends. */
function answer(cmd: CommandObject): CommandResult {
  // Logged before the handler runs, so a refused command shows up in `sent` as well.
  sent.push(cmd);
  const ctx = { clock: { now: () => NOW }, player: { uid: '10001' } } as unknown as ServerContext;
  // Handlers are keyed by `mini_game.` plus the method name. A method without a handler is
  // answered with `ret: 0` and an empty body, which the client takes as a success that changes
  // nothing.
  const h = handlers[`mini_game.${String(cmd.method)}`];
  return h ? h(cmd as never, ctx) : { ret: 0, body: {} };
}

/**
 * Builds both sides of one game: the player state with its handlers, and a controller initialised
 * from that state. A `record` replaces top-level keys of the clinic record on both sides, and keys
 * it leaves out keep the player's values. Calling it twice in a test starts over with a new `mod`.
 */
function setup(kind: 'fresh' | 'late', record?: Rec): ModClinic {
  state = kind === 'late' ? lateGamePlayer() : returningPlayer(bundleCells());
  handlers = clinicHandlers(() => state, {}, kind === 'late', TABLES);
  // Runs before the record is laid over `state.clinic`, which the next line takes as present. The
  // handler is called directly and not through `answer`, so this request never appears in `sent`.
  const info = handlers['mini_game.getInfo']!({ cmd: 'mini_game', method: 'getInfo' }, { clock: { now: () => NOW }, player: { uid: '10001' } } as never);
  // `Object.assign` is shallow: a given `stage` replaces the whole stage, including its star
  // ranges. The clone keeps a constant shared between table rows, such as `levels`, from being
  // changed by the handlers.
  if (record) Object.assign(state.clinic!, structuredClone(record));
  mod = new ModClinic();
  setSingleton('modClinic', mod);
  // With a record, the client gets its own clone of the server's clinic. If both sides held one
  // object, comparing them after a command would prove nothing about the merge.
  mod.initModel({ clinic: record ? structuredClone(state.clinic) : (info.body as Rec).mini_game.clinic });
  return mod;
}

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.minigameCfg = structuredClone(TABLES);
  sent = [];
  fired = [];
  const events = new EventMgr();
  // Bound before the method is replaced on the instance, so the wrapper calls the original and not
  // itself. Listeners still run, and `fired` keeps the event types in order.
  const fire = events.event.bind(events);
  events.event = (type: string, data?: unknown) => {
    fired.push(type);
    return fire(type, data);
  };
  setSingleton('eventMgr', events);
  setSingleton('requestMgr', {
    API_URL: 'api.php',
    sendSyncReq: (cmd: CommandObject) => Promise.resolve(answer(cmd)),
    // The batch is completed in a microtask, after the caller of `quickSend` has returned, as a
    // network answer would be. Completing it at once would run the callbacks while the caller is
    // still sending.
    quickSend: (batch: RequestBatch) => queueMicrotask(() => batch.reqs.forEach((r) => r.complete(answer(r.cmd)))),
  } as never);
});

afterEach(() => {
  GameCfg.reset();
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because each `setup` puts a new controller in `mod`.
 */
const model = () => mod.model!;

describe('points', () => {
  it.each([
    ['a fresh record', 'fresh', 0, 1, 1],
    ['the late player', 'late', 12, 13, 1],
  ] as const)('%s (%s): passed %i, next %i, room %i', (_who, kind, passed, next, room) => {
    setup(kind);
    expect([mod.passPoint, mod.nextPoint, mod.rid]).toEqual([passed, next, room]);
  });

  it('counts the configured points, picks the room of the selected point, and knows week and hard points', () => {
    setup('late');
    expect(mod.maxPointNum).toBe(190);
    // The selected point decides the room: 45 lies in room 2, whose middle point is 40. The tests
    // before this one select nothing and get room 1.
    mod.selectPoint = 45;
    expect([mod.rid, mod.pointCfg?.id, mod.roomCfg?.middle_point]).toEqual([2, 45, 40]);
    expect([mod.isSpecial(9001), mod.isSpecial(10), mod.isHard(10), mod.isHard(11)]).toEqual([true, false, true, false]);
    expect(mod.getPointCfg(9001)?.rid).toBe(1);
    expect(mod.bedId[1]).toBe(40401);
  });

  it('reads stars from ranges: a pair covers its points, a single one its point', () => {
    // Star records are keyed by the star count and hold ranges of points. `[1, 3]` under 3 gives
    // points 1, 2 and 3 three stars each, and `[5]` under 2 gives point 5 two. Point 4 is in no
    // range and reads 0.
    setup('fresh', { stage: { max_point: 5, star: { '3': [[1, 3]], '2': [[5]] } }, special_stage: { star: { '2': [[9001]], '0': [[9002]] } } });
    const m = model();
    expect([1, 2, 3, 4, 5].map((p) => m.getPointStar(p))).toEqual([3, 3, 3, 0, 2]);
    // A week point listed under 0 stars is unlocked but not passed. So 9002 reads 0 stars and
    // counts as unlocked, while 2001, which is in no list, is locked.
    expect([m.getPointStar(9001), m.getPointStar(9002), m.isSpecialUnlock(9002), m.isSpecialUnlock(2001)]).toEqual([2, 0, true, false]);
    expect(m.totalStarNum).toBe(3 * 3 + 2 + 2);
    // The room's sum equals the full total of 13, because week point 9001 belongs to room 1 and
    // its two stars count there.
    expect(m.getRoomTotalStar(1)).toBe(13);
    mod.refreshHasPassPoint();
    // Point 4 is missing because it has no stars, and 9002 because being unlocked with 0 stars is
    // not a pass.
    expect(mod.hasPassPoint).toEqual([1, 2, 3, 5, 9001]);
    expect([mod.getMaxStar(1), mod.isPointFullStar(1), mod.isPointFullStar(5)]).toEqual([3, true, false]);
    expect(mod.isPassAllPoint(1)).toBe(false);
    expect(mod.getRoomMaxStarNum(1)).toBe(23 * 3);
  });

  it('the sum of star ranges alone: {"3": [[1, 3]], "2": [[5]]} is 11', () => {
    expect(new ClinicModel({ stage: { max_point: 5, star: { '3': [[1, 3]], '2': [[5]] } } }).totalStarNum).toBe(11);
  });

  it('opens room 1 on the map past its middle point, and buffs from the streak stage', () => {
    setup('fresh');
    expect([mod.isRoomMiddleUnlock(1), mod.isBuffOpen, mod.consis_win_buff_keep]).toEqual([false, false, 3]);
    setup('late');
    // The late player has passed 12 points, which is beyond the middle of room 1 but not that of
    // room 2.
    expect([mod.isRoomMiddleUnlock(1), mod.isRoomMiddleUnlock(2), mod.isBuffOpen]).toEqual([true, false, true]);
  });

  it.each([
    [1, [{ type: 4, num: [2], t_num: 2 }]],
    [3, [{ type: 3, num: [60], t_num: 60 }, { type: 4, num: [4], t_num: 4 }, { type: 6, num: [6], t_num: 6, limit_num: 4 }]],
    // A point with `time_show` ends with the time entry in seconds.
    [10, [{ type: 1, num: [4], t_num: 4 }, { type: 4, num: [4], t_num: 4 }, { type: 2, num: [165], t_num: 165 }]],
  ])('point %i targets', (point, targets) => {
    setup('fresh');
    expect(mod.getCurPointTarget(point)).toEqual(targets);
  });
});

describe('the tutorial record', () => {
  it('fills the defaults of game_data, also over a list the server sent', () => {
    // An empty list stands where an object is expected. The model has to turn it into a record
    // with all its fields, or later reads of `guided` and `unlockFac` would find nothing.
    const m = new ClinicModel({ game_data: [] });
    expect(m.game_data).toEqual({ guided: [], unlockFac: [], showRed: 0, experience: 0, total_fail_num: 0, add_time_gift_pop: 0 });
    // The getter and the raw record must share one object; otherwise guides saved through the
    // model would not be in the record.
    expect(m.game_data).toBe(m.clinic.game_data);
  });

  it('records a guide once, facilities by room, and the first-visit point', () => {
    const m = new ClinicModel({});
    m.saveGuide(2);
    m.saveGuide(2);
    expect(m.game_data.guided).toEqual([2]);
    expect([m.getIsGuideExist(2), m.getIsGuideExist(3)]).toEqual([true, false]);
    m.saveUnlockFac([40439], 2);
    m.saveUnlockFac([40439, 40401], 1);
    m.saveUnlockFac([40439], 2);
    // Facilities of room 1 are stored as plain numbers, those of room 2 as `room_facility`
    // strings. The same facility 40439 can therefore be recorded once per room, and the repeated
    // call for room 2 adds nothing.
    expect(m.game_data.unlockFac).toEqual(['2_40439', 40439, 40401]);
    expect(m.isShowRed()).toBe(false);
    m.saveShowRed();
    expect(m.isShowRed()).toBe(true);
  });
});

describe('attribute sums', () => {
  // Levels sit in three places: by doctor place or nurse and then attribute id, by attribute id
  // for the whole room (`pub_attr`), and by facility id outside the rooms (`pub_fac_attr`). Place
  // 2 is left empty so the rows can test what a place never raised falls back to.
  const levels = {
    room: { '1': { doctor_attr: { '1': { '1': 2, '3': 2 }, '2': {} }, nurse_attr: { '1': { '2': 2, '6': 1 } }, pub_attr: { '8': 3 } } },
    pub_fac_attr: { '40405': { '5': 3 } },
  };

  // Expected values are the effects of a level, not the level itself, except for `getAttrLv`.
  // Facility 40405 at level 3 gives -600, and the unlock test further down gets -200 at level 1.
  // Attribute 8 is a room-wide level, so `getAttrLv` returns 3 although the row asks with a
  // facility owner and id.
  it.each<[string, (m: ClinicModel) => unknown, unknown]>([
    ['doctors at a raised place', (m) => m.getDoctorNum(1, 1), 2],
    ['doctors at a place never raised: one', (m) => m.getDoctorNum(1, 2), 1],
    ['cure time: the base less level 2 of attribute 3', (m) => m.getDoctorCureTime(1, 1), 3000 - 400],
    ['cure time at a place never raised: the base', (m) => m.getDoctorCureTime(1, 2), 3000],
    ['nurse plates', (m) => m.getNurseAttrAdd(1, 10), 2],
    ['nurse cleaning time bonus in ms', (m) => m.getNurseAttrAdd(1, 6), -150],
    ['a type the nurse has no level of', (m) => m.getNurseAttrAdd(1, 7), 0],
    ['a shared facility by type', (m) => m.getFacAdd(40405), { 3: -600 }],
    ['a facility never raised', (m) => m.getFacAdd(40401), {}],
    ['a room-wide level read through any owner', (m) => m.getAttrLv(1, 40402, 8, ClinicOwner.fac), 3],
    ['a nurse level', (m) => m.getAttrLv(1, 1, 2, ClinicOwner.nurse), 2],
    ['a level of another room', (m) => m.getAttrLv(2, 1, 1, ClinicOwner.doctor, 1), 0],
  ])('%s', (_what, read, value) => {
    setup('fresh', levels);
    expect(read(model())).toEqual(value);
  });
});

describe('assist doctors', () => {
  it('lists the room\'s skill and help places with their unlocks and the owned doctors placed', () => {
    // Place 4 holds number 99 of staff 3001, which the player does not own; the owned doctor is
    // number 1. The difference separates the two kinds of place in the checks below.
    setup('late', { assist: { '1': { staff_id: 3001, no: 1 }, '4': { staff_id: 3001, no: 99 } } });
    setSingleton('userModel', { staff: { list: [{ id: 3001, no: 1, qlt: 1 }] } } as never);
    expect(mod.assistStaff).toEqual([
      { pos: 1, point: 1, qlt: 1, isUnlock: true, staff_id: 3001, staff_no: 1 },
      { pos: 2, point: 8, qlt: 2, isUnlock: true },
    ]);
    // A help place counts any owned doctor of its staff.
    expect(mod.helpStaff).toEqual([{ pos: 4, point: 5, qlt: 1, isUnlock: true, staff_id: 3001, staff_no: 1 }]);
    // The last argument picks the kind of place: 1 for skill places, 2 for help places. Here the
    // stored number must match exactly. Doctor number 1 is therefore not found at place 4, which
    // stores 99, although `helpStaff` shows the owned number 1 there.
    expect([model().getAssistPos(3001, 1, 1), model().getAssistPos(3001, 1, 2), model().getAssistPos(3001, 99, 2)]).toEqual([1, 0, 4]);
  });

  it('a fresh player has no place open yet', () => {
    setup('fresh');
    expect(mod.assistStaff.map((a) => a.isUnlock)).toEqual([false, false]);
    expect(mod.helpStaff.map((a) => a.isUnlock)).toEqual([false]);
  });

  it('the skill manager names the staff a help doctor replaces and the effects in force', () => {
    setup('late', { assist: { '1': { staff_id: 3001, no: 1 }, '4': { staff_id: 3002, no: 2 } } });
    setSingleton('userModel', { staff: { list: [{ id: 3001, no: 1, qlt: 1 }, { id: 3002, no: 2, qlt: 1 }] } } as never);
    GameCfg.dept = { staff: { '3001': { id: 3001, edSkillId: 1 }, '3002': { id: 3002, edSkillId: 2 } } };
    GameCfg.langCfg = { clinic_skill_desc_17: { en: 'Stands in for {0}' }, clinic_skill_desc_7: { en: '{0}% faster' }, clinic_doctor_pos_1: { en: 'Office 1' }, clinic_doctor_pos_2: { en: 'Office 2' } };
    GameCfg.lang = 'en';
    const skills = new ClinicSkillMgr();
    // The effect value `1_2` names assist places 1 and 2. `getReplaceStaff` returns them as
    // numbers, and `getSkillDesc` below turns them into the place names joined by a comma.
    expect(skills.getReplaceStaff()).toEqual([{ pos: 4, staff_id: 3002, staff_no: 2, assist_pos: [1, 2] }]);
    expect(skills.skillEffArr.map((e) => [e.type, e.staff_id, e.pos])).toEqual([[7, 3001, 1], [2, 3001, 1], [17, 3002, 4]]);
    expect(skills.getSkillDesc({ type: 17, val: ['1_2'] }, 1)).toBe('Stands in for Office 1,Office 2');
    expect(skills.getSkillDesc({ type: 7, val: [10] }, 1)).toBe('10% faster');
  });
});

describe('rankings', () => {
  it('asks the ranking manager for the clinic star list (5) and reads it back', async () => {
    setup('fresh');
    const rows = [{ uid: 20001, score: 40 }];
    // The mock stores its rows in `mini_rank` under the first id asked for, because `getRank`
    // reads the list from there after the request instead of using the promise's value.
    const ranks = { mini_rank: {} as Rec, getMiniRank: vi.fn(async (ids: number[]) => Object.assign(ranks.mini_rank, { [ids[0]!]: rows })) };
    setSingleton('rankManager', ranks as never);
    expect(await model().getRank()).toEqual(rows);
    expect(ranks.getMiniRank).toHaveBeenCalledWith([5]);
    // With `false` the list already held is read again, so the call count stays at 1.
    expect(await model().getRank(false)).toEqual(rows);
    expect(ranks.getMiniRank).toHaveBeenCalledTimes(1);
  });

  it('numbers a point ranking from 1 and keeps the player\'s own entry', async () => {
    setup('late');
    setSingleton('userModel', { uid: '10001', parseRet: () => false } as never);
    // The result has to be recorded first: it puts the player's time of 60 on the server, and the
    // ranking fetched next then holds an entry for `10001` between the two others.
    await model().gameResult(13, { star: 1, cure_rw: 0, time: 60 });
    await model().getClinicPointRank(13);
    const list = model().getPointRank(13);
    expect(list.map((e) => [e.rank, e.uid])).toEqual([[1, 20011], [2, '10001'], [3, 20012]]);
    expect(model().myrank).toMatchObject({ rank: 2, time: 60 });
    expect(model().getPointRank(14)).toEqual([]);
    // `getPointRank` also sets `myrank`. Reading point 14, which was never fetched, clears the
    // entry found for point 13, so `myrank` belongs to the list read last.
    expect(model().myrank).toBeNull();
  });
});

describe('the doctor pack offer', () => {
  it('opens nothing without a shop row holding the staff or its chip', () => {
    setup('fresh');
    const showDialog = vi.fn();
    setSingleton('uiMgr', { showDialog } as never);
    // Tab 13 has one row, and its box holds goods 3004, not the wanted staff 3001. There is a shop
    // row to search, but no match to offer.
    setSingleton('shopCtrl', { getShopCfgByShopTab: (tab: number) => (tab === 13 ? [{ id: 1, boxId: 7 }] : []) } as never);
    setSingleton('payctrl', { getPayCfgByBoxId: () => ({ goods_client: [{ id: 3004, num: 1 }] }) } as never);
    mod.showBuyStaffView(3001);
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('the level view and the energy counter', () => {
  // The outer `beforeEach` does not reset `hud`, so a view registered here would still be there
  // for the next test.
  afterEach(() => hud.reset());

  it('is in game while a live level view is registered', () => {
    setup('fresh');
    expect(mod.isInGame).toBe(false);
    const view = { destroyed: false };
    hud.register('clinicMain', view);
    expect(mod.isInGame).toBe(true);
    // The view stays registered; the `destroyed` flag alone ends the game state.
    view.destroyed = true;
    expect(mod.isInGame).toBe(false);
  });

  it('shows the energy counter\'s copy over a play for a moment, and does nothing without the counter', async () => {
    setup('fresh');
    const boxes = { checkAddFlyTarget: vi.fn(() => Promise.resolve(undefined)), checkRemoveFlyTarget: vi.fn() };
    setSingleton('flyBoxMgr', boxes as never);
    await mod.showEgyLoss();
    expect(boxes.checkAddFlyTarget).not.toHaveBeenCalled();
    const imgEgy = new Node();
    hud.register('gameTop', { viewClinicEgy: Object.assign(new Node(), { imgEgy }) });
    const shown = mod.showEgyLoss();
    // The first turn lets the call reach `checkAddFlyTarget`, and the second, below, lets its
    // promise resolve so that the wait begins. Advancing the clock earlier would pass time before
    // there was a timer to run.
    await Promise.resolve();
    expect(boxes.checkAddFlyTarget).toHaveBeenCalledWith(imgEgy);
    await Promise.resolve();
    // The copy is still shown after 799 ms and gone by 819 ms, which brackets the length of the
    // wait.
    advanceTime(799);
    expect(boxes.checkRemoveFlyTarget).not.toHaveBeenCalled();
    advanceTime(20);
    await shown;
    expect(boxes.checkRemoveFlyTarget).toHaveBeenCalledWith(imgEgy);
  });
});

describe('unlocks by the passed point', () => {
  it('a fresh record opens the first doctor place and the item cabinet, then takes every free first level once', async () => {
    setup('fresh');
    await model().checkAutoUnlock(1);
    // The order matters: the place and the facility are opened before any levels are taken for
    // them.
    expect(sent.map((c) => c.method)).toEqual([
      'unlockRoomDoctorPos',
      'unlockClinicPubFac',
      'doctorAttrLvUp',
      'doctorAttrLvUp',
      'nurseAttrLvUp',
      'nurseAttrLvUp',
      'clinicPubAttrLvUp',
      'clinicPubFacAttrLvUp',
    ]);
    expect(sent[0]).toMatchObject({ rid: 1, doctor_pos: 1 });
    expect(sent[1]).toMatchObject({ pub_fac: 40405 });
    expect(sent[6]).toMatchObject({ pub_attr: [{ rid: 1, attr_id: 8, lv: 1 }] });
    expect([model().getDoctorNum(1, 1), model().getNurseAttrAdd(1, 10), model().getFacAdd(40405)]).toEqual([1, 1, { 3: -200 }]);
    // The second run finds the first levels already in the merged record and sends nothing, so
    // `checkAutoUnlock` can be called again at no cost.
    sent = [];
    await model().checkAutoUnlock(1);
    expect(sent).toEqual([]);
  });

  it('opens room 2 once room 1 is passed, then its own places', async () => {
    setup('late', { stage: { max_point: 20, star: { '1': [[1, 20]] } } });
    await model().checkAutoUnlock(2);
    // The room command must go first, since the places of room 2 belong to a room that has to be
    // open.
    expect(sent[0]).toMatchObject({ method: 'unlockClinicRoom', id: 2 });
    expect(model().isRoomUnlocked(2)).toBe(true);
    expect(sent.filter((c) => c.method === 'unlockRoomDoctorPos').map((c) => c.doctor_pos)).toEqual([1]);
  });
});

describe('commands', () => {
  // The third column is the event a command must fire, or undefined where none is checked.
  // `num1()` sits inside the callbacks because it reads `state`, which is set by `setup` only when
  // the row runs.
  it.each<[string, (m: ClinicModel) => Promise<boolean>, string | undefined]>([
    ['upAssist', (m) => m.upAssist(1, num1(), 1, 1), GameEvent.HELP_DOCTOR],
    ['getClinicPointRank', (m) => m.getClinicPointRank(3), GameEvent.ClINIC_RANK],
    ['an attribute level-up', (m) => m.attrLvUp({ rid: 1, type: ClinicOwner.doctor, id: 1, pos: 1, attr_id: 1 }, 2), undefined],
    ['getClinicStarBox', (m) => m.getClinicStarBox(2), undefined],
    ['buyClinicEgy', (m) => m.buyClinicEgy(1, 0), undefined],
    ['exchangeClinicEgy', (m) => m.exchangeClinicEgy(1), undefined],
    ['buyClinicTime', (m) => m.buyClinicTime(13, 0, 2, 100, 0), undefined],
    ['buyClinicPatientTime', (m) => m.buyClinicPatientTime(13, 0), undefined],
    ['buyClinicBuff', (m) => m.buyClinicBuff(12, 0), undefined],
    ['unlockClincWeekPoint', (m) => m.unlockClincWeekPoint(9001), undefined],
    ['setClinicMaxPoint', (m) => m.setClinicMaxPoint(13, 3), undefined],
  ])('%s resolves true and merges the answer', async (_name, run, event) => {
    setup('late', { egy: 3, win_buff: { old_point: { n: 0, last_n: 3, buy_n: 0 }, new_point: { n: 0, last_n: 0, buy_n: 0 } } });
    // Set on the server's player after `setup`, so the handlers find the cash and goods that the
    // purchases and unlocks in the table cost.
    state.gmTest = true;
    state.cash = 1000;
    state.bag = { '1991': 1000, '1992': 1, '1993': 1, '1994': 1 };
    expect(await run(model())).toBe(true);
    // The whole record is compared, so a field the server changed but the client failed to merge
    // makes the row fail. The JSON round trip drops keys whose value is undefined, which an answer
    // could not carry either.
    expect(model().clinic).toEqual(JSON.parse(JSON.stringify(state.clinic)));
    if (event) expect(fired).toContain(event);
  });

  it('an answer replaces star ranges, the assist record and the tutorial record whole, and merges the rest', () => {
    const m = new ClinicModel({ stage: { max_point: 5, star: { '2': [[1, 5]] } }, assist: { '1': { staff_id: 3001, no: 1 } }, egy: 3, cash_n: 2, game_data: { guided: [2] } });
    const body = { mini_game: { clinic: { stage: { max_point: 5, star: { '3': [[1, 5]] } }, assist: {}, egy: 2, game_data: { guided: [2, 3] } } } };
    expect(m.handleResp({ ret: 0, body })).toBe(true);
    // Merging the ranges key by key would leave points 1 to 5 under both 2 and 3 stars. In the
    // same way, a merged empty `assist` would keep the doctor who has just been removed.
    expect(m.clinic.stage.star).toEqual({ '3': [[1, 5]] });
    expect(m.clinic.assist).toEqual({});
    // `cash_n` is not in the answer and keeps its 2, while `egy` takes the new value.
    expect([m.clinic.egy, m.clinic.cash_n, m.game_data.guided]).toEqual([2, 2, [2, 3]]);
    expect(m.handleResp({ ret: 3, body })).toBe(false);
  });

  it('a refused command resolves false, keeps the record and fires nothing', async () => {
    setup('fresh');
    // A copy, because the comparison below must see the record as it was before the commands.
    const before = structuredClone(model().clinic);
    expect(await model().upAssist(1, num1(), 1, 1)).toBe(false);
    expect(await model().getClinicStarBox(1)).toBe(false);
    expect(model().clinic).toEqual(before);
    expect(fired).toEqual([]);
  });

  it('a play sends the tutorial record and merges the energy it took; a result replaces the star ranges whole', async () => {
    setup('late');
    // Saving a guide changes the client's record alone; guide 99 reaches the server with the next
    // play command.
    model().saveGuide(99);
    const play = await model().playGame(13);
    expect(sent[0]).toMatchObject({ method: 'playClinicGame', point: 13, game_data: { guided: [1, 2, 3, 4, 8, 9, 11, 15, 43, 99] } });
    expect(typeof (play.body as Rec).seed).toBe('number');
    expect(model().clinic.egy).toBe(4);
    await model().gameResult(13, { star: 3, cure_rw: 40, cure_num: 4, reason: 0, time: 50 });
    // Point 13 gets a range of its own under 3 stars, because points 9 to 12 with two stars
    // separate it from 1 to 8. The highest passed point moves from 12 to 13.
    expect(model().clinic.stage).toEqual({ max_point: 13, star: { '3': [[1, 8], [13]], '2': [[9, 12]] } });
  });
});

/** The staff id of the first doctor the fixture player owns. */
function num1(): number {
  // Reads `state`, so it can be called only after `setup`.
  return Number(state.staff[0]!.id);
}
