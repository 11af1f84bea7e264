/*
 * Drives the name-change, policy, gift-code, notice and FAQ dialogs through their buttons and
 * fields, in a world rebuilt for every test. A test first sets the configuration and player data
 * it needs, then opens the dialog, since the dialog builds its first view from them. Taps go
 * through tap(), and settle() lets opening, closing and loading finish before the next step.
 * Requests stay unanswered until the test calls reply(), so the waiting state can be checked too.
 * Results are read from the dialog's controls, the recorded requests and the list of open dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLICK } from '../../../src/engine/display/input';
import { hostStorage } from '../../../src/engine/storage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { GameCfg } from '../../../src/core/GameCfg';
import { LockId } from '../../../src/core/UiMgr';
import { Utils } from '../../../src/core/Utils';
import { setWebViewHost, type WebViewRect } from '../../../src/platform/webView';
import { CDKeyDialog } from '../../../src/view/setting/CDKeyDialog';
import { ChangeNameDialog } from '../../../src/view/setting/ChangeNameDialog';
import { FAQDialog, FAQItem, searchFaq } from '../../../src/view/setting/FAQDialog';
import { GameNotice } from '../../../src/view/setting/GameNotice';
import { POLICY_GAME_TITLE, POLICY_START_TEXTS, PolicyView } from '../../../src/view/setting/PolicyView';
import type { CommonTip } from '../../../src/view/common/CommonTip';
import { EFFECTS_MS, openDialog, openNames, settle, setUpSetting, tap, tearDownSetting, top, useMiniGameHost, type Setting } from './fixture';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep an older
 * one.
 */
let w: Setting;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only a few texts are given here. An id without a text is shown as the id itself, which is why
  // tests can expect strings such as change_name_tip_5.
  w = setUpSetting({ change_name_confirm: 'Pay {0}?', faq_dis3: 'A:' });
});

afterEach(() => {
  // Spies on the console and on prototypes would otherwise reach into the next test.
  vi.restoreAllMocks();
  tearDownSetting();
});

describe('the change-name dialog', () => {
  beforeEach(() => {
    w.user.aname = 'Ann';
    // Enough for the paid change, which costs 100; the test about lacking cash lowers it.
    w.user.attr.cash = 500;
  });

  const open = () => openDialog<ChangeNameDialog>(w, ChangeNameDialog);
  // Gives null while the row is hidden, so a text left over from an earlier tip does not count as
  // shown.
  const tipShown = (d: ChangeNameDialog) => (d.boxTip.visible ? d.lbTip.text : null);

  it('a first change: the name in the field, the free button, both disabled while nothing changed', async () => {
    const d = await open();
    expect([d.txtName.text, d.txtName.maxChars, d.btnFree.visible, d.lbFirstTip.visible, d.btnCash.visible]).toEqual(['Ann', 12, true, true, false]);
    expect([d.btnFree.disabled, d.boxTip.visible]).toEqual([true, false]);
    d.txtName.input('Bob');
    expect(d.btnFree.disabled).toBe(false);
  });

  it('typing a backslash removes it at once and hides the tip row', async () => {
    const d = await open();
    // The tip is put up first, so that its disappearing can be seen.
    d.showTip(1);
    // The escaped string is Bo\b\ as typed; without its two backslashes it reads Bob.
    d.txtName.input('Bo\\b\\');
    expect([d.txtName.text, d.boxTip.visible]).toEqual(['Bob', false]);
  });

  it('confirming the current name gives tip 5 without a request', async () => {
    const d = await open();
    // The button is disabled while the name is unchanged, but tap still reaches its handler, which
    // makes its own check and answers with a tip.
    tap(d, 'btnFree');
    expect([tipShown(d), w.req.sent.length]).toEqual(['change_name_tip_5', 0]);
  });

  it('eight Chinese characters with a limit of 14 are refused with tip 1 (16 wide), nothing sent', async () => {
    // Must be set before opening. Each Chinese character counts as 2, so eight of them are 16
    // wide, over the limit of 14 although there are only eight characters.
    GameCfg.basic.basic.change_name_len_max = 14;
    const d = await open();
    d.txtName.input('八个汉字的名字啊');
    tap(d, 'btnFree');
    await settle(EFFECTS_MS);
    // The dialog is the only one open, so the check comes before the confirmation as well as
    // before the request.
    expect([tipShown(d), w.req.sent.length, openNames(w.ui)]).toEqual(['change_name_tip_1', 0, ['ChangeNameDialog']]);
  });

  it.each<[string, number, string]>([
    ['a taken name', 10213, 'change_name_tip_2'],
    ['a name with forbidden words', 10212, 'change_name_tip_3'],
  ])('%s answered %i gives %s and stays a first change', async (_what, ret, text) => {
    const d = await open();
    d.txtName.input('Bob');
    tap(d, 'btnFree');
    await settle(EFFECTS_MS);
    // The free button only opens a confirmation; once its opening effect is over it is the top
    // dialog, and its yes button sends the request.
    tap(top(w.ui), 'btnYes');
    await settle(EFFECTS_MS);
    expect(w.req.sent.map((s) => [s.cmd, s.main, s.loading])).toEqual([[{ cmd: 'player', method: 'changeName', aname: 'Bob' }, true, true]]);
    // Disabled while the answer is awaited, so the same change cannot be sent twice.
    expect(d.btnFree.disabled).toBe(true);
    w.req.last().reply({ ret });
    await settle();
    // A refused name re-enables the button and keeps the free change; the player's own name is
    // still the old one.
    expect([tipShown(d), d.btnFree.disabled, d.btnFree.visible, w.user.aname]).toEqual([text, false, true, 'Ann']);
  });

  it('an accepted change gives tip 4 and turns the dialog to a paid change showing the cost', async () => {
    const d = await open();
    d.txtName.input('Bob');
    tap(d, 'btnFree');
    await settle(EFFECTS_MS);
    tap(top(w.ui), 'btnYes');
    await settle(EFFECTS_MS);
    // The answer's changeNameNum of 1 is what turns the open dialog from the free to the paid
    // form.
    w.req.last().reply({ ret: 0, body: { changeNameNum: 1 } });
    await settle();
    expect([tipShown(d), d.txtName.text, d.btnFree.visible, d.btnCash.visible, d.lbCost.text]).toEqual(['change_name_tip_4', 'Bob', false, true, 'x100']);
    // The next confirmation names the cost.
    d.txtName.input('Cid');
    tap(d, 'btnCash');
    await settle(EFFECTS_MS);
    // The cost label x100 fills the {0} of the confirmation text given in the setup, "Pay {0}?".
    expect((top(w.ui) as CommonTip).lbTip.text).toBe('Pay x100?');
  });

  it('a paid change the player cannot afford shows the lack prompt and asks nothing', async () => {
    // One change already made, so the dialog opens in its paid form.
    w.names.changeNameNum = 1;
    w.user.attr.cash = 10;
    // The replaced check decides the outcome here: its false stops the change. The cost is passed
    // to it as a negative amount.
    const check = vi.spyOn(w.user, 'checkGoodsEnough').mockReturnValue(false);
    const d = await open();
    d.txtName.input('Bob');
    tap(d, 'btnCash');
    await settle(EFFECTS_MS);
    expect(check).toHaveBeenCalledWith({ cash: -100 }, true);
    // The confirmation did not open either, so the check comes before it.
    expect(openNames(w.ui)).toEqual(['ChangeNameDialog']);
  });

  it('an emptied field offers nothing to confirm', async () => {
    const d = await open();
    // Two spaces count as empty.
    d.txtName.input('  ');
    expect(d.btnFree.disabled).toBe(true);
  });
});

describe('the policy view', () => {
  const docs: Record<string, string> = {
    'policy/privacy_policy.txt': '{1} is run by {0}. {0} keeps your data.',
  };

  beforeEach(() => {
    for (const [k, v] of Object.entries(docs)) w.net.files.set(k, new TextEncoder().encode(v));
    // The server reads the path only: the cache breaker after "?" changes nothing.
    const files = w.net.files;
    // The original get is kept, bound to its map, before it is replaced. Calling files.get inside
    // the replacement would call itself without end.
    const get = files.get.bind(files);
    files.get = (url: string) => get(url.split('?')[0]!);
  });

  it('on a platform that needs consent: agreeing stores "policy1", gives 1, and the next opening shows only the close button', async () => {
    // This platform asks for consent, so the first opening offers agree and disagree and no close
    // button.
    w.req.G_PF = 'taptap';
    const results: number[] = [];
    let d = await openDialog<PolicyView>(w, PolicyView, null, (_d, r) => results.push(r));
    expect([d.btnAgree.visible, d.btnDisagree.visible, d.btnClose.visible]).toEqual([true, true, false]);
    tap(d, 'btnAgree');
    await settle(EFFECTS_MS);
    // The callback receives 1 as the dialog's result, only after the closing effect has run.
    expect(results).toEqual([1]);
    expect(JSON.parse(hostStorage.getItem('cache')!)).toEqual({ policy1: 1 });
    expect(w.sdk.isPolicyAgreed).toBe(true);
    // Opened again in the same world, where the stored consent and the agreed flag remain; there
    // is nothing left to decide.
    d = await openDialog<PolicyView>(w, PolicyView);
    expect([d.btnAgree.visible, d.btnDisagree.visible, d.btnClose.visible]).toEqual([false, false, true]);
  });

  it.each(['zh_CN', 'en'])('opened at the start, before the language pack (%s), it shows its own texts, not their ids', async (lang) => {
    // No language pack at all, as before it is loaded; the dialog must then fall back on texts it
    // carries itself.
    GameCfg.langCfg = undefined;
    GameCfg.lang = lang;
    w.req.G_PF = 'qq';
    const d = await openDialog<PolicyView>(w, PolicyView);
    const shown = [d.lbTitle.text, d.btnAgree.text, d.btnDisagree.text, d.lbSummary.text];
    expect(shown.slice(0, 3)).toEqual(['policy_title', 'policy_agree', 'policy_disagree'].map((id) => POLICY_START_TEXTS[id]![lang]));
    // Checked apart from the comparison above because that one leaves out the summary, which could
    // still show a bare id.
    expect(shown.some((t) => t.startsWith('policy_'))).toBe(false);
    expect(d.lbSummary.text).toContain(POLICY_GAME_TITLE);
  });

  it('disagreeing asks the host to exit', async () => {
    const exit = vi.fn();
    // The exit function is on the wx object, although the host also has a qq one.
    useMiniGameHost({ qq: {}, wx: { exitMiniProgram: exit } });
    const d = await openDialog<PolicyView>(w, PolicyView);
    tap(d, 'btnDisagree');
    // The button is disabled after the tap, so the exit is asked for once.
    expect([exit.mock.calls.length, d.btnDisagree.disabled]).toEqual([1, true]);
  });

  it('a document loads under the lock, with the company and title filled in, over the summary', async () => {
    const d = await openDialog<PolicyView>(w, PolicyView);
    const lock = vi.spyOn(w.ui, 'lockView');
    const unlock = vi.spyOn(w.ui, 'unlockView');
    // Not awaited at once: settle() has to let the load run first, and the promise is awaited
    // after it.
    const shown = d.btnPrivacyClick();
    await settle(50);
    await shown;
    // The number after "?" differs between requests, so only its form is checked.
    expect(w.net.requests.some((r) => /^policy\/privacy_policy\.txt\?[0-9.]+$/.test(r.url))).toBe(true);
    expect([d.boxDoc.visible, d.boxSummary.visible, d.lbDocTitle.text]).toEqual([true, false, '隐私政策']);
    // {0} is the company and is filled in at both places, {1} is the title. The double full stop
    // is the end of the company's name followed by the sentence's own.
    expect(d.lbDoc.text).toBe('Thistlegate is run by Bramblecot Studio Co., Ltd.. Bramblecot Studio Co., Ltd. keeps your data.');
    // One lock and one unlock with the same id; a missing unlock would leave the view blocked
    // after the text is shown.
    expect([lock.mock.calls, unlock.mock.calls]).toEqual([[[LockId.RESOURCE]], [[LockId.RESOURCE]]]);
    tap(d, 'btnDocClose');
    expect([d.boxDoc.visible, d.boxSummary.visible]).toEqual([false, true]);
  });

  it('a document that does not load leaves the summary and lifts the lock', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await openDialog<PolicyView>(w, PolicyView);
    // The docs above hold only the privacy text, so this request finds no file. The console is
    // silenced because the failure is reported there.
    const shown = d.btnServiceClick();
    await settle(3000);
    await shown;
    expect([d.boxDoc.visible, d.boxSummary.visible, w.ui.locks]).toEqual([false, true, []]);
  });

  it('the Xiaomi app build opens the web page of its company over the document area', async () => {
    w.req.G_PF = 'miapk';
    const opened: [string, WebViewRect][] = [];
    let closed = 0;
    // Stands in for the native web view and records what it is asked to open and how often to
    // close.
    setWebViewHost({ open: (url, rect) => opened.push([url, rect]), close: () => void closed++ });
    const d = await openDialog<PolicyView>(w, PolicyView);
    tap(d, 'btnChildren');
    expect(opened).toHaveLength(1);
    const [url, rect] = opened[0]!;
    expect(url).toMatch(/^https:\/\/content\.bramblecot\.invalid\/policy\/children_policy_tgat_bi\.html\?v=[0-9.]+$/);
    // The host places its page in global coordinates, so the panel's origin is converted. The page
    // starts 20 lower than the panel but keeps the panel's full height.
    const at = d.panelDoc.localToGlobal({ x: 0, y: 0 });
    expect(rect).toEqual({ x: at.x, y: at.y + 20, width: d.panelDoc.width, height: d.panelDoc.height });
    // The document box is shown for its frame and close button, while its own text panel gives way
    // to the page.
    expect([d.boxDoc.visible, d.panelDoc.visible]).toEqual([true, false]);
    // Closing the box must also close the host's page, which lies outside the display tree and
    // would otherwise stay on the screen.
    tap(d, 'btnDocClose');
    expect([closed, d.boxSummary.visible]).toEqual([1, true]);
  });
});

describe('the gift-code dialog', () => {
  it('does nothing with an empty field; sends the code, and on success flies the goods and clears the field', async () => {
    const fly = vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
    // Makes the answer count as a success, which is the condition for flying the goods and
    // clearing the field.
    const parse = vi.spyOn(w.user, 'parseRet').mockReturnValue(true);
    const d = await openDialog<CDKeyDialog>(w, CDKeyDialog);
    tap(d, 'btnGet');
    expect(w.req.sent).toEqual([]);
    d.txtKey.input('SPRING-2024');
    tap(d, 'btnGet');
    expect(w.req.cmds).toEqual([{ cmd: 'media_gift', method: 'getGift', cdkey: 'SPRING-2024' }]);
    const answer = { ret: 0, body: { the_good: { add_uattr: { coins: 50 } } } };
    w.req.last().reply(answer);
    // The fly effect gets only the_good, while parseRet gets the whole answer.
    expect([fly.mock.calls, parse.mock.calls, d.txtKey.text]).toEqual([[[{ add_uattr: { coins: 50 } }]], [[answer]], '']);
  });

  it('another result leaves the code in the field', async () => {
    const d = await openDialog<CDKeyDialog>(w, CDKeyDialog);
    d.txtKey.input('USED');
    tap(d, 'btnGet');
    // parseRet is not replaced here, so the result 7 takes the failing path and the player can
    // correct the code.
    w.req.last().reply({ ret: 7 });
    expect(d.txtKey.text).toBe('USED');
  });
});

describe('the game notices', () => {
  beforeEach(() => {
    // Listed out of order on purpose: provity 1 must come before 2. The unused notice has the
    // lowest provity and would come first if use were ignored.
    GameCfg.basic.gamenotice = [
      { use: 1, provity: 2, name: 'n_b', title: 't_b', content: 'c_b' },
      { use: 0, provity: 0, name: 'n_off', title: 't_off', content: 'c_off' },
      { use: 1, provity: 1, name: 'n_a', title: 't_a', content: 'c_a' },
    ];
    // The text of c_a holds a backslash followed by an n, two characters, which the dialog has to
    // turn into a real line break.
    GameCfg.langCfg = {
      n_a: { zh_CN: 'First' },
      n_b: { zh_CN: 'Second' },
      t_a: { zh_CN: 'Title A' },
      t_b: { zh_CN: 'Title B' },
      c_a: { zh_CN: 'one\\ntwo' },
      c_b: { zh_CN: 'three' },
    };
  });

  it('one tab per notice in use by provity, the selected title heading the dialog and only its text shown', async () => {
    const d = await openDialog<GameNotice>(w, GameNotice);
    // The notice views are built asynchronously after opening; reading them earlier could find
    // gaps in the list.
    await d.built;
    expect(d.notices.map((n) => n.name)).toEqual(['n_a', 'n_b']);
    // The list may hold spare cells without a notice, so only visible ones are compared.
    const tabs = d.listTab.cells.filter((c) => c.visible) as unknown as { text: string; labelSize: number; labelStrokeColor: string }[];
    expect(tabs.map((t) => [t.text, t.labelSize, t.labelStrokeColor])).toEqual([
      ['First', 24, '#AB98E8'],
      ['Second', 22, '#87A4DC'],
    ]);
    expect(d.lbTitle.text).toBe('Title A');
    // All the views lie at the same y of 5, so showing more than one would draw the texts over
    // each other.
    expect(d.views.map((v) => [v!.txt, v!.visible, v!.y])).toEqual([
      ['one\ntwo', true, 5],
      ['three', false, 5],
    ]);
    // Setting the index is enough to change the title, hide the first text and show the second.
    d.listTab.selectedIndex = 1;
    expect([d.lbTitle.text, d.views.map((v) => v!.visible)]).toEqual(['Title B', [false, true]]);
  });
});

describe('the FAQ', () => {
  beforeEach(() => {
    // Entries 1 and 3 share a tab, so three entries give two tabs. Only entry 2 has a link, with
    // fun_open 5 as its target.
    GameCfg.basic.faq_setting = {
      1: { tab: 1, tab_name: 'tab_new', question: 'q1', answer: 'a1' },
      2: { tab: 2, tab_name: 'tab_doc', question: 'q2', answer: 'a2', fun_cont: 'go2', fun_open: 5 },
      3: { tab: 1, tab_name: 'tab_new', question: 'q3', answer: 'a3' },
    };
    // The setup's texts are spread in first, since replacing the pack would lose them, the answer
    // prefix faq_dis3 among them.
    GameCfg.langCfg = {
      ...GameCfg.langCfg,
      q1: { zh_CN: 'Why (do) patients leave?' },
      q2: { zh_CN: 'Doctors tired?' },
      q3: { zh_CN: 'Coins [fast]?' },
      a2: { zh_CN: 'Let them rest.' },
      go2: { zh_CN: 'Hire' },
    };
  });

  const rows = (d: FAQDialog) => d.panel.content.children as FAQItem[];

  it('has a tab per distinct tab, and lists the first tab’s entries stacked from y 10', async () => {
    const d = await openDialog<FAQDialog>(w, FAQDialog);
    expect(d.tabs).toEqual([{ tab: 1, name: 'tab_new' }, { tab: 2, name: 'tab_doc' }]);
    const list = rows(d);
    expect(list.map((r) => r.lbQuestion.text)).toEqual(['Why (do) patients leave?', 'Coins [fast]?']);
    expect(list[0]!.y).toBe(10);
    // Rows follow one another without a gap; the space between them is the 25 that each row adds
    // to its own height.
    expect(list[1]!.y).toBe(10 + list[0]!.height);
    const row = list[0]!;
    expect(row.lbPrefix.y).toBe(row.lbQuestion.height + 5);
    expect(row.lbAnswer.x).toBe(row.lbPrefix.x + row.lbPrefix.width);
    // The row must hold the taller of answer and prefix, so the lower of the two bottom edges
    // counts.
    expect(row.height).toBe(Math.max(row.lbAnswer.y + row.lbAnswer.height, row.lbPrefix.y + row.lbPrefix.height) + 25);
  });

  it('a link row closes every dialog and jumps to its function', async () => {
    const jump = vi.spyOn(w.user, 'jumpToFunction').mockImplementation(() => {});
    const d = await openDialog<FAQDialog>(w, FAQDialog);
    d.listTab.selectedIndex = 1;
    const row = rows(d)[0]!;
    expect([row.btnGo.visible, row.btnGo.text]).toEqual([true, 'Hire']);
    // The button's y is that of its pivot, so the pivot is taken off to get the top edge, 5 below
    // the answer.
    expect(row.btnGo.y - row.btnGo.pivot.y).toBe(row.lbAnswer.y + row.lbAnswer.height + 5);
    row.btnGo.emit(CLICK, {} as never);
    await settle(EFFECTS_MS);
    // Every dialog is gone, not just the FAQ, and the jump gets the entry's fun_open.
    expect([openNames(w.ui), jump.mock.calls]).toEqual([[], [[5]]]);
  });

  it.each<[string, string[]]>([
    ['(do)', ['q1']],
    ['[fast]', ['q3']],
    ['?', ['q1', 'q2', 'q3']],
    ['.*', []],
  ])('searching "%s" finds the questions holding it literally', (text, ids) => {
    // The entries hold text ids such as q1, so the search has to look up the shown text. Brackets
    // and "?" must not act as a pattern: ".*" would then match all three questions instead of
    // none.
    const entries = Object.values(GameCfg.basic.faq_setting) as { question: string }[];
    expect(searchFaq(entries, text).map((e) => e.question)).toEqual(ids);
  });

  it('a search puts a results tab first and selects it; a search without results only says so', async () => {
    const d = await openDialog<FAQDialog>(w, FAQDialog);
    // An empty field searches for nothing: the tabs stay at two.
    tap(d, 'btnSearch');
    expect(d.tabs).toHaveLength(2);
    d.txtSearch.input('nothing like it');
    tap(d, 'btnSearch');
    // The tip is the only effect, and there has been just one, so the empty search before gave
    // none.
    expect([w.tips.mock.calls, d.tabs.length]).toEqual([[['faq_dis5']], 2]);
    d.txtSearch.input('tired');
    tap(d, 'btnSearch');
    d.txtSearch.input('Coins');
    tap(d, 'btnSearch');
    // Two searches with results leave a single results tab, numbered -1: the second replaces the
    // first and does not add another.
    expect(d.tabs.map((t) => t.tab)).toEqual([-1, 1, 2]);
    expect([d.selected, rows(d).map((r) => r.lbQuestion.text)]).toEqual([0, ['Coins [fast]?']]);
  });
});

describe('the scenes', () => {
  it('every dialog closes through its close button', async () => {
    for (const cls of [ChangeNameDialog, PolicyView, CDKeyDialog, GameNotice, FAQDialog]) {
      const d = await openDialog<BaseDialog>(w, cls);
      // Guards the loop itself, so that a close button of some other dialog is not what gets
      // tested.
      expect(d.constructor.name).toBe(cls.name);
      tap(d, 'btnClose');
      await settle(EFFECTS_MS);
      // Each dialog must be gone before the next one opens; the class name in the message tells
      // which one stayed.
      expect(openNames(w.ui), cls.name).toEqual([]);
    }
  });
});
