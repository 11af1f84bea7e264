// The mailbox in Chromium against the local server's mails, reached by taps as a player would:
// the profile dialog's mail button and the top bar's badge, reading a mail, claiming its goods,
// and replying, with a reply the server refuses.
import { describe, expect, it } from 'vitest';
import { gone, seeTip, serverHas, tap, typeInto, within } from './dialogTaps';
import type { GamePage } from './harness';
import { gameSession, liveDialog } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const app = gameSession();
const { run } = app;

const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
const BOX = liveDialog('Mailbox');
const MAIL = liveDialog('MailContent');
const SEND = liveDialog('MailSend');
const REWARD = liveDialog('CommonRewardTip');
const rowGo = (msgid: number) => `${BOX}?.listMail.cells.find((c) => c.dataSource?.msgid === ${msgid})?.btnGo`;

const mailCmds = (g: GamePage, method: string) => app.sent(method, 'offlineMsg').map((c) => Object.fromEntries(Object.entries(c).filter(([k]) => k !== 'cmd' && k !== 'method')));

describe('the mailbox', () => {
  it('from the profile and the badge: read, claim, reply, and a refused reply keeps the text', async () => {
    await app.serve();
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    // What the start opens or queues is gone before the first tap.
    await within(g, `globalThis.uiMgr.dialogList.length === 0 && (globalThis.uiMgr.dialogIntentQueue ?? []).length === 0`);
    // The login's list: the gift with goods and the neighbour's mail are new.
    await within(g, `${TOP}.boxMail.visible && ${TOP}.lbMailNum.text === '2'`);

    await tap(g, `${TOP}.avatar`);
    await within(g, `${liveDialog('HospitalDialog')}?.isOpened === true`);
    await tap(g, `${liveDialog('HospitalDialog')}.btnMail`);
    await within(g, `${BOX}?.isOpened === true`);
    expect(await run(`${BOX}.mails.map((m) => m.msgid)`)).toEqual([101, 102, 103, 104]);
    expect(await run(`${BOX}.lbUnreadNum.text`)).toBe('Unread mails: 2');
    expect(await run(`${BOX}.listMail.cells.slice(0, 4).map((c) => [c.lbType.text, c.lbDate.text !== '', c.imgIcon.skin])`)).toEqual([
      ['System', true, 'offline_msg/img_mail_0.png'],
      ['Player', true, 'offline_msg/img_mail_0.png'],
      ['Support', true, 'offline_msg/img_mail_1.png'],
      // The welcome has no time: no date.
      ['System', false, 'offline_msg/img_mail_1.png'],
    ]);

    // The gift: its goods claimed behind the reward view; closing it then sends nothing.
    await tap(g, rowGo(101));
    await within(g, `${MAIL}?.isOpened === true && ${MAIL}.boxAttach.visible && !${MAIL}.boxReply.visible`);
    await tap(g, `${MAIL}.btnClaim`);
    await serverHas(g, () => mailCmds(g, 'getMsgAttachment').length === 1);
    expect(mailCmds(g, 'getMsgAttachment')).toEqual([{ msgid: 101 }]);
    await within(g, `${REWARD}?.isOpened === true`);
    await tap(g, `${REWARD}.btnOk`);
    await within(g, `${gone('CommonRewardTip')} && ${MAIL}.lbGot.visible && !${MAIL}.btnClaim.visible`);
    await tap(g, `${MAIL}.btnClose`);
    await within(g, `${gone('MailContent')} && ${BOX}.lbUnreadNum.text === 'Unread mails: 1'`);
    expect(mailCmds(g, 'setMsgState')).toEqual([]);
    await tap(g, `${BOX}.btnClose`);
    await within(g, `${gone('Mailbox')}`);
    await within(g, `${TOP}.boxMail.visible && ${TOP}.lbMailNum.text === '1'`);

    // The badge: the neighbour's mail is marked read when its dialog closes.
    await tap(g, `${TOP}.boxMail`);
    await within(g, `${BOX}?.isOpened === true`);
    await tap(g, rowGo(102));
    await within(g, `${MAIL}?.isOpened === true && ${MAIL}.boxReply.visible && !${MAIL}.boxAttach.visible`);
    await tap(g, `${MAIL}.btnClose`);
    await serverHas(g, () => mailCmds(g, 'setMsgState').length === 1);
    expect(mailCmds(g, 'setMsgState')).toEqual([{ msgid: 102, state: 1 }]);
    await within(g, `${BOX}.lbUnreadNum.text === 'Unread mails: 0' && !${TOP}.boxMail.visible`);

    // The reply: the title starts as the reply prompt; an empty one is refused.
    await tap(g, rowGo(102));
    await within(g, `${MAIL}?.isOpened === true`);
    await tap(g, `${MAIL}.btnReply`);
    await within(g, `${SEND}?.isOpened === true && ${gone('MailContent')}`);
    expect(await run(`${SEND}.ipTitle.text`)).toBe('Re: Hello neighbour');
    await typeInto(g, `${SEND}.ipTitle`, '');
    await tap(g, `${SEND}.btnSend`);
    await seeTip(g, 'Please enter a title');
    await typeInto(g, `${SEND}.ipTitle`, 'Re: Hello neighbour');
    await typeInto(g, `${SEND}.ipContent`, 'Gladly!');
    const lists = app.sent('getMsgList', 'offlineMsg').length;
    await tap(g, `${SEND}.btnSend`);
    await within(g, `${gone('MailSend')}`);
    await seeTip(g, 'Mail sent');
    expect(mailCmds(g, 'sendMsg')).toEqual([{ recv_uid: 20001, type: 4, sub_type: 1, subject: 'Re: Hello neighbour', content: 'Gladly!' }]);
    await serverHas(g, () => app.sent('getMsgList', 'offlineMsg').length === lists + 1);

    // Refused: the form stays with what was typed; reopened, the content is there and the
    // title is the prompt again.
    app.server.fixture.mail.sendMsgRet = 5;
    await tap(g, rowGo(102));
    await within(g, `${MAIL}?.isOpened === true`);
    await tap(g, `${MAIL}.btnReply`);
    await within(g, `${SEND}?.isOpened === true`);
    await typeInto(g, `${SEND}.ipTitle`, 'Another title');
    await typeInto(g, `${SEND}.ipContent`, 'Second try');
    await tap(g, `${SEND}.btnSend`);
    await seeTip(g, 'The mail was not sent');
    expect(mailCmds(g, 'sendMsg').length).toBe(2);
    // The request layer's own error box stands over the form.
    await within(g, `${liveDialog('CommonTip')}?.isOpened === true`);
    await tap(g, `${liveDialog('CommonTip')}.btnYes`);
    await within(g, `${gone('CommonTip')} && ${SEND}?.isOpened === true`);
    expect(await run(`[${SEND}.ipTitle.text, ${SEND}.ipContent.text]`)).toEqual(['Another title', 'Second try']);
    await tap(g, `${SEND}.btnClose`);
    await within(g, `${gone('MailSend')}`);
    await tap(g, rowGo(102));
    await within(g, `${MAIL}?.isOpened === true`);
    await tap(g, `${MAIL}.btnReply`);
    await within(g, `${SEND}?.isOpened === true`);
    expect(await run(`[${SEND}.ipTitle.text, ${SEND}.ipContent.text]`)).toEqual(['Re: Hello neighbour', 'Second try']);
    expect(g.pageErrors).toEqual([]);
    expect(g.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 600_000);
});
