// The GM mail form and its goods picker on a headless stage with the layout scenes of res/ui, the
// real mail manager and player model, and a scripted request layer that records what is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { getStage } from '../../../src/engine/stage';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, setSingleton } from '../../../src/core/reg';
import { OfflineMsg, OfflineMsgCtrl } from '../../../src/model/social/OfflineMsgCtrl';
import { MailSendGM } from '../../../src/tools/gm/MailSendGM';
import { HOLD_DELAY_MS, REPEAT_FRAMES, TestGoodsSelect } from '../../../src/tools/gm/TestGoodsSelect';
import { MailContent } from '../../../src/view/mail/MailContent';
import { fakeImage } from '../loader/fakeNet';
import { settle, setUpWorld, tap, tearDownWorld, type World } from '../commondlg/world';

type Rec = Record<string, any>;

// A player's build off loopback when `build` is false.
const debug = vi.hoisted(() => ({ build: true }));
// Vitest hoists vi.mock above the imports, so the object its factory reads has to come from
// vi.hoisted. The mocked function reads debug.build on each call, which lets a test flip the flag
// after the modules have loaded.
vi.mock('../../../src/core/debug', () => ({ isDebugBuild: () => debug.build }));

const CONFIRM_TIP = '请输入"confirm"确认发送';
/**
 * The ids are out of numeric order, and 3001 (kind 3) sits between the two goods of kind 7. A list
 * in table order therefore differs from one sorted by id or grouped by kind, and the picker tests
 * below depend on that.
 */
const GOODS = [
  { id: 1960, cate: 7 },
  { id: 3001, cate: 3 },
  { id: 1983, cate: 7 },
  { id: 4201, cate: 42 },
];

let world: World;
/**
 * Holds each command given to the fake request layer, not only mails; mails() narrows it down.
 */
let sent: Rec[];
/**
 * The result code for sendMsg, read when a command goes out, so a test can have one send refused
 * and the next accepted. 0 means accepted.
 */
let sendRet: number;
let opened: DialogIntent[];

/**
 * Takes the first argument of each enqueue call, so the result is the tip texts in the order they
 * were shown.
 */
const tips = (): string[] => (reg.tipQueue.enqueue as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0] as string);
const mails = (): Rec[] => sent.filter((c) => c.method === 'sendMsg');

beforeEach(() => {
  debug.build = true;
  world = setUpWorld({ MailSendGM_fillTitle: '填写标题', MailSendGM_fillContent: '填写内容' });
  GameCfg.parseConfig(JSON.stringify({ 'goods.txt': { goods: GOODS } }));
  // Only 1960 gets an icon file. 3001 has none, which the last picker test needs for its row
  // without a picture.
  world.net.files.set('goods/common/1960.png', new TextEncoder().encode(fakeImage(70, 70)));
  // The remembered texts are static and outlive a form; without this reset, what one test typed
  // would prefill the form of the next.
  MailSendGM.LastUid = '';
  MailSendGM.LastTitle = '';
  MailSendGM.LastContent = '';
  sent = [];
  sendRet = 0;
  setSingleton('requestMgr', {
    G_UID: 10086,
    sendSyncReq: (cmd: Rec) => {
      sent.push(cmd);
      // sendMsg is answered with the current sendRet, any other command with success and an empty
      // mail list, so a list read never fails because of a refused send.
      return Promise.resolve(cmd.method === 'sendMsg' ? { ret: sendRet, body: {} } : { ret: 0, body: { msg_list: [] } });
    },
  } as never);
  const ctrl = new OfflineMsgCtrl();
  // The mail that the reply tests refer to: id 7, sent by 20001. The form has to find its title
  // and content through the msgId alone.
  ctrl.offlineMsgList = [new OfflineMsg({ msgid: 7, type: 4, from_uid: 20001, subject: 'Lost coins', content: 'My coins went missing.', attachment: '', state: 1, time: 100 })];
  setSingleton('offlineMsgCtrl', ctrl);
  opened = [];
});

afterEach(() => tearDownWorld());

function openForm(data?: Rec): MailSendGM {
  return new MailSendGM(DialogIntent.create(MailSendGM as never, undefined, data));
}

/** Fills the form as the GM would type it. */
function fill(form: MailSendGM, fields: { uid?: string; title?: string; content?: string; confirm?: string }): void {
  // The checks are against undefined, not for emptiness, so that '' is really typed. The refusal
  // rows need this: a field that was skipped would keep its prefilled title, content or confirm
  // word.
  if (fields.uid !== undefined) form.ipUid.input(fields.uid);
  if (fields.title !== undefined) form.ipTitle.input(fields.title);
  if (fields.content !== undefined) form.ipContent.input(fields.content);
  if (fields.confirm !== undefined) form.ipConfirm.input(fields.confirm);
}

async function send(form: MailSendGM): Promise<void> {
  tap(form, 'btnSend');
  // The answer arrives through a promise, so the tips and the closing of the form can be checked
  // only after settling.
  await settle();
}

/** The picker the form's attach button asks for, built from that request as the dialog manager would. */
function openPicker(form: MailSendGM): TestGoodsSelect {
  // Replaces the dialog manager with a recorder: nothing opens by itself, and the picker is built
  // by hand from the recorded intent. That intent carries the form's own attachment map, so edits
  // in the returned picker reach the form.
  setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => void opened.push(intent) } as never);
  tap(form, 'btnAttach');
  const intent = opened.at(-1)!;
  expect([intent.dialog?.name, intent.force]).toEqual(['TestGoodsSelect', true]);
  return new TestGoodsSelect(intent);
}

describe('the GM mail form', () => {
  it('opens on the remembered texts, the translated defaults when empty; typing and btnSelf write them back', () => {
    const form = openForm();
    // The uid has no default text and stays empty. The confirm word is prefilled here because the
    // build flag is true; the test for a player's build expects it empty.
    expect([form.ipUid.text, form.ipTitle.text, form.ipContent.text, form.ipConfirm.text]).toEqual(['', '填写标题', '填写内容', 'confirm']);
    expect(form.boxMsg.visible).toBe(false);
    fill(form, { uid: '42', title: 'Hi', content: 'Text' });
    expect([MailSendGM.LastUid, MailSendGM.LastTitle, MailSendGM.LastContent]).toEqual(['42', 'Hi', 'Text']);
    // A second form built while the first is still open takes its texts from the static fields, so
    // they were written on typing and not on closing.
    const again = openForm();
    expect([again.ipUid.text, again.ipTitle.text, again.ipContent.text]).toEqual(['42', 'Hi', 'Text']);
    tap(again, 'btnSelf');
    expect([again.ipUid.text, again.ipTitle.text, again.ipContent.text]).toEqual(['10086', '自己', '自己']);
    expect([MailSendGM.LastUid, MailSendGM.LastTitle, MailSendGM.LastContent]).toEqual(['10086', '自己', '自己']);
  });

  it('answering a mail shows it above the fields and fills its sender', () => {
    // The uid passed with the mail wins over the remembered '5', while the title keeps the
    // remembered 'Earlier' and the empty content falls back to its default.
    MailSendGM.LastUid = '5';
    MailSendGM.LastTitle = 'Earlier';
    const form = openForm({ msgId: 7, uid: 20001 });
    expect([form.boxMsg.visible, form.lbMsgTitle.text, form.lbMsgContent.text]).toEqual([true, 'Lost coins', 'My coins went missing.']);
    expect([form.ipUid.text, form.ipTitle.text, form.ipContent.text]).toEqual(['20001', 'Earlier', '填写内容']);
  });

  it('the mail view reply button opens the form for the mail and its sender, forced', () => {
    setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => void opened.push(intent) } as never);
    // Set before the view is built, as the button's visibility is checked straight after
    // construction.
    reg.userModel.isGM = true;
    const view = new MailContent(DialogIntent.create(MailContent as never, undefined, { msgId: 7 }));
    expect(view.btnReplyGm.visible).toBe(true);
    tap(view, 'btnReplyGm');
    expect(opened.map((i) => [i.dialog?.name, i.data?.data, i.force])).toEqual([['MailSendGM', { msgId: 7, uid: 20001 }, true]]);
  });

  // Each of the first four rows fills one field more than the row before, which pins the order of
  // the checks: uid, title, content, confirm word. One tip is expected per send, so the first
  // failure ends it. The last two rows show that the word is compared exactly, with neither case
  // folding nor trimming.
  it.each([
    [{ uid: '', title: '', content: '', confirm: '' }, '请输入uid'],
    [{ uid: '42', title: '', content: '', confirm: '' }, '请输入标题'],
    [{ uid: '42', title: 'T', content: '', confirm: '' }, '请输入内容'],
    [{ uid: '42', title: 'T', content: 'C', confirm: '' }, CONFIRM_TIP],
    [{ uid: '42', title: 'T', content: 'C', confirm: 'Confirm' }, CONFIRM_TIP],
    [{ uid: '42', title: 'T', content: 'C', confirm: 'confirm ' }, CONFIRM_TIP],
  ])('%j: tip %s, nothing sent', async (fields, tip) => {
    const form = openForm();
    fill(form, fields);
    await send(form);
    expect(tips()).toEqual([tip]);
    expect(sent).toEqual([]);
  });

  // The type follows the GM flag and not the build: a GM sends 2 in either build, and a debug run
  // without the flag sends 4.
  it.each([
    ['a debug run without the GM flag', 4, true, false],
    ['a GM player', 2, true, true],
    ["a GM player of a player's build", 2, false, true],
  ])('%s sends type %i, an empty attachment too; success tips, closes and keeps the texts', async (_name, type, build, gm) => {
    debug.build = build;
    reg.userModel.isGM = gm;
    const form = openForm();
    fill(form, { uid: '42', title: 'T', content: 'C', confirm: 'confirm' });
    await send(form);
    // recv_uid stays the string typed into the field, and the attachment is JSON text whose goods
    // object is present even when nothing was picked.
    expect(mails()).toEqual([{ cmd: 'offlineMsg', method: 'sendMsg', recv_uid: '42', type, sub_type: 1, subject: 'T', content: 'C', attachment: '{"goods":{}}' }]);
    expect(tips()).toEqual(['发送成功']);
    expect(form.isClosed).toBe(true);
    expect([MailSendGM.LastUid, MailSendGM.LastTitle, MailSendGM.LastContent]).toEqual(['42', 'T', 'C']);
  });

  it('a refused send keeps the form, its fields and attachments, and can go again', async () => {
    const form = openForm();
    addTimes(openPicker(form), 'coins', 3);
    sendRet = 5;
    fill(form, { uid: '42', title: 'T', content: 'C', confirm: 'confirm' });
    await send(form);
    expect(form.isClosed).toBe(false);
    expect([form.ipUid.text, form.ipTitle.text, form.ipContent.text, form.ipConfirm.text]).toEqual(['42', 'T', 'C', 'confirm']);
    expect(form.attachments).toEqual({ coins: 3 });
    // The button has to be enabled again after the refusal, otherwise the second tap could not
    // send.
    expect(form.btnSend.disabled).toBe(false);
    sendRet = 0;
    await send(form);
    // Both sends carry the same three coins: the refused one neither used up the map nor added to
    // it.
    expect(mails().map((c) => c.attachment)).toEqual(['{"goods":{"coins":3}}', '{"goods":{"coins":3}}']);
    expect(form.isClosed).toBe(true);
  });

  it("outside a debug build: no prefilled confirm word, and no GM mail from a player who is not a GM", async () => {
    debug.build = false;
    const form = openForm();
    expect(form.ipConfirm.text).toBe('');
    fill(form, { uid: '42', title: 'T', content: 'C', confirm: 'confirm' });
    await send(form);
    // Calls the manager directly, past the form, to show that it refuses a mail with attachments
    // by itself and reports this as false.
    expect(await reg.offlineMsgCtrl.sendMsg(42, 'T', 'C', { coins: 1 })).toBe(false);
    expect(mails()).toEqual([]);
    expect(form.isClosed).toBe(false);
    // An ordinary reply still goes, as a player's mail.
    expect(await reg.offlineMsgCtrl.sendMsg(42, 'Re', 'C')).toBe(true);
    // Without the fourth argument the command has no attachment key at all. The recipient is the
    // number 42 because the caller passed a number, unlike the string that comes from the form.
    expect(mails()).toEqual([{ cmd: 'offlineMsg', method: 'sendMsg', recv_uid: 42, type: 4, sub_type: 1, subject: 'Re', content: 'C' }]);
  });

  it('the picker edits the form\'s map in place; its close redraws the attachment list', async () => {
    const form = openForm();
    const picker = openPicker(form);
    // toBe compares identity: the picker has to work on the very same object, since a copy would
    // leave the form without the picks.
    expect(picker.map).toBe(form.attachments);
    addTimes(picker, 'coins', 2);
    addTimes(picker, '1960', 1);
    // The map already holds both entries, but the form's list is drawn again only on the picker's
    // close.
    expect(form.listGoods.array).toEqual([]);
    picker.close();
    await settle(50);
    // The coins were added first, yet 1960 comes first, because JavaScript lists integer-like keys
    // before other string keys.
    expect(form.listGoods.array).toEqual([{ id: '1960', num: 1 }, { id: 'coins', num: 2 }]);
    const cell = form.listGoods.cells[0] as Rec;
    expect([cell.lbNum.text, cell.imgIcon.skin]).toEqual(['x1', 'goods/common/1960.png']);
  });
});

// ---------------------------------------------------------------- the goods picker

function picker(map: Rec = {}): TestGoodsSelect {
  return new TestGoodsSelect(DialogIntent.create(TestGoodsSelect as never, undefined, { map }));
}

function row(p: TestGoodsSelect, id: string): Rec {
  // Searches the cells anew on each call and accepts a visible one bound to the id, so callers get
  // the row as it is drawn now, even after a tab or sort change.
  const cell = p.listShop.cells.find((c) => c.visible && (c as Rec).dataSource === id) as Rec | undefined;
  if (!cell) throw new Error(`no row ${id}`);
  return cell;
}

function press(p: TestGoodsSelect, id: string, button: 'btnAdd' | 'btnSub'): void {
  // Goes straight to the click handler without a pointerdown, so each press counts exactly once
  // and starts no hold.
  p.onBtnClick({ type: 'click', target: row(p, id)[button] });
}

function addTimes(p: TestGoodsSelect, id: string, n: number): void {
  for (let i = 0; i < n; i++) press(p, id, 'btnAdd');
}

function selectTab(p: TestGoodsSelect, label: string): void {
  // Scrolls first because the lookup below searches the list's cells, not p.tabs, and needs a cell
  // bound to this label.
  p.listTab.scrollTo(p.tabs.findIndex((t) => t.label === label));
  const cell = p.listTab.cells.find((c) => (c as Rec).dataSource?.label === label) as Rec;
  p.onBtnClick({ type: 'click', target: cell.btnGo });
}

describe('the goods picker', () => {
  it('tabs All, Attr, then every goods kind by number; each lists its goods in table order', () => {
    const p = picker();
    expect(p.tabs.slice(0, 4).map((t) => t.label)).toEqual(['All', 'Attr', 'mainPlayer', 'dept']);
    expect(p.tabs.at(-1)!.label).toBe('rune');
    // Compares the kinds after All and Attr with a copy sorted as numbers; sorting them as text
    // would put 10 before 2.
    expect(p.tabs.map((t) => t.cate).slice(2)).toEqual([...p.tabs.map((t) => t.cate).slice(2)].sort((a, b) => Number(a) - Number(b)));
    expect(p.listShop.array).toEqual(['coins', 'cash', '1960', '3001', '1983', '4201']);
    expect((p.listTab.cells[0] as Rec).btnGo.selected).toBe(true);
    selectTab(p, 'prop');
    expect(p.listShop.array).toEqual(['1960', '1983']);
    expect((p.listTab.cells[0] as Rec).btnGo.selected).toBe(false);
    selectTab(p, 'Attr');
    expect(p.listShop.array).toEqual(['coins', 'cash']);
  });

  it('the chosen sort orders by count, largest first, ties in tab order', () => {
    const p = picker({ 1983: 5, cash: 2, 4201: 2 });
    p.onBtnClick({ type: 'click', target: (p.listSort.cells[1] as Rec).btnSort });
    // The counts are 5 for 1983, 2 for cash and 4201, and 0 for ids missing from the map. Cash
    // precedes 4201 as it does in the tab, although the map itself would list the integer-like
    // 4201 first.
    expect(p.listShop.array).toEqual(['1983', 'cash', '4201', 'coins', '1960', '3001']);
    p.onBtnClick({ type: 'click', target: (p.listSort.cells[0] as Rec).btnSort });
    expect(p.listShop.array).toEqual(['coins', 'cash', '1960', '3001', '1983', '4201']);
  });

  it('two adds and three subs: the entry is gone and the count reads 0', () => {
    const map: Rec = {};
    const p = picker(map);
    addTimes(p, 'cash', 2);
    expect([map.cash, row(p, 'cash').ipNum.text]).toEqual([2, '2']);
    // The count goes from 2 to 1, then the entry is removed, and the third press finds none and
    // must not create a negative one.
    for (let i = 0; i < 3; i++) press(p, 'cash', 'btnSub');
    expect(map).toEqual({});
    expect(row(p, 'cash').ipNum.text).toBe('0');
  });

  // Characters other than digits are dropped before the number is read, so '1.5' becomes 15 and
  // '-5' becomes 5. Text without digits leaves the field blank and the entry at 0, whereas
  // subtracting down to nothing removes the entry.
  it.each([
    ['12', 12, '12'],
    ['-5', 5, '5'],
    ['1.5', 15, '15'],
    ['abc', 0, ''],
    ['', 0, ''],
  ])('typing %j sets the entry to %i (digits only; it stays in the map)', (typed, count, shown) => {
    const map: Rec = {};
    const p = picker(map);
    row(p, '1960').ipNum.input(typed);
    expect(map).toEqual({ 1960: count });
    expect(row(p, '1960').ipNum.text).toBe(shown);
  });

  it('holding add: nothing before 300 ms, then one more every 5 frames until release; a new press waits again', () => {
    const map: Rec = {};
    const p = picker(map);
    const btn = row(p, 'coins').btnAdd;
    btn.emit('pointerdown', {});
    advanceTime(HOLD_DELAY_MS - 20);
    expect(map.coins).toBeUndefined();
    advanceTime(20);
    // The delay only arms the repeat: after the full wait, four frames still add nothing and the
    // fifth adds the first one. Fifteen more frames then bring the count to 4.
    advanceFrames(REPEAT_FRAMES - 1);
    expect(map.coins).toBeUndefined();
    advanceFrames(1);
    expect(map.coins).toBe(1);
    advanceFrames(REPEAT_FRAMES * 3);
    expect(map.coins).toBe(4);
    expect(row(p, 'coins').ipNum.text).toBe('4');
    // The release is emitted on the stage and not on the button, so a hold also ends when the
    // pointer has moved off the button.
    getStage().emit('pointerup', {} as never);
    advanceFrames(REPEAT_FRAMES * 4);
    expect(map.coins).toBe(4);
    // Pressed again: the wait starts over; leaving the stage ends the hold.
    btn.emit('pointerdown', {});
    advanceTime(HOLD_DELAY_MS - 20);
    btn.emit('pointerdown', {});
    advanceTime(HOLD_DELAY_MS - 20);
    // 560 ms have passed since the first of these two presses, more than the delay, but only 280
    // ms since the second. The count still being 4 shows that the later press restarted the wait.
    expect(map.coins).toBe(4);
    advanceTime(20);
    advanceFrames(REPEAT_FRAMES);
    expect(map.coins).toBe(5);
    getStage().emit('pointerleave', {} as never);
    advanceFrames(REPEAT_FRAMES * 4);
    expect(map.coins).toBe(5);
  });

  it('holding sub stops at nothing; closing the picker ends a hold', async () => {
    const map: Rec = { cash: 2 };
    const p = picker(map);
    row(p, 'cash').btnSub.emit('pointerdown', {});
    // Long enough for far more than two repeats; the entry goes away at zero and further repeats
    // leave the map empty.
    advanceTime(HOLD_DELAY_MS + 1000);
    expect(map).toEqual({});
    map.cash = 1;
    row(p, 'coins').btnAdd.emit('pointerdown', {});
    p.close();
    await settle(50);
    advanceTime(HOLD_DELAY_MS + 1000);
    // The hold on sub was never released, so cash staying at 1 shows that it is over too, not just
    // the hold on add that the close cut short.
    expect(map).toEqual({ cash: 1 });
  });

  it('btnClearTab on Attr drops only coins and cash; btnClearAll drops the rest', () => {
    const map: Rec = { coins: 3, cash: 1, 1960: 2, 4201: 1 };
    const p = picker(map);
    selectTab(p, 'Attr');
    tap(p, 'btnClearTab');
    expect(map).toEqual({ 1960: 2, 4201: 1 });
    // The Attr tab is still selected here, so the removal of the two goods shows that this button
    // ignores the tab.
    tap(p, 'btnClearAll');
    expect(map).toEqual({});
  });

  it('a goods icon shows once loaded; one that does not exist leaves the row empty and usable', async () => {
    const p = picker();
    // Gives the icon requests time to finish, the one for the missing 3001 picture included.
    await settle(50);
    expect(row(p, '1960').imgIcon.skin).toBe('goods/common/1960.png');
    expect(row(p, '3001').imgIcon.skin).toBeFalsy();
    addTimes(p, '3001', 1);
    expect(p.map).toEqual({ 3001: 1 });
  });
});
