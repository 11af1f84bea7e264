/*
 * Exercises three dialogs in the headless world: the language choice, the rating prompt and the
 * feedback form. A test sets the host and platform it needs, opens a dialog through the fixture,
 * acts on it by tap or direct call, and reads the outcome from the open dialog names, the recorded
 * requests and the tip calls. The world and the reload counter are made anew before each test.
 * Requests are answered by hand, so a send is started first, then answered, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Button } from '../../../src/engine/display/Button';
import { hostStorage } from '../../../src/engine/storage';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { setHost } from '../../../src/platform/host';
import { ChangeLanguage } from '../../../src/view/setting/ChangeLanguage';
import { FeedbackLike } from '../../../src/view/setting/FeedbackLike';
import { Feedbook } from '../../../src/view/setting/Feedbook';
import { EFFECTS_MS, openDialog, openNames, settle, setUpSetting, tap, tearDownSetting, top, type Setting } from './fixture';

let w: Setting;
/**
 * Raised by the host's reload callback, so a test can see that a page reload was asked for without
 * one happening.
 */
let reloads: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpSetting();
  reloads = 0;
  setHost({ pageUrl: () => 'http://127.0.0.1:8080/', reload: () => void reloads++ });
  // The list is static and outlives a test. A quest id left in it would keep the prompt from
  // opening for that quest in a later test.
  FeedbackLike.popWithTaskId.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSetting();
});

describe('the language choice', () => {
  it('lists the three languages under their own names, the current one marked', async () => {
    GameCfg.lang = 'zh_TW';
    const d = await openDialog<ChangeLanguage>(w, ChangeLanguage);
    const cells = d.list.cells as Button[];
    // btn_1 marks the language in use and btn_2 the others, so exactly one row may carry btn_1.
    expect(cells.map((c) => [c.text, c.skin])).toEqual([
      ['简体中文', 'buttons/btn_2.png'],
      ['繁體中文', 'buttons/btn_1.png'],
      ['English', 'buttons/btn_2.png'],
    ]);
  });

  it('another language is stored, taken and reloads the page; the current one does nothing', async () => {
    const d = await openDialog<ChangeLanguage>(w, ChangeLanguage);
    // Index 0 is expected to be the language already in use: nothing is stored and nothing
    // reloads. Index 2 is the English row and does both, once.
    d.list.selectedIndex = 0;
    expect([hostStorage.getItem('language'), reloads]).toEqual([null, 0]);
    d.list.selectedIndex = 2;
    expect([hostStorage.getItem('language'), GameCfg.lang, reloads]).toEqual(['en', 'en', 1]);
  });

  it('a native shell reloads its script instead; another host only stores the choice', async () => {
    const shell: boolean[] = [];
    const d = await openDialog<ChangeLanguage>(w, ChangeLanguage);
    // The bridge is replaced while the dialog is already open, so choose() has to look it up when
    // it is called.
    setSingleton('nativeSdkMgr', { reloadJS: (reset: boolean) => shell.push(reset) } as never);
    setHost({ getGlobal: (n) => (n === 'nativeAppConfig' ? {} : undefined), pageUrl: () => 'https://app.example/', reload: () => void reloads++ });
    d.choose('en');
    setHost({ getGlobal: (n) => (n === 'wx' ? {} : undefined), pageUrl: () => 'https://mini.example/', reload: () => void reloads++ });
    d.choose('zh_TW');
    // Both hosts offer a reload callback, yet the count stays 0. The stored value is that of the
    // second choice, made where nothing restarts.
    expect([shell, reloads, hostStorage.getItem('language')]).toEqual([[true], 0, 'zh_TW']);
  });
});

describe('the rating prompt', () => {
  beforeEach(() => {
    GameCfg.basic.basic_setting = { showFeedback: '1201,1305' };
  });

  it('opens once for a chosen quest, and not again for the same quest in this run', async () => {
    // 1400 is not in the configured list, so 1305 alone triggers the prompt. It is passed as a
    // number here and as a string below, and both must count as the same quest.
    FeedbackLike.checkTaskOpen([1305, 1400]);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['FeedbackLike']);
    tap(top(w.ui), 'btnClose');
    await settle(EFFECTS_MS);
    FeedbackLike.checkTaskOpen(['1305']);
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), FeedbackLike.popWithTaskId]).toEqual([[], ['1305']]);
  });

  it('on the web the like button is gone and dislike stands in the middle; dislike leads to the feedback form', async () => {
    const d = await openDialog<FeedbackLike>(w, FeedbackLike);
    expect(d.btnLike.visible).toBe(false);
    // x is the position of the pivot, so taking the pivot off gives the left edge; half the width
    // more is the button's centre, compared with the middle of the box.
    const left = d.btnDislike.x - d.btnDislike.pivot.x;
    expect(left + d.btnDislike.width / 2).toBeCloseTo(d.box.width / 2);
    tap(d, 'btnDislike');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['Feedbook']);
  });

  it('on a store build in the native shell like asks for the review prompt and closes', async () => {
    const reviews: number[] = [];
    setSingleton('nativeSdkMgr', { showReview: () => reviews.push(1) } as never);
    setHost({ getGlobal: (n) => (n === 'nativeAppConfig' ? {} : undefined), pageUrl: () => 'https://app.example/' });
    // Set before the opening, together with the host, so that the dialog finds a store platform
    // when it decides about the like button.
    w.req.G_PF = 'gp';
    const d = await openDialog<FeedbackLike>(w, FeedbackLike);
    expect(d.btnLike.visible).toBe(true);
    tap(d, 'btnLike');
    await settle(EFFECTS_MS);
    expect([reviews, openNames(w.ui)]).toEqual([[1], []]);
  });
});

describe('the feedback form', () => {
  it('keeps only the digits of what is typed', async () => {
    const d = await openDialog<Feedbook>(w, Feedbook);
    d.txtInput.input('12a3');
    expect(d.txtInput.text).toBe('123');
    // The full-width digit is dropped as well, only 2 and 3 remain. The result is 23 and not 12323
    // because input() replaces the earlier text.
    d.txtInput.input('１2 -3x');
    expect(d.txtInput.text).toBe('23');
  });

  it('an empty form only asks for input', async () => {
    const d = await openDialog<Feedbook>(w, Feedbook);
    // Can be awaited directly: with nothing typed no request goes out, so there is no reply to
    // wait for.
    await d.btnSendClick();
    expect([w.tips.mock.calls, w.req.sent]).toEqual([[['feedbook_pleaseInput']], []]);
  });

  it('sends the text alone with the loading overlay; on ret 0 clears it, thanks and closes', async () => {
    const d = await openDialog<Feedbook>(w, Feedbook);
    d.txtInput.input('13800138000');
    // Not awaited yet, since the promise waits for the reply given below; awaiting it here would
    // never end.
    const sending = d.btnSendClick();
    expect(w.req.sent.map((s) => [s.cmd, s.main, s.loading])).toEqual([[{ cmd: 'basic', method: 'feedback', msg: { content: '13800138000' } }, true, true]]);
    // The button is locked while the request is under way, which keeps a second click from sending
    // the text twice.
    expect(d.btnSend.disabled).toBe(true);
    w.req.last().reply({ ret: 0, body: {} });
    await sending;
    await settle(EFFECTS_MS);
    expect([d.txtInput.text, w.tips.mock.calls, openNames(w.ui)]).toEqual(['', [['feedbook_succeed']], []]);
  });

  it('another result keeps the form open with its text', async () => {
    const d = await openDialog<Feedbook>(w, Feedbook);
    d.txtInput.input('42');
    const sending = d.btnSendClick();
    w.req.last().reply({ ret: 3 });
    await sending;
    await settle(EFFECTS_MS);
    // The button has to be usable again after a refusal, so that the player can send the same text
    // once more.
    expect([d.txtInput.text, d.btnSend.disabled, openNames(w.ui)]).toEqual(['42', false, ['Feedbook']]);
  });
});
