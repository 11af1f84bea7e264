// The GM test panel and its goods and quest panels on the headless world with a request layer
// that holds every command for the test to answer; the account reset on the real request layer;
// the gates outside a debug build; the local server's GM commands for a GM test player and for
// anyone else.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { setSingleton } from '../../../src/core/reg';
import { INPUT } from '../../../src/engine/display/TextInput';
import type { Node } from '../../../src/engine/display/Node';
import { AntiAddictionMgr } from '../../../src/model/platform/AntiAddictionMgr';
import { TestCtrl } from '../../../src/tools/TestCtrl';
import { TestAddGoods, countOf } from '../../../src/tools/gm/TestAddGoods';
import { TestDialog } from '../../../src/tools/gm/TestDialog';
import { TestQuest } from '../../../src/tools/gm/TestQuest';
import { clearAntiAddictionInfo, delQuest, replaceCurQuest, resetUser } from '../../../src/tools/gm/gmSend';
import { testControlsShown } from '../../../src/view/setting/deps';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { createCommandTable, answerCommand, type ServerContext } from '../../../server/api';
import { createServerClock } from '../../../server/clock';
import { installFixture } from '../../../server/fixture/index';
import { cmdNames, flush, ok, putPendingReport, setup as requestSetup } from '../net/requestFixture';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openDialog, settle, setUpSetting, tap, tearDownSetting, top, useMiniGameHost, type Setting } from '../settingdlg/fixture';

const debug = vi.hoisted(() => ({ build: true }));
// The factory runs before the module body, so it can only use the hoisted object. Reading the flag
// at each call makes a change inside a test take effect at once.
vi.mock('../../../src/core/debug', () => ({ isDebugBuild: () => debug.build }));

type Rec = Record<string, any>;

/**
 * Both rows have type 2, the type the replace command sends. The differing require values, 3 and
 * 7, make it visible in the descriptions which row was read.
 */
const QUESTS = [
  { id: 1001, type: 2, target: { obj: { t1: [{ require: 3 }] } } },
  { id: 1002, type: 2, target: { obj: { t1: [{ require: 7 }] } } },
];

let w: Setting;
let ctrl: TestCtrl;
let tips: string[];
/**
 * Counts how often the quests are read again; fakeTasks sets it back to 0.
 */
let refreshes: number;

function fakeTasks(current: number[], finished: number[]) {
  refreshes = 0;
  setSingleton('taskMgr', {
    tasks: current.map((id) => ({ id })),
    tasksFinished: finished.map((id) => ({ id })),
    isTaskFinished: (id: number) => finished.includes(id),
    getTaskDesc: (r: Rec) => `desc ${String(r.id)} of ${String(r.req)}`,
    refresh: () => void refreshes++,
    removeFingerGuide: () => {},
  } as never);
}

beforeEach(() => {
  debug.build = true;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpSetting();
  // One-picture atlases for the panels, put in place before any dialog is opened so that their
  // loading can finish.
  for (const name of ['gm_panel', 'comp']) {
    w.net.files.set(`res/atlas/${name}.atlas`, new TextEncoder().encode(JSON.stringify(atlasJson(`${name}.png`, { 'x.png': [0, 0, 8, 8] }))));
    w.net.files.set(`res/atlas/${name}.png`, new TextEncoder().encode(fakeImage(8, 8)));
  }
  tips = [];
  // Collects the tips as plain strings, so tests can compare the full list in order, including
  // that nothing was shown.
  setSingleton('tipQueue', { enqueue: (t: string) => void tips.push(t) } as never);
  setSingleton('antiAddictionMgr', new AntiAddictionMgr());
  ctrl = new TestCtrl();
  setSingleton('testCtrl', ctrl);
  // 9301 is the only goods id, which makes an id such as 777777 unknown to the add button.
  GameCfg.items = { goods: [{ id: 9301, cate: 1 }] };
  // Cloned for each test, so code that writes into a quest row cannot change what the next test
  // starts from.
  GameCfg.main_quest = { quest: structuredClone(QUESTS) };
  // 4242 is a current quest with no row in the quest table; the description test uses it for its
  // missing-row text.
  fakeTasks([1001, 4242], [1002]);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSetting();
});

const replyAll = (ret: number) => {
  // splice(0) empties the queue before the first reply, so no command is answered twice and one
  // sent from within a reply is left for the next call.
  for (const s of w.req.sent.splice(0)) s.reply({ ret, body: {} });
};

describe('the goods panel', () => {
  // Surrounding blanks are ignored, and whatever gives no usable count, zero included, falls back
  // to 1000.
  it.each<[string, number]>([
    ['', 1000],
    ['0', 1000],
    ['abc', 1000],
    ['25', 25],
    [' 7 ', 7],
  ])('a count typed "%s" adds %i', (text, count) => {
    expect(countOf(text)).toBe(count);
  });

  it('a quick-add row keeps digits only and adds 1000 for an empty field; the answer redraws the owned rows', async () => {
    const d = await openDialog<TestAddGoods>(w, TestAddGoods);
    const row = d.listAddGoods.getCell(d.listAddGoods.array.indexOf('9301')) as Node & { textInput: { text: string; emit(e: string): void }; btnAdd: Node };
    // The field has not been touched yet, so this first press sends the default of 1000.
    d.onBtnClick({ type: 'click', target: row.btnAdd });
    row.textInput.text = '1a2-b';
    // The text is assigned and the event emitted by hand, as typing would do; the filter then
    // turns '1a2-b' into '12'.
    row.textInput.emit(INPUT);
    expect(row.textInput.text).toBe('12');
    d.onBtnClick({ type: 'click', target: row.btnAdd });
    expect(w.req.cmds).toEqual([
      { cmd: 'consumGoods', count: 1000, id: 9301 },
      { cmd: 'consumGoods', count: 12, id: 9301 },
    ]);
    // Set before the replies, because the redraw that follows an answer reads the backpack: 1000 +
    // 12 gives the 1012 expected below.
    w.user.backpack = { 9301: { itemId: 9301, itemNum: 1012 } };
    for (const s of w.req.sent.splice(0)) s.reply({ ret: 0, body: {} });
    await flush();
    expect(tips).toEqual(['添加成功！', '添加成功！']);
    const owned = d.listHadGoods.getCell(d.owned.indexOf('9301')) as Node & { lbNum: { text: string } };
    expect(owned.lbNum.text).toBe('num:1012');
  });

  // The id decides the shape of the command: a goods id goes out as a number under id, an
  // attribute key as text under attr. An empty or unknown id gives its own tip and sends nothing.
  it.each<[string, string, string[], Rec[]]>([
    ['an empty id', '', ['请输入物品id'], []],
    ['an id no table has', '777777', ['输入正确的物品id！！！'], []],
    ['a goods id', '9301', [], [{ cmd: 'consumGoods', count: 1000, id: 9301 }]],
    ['an attribute key', 'cash', [], [{ cmd: 'consumGoods', count: 1000, attr: 'cash' }]],
  ])('the add button with %s', async (_what, id, shown, sent) => {
    const d = await openDialog<TestAddGoods>(w, TestAddGoods);
    d.inputId.text = id;
    // Not a number, so the two rows that do send fall back to a count of 1000.
    d.inputNum.text = 'lots';
    tap(d, 'btnAddGoods');
    expect([tips, w.req.cmds]).toEqual([shown, sent]);
  });

  it('a refused top-up shows no success tip', async () => {
    const d = await openDialog<TestAddGoods>(w, TestAddGoods);
    d.inputId.text = 'coins';
    tap(d, 'btnAddGoods');
    replyAll(5);
    await flush();
    expect(tips).toEqual([]);
  });
});

describe('the quest panel', () => {
  it('describes each row by its quest row, or says the row is missing', async () => {
    const d = await openDialog<TestQuest>(w, TestQuest);
    // Looks at visible cells only, so cells without a quest do not add entries to the result.
    const descs = (list: typeof d.listCurrQuest) => list.cells.filter((c) => c.visible).map((c) => (c as Node & { lbDesc: { text: string } }).lbDesc.text);
    // The space at the end belongs to the requirement text the panel hands over; the fake only
    // inserts that text.
    expect(descs(d.listCurrQuest)).toEqual(['desc 1001 of 3 ', '任务配置不存在']);
    expect(descs(d.listFinished)).toEqual(['desc 1002 of 7 ']);
  });

  // Replacing is all or nothing: with 1001 known and 9999 unknown, nothing is sent. The ids stay
  // strings after the split, and an empty field does nothing, without even a tip.
  it.each<[string, string, string[], Rec[]]>([
    ['one id missing', '1001,9999', ['任务不存在！！！'], []],
    ['every id there', '1001,1002', [], [{ cmd: 'checkQuest', method: 'replaceCurQuest', type: 2, qids: ['1001', '1002'] }]],
    ['one id', '1002', [], [{ cmd: 'checkQuest', method: 'replaceCurQuest', type: 2, qids: ['1002'] }]],
    ['nothing typed', '', [], []],
  ])('replace with %s', async (_what, text, shown, sent) => {
    const d = await openDialog<TestQuest>(w, TestQuest);
    d.textInputReQuest.text = text;
    tap(d, 'btnReplace');
    expect([tips, w.req.cmds]).toEqual([shown, sent]);
  });

  it.each<[string, number, string[], number]>([
    ['an accepted replace re-reads the quests', 0, ['修改任务成功，刷新游戏！！'], 1],
    ['a refused one changes nothing', 7, [], 0],
  ])('%s', async (_what, ret, shown, reads) => {
    const d = await openDialog<TestQuest>(w, TestQuest);
    d.textInputReQuest.text = '1001,1002';
    tap(d, 'btnReplace');
    replyAll(ret);
    // Checked right after the replies without a flush, since the callback runs within the reply
    // itself.
    expect([tips, refreshes]).toEqual([shown, reads]);
  });

  it('deletes a known quest only, and looks quests up', async () => {
    const d = await openDialog<TestQuest>(w, TestQuest);
    d.inputQuestDelete.text = '9999';
    tap(d, 'btnDelete');
    expect(w.req.cmds).toEqual([]);
    d.inputQuestDelete.text = '1001';
    tap(d, 'btnDelete');
    expect(w.req.cmds).toEqual([{ cmd: 'delQuest', id: '1001' }]);
    replyAll(0);
    // Covers the three outcomes of a search in turn: no such quest, a finished one, and one still
    // open. Together with the refused and the accepted deletion, that makes the five tips below.
    for (const id of ['9999', '1002', '1001']) {
      d.inputSearch.text = id;
      tap(d, 'btnSearch');
    }
    expect(tips).toEqual(['任务不存在！！！', '删除任务成功，刷新游戏！！', '任务不存在！！！', '任务已完成！', '任务未完成！']);
    // Only the accepted deletion re-reads the quests; the searches and the refused deletion do
    // not.
    expect(refreshes).toBe(1);
  });
});

describe('the main panel', () => {
  it('marks itself open for the debug keys until it closes, whichever way', async () => {
    const d = await openDialog<TestDialog>(w, TestDialog);
    expect([d.lbUId.text, d.lbpfno.text, d.lbRealName.text, d.btnClearZone.visible]).toEqual(['10086', '101', '未实名', false]);
    expect(ctrl.isTestDialogOpen).toBe(true);
    // This path skips the close button, so the flag has to be cleared by the closing itself and
    // not by the button's handler.
    w.ui.forceCloseAllDialog();
    expect(ctrl.isTestDialogOpen).toBe(false);
    await openDialog<TestDialog>(w, TestDialog);
    expect(ctrl.isTestDialogOpen).toBe(true);
    tap(top(w.ui), 'btnClose');
    // A close by the button plays its effects first, so the flag is checked only after they have
    // run out.
    await settle(EFFECTS_MS);
    expect(ctrl.isTestDialogOpen).toBe(false);
  });

  it('asks before the reset and asks the gate again at the yes', async () => {
    useMiniGameHost();
    w.user.isGM = true;
    const asked: ((d: unknown, r: number) => void)[] = [];
    // Shows no question but checks its text and keeps the callback, so the test can answer later
    // and in any order.
    vi.spyOn(Utils, 'showTipsWithParam').mockImplementation((p, cb) => void (expect(p).toEqual({ tip: '确认要删除账号吗？' }), asked.push(cb as never)));
    const d = await openDialog<TestDialog>(w, TestDialog);
    expect(d.btnDeleteData.visible).toBe(true);
    // Two taps leave two questions open. The first gets a yes while the GM flag is off and sends
    // nothing; the second gets a no, then a yes with the flag back on, and only that yes sends the
    // reset.
    tap(d, 'btnDeleteData');
    tap(d, 'btnDeleteData');
    w.user.isGM = false;
    asked[0]!(null, 1);
    asked[1]!(null, 0);
    expect(w.req.cmds).toEqual([]);
    w.user.isGM = true;
    asked[1]!(null, 1);
    expect(w.req.cmds).toEqual([{ cmd: 'resetUser' }]);
  });

  it('tips a raised skill only once its chain has ended having raised it', async () => {
    const d = await openDialog<TestDialog>(w, TestDialog);
    const chain = vi.spyOn(ctrl, 'hospitalSkillLvUp');
    // The first run resolves false and the second true, so the single tip at the end belongs to
    // the second. The flush lets each result arrive before the next tap.
    for (const raised of [false, true]) {
      chain.mockResolvedValueOnce(raised);
      d.textInputSkillId.text = '2401';
      tap(d, 'btnSkillUp');
      await flush();
    }
    // The typed text reaches the chain as a number.
    expect(chain.mock.calls.map((c) => c[0])).toEqual([2401, 2401]);
    expect(tips).toEqual(['升级成功！！']);
  });
});

describe('the account reset on the request layer', () => {
  it('goes alone after the pending scene report, and reloads whatever the answer', async () => {
    for (const ret of [0, 5]) {
      // A fresh request layer and event manager for each result code, so the reload count of one
      // round does not carry into the next.
      const f = requestSetup();
      const events = new EventMgr();
      const reloads = vi.fn();
      events.on(GameEvent.GAME_RELOAD, null, reloads);
      f.put('eventMgr', events);
      putPendingReport(f);
      expect(resetUser()).toBe(true);
      // A later command waits for a batch of its own.
      f.mgr.sendOneRequest({ cmd: 'later' }, null, 'api.php', null, true);
      await flush();
      // The pending report and the reset share one post, in this order, and the later command is
      // not in it although it was already queued.
      expect(f.net.posts.map(cmdNames)).toEqual([['flashData', 'resetUser']]);
      // The results are listed in the order of the commands: the first answers the report, the
      // second carries the code under test for the reset.
      f.net.last().answer(ok([{ ret: 0, body: {} }, { ret, body: {} }]));
      await flush();
      expect(reloads).toHaveBeenCalledTimes(1);
      // The waiting command goes out only once the first post has been answered, and that holds
      // for a refused reset too.
      expect(f.net.posts.map(cmdNames)).toEqual([['flashData', 'resetUser'], ['later']]);
    }
  });

  it('the anti-addiction clear reloads on an accepted answer only', async () => {
    const reloads = vi.fn();
    const events = new EventMgr();
    events.on(GameEvent.GAME_RELOAD, null, reloads);
    setSingleton('eventMgr', events);
    // The refused code 3 comes first and 0 second, so a total of one reload means that only the
    // accepted answer caused it.
    for (const ret of [3, 0]) {
      clearAntiAddictionInfo();
      replyAll(ret);
    }
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});

describe('outside a debug build', () => {
  // The senders are wrapped in functions because ctrl is assigned in beforeEach and is still
  // undefined when this list is built. The names are the expected commands, in sending order.
  const senders: [string, () => unknown][] = [
    ['consumGoods', () => ctrl.addGoods('coins', 10)],
    ['checkQuest', () => replaceCurQuest(['1001'], () => {})],
    ['delQuest', () => delQuest('1001', () => {})],
    ['olstat', () => clearAntiAddictionInfo()],
    ['resetUser', () => resetUser()],
  ];

  it('a player who is no GM meets no test button and no GM command goes out; a GM gets both', async () => {
    debug.build = false;
    // A developer's page, so only the build says no.
    expect(Utils.isDebug()).toBe(true);
    expect(testControlsShown()).toBe(false);
    for (const [, send] of senders) send();
    // Gives a command that goes out with a delay the chance to show up before the list is checked
    // for being empty.
    await flush();
    expect(w.req.cmds).toEqual([]);
    w.user.isGM = true;
    expect(testControlsShown()).toBe(true);
    for (const [, send] of senders) send();
    expect(w.req.cmds.map((c) => c.cmd)).toEqual(senders.map(([name]) => name));
  });

  it('hides the profile\'s test button and the panel\'s reset from a player who is no GM', async () => {
    debug.build = false;
    setSingleton('rechargeGiftCtrl', { country_type: 3 } as never);
    const { HospitalDialog } = await import('../../../src/view/setting/HospitalDialog');
    const profile = await openDialog<InstanceType<typeof HospitalDialog>>(w, HospitalDialog);
    expect(profile.btnTestDialog.visible).toBe(false);
    // Tapped although it is hidden: the profile must remain the only dialog in the list.
    tap(profile, 'btnTestDialog');
    await settle(EFFECTS_MS);
    expect(w.ui.dialogList.map((d) => d.constructor.name)).toEqual(['HospitalDialog']);
    w.ui.forceCloseAllDialog();
    // Opened directly, past the hidden button, to show that the panel hides its reset on its own
    // account.
    const panel = await openDialog<TestDialog>(w, TestDialog);
    expect(panel.btnDeleteData.visible).toBe(false);
  });
});

describe('the hospital skill chain\'s end', () => {
  // The levels object is shared by the fake's methods: an accepted raise writes the level that
  // isHealMaxLv reads next, so a chain starting at 0 comes to its end at 2. The same level is
  // stored in the player's data, while a refusal changes neither.
  function heal(levels: { lv: number }, refuse: boolean) {
    GameCfg.heal = { healPropUp: { 2401: { 1: { cost: {} }, 2: { cost: {} } } } } as never;
    w.user.heal_prop = { list: { 2401: { id: 2401, lv: levels.lv } } };
    setSingleton('healCtrl', {
      isHealMaxLv: () => levels.lv >= 2,
      healLevelUp: (_id: number, lv: number, done: () => void, refused: () => void) => {
        if (refuse) return refused();
        levels.lv = lv;
        w.user.heal_prop!.list![2401] = { id: 2401, lv };
        done();
      },
    } as never);
  }

  // The result tells whether any level was gained: from 0 to 2 gives true, while a refusal at 0 or
  // a start at the top level of 2 gives false.
  it.each<[string, number, boolean, boolean]>([
    ['raised to the top', 0, false, true],
    ['refused at once', 0, true, false],
    ['at the top already', 2, false, false],
  ])('%s: resolves %s', async (_what, lv, refuse, raised) => {
    heal({ lv }, refuse);
    await expect(ctrl.hospitalSkillLvUp(2401)).resolves.toBe(raised);
  });
});

describe('the local server\'s GM commands', () => {
  function server(gm: boolean) {
    const table = createCommandTable();
    const fixture = installFixture(table);
    // The mark is part of the state itself, so it also counts when whole states are compared
    // below.
    if (gm) fixture.state.gmTest = true;
    const clock = createServerClock();
    // A fixed time, the same for each server built here, so that states from two servers can be
    // compared for equality.
    clock.set(1_800_000_000);
    const ctx = { clock, player: { uid: '1', zoneid: 1, reg: null, session: '' }, settings: { answerPackType: null } } as unknown as ServerContext;
    const call = (c: Rec): CommandResult => answerCommand(c, table, ctx);
    return { fixture, call };
  }

  // The test for a GM player picks the first and the last entry by index, so their positions
  // matter.
  const COMMANDS: Rec[] = [
    { cmd: 'checkQuest', method: 'replaceCurQuest', type: 2, qids: ['1001', '1003'] },
    { cmd: 'delQuest', id: '1002' },
    { cmd: 'resetUser' },
    { cmd: 'olstat', method: 'clearAntiAddictionInfo' },
  ];

  it.each(COMMANDS)('refuses %j from a player without the GM mark and changes nothing', (c) => {
    const { fixture, call } = server(false);
    // Moves the state away from its starting values; otherwise a reset that did run might leave no
    // trace in the comparison.
    fixture.state.coins = 12345;
    // A deep copy, because a reference to the live state would change along with it and would
    // always compare equal.
    const before = structuredClone(fixture.state);
    expect(call(c).ret).not.toBe(0);
    expect(fixture.state).toEqual(before);
  });

  it('replaces, deletes and resets for a GM test player', () => {
    const { fixture, call } = server(true);
    expect(call(COMMANDS[0]!)).toEqual({ ret: 0, body: {} });
    // The string ids become numbers, the order of the request is kept, and each quest starts with
    // its progress t1 at 0.
    expect(fixture.state.curQuest).toEqual([{ id: 1001, s: 1, t1: 0 }, { id: 1003, s: 1, t1: 0 }]);
    expect(call({ cmd: 'delQuest', id: 1003 }).ret).toBe(0);
    expect(fixture.state.curQuest.map((q) => q.id)).toEqual([1001]);
    fixture.state.coins = 12345;
    // Taken from a second GM server, so the reset has to restore the starting state with the GM
    // mark still set. The command after it needs that mark as well.
    const start = server(true).fixture.state;
    expect(call({ cmd: 'resetUser' }).ret).toBe(0);
    expect(fixture.state).toEqual(start);
    expect(call(COMMANDS[3]!).ret).toBe(0);
  });

  // In the first row 1001 alone would do, but one unknown id refuses the whole list. '__proto__'
  // is a name that a lookup on a plain object resolves although no quest has it, so it must be
  // turned down as an id.
  it.each<[string, Rec]>([
    ['a quest the chain lacks', { cmd: 'checkQuest', method: 'replaceCurQuest', type: 2, qids: ['1001', '9999'] }],
    ['another type', { cmd: 'checkQuest', method: 'replaceCurQuest', type: 1, qids: ['1001'] }],
    ['no ids', { cmd: 'checkQuest', method: 'replaceCurQuest', type: 2, qids: [] }],
    ['an id that is no number', { cmd: 'checkQuest', method: 'replaceCurQuest', type: 2, qids: ['__proto__'] }],
    ['a quest the player has not', { cmd: 'delQuest', id: '1004' }],
    ['no id', { cmd: 'delQuest' }],
  ])('refuses %s from a GM test player too, changing nothing', (_what, c) => {
    const { fixture, call } = server(true);
    const before = structuredClone(fixture.state);
    expect(call(c).ret).not.toBe(0);
    expect(fixture.state).toEqual(before);
  });
});
