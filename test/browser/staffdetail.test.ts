// A doctor's detail, title and part views in Chromium against the local server, reached as a
// player would: the staff tab from the bottom bar, a tap on the returning player's doctor. Level
// up goes out with the next level and the words play; the title view sends the attempt and
// closes; the figures follow data set on the page. The preview opens from the portrait of the
// doctor choice of a room slot.
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/index';
import type { GamePage, DesignPoint } from './harness';
import { waitGameTime } from './gameClock';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };

const app = gameSession();
const { run, until } = app;

const sent = (method: string) => app.sent(method, 'dept');
/**
 * These constants are source text, not objects: each is pasted into expressions evaluated in the
 * page, so the dialog is looked up afresh every time. A closed dialog gives a falsy value, which
 * is why waits use ?. for opening and ! for closing.
 */
const DETAIL = dialog('StaffDetail');
const TITLE = dialog('StaffTitle');
const PART = dialog('StaffPart');
const TAB = `globalThis.gameCtrl.game.currView`;

/**
 * Waits on the game's clock for a state that takes frames to reach (a chunk to load, an opening
 * effect to run): a loaded machine draws few frames, so the wall is no bound.
 */
async function reached(g: GamePage, expression: string, gameMs = 60_000): Promise<void> {
  // The expression is also passed as the assertion message, so a timeout names the state that was
  // not reached.
  expect(await waitGameTime(g.page, expression, gameMs), expression).toBe(true);
}

/** The returning player with title cards in the bag, on the staff tab, with a doctor's detail open. */
async function openDetail(): Promise<{ g: GamePage; srv: TestServer; no: number; id: number }> {
  // Serves and opens a new world for each call, so the changes a test makes to tables and models
  // in the page do not reach the next test.
  const srv = await app.serve();
  // The bag is changed before the world opens, so the game gets the cards with its first data. The
  // spread keeps whatever else the bag holds.
  srv.fixture.state.bag = { ...(srv.fixture.state.bag ?? {}), '1997': 3 };
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
  await reached(g, `${TAB}?.constructor.name === 'StaffManage' && ${TAB}.shownKeys.size > 0`);
  // Takes the first doctor listed instead of a fixed one. Its key finds the cell to tap, and its
  // no and id are returned so tests can compare them with the commands sent.
  const target = await run<{ key: string; no: number; id: number }>(`(() => { const e = ${TAB}.sections[0].entries[0]; return { key: e.key, no: Number(e.model.data.no), id: Number(e.model.data.id) }; })()`,
  );
  await g.tap(await g.centreOf(`${TAB}.cache.get('${target.key}')`));
  await reached(g, `${DETAIL}?.isOpened === true`);
  return { g, srv, no: target.no, id: target.id };
}

/** The texts of the floating tips on the stage now. */
const tipsShown = (g: GamePage) =>
  run<string[]>(`(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const out = [];
      const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
      walk(r); return out; })()`,
  );

describe("a doctor's detail view", () => {
  it('levels up from its button, then raises the title in the title view, which closes', async () => {
    const { g, srv, no, id } = await openDetail();
    expect(await run<string>(`${DETAIL}.lbLv.text`)).toBe('Lv.1');
    // Kept to compare after the level up: the test asks only that the ability changes, without
    // tying itself to the table's figures.
    const before = await run<string>(`${DETAIL}.lbAbility.text`);
    await g.screenshot();

    await g.tap(await g.centreOf(`${DETAIL}.btnLevelUp`));
    await until(`${DETAIL}.lbLv.text === 'Lv.2'`);
    // Comparing the whole list also proves that one tap sent exactly one command. The level in it
    // is the one asked for, 2, not the current 1.
    expect(sent('staffLvUp').map((c) => [c.id, c.no, c.lv])).toEqual([[id, no, 2]]);
    expect(await run<string>(`${DETAIL}.lbAbility.text`)).not.toBe(before);
    await until(`${DETAIL}.ani?.visible === true && ${DETAIL}.boxAbilityUp.visible === true`);
    expect(await run<number>(`${DETAIL}.ani.boxAni.children.length`)).toBe(7);
    await g.screenshot();

    await g.tap(await g.centreOf(`${DETAIL}.btnTitleUp`));
    await until(`${TITLE}?.isOpened === true`);
    // The three cards that openDetail put in the bag under 1997.
    expect(await run<string>(`${TITLE}.lbPropNum.text`)).toBe('3');
    await g.tap(await g.centreOf(`${TITLE}.btnTitleUp`));
    // A successful attempt closes the view by itself; no close button is tapped here.
    await until(`!${TITLE}`);
    expect(sent('staffTitleUp').map((c) => [c.id, c.no, c.title])).toEqual([[id, no, 1]]);
    // Every file requested along the way must exist on the server; comparing paths makes a failure
    // list the ones that do not.
    expect(srv.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('draws its figures from the tables and the doctor', async () => {
    const { g } = await openDetail();
    // Each case sets data on the page and redraws the open view.
    const redraw = (setup: string, read: string) =>
      run<unknown>(`(() => { const d = ${DETAIL}; const cfg = globalThis.GameCfg.dept; const m = d.model; ${setup}; d.redraw(); return ${read}; })()`);

    // The redraw cases build on each other, as nothing is reset between them: keep their order.
    // Without a group the trammels box is hidden and both boxes are at their short heights; the
    // next case gives a group and each grows by 170, from 210 to 380 and from 820 to 990.
    expect(await redraw(`cfg.staff[3001].groupId = ''`, `[d.boxAttr.height, d.box.height, d.boxTrammels.visible]`)).toEqual([210, 820, false]);
    expect(await redraw(`cfg.staff[3001].groupId = '1_2'; cfg.staffTrammels[1] = { id: 1, staff: [3001, 3004], type: 1, eff: [5] }`, `[d.boxAttr.height, d.box.height]`)).toEqual([380, 990]);
    // The two energy values are replaced by getters on this one model, which fixes them whatever
    // the clock does. 7.6 of 10 must read as 8/10, so the label shows a whole number.
    expect(
      await redraw(`Object.defineProperty(m, 'curr_segy', { get: () => 7.6, configurable: true }); Object.defineProperty(m, 'egy_max', { get: () => 10, configurable: true })`, `[d.imgEgyPro.width, d.lbEgy.text]`),
    ).toEqual([208, '8/10']);
    // With title 0 the button depends on a table row for title 1; the next case deletes that row
    // and the button must go.
    expect(await redraw(`m.data.title = 0`, `d.btnTitleUp.visible`)).toBe(true);
    expect(await redraw(`delete cfg.staff_title[1]`, `d.btnTitleUp.visible`)).toBe(false);
    // Costs are negative in the table, so -4 is shown as a need of 4, and the player has 0 of the
    // item. The exchange text is compared with the name label beside it, which avoids writing the
    // item's name here.
    expect(
      await redraw(`cfg.staff[3001].composeChip = 5003; cfg.staff_lv[2][1] = { lv: 2, qlt: 1, ability: 12, composeChipNum: -4 }`, `[d.boxExchange.visible, d.lbExchange.text === 'Exchange for ' + d.lbCostName.text, d.lbCost.text]`),
    ).toEqual([true, true, '0/4']);
    expect(await redraw(`m.data.lv = 3`, `[d.boxLevelUp.visible, d.btnLevelUp.visible, d.imgMax.visible]`)).toEqual([false, false, true]);
    // A missing row for the next level is not treated as the top level: the button stays, and only
    // the cost and the exchange box, which have nothing to show, are hidden. Level 3 in the case
    // above shows the maximum mark instead.
    expect(await redraw(`m.data.lv = 2; delete cfg.staff_lv[3]`, `[d.btnLevelUp.visible, d.lbCost.visible, d.boxExchange.visible]`)).toEqual([true, false, false]);

    // A kind the player does not own, from the clinic's recommendation.
    await g.tap(await g.centreOf(`${DETAIL}.btnClose`));
    // Wait for the old view to go, or the next wait for an opened detail could be met by the one
    // just closed.
    await until(`!${DETAIL}`);
    // The model class is taken from an existing doctor, since the page is driven from outside the
    // game's modules. With no 0 the record stands for a doctor not owned, so the view offers
    // hiring and no room change.
    await run(`globalThis.staffCtrl.showStaff(new (globalThis.gameCtrl.activeDoctors[0].model.constructor)({ id: 3004, no: 0, lv: 1 }), 3)`);
    await until(`${DETAIL}?.isOpened === true`);
    expect(await run(`(() => { const d = ${DETAIL}; return [d.btnHire.visible, d.btnChange.visible, d.tabIndex, d.boxClinic.visible, d.lbEgy.text]; })()`)).toEqual([
      true,
      false,
      2,
      true,
      '0/20',
    ]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('the title view: chance, cooldown, and the part view it leads to', async () => {
    const { g } = await openDetail();
    await run(`(() => { const cfg = globalThis.GameCfg.dept; cfg.staff_title[1] = { id: 1, name: 'staff_title_1', title: 1, cost: { 1997: -1 }, ability: 600, succ_pro: 80, succ_pro_max: 1 }; })()`);
    await g.tap(await g.centreOf(`${DETAIL}.btnTitleUp`));
    await until(`${TITLE}?.isOpened === true`);
    // Sets the doctor's total ability to an exact figure. The extra is cleared first so that
    // getAbility returns the rest alone; the difference is then put back as extra. With a rest of
    // 250, for example, asking for 300 sets an extra of 50.
    const chance = (ability: number) =>
      run<string>(`(() => { const t = ${TITLE}; const c = globalThis.staffCtrl; t.role.model.data.extra_ability = 0; t.role.model.data.extra_ability = ${ability} - c.getAbility(t.role.model.data); t.draw(); return t.lbChance.text; })()`);
    // The row asks for 600 ability at 80: 300 is half of it and gives 40 %. With 900 the share
    // would be 120 %, but it is capped at 80.
    expect(await chance(300)).toMatch(/40%$/);
    expect(await chance(900)).toMatch(/80%$/);

    // A cooldown greys the button, and a tap only tips.
    await run(`(() => { const t = ${TITLE}; t.role.model.data.title_cd = globalThis.userModel.now + 600; t.updateCd(); })()`);
    // The button is only greyed by a filter and still takes taps, which the next step relies on to
    // get the tip.
    expect(await run(`[${TITLE}.lbCd.visible, ${TITLE}.btnTitleUp.filters.length > 0]`)).toEqual([true, true]);
    await g.tap(await g.centreOf(`${TITLE}.btnTitleUp`));
    // Polled because the tip floats for a short time and a loaded machine may draw it late.
    await expect.poll(() => tipsShown(g), { timeout: 30_000 }).toContain('The title exam is cooling down');

    // Part 5 with two price steps shows the last; the part view lacks part 0 and the current part.
    await run(`(() => { const t = ${TITLE}; globalThis.GameCfg.dept.staffSetting.change_cost = [{}, { cash: -30 }]; t.role.model.data.part = 5; t.draw(); })()`);
    // Part 5 lies beyond the two price steps, so the last one, cash -30, applies and is shown
    // without its sign.
    expect(await run(`[${TITLE}.btnPartPaid.visible, ${TITLE}.lbPartPrice.text]`)).toEqual([true, 'x30']);
    await run(`(() => { const t = ${TITLE}; t.role.model.data.part = 1; t.role.model.data.extra_ability = 100; t.draw(); })()`);
    await g.tap(await g.centreOf(`${TITLE}.btnPartPaid`));
    // Both conditions are needed: the part view must be open and the title view gone before the
    // list is read.
    await until(`${PART}?.isOpened === true && !${TITLE}`);
    // The doctor's current part was set to 1 above, so with 0 and 1 left out only 2 remains.
    expect(await run(`${PART}.parts.map((r) => r.id)`)).toEqual([2]);
    await g.tap(await g.centreOf(`${PART}.btnPaid`));
    // Nothing has been selected in the list, so paying must stop at a tip.
    await expect.poll(() => tipsShown(g), { timeout: 30_000 }).toContain('Choose a post first');
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});

describe('the part list', () => {
  it('stretches at most 50 px when dragged 120 px past its end and springs back on release, selecting nothing', async () => {
    const { g } = await openDetail();
    // Enough posts for the list to scroll, and a price step that shows the paid button.
    await run(`(() => {
      const cfg = globalThis.GameCfg.dept;
      cfg.staff_title[1] = { id: 1, name: 'staff_title_1', title: 1, cost: { 1997: -1 }, ability: 600, succ_pro: 80, succ_pro_max: 1 };
      cfg.staffSetting.change_cost = [{}, { cash: -30 }];
      for (let id = 3; id <= 12; id++) cfg.staff_part[id] = { id, name: 'staff_part_' + (id % 2 + 1), ability: 0 };
    })()`);
    await g.tap(await g.centreOf(`${DETAIL}.btnTitleUp`));
    await reached(g, `${TITLE}?.isOpened === true`);
    await run(`(() => { const t = ${TITLE}; t.role.model.data.part = 1; t.draw(); })()`);
    await g.tap(await g.centreOf(`${TITLE}.btnPartPaid`));
    await reached(g, `${PART}?.isOpened === true && !${TITLE}`);
    const LIST = `${PART}.listPart`;
    // Preconditions of the drag: the list must really scroll, and its elastic distance must be the
    // 50 that the limit below is based on.
    expect(await run(`[${LIST}.length >= 10, ${LIST}.elasticDistance, ${LIST}.maxScroll > 0]`)).toEqual([true, 50, true]);

    const pull = async (start: number, by: number): Promise<{ end: number; seen: number[] }> => {
      // Assigns the position and reads it back through the comma expression. A start of 1e6 is far
      // past the list, so what comes back is the real end, and the stretch is measured from there.
      const end = await run<number>(`${LIST}.scrollPos = ${start}, ${LIST}.scrollPos`);
      const from = await g.centreOf(LIST);
      const seen: number[] = [];
      await g.touch('touchStart', from);
      // Eight moves of 15 px make up the 120, with the position read after each, so an overshoot
      // in the middle of the drag is caught too.
      for (let i = 1; i <= 8; i++) {
        await g.touch('touchMove', { x: from.x, y: from.y + (by * i) / 8 });
        seen.push(await run<number>(`${LIST}.scrollPos`));
      }
      // Returns with the finger still down, because the stretch exists only while the list is
      // held. The caller must send touchEnd.
      return { end, seen };
    };
    // Past the last post (the finger goes up), then before the first (it comes down).
    for (const [start, by] of [[1e6, -120], [0, 120]] as const) {
      const { end, seen } = await pull(start, by);
      // Distances are absolute, so the same checks serve the end, where the position grows past
      // the limit, and the start, where it falls below 0.
      const past = seen.map((p) => Math.abs(p - end));
      expect(Math.max(...past), `stretch from ${end}`).toBeLessThanOrEqual(50);
      // The lower bound proves that the list does give way; one that stopped dead at its end would
      // pass the 50 px limit alone.
      expect(past.at(-1), `stretch from ${end}`).toBeGreaterThan(20);
      await g.touch('touchEnd');
      // The spring runs on the game's clock: a fraction of a second of it.
      await reached(g, `${LIST}.scrollPos === ${end}`, 5_000);
      // The drag began and ended on the list, yet it must not count as a tap on a post.
      expect(await run(`${PART}.selectIndex`)).toBe(-1);
    }
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});

describe('the staff preview', () => {
  it("opens from a portrait of a room slot's doctor choice: a level-1 doctor, its rate and one tab", async () => {
    const srv = await app.serve();
    const state = srv.fixture.state as unknown as { rooms: Record<string, { staff_list: Record<string, unknown> }>; staff: Record<string, unknown>[]; staffSelect?: unknown };
    // Room 2 is emptied before the world opens, so that a tap on its slot offers a choice of
    // doctors.
    state.rooms['2']!.staff_list = {};
    const base = state.staff.find((s) => s.rid === 17)!;
    // The staff becomes the doctor of room 17 and a copy with another number and kind and rid 0,
    // that is, in no room.
    state.staff = [base, { ...base, no: 4, id: 3002, rid: 0, s: 0 }];
    state.staffSelect = { new_list: { 1: { item: [3002] } }, num: 0 };
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    // 1250 is expected on screen as 12%: the half percent of 12.5 is dropped.
    await run(`(() => { const q = globalThis.GameCfg.dept.staff_quality_new[3002][2]; q.attr.eff = 1250; })()`);

    const STORE = `globalThis.gameCtrl.activeStores.find((s) => s.rid === 2)`;
    const SELECT = dialog('StaffSelect');
    await run(`globalThis.gameCtrl.main.moveToStore(${STORE}, 1, null, 0, 0)`);
    await g.page.waitForTimeout(600);
    for (const p of [{ x: 110, y: 200 }, { x: 150, y: 175 }, { x: 300, y: 250 }] as DesignPoint[]) {
      // Checked before every tap, so once the choice is open no further tap lands on it and
      // presses something there.
      if (await run<boolean>(`!!${SELECT}`)) break;
      // The points are in the room's own coordinates. They go through global space to the root of
      // the stage, whose coordinates tap takes, so they hold wherever the camera stands.
      const at = await run<DesignPoint>(`(() => { const s = ${STORE}; let r = s; while (r.parent) r = r.parent; return r.toLocal(s.toGlobal(${JSON.stringify(p)})); })()`);
      await g.tap(at);
      await g.page.waitForTimeout(800);
    }
    // An open dialog is not enough: the list must have a doctor in it before cell 0 can be tapped.
    await until(`${SELECT}?.staffList.length > 0 && ${SELECT}.isOpened === true`);
    await g.tap(await g.centreOf(`${SELECT}.listDoctor.getCell(0).btnHead`));
    const PREVIEW = dialog('StaffPreview');
    await until(`${PREVIEW}?.isOpened === true`);
    expect(await run(`(() => { const p = ${PREVIEW}; return [p.lbLv.text, p.lbRate.text, p.tab.labels, p.btnBuy.visible, p.staffId]; })()`)).toEqual(['Lv.1', '12%', 'Skill,Clinic', false, 3002]);
    await g.screenshot();
    await g.tap(await g.centreOf(`${PREVIEW}.btnClose`));
    await until(`!${PREVIEW}`);
    expect(srv.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});
