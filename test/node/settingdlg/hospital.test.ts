/*
 * Drives the hospital page through its figures, buttons, switches and test controls, and through
 * the account binding and the move to the Hong Kong server. The tests share one pattern: set the
 * player, the platform fields and the native bridge first, then open the page, because much of
 * what it shows is settled on opening. Results are read from the dialog, from the bridge's call
 * log, from the recorded commands and from events. Time in the switch and double-click tests is
 * moved by hand. The region check is tested both through the page and by direct calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RechargeGiftCtrl } from '../../../src/model/activity/RechargeGiftCtrl';
import { advanceTime } from '../../../src/engine/clock';
import { CLICK } from '../../../src/engine/display/input';
import { setHttpTransport, type HttpRequest } from '../../../src/engine/http';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { setHost } from '../../../src/platform/host';
import { Utils } from '../../../src/core/Utils';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import { AuthTips } from '../../../src/model/platform/AuthTips';
import { HospitalDialog, cureRateText } from '../../../src/view/setting/HospitalDialog';
import { checkRegion, regionCheckUrl } from '../../../src/view/setting/regionCheck';
import { StatOverlay } from '../../../src/view/setting/StatOverlay';
import type { BaseDialog } from '../../../src/core/BaseDialog';
import type { Button } from '../../../src/engine/display/Button';
import { EFFECTS_MS, openDialog, openNames, settle, setUpSetting, tap, tearDownSetting, useMiniGameHost, type Setting } from './fixture';

let w: Setting;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The given texts are the labels expected further down, such as "Satisfaction 88" and "Rooms 2".
  w = setUpSetting({ hospital_dis_1: 'Satisfaction', hospital_dis_2: 'Rooms', hospital_binded: 'Linked', hospital_login: 'Link' });
  GameCfg.dept = { staff: { 3001: {}, 3002: {}, 3003: {} } };
  // With no visits yet the cure rate has nothing to divide by, which is the case the first page
  // test looks at.
  w.user.hospital.stat = { sum: 0, cure: 0, leave: 0, dead: 0, coins: 123456, satisfy: 88 };
  setSingleton('rechargeGiftCtrl', new RechargeGiftCtrl());
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSetting();
});

/**
 * Call it after the bridge, platform and player fields are set, since the page is built from them
 * on opening.
 */
const open = () => openDialog<HospitalDialog>(w, HospitalDialog);

/** A bridge of the native shell as the dialog reads it. */
function bridge(fields: Record<string, unknown> = {}) {
  const calls: unknown[][] = [];
  // Each call becomes one row, name first: showInterstitial(true) is kept as ['showInterstitial',
  // true]. The void keeps the row count that push returns from reaching the caller.
  const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  // The caller's fields are spread last and so win over these defaults. Neither isBindApple nor
  // isBindGoogle is set here, so an account counts as unbound unless a test says otherwise.
  const b = {
    country: 'CN',
    appVer: '1.0.5',
    showBanner: rec('showBanner'),
    hideBanner: rec('hideBanner'),
    gpgsBindAcct: rec('gpgsBindAcct'),
    appleBindAcct: rec('appleBindAcct'),
    appleUnbindAcct: rec('appleUnbindAcct'),
    keepLogin: rec('keepLogin'),
    showInterstitial: rec('showInterstitial'),
    showReview: rec('showReview'),
    ...fields,
  };
  // Takes the place of the manager registered by setUpSetting, so it has to run after that.
  setSingleton('nativeSdkMgr', b as never);
  return calls;
}

describe('the page', () => {
  it('a new hospital shows a cure rate of 100% and an income of 123 456 as 123K, with the doctors over the staff table', async () => {
    // Replaces the whole controller: two rooms give "Rooms 2", and one doctor over the three staff
    // entries gives "1/3".
    setSingleton('gameCtrl', { game: { isInClinic: false }, activeStores: [{}, {}], activeDoctors: [{}] } as never);
    setSingleton('payctrl', new PayCtrl());
    w.user.aname = '张医生';
    const d = await open();
    // 0 cured of 0 visits reads as 100%, not as an invalid number, and 123456 is cut to whole
    // thousands.
    expect([d.lbCureRate.text, d.lbIncome.text, d.lbVisit.text, d.lbDoctor.text]).toEqual(['100%', '123K', '0', '1/3']);
    expect([d.lbSatisfy.text, d.lbStoreNum.text]).toEqual(['Satisfaction 88', 'Rooms 2']);
    expect([d.lbName.text, d.lbId.text]).toEqual(['张医生', '10086']);
    expect(d.lbVer.text).toBe('ver:1.0.234-101\n手机CN-商店CN-3-3');
  });

  it('shows a name that holds text-direction controls without them', async () => {
    // U+202E forces the following text to run right to left and U+2066 opens an isolated run. Left
    // in a name, they could change how the text around it is displayed.
    w.user.aname = '\u202Eevil\u2066';
    const d = await open();
    expect(d.lbName.text).toBe('evil');
  });

  it.each<[number, number, string]>([
    [29, 100, '29%'],
    [2, 3, '66%'],
    [7, 7, '100%'],
    [0, 5, '0%'],
  ])('%i cured of %i visits is %s', (cure, sum, text) => {
    // The rate is rounded down: 2 of 3 is 66.67 and shows as 66%. The row with 29 of 100 guards
    // the arithmetic, because 29 / 100 * 100 comes to just under 29 in floating point and a plain
    // floor of that would give 28%.
    expect(cureRateText(cure, sum)).toBe(text);
  });

  it('on a web build the binding and language buttons are gone and the rest of the row is centred again', async () => {
    const d = await open();
    expect([d.btnGpgsLogin.destroyed, d.btnLanguage.destroyed, d.btnCDKey.destroyed]).toEqual([true, true, false]);
    const row = d.boxBtns.children as Button[];
    // The unwanted buttons are destroyed, not hidden, so they are no longer among the children and
    // take no room in the row.
    expect(row.map((b) => b.name)).toEqual(['btnCDKey', 'btnNotice', 'btnFeedbook', 'btnFaq']);
    const left = row[0]!.x - row[0]!.pivot.x;
    const last = row[row.length - 1]!;
    // The free space to the right of the last button's right edge. It equals the space before the
    // first button when the row is centred.
    const right = d.boxBtns.width - (last.x - last.pivot.x + last.width);
    expect(left).toBeCloseTo(right);
  });

  it('keeps the language button for a player of the test server, and drops the gift code where the platform has none', async () => {
    w.user.isTestApi = true;
    // The same platform entry without ifOpenCDkey, which the fixture sets to 1; without it the
    // gift code button goes.
    GameCfg.platform = { pf_setting: { 101: { pfno: 101 } } };
    const d = await open();
    expect([d.btnLanguage.destroyed, d.btnCDKey.destroyed]).toEqual([false, true]);
  });

  it('on Google Play the account row names the bound account', async () => {
    w.req.G_PF = 'gp';
    bridge({ isBindGoogle: true, name: 'dr.who@example' });
    const d = await open();
    expect([d.btnGpgsLogin.destroyed, d.lbAccount.text, d.lbAccountName.text]).toEqual([false, 'Linked', 'dr.who@example']);
  });

  it('shows the policy row only where the platform needs consent, and the bag dot as the model says', async () => {
    vi.spyOn(w.user, 'checkBagRed').mockReturnValue(true);
    let d = await open();
    expect([d.boxPolicy.visible, d.imgBagRed.visible]).toEqual([false, true]);
    // The first page has to be closed before the platform changes, because the policy row is
    // checked again on a fresh opening.
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    w.req.G_PF = 'taptap';
    d = await open();
    expect(d.boxPolicy.visible).toBe(true);
  });
});

describe('the user-info prompt on opening', () => {
  // The mark that the player was asked lasts for the whole run, not just for one world, so it has
  // to be cleared for later tests.
  afterEach(() => AuthTips.reset());

  it('a WeChat host is asked once per run, however often the page opens; the web page only refreshes the user info', async () => {
    const asked: unknown[] = [];
    const refreshed: unknown[] = [];
    w.events.on(GameEvent.REFRESH_USER_INFO, null, (info: unknown) => refreshed.push(info));
    // Answers within the call itself, so the refresh event has been raised by the time open()
    // returns.
    useMiniGameHost({ wx: { getUserInfo: (o: { success(res: unknown): void }) => { asked.push(1); o.success({ userInfo: { nickName: 'Wu' } }); } } });
    for (let i = 0; i < 2; i++) {
      await open();
      tap(w.ui.dialogList[0]!, 'btnClose');
      await settle(EFFECTS_MS);
    }
    // Two openings but one question, and one refresh carrying the host's answer.
    expect([asked.length, refreshed]).toEqual([1, [{ nickName: 'Wu' }]]);
    setHost(null);
    await open();
    // Back on the web page nobody is asked. The refresh event is still raised, this time without
    // any info, hence the undefined.
    expect([asked.length, refreshed]).toEqual([1, [{ nickName: 'Wu' }, undefined]]);
  });
});

describe('the switches', () => {
  it('music and sound toggled within 300 ms go out as one save carrying both, 300 ms after the first', async () => {
    const d = await open();
    expect(d.music.skin).toBe('hospital/zh_CN/checked.png');
    tap(d, 'music');
    advanceTime(150);
    tap(d, 'sound');
    // The switch changes its look at once; only the save is held back.
    expect(d.music.skin).toBe('hospital/zh_CN/unchecked.png');
    expect([d.music.getChildByName('open')!.visible, d.music.getChildByName('close')!.visible]).toEqual([false, true]);
    // 150 + 149 = 299 ms after the first tap nothing may have gone out, and the next millisecond
    // completes the 300. A timer restarted by the second tap would fire only at 450.
    advanceTime(149);
    expect(w.req.cmds.filter((c) => c.cmd === 'flashData')).toEqual([]);
    advanceTime(1);
    const saves = w.req.sent.filter((s) => s.cmd.cmd === 'flashData');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.cmd.method).toBe('saveData');
    // The data travels as a JSON string. Other settings may be in it too, so only the two switches
    // are compared.
    expect(JSON.parse(String(saves[0]!.cmd.data))).toMatchObject({ music_on: false, sound_on: false });
  });

  it('the staff-change switch turns the setting off and back on', async () => {
    const d = await open();
    tap(d, 'autoChangeStaff');
    expect([w.user.flashData.auto_change_staff, d.autoChangeStaff.skin]).toEqual([false, 'hospital/zh_CN/unchecked.png']);
    tap(d, 'autoChangeStaff');
    expect(w.user.flashData.auto_change_staff).toBe(true);
  });
});

describe('the ways out', () => {
  it('rename closes the page and opens the change-name dialog at once; the FAQ opens on top', async () => {
    let d = await open();
    tap(d, 'btnRename');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['ChangeNameDialog']);
    tap(w.ui.dialogList[0]!, 'btnClose');
    await settle(EFFECTS_MS);
    d = await open();
    d.btnFaq.emit(CLICK, { type: CLICK, target: d.btnFaq } as never);
    await settle(EFFECTS_MS);
    // Unlike rename, the FAQ leaves the page open beneath it; the list runs from the bottom dialog
    // to the top one.
    expect(openNames(w.ui)).toEqual(['HospitalDialog', 'FAQDialog']);
  });

  it('the bag closes the page and shows the bag', async () => {
    // Replaced by an empty function, so no bag opens and the list of dialogs ends up empty.
    const bag = vi.spyOn(Utils, 'showBag').mockImplementation(() => {});
    const d = await open();
    tap(d, 'btnBag');
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), bag.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('the test controls', () => {
  it.each<[string, boolean, boolean]>([
    ['a debug page', true, false],
    ['a GM player on a mini-game host', false, true],
    ['another player on a mini-game host', false, false],
  ])('on %s', async (_what, debugPage, gm) => {
    // Without this call the default host stays in place, which counts as the debug page.
    if (!debugPage) useMiniGameHost();
    w.user.isGM = gm;
    const calls = bridge();
    const d = await open();
    const shown = debugPage || gm;
    for (const b of [d.btnTestDialog, d.btnShowStat, d.btnSpeedUp, d.btnTestChaping, d.btnTestGoStore]) expect(b.visible, b.name).toBe(shown);
    // Emitting goes straight to the listeners without any hit test. The third case therefore also
    // shows that a hidden button does nothing even when a click reaches it.
    d.btnTestChaping.emit(CLICK, {} as never);
    d.btnTestGoStore.emit(CLICK, {} as never);
    expect(calls.filter(([n]) => n === 'showInterstitial' || n === 'showReview')).toEqual(shown ? [['showInterstitial', true], ['showReview']] : []);
  });

  it('double clicks on the speed button cycle the game speed x3, x5, x1; single clicks do nothing', async () => {
    w.user.isGM = true;
    const d = await open();
    const click = () => d.btnSpeedUp.emit(CLICK, {} as never);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Two clicks 100 ms apart make a double click. The 1000 ms after each pair keep its last
      // click from joining the first of the next.
      click();
      advanceTime(100);
      click();
      seen.push(d.btnSpeedUp.text);
      advanceTime(1000);
    }
    expect(seen).toEqual(['x3', 'x5', 'x1']);
    click();
    // 400 ms apart is too long for a double click, so these are two single ones and the speed
    // stays as it was.
    advanceTime(400);
    click();
    expect([d.btnSpeedUp.text, w.user.gameRate]).toEqual(['x1', 1]);
  });

  it('the statistics button puts the figures on the stage and takes them away', async () => {
    const d = await open();
    tap(d, 'btnShowStat');
    expect(StatOverlay.isShown).toBe(true);
    // The same button works as a toggle; the second tap also leaves the stage free of the overlay
    // for later tests.
    tap(d, 'btnShowStat');
    expect(StatOverlay.isShown).toBe(false);
  });
});

describe('the account binding', () => {
  beforeEach(() => {
    w.req.G_PF = 'ios';
  });

  it('an Apple-bound player in simplified Chinese is asked before the unbinding', async () => {
    const calls = bridge({ isBindApple: true, name: 'Ann' });
    w.user.attr.bind_openid = 'apple-1';
    const d = await open();
    tap(d, 'btnGpgsLogin');
    await settle(EFFECTS_MS);
    // The question opens above the page, so it is the last entry of the dialog list.
    const tip = w.ui.dialogList[w.ui.dialogList.length - 1] as BaseDialog & { lbTip: { text: string } };
    // The number is the fixture's G_UID and the name comes from the bridge.
    expect(tip.lbTip.text).toBe('您当前游戏编号 10086 绑定到Game Center账号 Ann，确定要解绑吗？');
    tap(tip, 'btnYes');
    await settle(EFFECTS_MS);
    // Only the presence of the call is checked, as the page may make other bridge calls, which
    // land in the same log.
    expect(calls.map(([n]) => n)).toContain('appleUnbindAcct');
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['an unbound App Store player binds with Apple', {}, 'ios', 'appleBindAcct'],
    ['an unbound Google Play player binds with Google', {}, 'gp', 'gpgsBindAcct'],
    ['a Google-bound player gets nothing', { isBindGoogle: true }, 'gp', null],
  ])('%s', async (_what, fields, pf, expected) => {
    w.req.G_PF = pf;
    const calls = bridge(fields);
    const d = await open();
    tap(d, 'btnGpgsLogin');
    // Both spellings are needed: "Bind" finds the two binding calls and "bind" finds
    // appleUnbindAcct, so an unbinding made by mistake would show up as well.
    const binds = calls.map(([n]) => n).filter((n) => String(n).includes('Bind') || String(n).includes('bind'));
    expect(binds).toEqual(expected ? [expected] : []);
  });
});

describe('the move to Hong Kong', () => {
  const requests: HttpRequest[] = [];
  // Looked up at the time of each request, so a test can swap it even after the transport is
  // installed.
  let answer: () => Promise<{ status: number; text: string }>;

  beforeEach(() => {
    requests.length = 0;
    answer = async () => ({ status: 200, text: '{"last_svrs":[{"id":3}]}' });
    setHttpTransport((req) => {
      requests.push(req);
      return answer();
    });
    w.req.G_PF = 'ios';
    // The build number that qualifies for the move. Together with 'ios' and an Apple login it
    // makes the check go out; the cases below change one of the three at a time.
    w.req.G_PFNO = 123;
    w.user.attr.bind_openid = 'apple-1';
  });

  it('asks the Hong Kong server for an Apple login of the mainland App Store build, and shows the move on a non-empty answer', async () => {
    const calls = bridge({ authType: 'apple' });
    const reload = vi.fn();
    w.events.on(GameEvent.GAME_RELOAD, null, reload);
    const d = await open();
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]!.url);
    expect(url.origin + url.pathname).toBe('https://hk.bramblecot.invalid/get_reg_svr.php');
    expect([...url.searchParams.keys()]).toEqual(['openid', 'pfno', 'v']);
    // The request carries 124, the Hong Kong number, although the player's own build is 123. The
    // value of v is not compared, only its presence.
    expect([url.searchParams.get('openid'), url.searchParams.get('pfno')]).toEqual(['apple-1', '124']);
    expect(d.btnSwitchZone.visible).toBe(true);

    tap(d, 'btnSwitchZone');
    await settle(EFFECTS_MS);
    tap(w.ui.dialogList[w.ui.dialogList.length - 1]!, 'btnYes');
    await settle(EFFECTS_MS);
    // The login is handed to the shell with its target before the restart, using the open id and
    // key of the fake request layer.
    expect(calls.find(([n]) => n === 'keepLogin')).toEqual(['keepLogin', 'open-1', 'key-1', 'hk']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ["the maker's own account type", { authType: 'marrowlin' }, 'ios', 123],
    ['Google Play', { authType: 'apple' }, 'gp', 123],
    ['the Hong Kong App Store build', { authType: 'apple' }, 'ios', 124],
  ])('never asks for %s', async (_what, fields, pf, pfno) => {
    bridge(fields);
    w.req.G_PF = pf;
    w.req.G_PFNO = pfno;
    const d = await open();
    // No request at all may be sent here; a hidden button alone would not prove that.
    expect([requests.length, d.btnSwitchZone.visible]).toEqual([0, false]);
  });

  it.each<[string, () => Promise<{ status: number; text: string }>]>([
    ['an empty list', async () => ({ status: 200, text: '{"last_svrs":[]}' })],
    ['an answer that is not JSON', async () => ({ status: 200, text: '<html>oops' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('keeps the button hidden on %s, saying nothing', async (_what, a) => {
    // Has to be swapped before the page opens, since opening sends the request.
    answer = a;
    bridge({ authType: 'apple' });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await open();
    expect(d.btnSwitchZone.visible).toBe(false);
    // Gathers each argument of the three console methods as text; console.log is already a spy
    // from the setup. Neither the address nor the account id may appear among them.
    const logged = [...(console.log as unknown as ReturnType<typeof vi.fn>).mock.calls, ...err.mock.calls, ...warn.mock.calls].flat().map(String);
    expect(logged.some((t) => t.includes('get_reg_svr') || t.includes('apple-1'))).toBe(false);
  });

  it('a new check after a binding hides the button until its own answer', async () => {
    bridge({ authType: 'apple' });
    const d = await open();
    expect(d.btnSwitchZone.visible).toBe(true);
    // Assigned only when the transport calls answer, hence the "!". The event below has to be
    // raised before release can be used.
    let release!: (v: { status: number; text: string }) => void;
    answer = () => new Promise((r) => (release = r));
    w.events.event(GameEvent.BIND_SUCCESS);
    // Hidden at once, while the new answer is still open, so the result of the earlier check does
    // not stay on show.
    expect(d.btnSwitchZone.visible).toBe(false);
    release({ status: 200, text: '{"last_svrs":[]}' });
    await settle();
    expect(d.btnSwitchZone.visible).toBe(false);
  });
});

describe('the region check address', () => {
  it('goes over HTTPS only and carries exactly the account id, the Hong Kong platform number and a cache breaker', () => {
    // The space becomes "+" and the ampersand "%26", so an account id cannot add a parameter of
    // its own to the address.
    expect(regionCheckUrl('https://hk.example/api/', 'a b&c', 0.5)).toBe('https://hk.example/api/get_reg_svr.php?openid=a+b%26c&pfno=124&v=0.5');
    // An address that is not HTTPS or cannot be parsed gives null instead of throwing.
    expect(regionCheckUrl('http://hk.example/', 'x', 1)).toBeNull();
    expect(regionCheckUrl('not a url', 'x', 1)).toBeNull();
  });

  it('does not ask an address that is not HTTPS', async () => {
    const seen: string[] = [];
    setHttpTransport(async (req) => {
      seen.push(req.url);
      return { status: 200, text: '{"last_svrs":[1]}' };
    });
    expect(await checkRegion('x', 'http://hk.example/')).toBeNull();
    expect(await checkRegion('x', 'https://hk.example/')).toEqual([1]);
    // One request for two calls: the plain HTTP address was turned down before the transport was
    // reached.
    expect(seen).toHaveLength(1);
  });
});
