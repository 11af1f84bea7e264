// The clinic level map's attribute panel in Chromium against the local server, opened by real taps
// on the late player's activity strip (room 1 passed to point 12 with 32 stars, its owners raised
// once, the first star box taken). The first group holds the star box, reachable at 30 stars; the
// reception carries the VIP auto-cleaning on the client. A card's up button raises its attribute
// one level, a tap on the reached box claims it, and the VIP card's button offers the cards.
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { WATCH_TIPS, dialog, gameSession } from './session';
import { openClinicMap } from './clinicLevel';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const CLINIC = 'globalThis.modClinic';
const CFG = 'globalThis.GameCfg.minigameCfg';
const MAP = `(${GAME}.currView?.constructor.name === 'ClinicPoint' ? ${GAME}.currView : null)`;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

const item = (key: number) => `${MAP}.itmeList.find((i) => i.key === ${key})`;
/** The card of an item whose entry passes the test (the star box card when `attr` is 0). */
const card = (key: number, attr: number, owner = 0) =>
  `${item(key)}.cards.find((c) => ${attr === 0 ? 'c.dataSource.starBox === true' : `c.dataSource.attr_id === ${attr} && (${owner} === 0 || c.dataSource.id === ${owner})`})`;
const text = (id: string, ...args: unknown[]) => run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)}, ...${JSON.stringify(args)})`);

async function openMap(): Promise<GamePage> {
  const srv = await app.serve({ player: 'late' });
  const s = srv.fixture.state;
  s.bag = { ...(s.bag ?? {}), '1991': 5000 };
  // no week, month or half-year card
  s.cardDays = {};
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await run(`${CFG}.clinic_facility['40402'].attr = [8, 32]`);
  await run(WATCH_TIPS);
  await openClinicMap(app, g);
  await until(`!!${MAP} && ${MAP}.itmeList.length > 0`, 120_000);
  return g;
}

/** Scrolls the panel so the card stands near its top, whole. */
async function showCard(node: string): Promise<void> {
  await run(`(() => {
    const p = ${MAP}.boxAttrList;
    const c = ${node};
    const at = p.content.toLocal(c.toGlobal({ x: 0, y: 0 })).y;
    p.scrollPos = Math.max(0, Math.min(p.maxScroll, at - 30));
  })()`);
}

async function tapIn(g: GamePage, cardNode: string, part: string): Promise<void> {
  await showCard(cardNode);
  await g.tap(await g.centreOf(`${cardNode}.getChildByName('${part}')`));
}

describe('the clinic attribute panel', () => {
  it('btnUp raises the doctor place one level; the reached box is claimed; the VIP card offers the week, month and half-year cards', async () => {
    const g = await openMap();
    expect(await run<number[]>(`${MAP}.itmeList.map((i) => i.key)`)).toEqual([1, 2, 3]);
    expect(await run<boolean>(`${MAP}.lbTips.visible`)).toBe(false);

    // the first doctor place's doctors, level 1 to 2 for 300 coins
    const doctors = card(1, 1, 1);
    expect(await run<string>(`${doctors}.getChildByName('btnUp').getChildByName('lbCost').text`)).toBe('300');
    await tapIn(g, doctors, 'btnUp');
    await until(`${CLINIC}.model.getAttrLv(1, 1, 1, 0, 1) === 2`).catch(async (e: unknown) => {
      const state = await run(`[${MAP}.boxAttrList.scrollPos, globalThis.__tips, globalThis.userModel.getItemNumById(1991), globalThis.uiMgr.dialogList.map((d) => d.constructor.name), ${doctors}.dataSource, ${doctors}.getChildByName("btnUp").visible]`);
      throw new Error(`${String(e)}: ${JSON.stringify([state, await g.centreOf(`${doctors}.getChildByName('btnUp')`), app.sent('doctorAttrLvUp', 'mini_game'), g.pageErrors])}`);
    });
    expect(app.sent('doctorAttrLvUp', 'mini_game')).toEqual([expect.objectContaining({ doctor_attr: [{ rid: 1, pos: 1, attr_id: 1, lv: 2 }] })]);
    // the card redraws at the new level: the next price
    await until(`${card(1, 1, 1)}.getChildByName('btnUp').getChildByName('lbCost').text === '600'`);

    // 32 stars reach the second box (30): its red dot, then the claim
    const box = card(1, 0);
    expect(await run<string>(`${box}.getChildByName('lbStar').text`)).toBe('22/20');
    expect(await run<boolean>(`${box}.getChildByName('imgRed').visible`)).toBe(true);
    await tapIn(g, box, 'btnStarBox');
    await until(`${CLINIC}.model.clinic.box_id === 2`);
    expect(app.sent('getClinicStarBox', 'mini_game')).toEqual([expect.objectContaining({ id: 2 })]);
    await until(`${card(1, 0)}.getChildByName('lbStar').text === '2/30'`);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);

    // the VIP auto-cleaning: no up button, its offer names the cards
    const vip = card(3, 32);
    expect(await run<boolean[]>(`['btnUp', 'btnVip', 'imgVip'].map((n) => ${vip}.getChildByName(n).visible)`)).toEqual([false, true, true]);
    await tapIn(g, vip, 'btnVip');
    await until(`!!${dialog('CommonTip')}`);
    const names = [await text('week_card'), await text('month_card'), await text('halfyear_card')].join('/');
    expect(await run<string>(`${dialog('CommonTip')}.lbTip.text`)).toBe(await text('clinic_desc_31', names));
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    // a month card bought: the card reads its active notice
    await run(`(() => {
      globalThis.userModel.month_card.list['2'] = { expire: globalThis.userModel.now + 3600, rw_t: 0 };
      globalThis.eventMgr.event('monthCardChg');
    })()`);
    await until(`${card(3, 32)}.getChildByName('lbTips').visible && !${card(3, 32)}.getChildByName('btnVip').visible`);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
