// The land map layer in the treatment world: the real main scene, world controller and land
// managers over a small land table and decoration record. The land dialogs are recorded by name
// (their views come later); a dialog's answer is played by changing the record as the server's
// merge would and handing the dialog's result to its opener.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import type { Image } from '../../../src/engine/display/Image';
import { Node } from '../../../src/engine/display/Node';
import { registerClass } from '../../../src/engine/layout';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { DeclandBubbleType } from '../../../src/world/decland/DeclandBubble';
import type { DecLandMap } from '../../../src/world/decland/DecLandMap';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

afterEach(tearDownWorld);

type Rec = Record<string, any>;

/**
 * The classes are empty. Written as the value of a computed key, each takes that key as its own
 * name, which the recording showDialog in landWorld reads back from intent.dialog.
 */
const DIALOGS = ['UnlockDecLand', 'UnlockDecLandPos', 'DecLandFinish', 'SelectDecLandID'];
beforeAll(() => {
  for (const name of DIALOGS) registerClass(name, { [name]: class {} }[name]!);
});

/** Lands 1 (a booth at 3), 2 (star 3, after 1), 5 and 6 (after 5); 11 follows 6 in the table. */
function landTables(): Rec {
  // prePos chains the positions: 1 has none, 3 needs [2]. extra is spread last, so a cost given
  // there replaces the default 10 coins as a whole and is not merged with it. The id 0 is
  // overwritten by land().
  const pos = (p: number, decId: number[], extra: Rec = {}) => ({ id: 0, pos: p, prePos: p === 1 ? [] : [p - 1], decId, cost: { coins: -10 }, ...extra });
  const land = (id: number, rows: Rec[]) => Object.fromEntries(rows.map((r) => [String(r.pos), { ...r, id }]));
  return {
    decorateLand_land: {
      1: { id: 1, land_name: 'land_name_1', star_req: 0, preLandId: 0, cost: { coins: -100 } },
      2: { id: 2, land_name: 'land_name_2', star_req: 3, preLandId: 1, cost: { coins: -100 } },
      5: { id: 5, land_name: 'land_name_5', star_req: 0, preLandId: 0, cost: [] },
      6: { id: 6, land_name: 'land_name_6', star_req: 0, preLandId: 5, cost: [] },
      11: { id: 11, land_name: 'land_name_11', star_req: 99, preLandId: 0, cost: [] },
      12: { id: 12, land_name: 'land_name_12', star_req: 0, preLandId: 0, cost: [] },
    },
    decorateLand_postion: {
      1: land(1, [
        pos(1, [10011]),
        pos(2, [10021, 10022], { cost: { 1950: -5, coins: -10 } }),
        pos(3, [10031], { unlock_ocpt: [7], biz_cost: { coins: -1 } }),
      ]),
      2: land(2, [pos(1, [20011])]),
      5: land(5, [pos(1, [50011]), pos(2, [50021, 50022])]),
      6: land(6, [pos(1, [60011]), pos(2, [60021, 60022])]),
      12: land(12, [pos(1, [120101], { cost: { 1950: -2 } })]),
    },
    decorateLand_item: Object.fromEntries(
      [
        [10011, 5],
        [10021, 7],
        [10022, 20],
        [10031, 4],
        [20011, 1],
        [50011, 1],
        [50021, 2],
        [50022, 3],
        [60011, 1],
        [60021, 2],
        [60022, 3],
        [120101, 6],
        [120102, 11],
      ].map(([id, hot]) => [String(id), { id, res: String(id), hot, cost: [] }]),
    ),
    decorateLand_setting: { decId_pre: { 7: 120102 } },
    decorateLand_ani: [],
  };
}

/**
 * Record entry of an unlocked position that owns one item and shows it. A position unlocked but
 * not yet chosen has cur_id 0 instead.
 */
const shows = (item: number) => ({ s: 1, cur_id: item, item: [{ id: item, s: 1 }] });

/**
 * record is the object handed to the world as its decoration record, so a test plays a server
 * change by writing into it. dialogs keeps the intents in the order they were asked for.
 */
interface LandWorld {
  w: TreatmentWorld;
  map: DecLandMap;
  record: Rec;
  dialogs: { name: string; data: Rec; intent: DialogIntent }[];
  pic(land: number, pos: number): Image;
}

/**
 * The spawn interval is over 27 hours, far beyond the few seconds a test plays. settings is spread
 * after the focus time, so a caller can override the 2500.
 */
function landWorld(decLand: Rec, settings: Rec = {}, answer?: (cmd: Rec) => Rec | undefined): LandWorld {
  const record: Rec = { dec_land: decLand };
  const w = treatmentWorld({ spawnMs: 100_000_000, config: { decorate_land: landTables() }, decorate: record, answer, settings: { BuildDecoFocusTime: 2500, ...settings } });
  const dialogs: LandWorld['dialogs'] = [];
  // Replaces the dialog manager's method once the world stands. No view opens, so nothing goes on
  // until the test runs the intent's callback through answer().
  reg.uiMgr.showDialog = (intent: DialogIntent) => {
    dialogs.push({ name: intent.dialog?.name ?? intent.dialogName ?? '', data: intent.data?.data as Rec, intent });
  };
  const map = w.ctrl.decLandMap!;
  const pic = (land: number, pos: number) => {
    const p = map.getDecorate(land, pos);
    if (!p) throw new Error(`no picture p_${pos} of land ${land}`);
    return p;
  };
  return { w, map, record, dialogs, pic };
}

/** Occupation 7 is still locked: booths needing it cannot start. */
function lockOccupation7(w: TreatmentWorld): void {
  // A list holding 7 gives unlocked false and hands the 7 back in unlockOcptArr; a list without it
  // gives unlocked true and an empty array.
  w.put('entrustCtrl', { role: null, showGuestLeave: () => {}, isOccupationAllUnlock: (list: unknown[]) => ({ unlocked: !list.includes(7), unlockOcptArr: list.filter((o) => o === 7) }) });
}

/** The dialog's answer: the record changed as the server's merge would, then its result to the opener. */
function answer(dialog: LandWorld['dialogs'][number], change: () => void, result = 1): void {
  // The record must change first, because the opener's callback goes by it when it decides between
  // another dialog, the finished view and a move.
  change();
  (dialog.intent.manualCb as (r: number) => void)(result);
}

describe('the land map layer', () => {
  it('takes no tap outside the decorate mode; in it a tap opens the dialog its position needs', () => {
    const { w, map, dialogs, pic } = landWorld({ 1: { list: { 1: shows(10011), 2: shows(10021) } } });
    w.main.onTap(pic(1, 3));
    w.main.onTap(pic(1, 2));
    expect(dialogs).toEqual([]);
    map.enterDecorate(true);
    // A single-item position already showing its item offers nothing.
    for (const pos of [1, 2, 3]) w.main.onTap(pic(1, pos));
    // Position 1 has the single item 10011 and adds no dialog. Position 2 can switch between 10021
    // and 10022, so it opens the choice; position 3 has no entry and opens the unlock. The choice
    // names the land rid, the unlock land_id.
    expect(dialogs.map((d) => [d.name, d.data, d.intent.force, d.intent.isModal])).toEqual([
      ['SelectDecLandID', { rid: 1, pos: 2 }, false, false],
      ['UnlockDecLandPos', { land_id: 1, pos: 3 }, false, false],
    ]);
  });

  it('runs an asked move after three whole seconds of the decorate mode (BuildDecoFocusTime 2500), not outside it', () => {
    const { w, map } = landWorld({ 1: { list: { 1: shows(10011) } } });
    let moves = 0;
    const run = map.autoMove.bind(map);
    // Counts the calls but still runs the bound original, since the later checks on needMove and
    // curTarget depend on its effects.
    map.autoMove = () => {
      moves++;
      run();
    };
    map.addMoveFun();
    w.seconds(5);
    expect(moves).toBe(0);
    map.enterDecorate(true);
    expect(moves).toBe(1);
    map.addMoveFun();
    w.seconds(2);
    expect(moves).toBe(1);
    // The two seconds so far make 2000 ms, still short of 2500; this third one brings 3000 and
    // passes it.
    w.seconds(1);
    expect(moves).toBe(2);
    expect(map.needMove).toBe(false);
    // Aimed at land 1's next position, the glowing one.
    expect(map.curTarget).toBe(map.getDecorate(1, 2));
  });

  it('with every land finished and nothing else to do aims at no marker and leaves the camera where it is', () => {
    const all = (land: number, ids: number[]) => ({ list: Object.fromEntries(ids.map((id, i) => [String(i + 1), shows(id)])) });
    const { w, map } = landWorld({ 1: all(1, [10011, 10021, 10031]), 2: all(2, [20011]), 5: all(5, [50011, 50021]), 6: all(6, [60011, 60021]) });
    // The camera's first placement is done.
    w.seconds(1);
    const at = { x: w.main.bg.x, y: w.main.bg.y };
    map.enterDecorate(true);
    w.seconds(2);
    expect([map.curTarget, map.selectTarget.target, { x: w.main.bg.x, y: w.main.bg.y }]).toEqual([null, null, at]);
  });

  // The item chosen is land * 10000 + 21, so 50021 or 60021. The first two rows differ only in
  // whether the unlock already sets cur_id, which must not change the outcome. In the third, land
  // 5 is complete, as land 6 requires, and 11 is the next land in the table.
  it.each([
    ['land 5, land 6 still locked: the finished view', { 5: { list: { 1: shows(50011) } } }, 5, [{ id: 5 }], false, false],
    ['land 5, its unlock already showing the default item: the finished view', { 5: { list: { 1: shows(50011) } } }, 5, [{ id: 5 }], false, true],
    ['land 6, followed by the main building: an auto move instead', { 5: { list: { 1: shows(50011), 2: shows(50021) } }, 6: { list: { 1: shows(60011) } } }, 6, [], true, false],
  ])('unlocking and choosing the last position of %s', (_case, decLand, land, finished, moveAsked, shownAtUnlock) => {
    const { w, map, record, dialogs, pic } = landWorld(decLand);
    map.enterDecorate(true);
    // Clears a request left over from entering the mode, so the check at the end sees one made by
    // the choice alone.
    map.needMove = false;
    w.main.onTap(pic(land, 2));
    const unlock = dialogs.at(-1)!;
    expect([unlock.name, unlock.data]).toEqual(['UnlockDecLandPos', { land_id: land, pos: 2 }]);
    const list = record.dec_land[land].list;
    // The unlock gives the item but, with cur_id 0, shows none yet. Where cur_id is already 50021,
    // the choice dialog is still expected next.
    answer(unlock, () => (list[2] = { s: 1, cur_id: shownAtUnlock ? land * 10000 + 21 : 0, item: [{ id: land * 10000 + 21, s: 1 }] }));
    const select = dialogs.at(-1)!;
    expect([select.name, select.data]).toEqual(['SelectDecLandID', { rid: land, pos: 2 }]);
    answer(select, () => (list[2].cur_id = land * 10000 + 21));
    // Filters the whole log instead of reading the last dialog, so the third case also proves that
    // no finished view was asked for.
    expect(dialogs.filter((d) => d.name === 'DecLandFinish').map((d) => d.data)).toEqual(finished);
    expect(map.needMove).toBe(moveAsked);
    expect(map.starView!.visible).toBe(false);
  });

  it('shows each marker by the first missing requirement, and only a can-unlock marker asks for the land dialog', () => {
    const { map, dialogs } = landWorld({ 1: { list: { 1: shows(10011) } } });
    const state = (land: number) => {
      const m = map.landState_list[land]!;
      return [m.starLock.visible, m.canUnlock.visible, m.prelandLock.visible];
    };
    // Land 2 lacks both the star level and a finished land 1: the star lock shows.
    expect(state(2)).toEqual([true, false, false]);
    // Land 5 asks for no stars and no previous land, so it can be unlocked. Land 6 needs no stars
    // either, but it needs land 5, which is not in the record. Land 1 is in the record already and
    // has no marker.
    expect(state(5)).toEqual([false, true, false]);
    expect(state(6)).toEqual([false, false, true]);
    expect(map.landState_list[1]).toBeUndefined();
    for (const land of [2, 6, 5]) map.landState_list[land]!.onClick();
    expect(dialogs.map((d) => [d.name, d.data, d.intent.force])).toEqual([['UnlockDecLand', { id: 5 }, true]]);
  });

  it("fills the star bubble with the next position's first cost goods and its default item's hot", () => {
    const { w, map } = landWorld({ 1: { list: { 1: shows(10011) } } });
    map.enterDecorate(true);
    w.frames(2);
    const star = map.starView!;
    expect(star.visible).toBe(true);
    // The cost is { 1950: -5, coins: -10 }. JavaScript lists integer-like keys before others, so
    // 1950 comes first however the row is written. The text drops the minus sign, and +7 is the
    // hot of 10021, the first of the position's two items.
    expect([star.imgCost.skin, star.lbCost.text, star.lbHotAdd.text]).toEqual([Utils.getGoodsUrl('1950'), '5', '+7']);
    expect(map.selectTarget).toEqual({ land_id: 1, target: map.getDecorate(1, 2) });
  });

  it('stands a manage bubble without a red dot over a booth whose occupation is locked', () => {
    const { w, map } = landWorld({ 1: { list: { 1: shows(10011), 2: shows(10021), 3: shows(10031) } } });
    // Position 3 is the booth with unlock_ocpt [7]. Its item is already shown, so the locked
    // occupation is all that is left to report.
    lockOccupation7(w);
    map.enterDecorate(true);
    w.frames(2);
    const bubble = map.checkManageExist(1, 3)!;
    expect(bubble).toBeTruthy();
    expect([bubble.type, bubble.visible, bubble.boxManageTip.visible, bubble.imgManageRed.visible]).toEqual([DeclandBubbleType.unlockManage, true, true, false]);
    map.enterDecorate(false);
    expect(bubble.visible).toBe(false);
  });

  it('follows a position merge: the shown item replaces the glow, the next position glows', () => {
    const { w, map, record, pic } = landWorld({ 1: { list: { 1: shows(10011) } } });
    map.enterDecorate(true);
    // The record is written before the event, which carries land, position and item. 10022 is the
    // second choice, so the picture must follow the merge and not the default 10021.
    record.dec_land[1].list[2] = shows(10022);
    w.events.event(GameEvent.Decorate_Land_Change, [1, 2, 10022]);
    expect([pic(1, 2).skin, pic(1, 2).filters?.length ?? 0]).toEqual([reg.decLandCtrl.getDecorateUrl(1, 2, 10022), 0]);
    expect([pic(1, 3).visible, map.nextTarget]).toEqual([true, pic(1, 3)]);
    // Outside the mode the filled position 2 stays in view, while position 3, shown merely as the
    // next target, disappears.
    map.enterDecorate(false);
    expect([pic(1, 2).visible, pic(1, 3).visible]).toEqual([true, false]);
  });

  it('unlocks the festival land once while the festival runs, and shows its item only in the decorate mode', () => {
    // Refuses the unlock with ret 3 and returns undefined for other commands. The two start events
    // then yield one request, so the second does not ask again.
    const refused = landWorld({ 1: { list: { 1: shows(10011) } } }, {}, (cmd) => (cmd.method === 'unlockDecorateLand' ? { ret: 3 } : undefined));
    const unlocks = (lw: LandWorld) => lw.w.sent.filter((c) => c.method === 'unlockDecorateLand').map((c) => c.body.id);
    refused.w.put('festActCtrl', { isInActTime: true, festIvalId: 7 });
    refused.w.events.event(GameEvent.FESTIVAL_ACT_START);
    refused.w.events.event(GameEvent.FESTIVAL_ACT_START);
    expect(unlocks(refused)).toEqual([12]);

    const lw = landWorld({ 1: { list: { 1: shows(10011) } } }, {}, (cmd) => (cmd.method === 'unlockDecorateLand' ? { ret: 0, body: { dec_land: { 12: { list: {} } } } } : undefined));
    lw.w.put('festActCtrl', { isInActTime: true, festIvalId: 7 });
    lw.w.events.event(GameEvent.FESTIVAL_ACT_START);
    expect(unlocks(lw)).toEqual([12]);
    const fest = lw.pic(12, 1);
    expect(fest.visible).toBe(false);
    lw.map.enterDecorate(true);
    // decId_pre maps festival 7 to item 120102, which the position's own decId [120101] does not
    // hold. The single filter is the glow of a position not yet filled, and the +11 checked next
    // is the hot of 120102, not the 6 of 120101.
    expect([fest.visible, fest.skin, fest.filters?.length]).toEqual([true, reg.decLandCtrl.getDecorateUrl(12, 1, 120102), 1]);
    const star = lw.map.festStarView!;
    expect([star.visible, star.lbCost.text, star.lbHotAdd.text]).toEqual([true, '2', '+11']);
    lw.w.put('festActCtrl', { isInActTime: false, festIvalId: 7 });
    lw.w.events.event(GameEvent.FESTIVAL_ACT_END);
    expect([fest.visible, star.visible]).toEqual([false, false]);
  });

  it('lays the task guide over the auto move target; its tap runs the star bubble, which asks for the position', () => {
    const { w, map, dialogs } = landWorld({ 1: { list: { 1: shows(10011) } } });
    // The getter defined on the instance hides the real one. Without configurable, a second
    // defineProperty with another getter on the same object would throw.
    Object.defineProperty(reg.taskMgr, 'landDecorateTask', { get: () => ({ id: 1, s: 1, cfg: {} }), configurable: true });
    map.enterDecorate(true);
    w.seconds(2);
    expect([map.isShowGuide, map.curTarget]).toEqual([true, map.getDecorate(1, 2)]);
    map.guidecomp!.press();
    expect(map.isShowGuide).toBe(false);
    expect(dialogs.map((d) => [d.name, d.data])).toEqual([['UnlockDecLandPos', { land_id: 1, pos: 2 }]]);
  });

  it.each([
    ['task complete, first time: the close guide over the top bar, the flag saved', 4, false, { acted: true, guide: true, saved: 1, home: 0 }],
    ['task complete, flag set: back to the hospital', 4, true, { acted: true, guide: false, saved: 0, home: 1 }],
    ['task running: nothing', 1, false, { acted: false, guide: false, saved: 0, home: 0 }],
  ])('the task check after a choice, %s', (_case, state, flagged, expected) => {
    const { w, map } = landWorld({ 1: { list: { 1: shows(10011) } } });
    Object.defineProperty(reg.taskMgr, 'landDecorateTask', { get: () => ({ id: 1, s: state, cfg: {} }), configurable: true });
    // Sets the flag directly, so none of enterDecorate's work runs and the effects counted below
    // can come from checkTaskFinish alone.
    map.isEnterDecorate = true;
    const btnMain = new Node();
    btnMain.setSize(80, 80);
    w.stage.root.addChild(btnMain);
    reg.decLandCtrl.declandTop = { btnMain };
    w.user.flashData.closeDeclandGuide = flagged;
    let saved = 0;
    let home = 0;
    w.user.keepFlashData = () => void saved++;
    (w.ctrl.game as { showMain?(): void }).showMain = () => void home++;
    const acted = map.checkTaskFinish();
    expect({ acted, guide: map.isShowGuide, saved, home }).toEqual(expected);
    // Holds in both acting cases: the first sets the flag, the second finds it set and must leave
    // it.
    if (acted) expect(w.user.flashData.closeDeclandGuide).toBe(true);
  });
});
