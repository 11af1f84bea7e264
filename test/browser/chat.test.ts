// The HUD's chat strip in Chromium against the local server: the returning player's star level
// opens chat, the page logs in to the message server over plain ws://, and a fixture player's
// world line shows on the strip as "name: text" for 4 s of game time, the badge counting it.
import { describe, expect, it } from 'vitest';
import { TALK_PLAYERS } from '../../server/fixture/talk';
import { gameNow, installGameClock, waitGameTime } from './gameClock';
import { gameSession } from './session';

const app = gameSession();
const { run, until } = app;
const TALK = 'globalThis.talkCtrl';
const UI = 'globalThis.gameCtrl.main.ui';
const LILY = TALK_PLAYERS[0]!;
const MARCO = TALK_PLAYERS[1]!;

/** Whether the strip shows this line now. */
const showing = (name: string, text: string) => `${UI}.lbName.text === ${JSON.stringify(name + ':')} && ${UI}.lbMsg.text === ${JSON.stringify(text)}`;

describe('the HUD chat strip', () => {
  it("shows a fixture player's world line for 4 s and counts it on the badge", async () => {
    const server = await app.serve();
    const g = await app.openWorld();
    await until(`${TALK}.connector?.loginState === 1`, 30_000);
    expect(await run(`${TALK}.connector.host`)).toBe(server.sockets.msg.url);
    expect(server.sockets.msg.url.startsWith('ws://')).toBe(true);
    await until(`${UI}.box_chat.visible`, 10_000);
    // Shown on the screen, not only marked visible.
    expect(await run(`(() => { for (let n = ${UI}.box_chat; n; n = n.parent) if (!n.visible) return false; return true; })()`)).toBe(true);

    await installGameClock(g.page);
    expect(server.sockets.say(LILY.uid, 'hello hospital')).toBe(1);
    await until(showing(LILY.name, 'hello hospital'), 20_000);
    const first = await gameNow(g.page);
    expect(await run(`[${UI}.imgChatNew.visible, ${UI}.lbChatNew.text]`)).toEqual([true, '1']);

    // The next line waits its turn: the first keeps the strip for 4 s of game time.
    expect(server.sockets.say(MARCO.uid, 'second line')).toBe(1);
    await until(`${UI}.lbChatNew.text === '2'`, 20_000);
    expect(await waitGameTime(g.page, showing(MARCO.name, 'second line'), 3_500 - ((await gameNow(g.page)) - first))).toBe(false);
    expect(await run(showing(LILY.name, 'hello hospital'))).toBe(true);
    expect(await waitGameTime(g.page, showing(MARCO.name, 'second line'), 4_000)).toBe(true);
    const second = await gameNow(g.page);
    expect(second - first).toBeGreaterThanOrEqual(3_500);
    expect(await run(`${TALK}.model.cacheList.map((m) => m.ctrl.user.name + ': ' + m.msg)`)).toEqual([`${LILY.name}: hello hospital`, `${MARCO.name}: second line`]);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});
