// The GM mail in Chromium against the local server, reached by taps as a GM would: from the GM
// test panel (the local page is a debug build) with goods picked in the goods picker, and as the
// answer to a received mail, which the server takes from a GM test account only.
import { describe, expect, it } from 'vitest';
import { gone, seeTip, serverHas, tap, within } from './dialogTaps';
import type { GamePage } from './harness';
import { gameSession, liveDialog } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const app = gameSession();
const { run } = app;

const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
const PROFILE = liveDialog('HospitalDialog');
const PANEL = liveDialog('TestDialog');
const BOX = liveDialog('Mailbox');
const MAIL = liveDialog('MailContent');
const FORM = liveDialog('MailSendGM');
const PICKER = liveDialog('TestGoodsSelect');
const ERROR_BOX = liveDialog('CommonTip');
/**
 * The picker's visible shop cell whose data is this goods id. With no picker open the expression
 * gives undefined, so it can stand in a wait; once a member is appended, the row itself has to
 * exist.
 */
const shopRow = (id: string) => `${PICKER}?.listShop.cells.find((c) => c.visible && c.dataSource === '${id}')`;
/**
 * The go button of one mail's row, found by the mail's msgid and not by its place in the list. A
 * closed mailbox or an absent row gives undefined.
 */
const rowGo = (msgid: number) => `${BOX}?.listMail.cells.find((c) => c.dataSource?.msgid === ${msgid})?.btnGo`;

/**
 * The sendMsg commands sent so far, without cmd and method, so that a test compares only the
 * mail's own fields. Refused sends count too; the fixture's mail.sent holds the accepted ones.
 */
const mails = () => app.sent('sendMsg', 'offlineMsg').map((c) => Object.fromEntries(Object.entries(c).filter(([k]) => k !== 'cmd' && k !== 'method')));
const notFound = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);

/**
 * Serves, opens the world and hands back a page with no dialog open or waiting, so that the avatar
 * tap which follows in both tests is not caught by a popup. Fixture flags are set by the tests
 * after this returns.
 */
async function openHospital(path = ''): Promise<GamePage> {
  await app.serve();
  const g = await app.openWorld({ path, viewport: VIEWPORT });
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  // What the start opens or queues is gone before the first tap.
  await within(g, `globalThis.uiMgr.dialogList.length === 0 && (globalThis.uiMgr.dialogIntentQueue ?? []).length === 0`);
  return g;
}

describe('the GM mail', () => {
  it('from the GM panel: the confirm word filled in, to oneself, goods from the picker; sent and tipped', async () => {
    // A developer's page, where the profile shows its test button.
    const g = await openHospital('?debug=1');
    app.server.fixture.state.gmTest = true;
    await tap(g, `${TOP}.avatar`);
    await within(g, `${PROFILE}?.isOpened === true`);
    await tap(g, `${PROFILE}.btnTestDialog`);
    await within(g, `${PANEL}?.isOpened === true`);
    await tap(g, `${PANEL}.btnMailGM`);
    await within(g, `${FORM}?.isOpened === true`);
    expect(await run(`[${FORM}.boxMsg.visible, ${FORM}.ipConfirm.text]`)).toEqual([false, 'confirm']);
    await tap(g, `${FORM}.btnSelf`);
    const uid = String(app.server.player.uid);
    // One tap fills three fields: the player's own uid, and the same word as title and content.
    expect(await run(`[${FORM}.ipUid.text, ${FORM}.ipTitle.text, ${FORM}.ipContent.text]`)).toEqual([uid, '自己', '自己']);

    await tap(g, `${FORM}.btnAttach`);
    await within(g, `${PICKER}?.isOpened === true && !!${shopRow('coins')}`);
    await tap(g, `${shopRow('coins')}.btnAdd`);
    await tap(g, `${shopRow('coins')}.btnAdd`);
    // Both taps have to be counted before the picker closes, since the attachment below expects
    // exactly 2.
    await within(g, `${shopRow('coins')}.ipNum.text === '2'`);
    await tap(g, `${PICKER}.btnClose`);
    // Two taps on the same goods make one entry with a count of 2, not two entries.
    await within(g, `${gone('TestGoodsSelect')} && ${FORM}.listGoods.array.length === 1`);

    await tap(g, `${FORM}.btnSend`);
    await within(g, gone('MailSendGM'));
    await seeTip(g, '发送成功');
    // The attachment travels as a JSON string and is compared as text, so its key order and
    // spacing matter.
    expect(mails()).toEqual([{ recv_uid: uid, type: 4, sub_type: 1, subject: '自己', content: '自己', attachment: '{"goods":{"coins":2}}' }]);
    expect(app.server.fixture.mail.sent).toHaveLength(1);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 600_000);

  it('as the answer to a mail: the mail above the form, its sender filled in; the server takes it from a GM test account only', async () => {
    const g = await openHospital();
    // Set on the page alone: the fixture's gmTest is left as it is, so the form can be reached
    // while the server still refuses the send.
    await run(`globalThis.userModel.isGM = true`);
    await tap(g, `${TOP}.avatar`);
    await within(g, `${PROFILE}?.isOpened === true`);
    await tap(g, `${PROFILE}.btnMail`);
    await within(g, `${BOX}?.isOpened === true`);
    await tap(g, rowGo(102));
    await within(g, `${MAIL}?.isOpened === true`);
    await tap(g, `${MAIL}.btnReplyGm`);
    await within(g, `${FORM}?.isOpened === true`);
    // The title and content start as prompt texts that are real field values: sent untouched, they
    // arrive as the mail's subject and content.
    expect(await run(`[${FORM}.boxMsg.visible, ${FORM}.lbMsgTitle.text, ${FORM}.ipUid.text, ${FORM}.ipTitle.text, ${FORM}.ipContent.text, ${FORM}.ipConfirm.text]`)).toEqual([
      true,
      'Hello neighbour',
      '20001',
      '请填写标题',
      '请填写内容',
      'confirm',
    ]);

    // Not a GM test account: refused, the request layer's error box over the form, which keeps everything.
    await tap(g, `${FORM}.btnSend`);
    // This waits for the request to arrive, not for its success: the refused send is the one
    // counted here.
    await serverHas(g, () => mails().length === 1);
    expect(mails()).toEqual([{ recv_uid: '20001', type: 2, sub_type: 1, subject: '请填写标题', content: '请填写内容', attachment: '{"goods":{}}' }]);
    await within(g, `${ERROR_BOX}?.isOpened === true`);
    await tap(g, `${ERROR_BOX}.btnYes`);
    await within(g, `${gone('CommonTip')} && ${FORM}?.isOpened === true`);
    expect(await run(`[${FORM}.ipUid.text, ${FORM}.ipTitle.text, ${FORM}.ipContent.text, ${FORM}.ipConfirm.text]`)).toEqual(['20001', '请填写标题', '请填写内容', 'confirm']);
    expect(app.server.fixture.mail.sent).toEqual([]);

    app.server.fixture.state.gmTest = true;
    await tap(g, `${FORM}.btnSend`);
    await within(g, gone('MailSendGM'));
    await seeTip(g, '发送成功');
    // The second send reuses the kept fields without typing. Two requests have gone out by now,
    // but the accepted list holds one mail, which shows that the refused one left nothing behind.
    expect(app.server.fixture.mail.sent.map((m) => [m.recv_uid, m.type])).toEqual([['20001', 2]]);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 600_000);
});
