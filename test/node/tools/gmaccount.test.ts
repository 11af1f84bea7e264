// The account switcher over the real loader and storage with a fake network and host, and the
// user copy over the real request layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogLayer } from '../../../src/engine/display';
import { hostStorage } from '../../../src/engine/storage';
import type { Label } from '../../../src/engine/display/Label';
import type { Node } from '../../../src/engine/display/Node';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { setHost, type HostAccess } from '../../../src/platform/host';
import { fakeNativeBridge } from '../../../src/platform/fakeHosts';
import { NativeSdkMgr } from '../../../src/model/platform/NativeSdkMgr';
import {
  ACCOUNT_LIST_URL,
  TestSwitchAccount,
  addressWithOpenId,
  openidFontSize,
  tagLabels,
  type AccountHistoryRecord,
} from '../../../src/tools/TestSwitchAccount';
import { BAD_UID_TIP, UserCopy, destEnv, sendUserCopy } from '../../../src/tools/gm/UserCopy';
import type { CommonTip } from '../../../src/view/common/CommonTip';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { reg } from '../../../src/core/reg';
import { Platform } from '../../../src/model/platform/Platform';
import { PlatformKey } from '../../../src/core/constants/PlatformKey';
import type { RequestBatch } from '../../../src/net/RequestBatch';
import type { ServerContext } from '../../../server/api';
import { startServer } from '../../../server/index';
import { ERR_NOT_GM } from '../../../server/fixture/gm';
import { ERR_BAD_COPY, gmCopyHandlers } from '../../../server/fixture/gmCopy';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import { PLAYER_OPENID } from '../../../server/sessions';
import { request } from 'node:http';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { flush as flushPosts, setup as requestSetup } from '../net/requestFixture';
import { EFFECTS_MS, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const OWN = { uid: 10001, openid: 'local_tester_0001', key: 'own-key', reg: 1_700_000_000, now: 1_700_100_000 };
const PAGE = 'http://127.0.0.1:8080/';

const account = (tag: string, uid: string, openid: string, openkey = `${openid}-key`) => ({ tag, uid, openid, openkey, remark: `r${uid}` });
const LIST = {
  '101': [account('1', '10001', OWN.openid), account('2', '20002', 'tester_two'), account('gm', '20003', 'tester_three')],
  '3': [account('1', '30001', 'wechat_one')],
};

const FRAMES = ['bg_panel', 'img_row', 'img_combo', 'img_input', 'img_tick', 'img_arrow_down', 'btn_close', 'btn_zone', 'btn_switch', 'btn_del', 'btn_copy'];
const ART = {
  'res/atlas/gm_account.atlas': atlasJson('gm_account.png', Object.fromEntries(FRAMES.map((f, i) => [`${f}.png`, [0, i * 20, 20, 20]]))),
  'res/atlas/gm_account.png': fakeImage(20, 20 * FRAMES.length),
  'res/atlas/comp.atlas': atlasJson('comp.png', { 'tab.png': [0, 0, 120, 150], 'button.png': [0, 150, 160, 180] }),
  'res/atlas/comp.png': fakeImage(160, 330),
};

let w: World;
let navigated: string[];
let reloads: unknown[];
let req: Record<string, unknown>;

function useHost(host: Partial<HostAccess>): void {
  setHost({ pageUrl: () => PAGE, getGlobal: () => undefined, navigate: (url) => void navigated.push(url), ...host });
}

function putList(list: unknown): void {
  w.net.files.set(ACCOUNT_LIST_URL, new TextEncoder().encode(typeof list === 'string' ? list : JSON.stringify(list)));
}

function resetSwitcher(): void {
  TestSwitchAccount.AccountSelectList = [];
  TestSwitchAccount.AccountHistoryMap.clear();
  TestSwitchAccount.isInitData = false;
  TestSwitchAccount.INS = null;
  (TestSwitchAccount as unknown as { knownKeys: Map<string, string> }).knownKeys.clear();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  w = setUpWorld();
  for (const [url, body] of Object.entries(ART)) w.net.files.set(url, new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)));
  navigated = [];
  reloads = [];
  useHost({});
  req = { G_PFNO: 101, G_UID: OWN.uid, G_OPEN_ID: OWN.openid, G_OPEN_KEY: OWN.key, reg: OWN.reg, serverClock: { now: OWN.now } };
  setSingleton('requestMgr', req as never);
  setSingleton('nativeSdkMgr', new NativeSdkMgr());
  w.events.on(GameEvent.GAME_RELOAD, null, (delay: unknown) => void reloads.push(delay));
  resetSwitcher();
});

afterEach(() => {
  for (const d of dialogLayer.dialogs) d.destroy();
  setHost(null);
  tearDownWorld();
  vi.restoreAllMocks();
});

/** Opens the switcher as the splash does and lets the loads and the popup effect run. */
async function openSwitcher(): Promise<TestSwitchAccount | null> {
  const opening = TestSwitchAccount.open();
  await settle(2500);
  return opening;
}

const storedHistory = (): Record<string, unknown> => JSON.parse(hostStorage.getItem(TestSwitchAccount.ACCOUNT_HISTORY) ?? 'null');

describe('loading the list and the history', () => {
  it('takes the accounts of the platform number only, and records the current account', async () => {
    putList(LIST);
    hostStorage.setItem('ACCOUNT_HISTORY', '{not json');
    expect(await TestSwitchAccount.initData()).toBe(true);
    expect(TestSwitchAccount.AccountSelectList.map((a) => a.openid)).toEqual([OWN.openid, 'tester_two', 'tester_three']);
    const own: AccountHistoryRecord = { uid: '10001', openid: OWN.openid, reg: OWN.reg, last: OWN.now };
    expect([...TestSwitchAccount.AccountHistoryMap.values()]).toEqual([own]);
    expect(storedHistory()).toEqual({ 10001: own });
  });

  it('merges a stored history and keeps no login key in storage, while the keys of this run stay known', async () => {
    putList(LIST);
    const old = { uid: '555', openid: 'old_one', openkey: 'old-secret', reg: 10, last: 20 };
    hostStorage.setItem('ACCOUNT_HISTORY', JSON.stringify({ 555: old, 10001: { uid: '10001', openid: OWN.openid, reg: 1, last: 2 } }));
    await TestSwitchAccount.initData();
    const text = hostStorage.getItem('ACCOUNT_HISTORY')!;
    expect(JSON.parse(text)).toEqual({
      555: { uid: '555', openid: 'old_one', reg: 10, last: 20 },
      10001: { uid: '10001', openid: OWN.openid, reg: OWN.reg, last: OWN.now },
    });
    for (const secret of ['openkey', 'old-secret', OWN.key, 'tester_two-key']) expect(text).not.toContain(secret);
    expect([TestSwitchAccount.keyOf(OWN.openid), TestSwitchAccount.keyOf('tester_two'), TestSwitchAccount.keyOf('old_one')]).toEqual([OWN.key, 'tester_two-key', '']);
  });

  it('before the login has a uid, records no current account', async () => {
    putList(LIST);
    req.G_UID = undefined;
    await TestSwitchAccount.initData();
    expect(TestSwitchAccount.AccountHistoryMap.size).toBe(0);
  });

  it.each([
    ['a missing file', null],
    ['a file that is not a map of lists', '[1, 2]'],
  ])('%s: nothing opens, and the next opening loads again', async (_name, body) => {
    if (body !== null) putList(body);
    expect(await openSwitcher()).toBeNull();
    expect([TestSwitchAccount.isInitData, dialogLayer.dialogs.length]).toEqual([false, 0]);
    const asked = w.net.count(ACCOUNT_LIST_URL);
    expect(asked).toBeGreaterThan(0);
    putList(LIST);
    const d = await openSwitcher();
    expect(w.net.count(ACCOUNT_LIST_URL)).toBe(asked + 1);
    expect([d?.isOpened, TestSwitchAccount.INS === d, TestSwitchAccount.isInitData]).toEqual([true, true, true]);
  });

  it('loads once per run: a later opening reads neither the file nor the clock again; two at once open one dialog', async () => {
    putList(LIST);
    const first = await openSwitcher();
    first!.close();
    await settle(500);
    (req.serverClock as { now: number }).now = OWN.now + 500;
    const [second, again] = await Promise.all([openSwitcher(), openSwitcher()]);
    expect([w.net.count(ACCOUNT_LIST_URL), TestSwitchAccount.AccountHistoryMap.get('10001')!.last]).toEqual([1, OWN.now]);
    expect([second !== first, again === second, dialogLayer.dialogs.length]).toEqual([true, true, 1]);
  });
});

describe('the filter and the rows', () => {
  it('orders the tags: "All", whole numbers rising, the others as they first appear', () => {
    expect(tagLabels(['b', '10', 'a', '2', 'b', '10'].map((tag) => ({ tag })))).toEqual(['All', '2', '10', 'b', 'a']);
  });

  it.each([
    [18, 16],
    [19, 16],
    [20, 15],
    [24, 13],
    [30, 10],
    [40, 10],
  ])('an open id of %i characters is drawn at %i', (len, size) => {
    expect(openidFontSize('x'.repeat(len))).toBe(size);
  });

  it('shows the history newest first, with no switch on the current account; a tag shows only its accounts', async () => {
    putList({ '101': [account('b', '1', 'p_b'), account('10', '2', 'p_10'), account('a', '3', 'p_a'), account('2', '4', 'p_2'), account('10', '5', 'p_10b')] });
    hostStorage.setItem('ACCOUNT_HISTORY', JSON.stringify({ 777: { uid: '777', openid: 'y'.repeat(24), reg: 5, last: OWN.now + 60 } }));
    const d = (await openSwitcher())!;
    const rows = d.listHistory.cells.filter((c) => c.visible);
    const read = (cell: Node, name: string) => cell.getChildByName(name) as Label & { visible: boolean };
    expect(rows.map((c) => [read(c, 'lbUid').text, read(c, 'lbOpenid').fontSize, read(c, 'btnSwitch').visible])).toEqual([
      ['777', 13, true],
      ['10001', 16, false],
    ]);
    expect(d.comboTag.items).toEqual(['All', '2', '10', 'b', 'a']);
    const shownUids = () => d.listAccounts.array.map((a) => (a as { uid: string }).uid);
    expect(shownUids()).toEqual(['1', '2', '3', '4', '5']);
    d.comboTag.selectedIndex = 2;
    expect(shownUids()).toEqual(['2', '5']);
    const cell = d.listAccounts.cells[0]!;
    expect([read(cell, 'lbTag').text, read(cell, 'lbRemark').text]).toEqual(['10', '备注: r2']);
    d.comboTag.selectedIndex = 0;
    expect(shownUids()).toHaveLength(5);
  });

  it('a deleted history row leaves the history and storage at once', async () => {
    putList(LIST);
    hostStorage.setItem('ACCOUNT_HISTORY', JSON.stringify({ 777: { uid: '777', openid: 'old', reg: 5, last: 6 } }));
    const d = (await openSwitcher())!;
    const row = d.listHistory.cells.find((c) => (c.getChildByName('lbUid') as Label).text === '777')!;
    d.onBtnClick({ type: 'click', target: row.getChildByName('btnDel') });
    expect([[...TestSwitchAccount.AccountHistoryMap.keys()], Object.keys(storedHistory())]).toEqual([['10001'], ['10001']]);
    expect(d.listHistory.array).toHaveLength(1);
  });
});

describe('switching', () => {
  it.each([
    ['?a=1&openid=old&b=2', '?a=1&openid=new&b=2'],
    ['?a=1', '?a=1&openid=new'],
    ['', '?openid=new'],
    ['?myopenid=x#top', '?myopenid=x&openid=new#top'],
  ])('a local page at "%s" goes to "%s"', (query, next) => {
    expect(addressWithOpenId(`${PAGE}${query}`, 'new')).toBe(`${PAGE}${next}`);
    useHost({ pageUrl: () => `${PAGE}${query}` });
    expect(TestSwitchAccount.switchAccount('new', '')).toBe(true);
    expect([navigated, reloads]).toEqual([[`${PAGE}${next}`], []]);
  });

  it('does nothing for an empty open id, nor on a host that is neither the local page nor a native shell', () => {
    expect(TestSwitchAccount.switchAccount('', 'k')).toBe(false);
    useHost({ getGlobal: (n) => (n === 'wx' ? {} : undefined), pageUrl: () => 'https://mini.example/?openid=a' });
    expect(TestSwitchAccount.switchAccount('new', 'k')).toBe(false);
    expect([navigated, reloads]).toEqual([[], []]);
  });

  it('in a native shell keeps the login with its key and reloads; a history row without a known key does nothing there', async () => {
    const shell = fakeNativeBridge();
    useHost({ getGlobal: (n) => shell.globals[n] });
    setSingleton('nativeSdkMgr', new NativeSdkMgr());
    putList(LIST);
    hostStorage.setItem('ACCOUNT_HISTORY', JSON.stringify({ 777: { uid: '777', openid: 'keyless', reg: 5, last: OWN.now + 9 } }));
    const d = (await openSwitcher())!;
    const switchOf = (list: typeof d.listHistory, uid: string) => list.cells.find((c) => (c.getChildByName('lbUid') as Label).text === uid)!.getChildByName('btnSwitch');
    d.onBtnClick({ type: 'click', target: switchOf(d.listHistory, '777') });
    expect([shell.sent, reloads]).toEqual([[], []]);
    d.onBtnClick({ type: 'click', target: switchOf(d.listAccounts, '20002') });
    expect(shell.sent).toEqual([expect.objectContaining({ cmd: 'keepLogin', openid: 'tester_two', openkey: 'tester_two-key' })]);
    expect([reloads, navigated]).toEqual([[undefined], []]);
  });

  it('a history row of the local page switches without a key, by the address', async () => {
    putList(LIST);
    hostStorage.setItem('ACCOUNT_HISTORY', JSON.stringify({ 777: { uid: '777', openid: 'keyless', reg: 5, last: OWN.now + 9 } }));
    const d = (await openSwitcher())!;
    d.onBtnClick({ type: 'click', target: d.listHistory.cells[0]!.getChildByName('btnSwitch') });
    expect(navigated).toEqual([`${PAGE}?openid=keyless`]);
  });

  it('the zone rows tick the shell\'s zone; pressing one keeps the login under that zone only in a native shell', async () => {
    putList(LIST);
    const d = (await openSwitcher())!;
    const zone = (i: number) => d.listZone.cells[i]!;
    expect(d.listZone.cells.map((c) => [(c.getChildByName('btnZone') as Label).text, c.getChildByName('imgGot')!.visible])).toEqual([
      ['香港', false],
      ['大陆', true],
      ['美国', false],
    ]);
    d.onBtnClick({ type: 'click', target: zone(0).getChildByName('btnZone') });
    expect(reloads).toEqual([]);
    d.close();
    await settle(500);
    resetSwitcher();
    const shell = fakeNativeBridge();
    useHost({ getGlobal: (n) => shell.globals[n] });
    setSingleton('nativeSdkMgr', new NativeSdkMgr());
    const native = (await openSwitcher())!;
    native.onBtnClick({ type: 'click', target: native.listZone.cells[2]!.getChildByName('btnZone') });
    expect(shell.sent).toEqual([expect.objectContaining({ cmd: 'keepLogin', openid: OWN.openid, zone: 'us' })]);
    expect(reloads).toEqual([undefined]);
  });
});

describe('the splash button', () => {
  it('shows on a developer\'s page of a debug build and opens the switcher the registry publishes', async () => {
    const page = globalThis as { TestSwitchAccount?: unknown };
    const open = vi.fn();
    page.TestSwitchAccount = { open };
    try {
      const splash = await freshSplash(`${PAGE}?debug=1`);
      expect(splash.btnSwitch.visible).toBe(true);
      (splash as unknown as { onSwitchAccount(): void }).onSwitchAccount();
      expect(open).toHaveBeenCalledTimes(1);
      delete page.TestSwitchAccount;
      expect((await freshSplash(`${PAGE}?debug=1`)).btnSwitch.visible).toBe(false);
    } finally {
      delete page.TestSwitchAccount;
    }
  });
});

/** A splash on its own, on the local page at `url`. */
async function freshSplash(url: string) {
  setSingleton('requestMgr', { G_PF: 'local', G_PFNO: 101 } as never);
  setSingleton('nativeSdkMgr', { country: '' } as never);
  useHost({ pageUrl: () => url });
  const { Splash } = await import('../../../src/net/splash/Splash');
  return new Splash();
}

describe('the user copy', () => {
  /** The request layer as the panel uses it: batches kept with how they were queued. */
  function recordBatches() {
    const queued: { batch: RequestBatch; withReport: boolean }[] = [];
    setSingleton('requestMgr', { API_URL: 'api.php', G_UID: OWN.uid, quickSend: (batch: RequestBatch, withReport = true) => void queued.push({ batch, withReport }) } as never);
    return queued;
  }

  async function openCopy(): Promise<UserCopy> {
    w.ui.showDialog(DialogIntent.create(UserCopy, null, null, false));
    await settle(EFFECTS_MS);
    return top<UserCopy>(w.ui);
  }

  it('asks first, then sends the copy alone, with the loading shown and no scene report; a granted copy reloads at once', async () => {
    const queued = recordBatches();
    const d = await openCopy();
    d.tab.selectedIndex = 1;
    d.inputId.text = ' 123 ';
    tap(d, 'btnCopy');
    await settle(EFFECTS_MS);
    const tip = top<CommonTip>(w.ui);
    expect([tip.constructor.name, tip.lbTip.text, queued.length]).toEqual(['CommonTip', `确定将uid123的数据复制到${OWN.uid}上么`, 0]);
    tap(tip, 'btnYes');
    await settle(EFFECTS_MS);
    expect(queued).toHaveLength(1);
    const { batch, withReport } = queued[0]!;
    expect([withReport, batch.canMerge, batch.showLoading, batch.successNecessary]).toEqual([false, false, true, true]);
    expect(batch.reqs.map((r) => r.cmd)).toEqual([{ cmd: 'userCopy', method: 'copyUser', src_env: 'wechat', src_uid: 123, dest_env: 'testenvhk', dest_uid: OWN.uid }]);
    batch.reqs[0]!.complete({ ret: 0 });
    expect(reloads).toEqual([0]);
  });

  it('a refused copy changes nothing more', () => {
    const queued = recordBatches();
    sendUserCopy('wechat', 5);
    queued[0]!.batch.reqs[0]!.complete({ ret: 5 });
    expect(reloads).toEqual([]);
  });

  it.each([
    ['no uid', 0, '', false],
    ['no environment', -1, '123', false],
    ['a negative uid', 0, '-5', true],
    ['a fraction', 2, '1.5', true],
    ['letters', 2, '12a', true],
    ['a uid past the safe whole numbers', 0, '99999999999999999999', true],
  ])('%s: nothing is asked or sent', async (_name, tab, typed, tipped) => {
    const queued = recordBatches();
    const d = await openCopy();
    d.tab.selectedIndex = tab;
    d.inputId.text = typed;
    tap(d, 'btnCopy');
    await settle(EFFECTS_MS);
    expect([top(w.ui) === d, queued.length]).toEqual([true, 0]);
    expect(reg.tipQueue.enqueue).toHaveBeenCalledTimes(tipped ? 1 : 0);
    if (tipped) expect(reg.tipQueue.enqueue).toHaveBeenCalledWith(BAD_UID_TIP);
  });

  it.each([
    ['the local page', {}, 'testenvhk'],
    ['App Store Hong Kong', { pf: PlatformKey.ios, pfno: 124 }, 'appstore_hk'],
    ['Google Play', { pf: PlatformKey.gp, pfno: 103 }, 'appstore_hk'],
    ['another native shell', { pf: PlatformKey.vvapk, pfno: 102 }, 'wechat'],
  ] as const)('copies into the environment of the build: %s', (_name, platform, env) => {
    if ('pf' in platform) {
      useHost({ getGlobal: (n) => (n === 'nativeAppConfig' ? {} : undefined) });
      Platform.pf = platform.pf;
      Platform.pfno = platform.pfno;
    }
    try {
      expect(destEnv()).toBe(env);
    } finally {
      Platform.reset();
    }
  });

  it('over the request layer goes as a batch of its own, past a pending report and a batch still waiting', async () => {
    const f = requestSetup();
    f.put('localServer', { ifReport: () => true, collectAll: () => ({ cmd: 'sceneReport' }) });
    f.put('eventMgr', w.events);
    f.mgr.G_UID = OWN.uid;
    f.send([{ cmd: 'first' }]);
    f.send([{ cmd: 'waiting' }], { showLoading: true });
    expect(sendUserCopy('testenvhk', 42)).toBe(true);
    await flushPosts();
    f.net.last().answer({ ret: 0, body: [{ ret: 0 }] });
    await flushPosts();
    f.net.last().answer({ ret: 0, body: [{ ret: 0 }] });
    await flushPosts();
    expect(f.net.posts.map((p) => (p.cmds ?? []).map((c) => c.cmd))).toEqual([['first'], ['waiting'], ['userCopy']]);
    f.net.last().answer({ ret: 0, body: [{ ret: 0 }] });
    await flushPosts();
    expect(reloads).toEqual([0]);
  });
});

describe('outside a debug build', () => {
  it('a player who is not a GM sends no copy and sees no splash button', async () => {
    vi.resetModules();
    vi.doMock('../../../src/core/debug', () => ({ isDebugBuild: () => false }));
    const page = globalThis as { TestSwitchAccount?: unknown };
    page.TestSwitchAccount = { open: vi.fn() };
    try {
      const freshReg = await import('../../../src/core/reg');
      const freshHost = await import('../../../src/platform/host');
      const sent: unknown[] = [];
      const user = { isGM: false };
      freshReg.setSingleton('userModel', user as never);
      freshReg.setSingleton('requestMgr', { API_URL: 'api.php', G_PF: 'local', G_UID: 1, quickSend: (b: RequestBatch) => void sent.push(b) } as never);
      freshReg.setSingleton('nativeSdkMgr', { country: '' } as never);
      freshHost.setHost({ pageUrl: () => `${PAGE}?debug=1`, getGlobal: () => undefined });
      const { sendUserCopy: send } = await import('../../../src/tools/gm/UserCopy');
      const { Splash } = await import('../../../src/net/splash/Splash');
      expect([send('wechat', 5), sent.length, new Splash().btnSwitch.visible]).toEqual([false, 0, false]);
      user.isGM = true;
      expect([send('wechat', 5), sent.length]).toEqual([true, 1]);
    } finally {
      delete page.TestSwitchAccount;
      vi.doUnmock('../../../src/core/debug');
      vi.resetModules();
    }
  });
});

describe('the local server', () => {
  it('grants a well-formed copy to a GM test player only, and changes nothing either way', () => {
    const state = returningPlayer(bundleCells());
    const h = gmCopyHandlers(() => state);
    const ctx = { player: { uid: '10001' } } as ServerContext;
    const copy = { cmd: 'userCopy', method: 'copyUser', src_env: 'wechat', src_uid: 123, dest_env: 'testenvhk', dest_uid: 10001 };
    const before = structuredClone(state);
    const call = (fields: Record<string, unknown>) => h['userCopy.copyUser']!({ ...copy, ...fields }, ctx).ret;
    expect(call({})).toBe(ERR_NOT_GM);
    state.gmTest = true;
    expect(call({})).toBe(0);
    for (const bad of [{ src_uid: '123' }, { src_uid: -1 }, { src_uid: 1.5 }, { src_env: 'prod' }, { dest_env: 1 }, { dest_uid: 10002 }]) expect(call(bad), JSON.stringify(bad)).toBe(ERR_BAD_COPY);
    expect(state).toEqual({ ...before, gmTest: true });
  });

  it('serves the account list from its fixture, under the package path too, to its own host only', async () => {
    const server = await startServer({ root: 'no-such-dir', log: () => {} });
    try {
      const get = (path: string, host?: string) => httpGet(server.port, path, host);
      const plain = await get('configs/accounts_list.json');
      const packaged = await get('update_pkg/7/pkg/configs/accounts_list.json?v=3');
      expect([plain.status, packaged.status]).toEqual([200, 200]);
      const list = JSON.parse(plain.body) as Record<string, { openid: string; tag: string }[]>;
      expect(Object.keys(list).sort()).toEqual(['101', '3']);
      expect(list['101']!.map((a) => a.openid)).toContain(PLAYER_OPENID);
      expect(list['101']!.length).toBeGreaterThan(1);
      expect(packaged.body).toBe(plain.body);
      expect((await get('configs/accounts_list.json', 'elsewhere.example')).status).toBe(421);
    } finally {
      await server.close();
    }
  });
});

function httpGet(port: number, path: string, host = `127.0.0.1:${port}`): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const r = request({ host: '127.0.0.1', port, path: `/${path}`, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    r.on('error', fail);
    r.end();
  });
}
