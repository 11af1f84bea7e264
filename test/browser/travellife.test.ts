// A child's life on the travel map in Chromium against the local server, by real taps: a
// waiting child's figure opens the talents (fetched first), the talent limits and counter, the
// properties with a point left and none, then the life events up to the life's end, which takes
// the figure away; a started child without event energy draws nothing.
import { describe, expect, it } from 'vitest';
import { travelSwitches } from '../../server/index';
import { gameSession, liveDialog } from './session';
import { travelPage } from './travelPage';

const VIEWPORT = { width: 640, height: 1280 };
/**
 * These constants and helpers are source strings evaluated in the page, so each use looks the
 * object up afresh; nothing here holds on to a dialog or cell that has since been replaced.
 */
const GAME = 'globalThis.gameCtrl.game';
const MAP = `${GAME}.currView`;
const MGR = 'globalThis.travelMgr';
const TALENT = liveDialog('TravelTalent');
const PROPERTY = liveDialog('TravelProperty');
const EVENT = liveDialog('TravelEvent');
const BUILD = 9401;
const TIRED = 9414;
/**
 * Looks at the first child of each slot in the building's box and picks the one at this position.
 * An empty slot gives undefined, which the find skips; with no match the whole expression is
 * undefined, so a negated figure tests that it has gone.
 */
const figure = (build: number, pos: number) => `${MAP}.buildings.get(${build}).getChildByName('boxChildPot').children.map((s) => s.children[0]).find((c) => c && c.data.childPos === ${pos})`;

/**
 * The state is changed before the world opens, so the page starts with both buildings bought and
 * both children in place.
 */
const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    const st = srv.fixture.state;
    travelSwitches.buyBuildings(st, [BUILD, TIRED]);
    travelSwitches.putChild(st, BUILD, { show: 1 });
    // This child already has its five properties and one event, so its figure leads straight to
    // the events; ev_egy 0 leaves it nothing to draw with.
    travelSwitches.putChild(st, TIRED, { id: 7, talen: { 10000: 1, 10001: 2, 10002: 3, 10003: 4, 10004: 5 }, ev_egy: 0, ev_list: [{ id: 1, age: 10 }] });
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const { tap, tapUntil, tipShown, toMiddle } = travelPage(app);

/**
 * Hidden cells are filtered out first, so k counts only the talents on show.
 */
const talentCell = (k: number) => `${TALENT}.list.cells.filter((c) => c.visible)[${k}]`;

// The cases share one page and run in order: each dialog is opened by the case before the one that
// uses it.
describe('a child on the travel map', () => {
  it('stands on its building when the map opens', async () => {
    // The class check comes first: until the view is the travel map, the figure lookup is not
    // evaluated.
    await tapUntil(`${GAME}.btnCity`, `${MAP}?.constructor.name === 'TravelMap' && !!${figure(BUILD, 0)}`);
    expect(await run<string>(`${figure(BUILD, 0)}.imgChild.skin`)).toBe('travel/main/img_icon.png');
    expect(await run<string>(`${figure(TIRED, 0)}.imgChild.skin`)).toBe('travel/main/img_child.png');
  });

  it('chooses talents: the pool is fetched, a fourth does nothing, two are too few, three read 03/03', async () => {
    await toMiddle(BUILD);
    await tapUntil(figure(BUILD, 0), `!!${TALENT} && ${TALENT}.list.array.length > 0`);
    expect(app.sent('getChildTalent', 'adventure').at(-1)).toMatchObject({ id: BUILD, pos: 0 });
    for (const k of [0, 1]) await tapUntil(talentCell(k), `${MGR}.selectTalent.length === ${k + 1}`);
    expect(await run<string>(`${TALENT}.lbCount.text`)).toBe('02/03');
    await tap(`${TALENT}.btnOk`);
    await tipShown('Choose all your talents first');
    await tapUntil(talentCell(2), `${MGR}.selectTalent.length === 3`);
    expect(await run<string>(`${TALENT}.lbCount.text`)).toBe('03/03');
    await tap(talentCell(3));
    await expect.poll(() => run<number>(`${MGR}.selectTalent.length`)).toBe(3);
    expect(await run<boolean>(`${talentCell(3)}.getChildByName('imgSel').visible`)).toBe(false);
    await tapUntil(`${TALENT}.btnOk`, `!!${PROPERTY}`);
  });

  it('shares the properties: a point left tips, none left sends the choice', async () => {
    await until(`${PROPERTY}.isOpened === true`);
    // Takes a visible row still above its minimum, so that its minus has something to give back.
    // The property key is the cell's name after its first five characters.
    const row = `${PROPERTY}.list.cells.find((c) => c.visible && ${MGR}.travelProperty.get(c.name.slice(5)) > ${MGR}.travelProperty.getMinNum(c.name.slice(5)))`;
    await tapUntil(`${row}.getChildByName('btnMinus')`, `${PROPERTY}.lbLeft.text === '1'`);
    const sent = app.sent('selectChildTalen', 'adventure').length;
    await tap(`${PROPERTY}.btnOk`);
    await tipShown('There are points left to share out');
    expect(app.sent('selectChildTalen', 'adventure')).toHaveLength(sent);
    // The freed point may go to any row, so the first visible one takes it, whether or not it was
    // the one lowered.
    await tapUntil(`${PROPERTY}.list.cells.find((c) => c.visible).getChildByName('btnPlus')`, `${PROPERTY}.lbLeft.text === '0'`);
    await tapUntil(`${PROPERTY}.btnOk`, `!!${EVENT}`);
    const choice = app.sent('selectChildTalen', 'adventure').at(-1)!;
    expect(choice).toMatchObject({ id: BUILD, pos: 0 });
    expect((choice.talen_ids as unknown[]).length).toBe(3);
    expect(Object.keys(choice.child_attr as object).sort()).toEqual(['10000', '10001', '10002', '10003', '10004']);
  });

  it('draws life events until the end, which takes the figure away', async () => {
    await until(`${EVENT}.isOpened === true`);
    // The listener is added before the first draw so that no end is missed; the trailing 0 makes
    // the evaluation return a plain number.
    await run(`globalThis.__ends = 0; ${MGR}.on('GAME_END', null, () => { globalThis.__ends++; }); 0`);
    for (let k = 1; k <= 5; k++) {
      await tapUntil(`${EVENT}.btnNext`, `${EVENT}.events.length === ${k}`);
      // After draws 1 to 4 the button must be enabled again before the next tap; after the fifth
      // it stays disabled.
      await until(`${EVENT}.btnNext.disabled === ${k === 5}`);
    }
    expect(app.sent('dealEvent', 'adventure')).toHaveLength(5);
    await until(`globalThis.__ends === 1 && !${figure(BUILD, 0)}`);
    expect(await run<boolean>(`${EVENT}.btnEgy.visible`)).toBe(false);
    // The life is over but the dialog is still open: another tap must leave the count of requests
    // at five.
    await tap(`${EVENT}.btnNext`);
    expect(app.sent('dealEvent', 'adventure')).toHaveLength(5);
    await run(`${EVENT}.close()`);
    await until(`!${EVENT}`);
  });

  it('resumes a started child at its events; without event energy next sends nothing', async () => {
    await toMiddle(TIRED);
    await tapUntil(figure(TIRED, 0), `!!${EVENT}`);
    await until(`${EVENT}.isOpened === true`);
    // The single event is the one put in ev_list, shown without a new draw.
    expect(await run<number>(`${EVENT}.events.length`)).toBe(1);
    const sent = app.sent('dealEvent', 'adventure').length;
    await tap(`${EVENT}.btnNext`);
    await tap(`${EVENT}.btnNext`);
    expect(app.sent('dealEvent', 'adventure')).toHaveLength(sent);
    expect(await run<boolean>(`${EVENT}.btnEgy.visible`)).toBe(true);
  });
});
