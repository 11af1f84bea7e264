// The level map's attribute panel on the shipped clinic tables: which attributes a passed point
// lists, the groups and count bonuses of a room, a card's effect line and state, the star box's
// progress and order, and on a headless stage the group item's cards, upgrades, box claims and
// VIP offer with the commands they send.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock } from '../../../src/engine/clock';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { ClinicModel, ClinicOwner } from '../../../src/model/minigame/ClinicModel';
import {
  STAR_BOX_CARD,
  attrCard,
  attrGroups,
  countAttrs,
  effectLine,
  listOrder,
  nextBoxId,
  panelGroups,
  starBoxState,
  type AttrContext,
  type AttrPanelEntry,
} from '../../../src/model/minigame/clinic/attrPanel';
import { Utils } from '../../../src/core/Utils';
import { ClinicAttrItem } from '../../../src/view/clinic/ClinicAttrItem';
import { ClinicPoint } from '../../../src/view/clinic/ClinicPoint';
import type { Node } from '../../../src/engine/display/Node';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle, type ClinicRig } from './fixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

type Tables = Record<string, Record<string, Rec>>;
/**
 * A function, so that an edit goes to whatever tables GameCfg holds at that moment.
 */
const cfg = (): Tables => GameCfg.minigameCfg as Tables;

/** Texts that show their id and their arguments: "id(a,b)". */
const TEXT_ARGS: Record<string, number> = { clinic_desc_4: 1, clinic_desc_31: 1, clinic_desc_37: 0, week_card: 0, month_card: 0, halfyear_card: 0 };
function echoTexts(): void {
  GameCfg.lang = 'zh_CN';
  // text('clinic_desc_4', 1) gives "clinic_desc_4({0})", so the filled text names both its id and
  // the argument put in; with n 0 the brackets stay empty.
  const text = (id: string, n: number) => `${id}(${Array.from({ length: n }, (_, k) => `{${k}}`).join(',')})`;
  GameCfg.langCfg = Object.fromEntries(Object.entries(TEXT_ARGS).map(([id, n]) => [id, { zh_CN: text(id, n) }])) as never;
}
/**
 * Builds what a text of echoTexts() reads once filled: echo('clinic_desc_31', 'a') is
 * "clinic_desc_31(a)" and echo('week_card') is "week_card()".
 */
const echo = (id: string, ...args: unknown[]) => `${id}(${args.join(',')})`;

/**
 * coins and cards are set by a test and read by the stubs, also midway; coins is an object so that
 * they see a new n. events, sounds, lacks, tips and jumps record what the code called for.
 */
interface World {
  rig: ClinicRig;
  coins: { n: number };
  cards: Set<number>;
  events: string[];
  sounds: string[];
  lacks: unknown[];
  tips: Rec[];
  jumps: unknown[];
  rewards: unknown[];
}

function world(record: Rec = {}): World {
  const rig = clinicRig();
  // The levels set here are what later numbers rest on: place 2 has attribute 1 at level 1, so its
  // card offers level 2 for 300.
  rig.mod.model = new ClinicModel({ stage: { max_point: 10, star: {} }, room: { 1: { doctor_attr: { 1: { 1: 1, 3: 1 }, 2: { 1: 1 } }, nurse_attr: { 1: { 2: 1 } }, pub_attr: {} } }, ...record });
  const w: World = { rig, coins: { n: 1000 }, cards: new Set(), events: [], sounds: [], lacks: [], tips: [], jumps: [], rewards: [] };
  setSingleton('userModel', {
    uid: 1,
    parseRet: () => undefined,
    // Costs are negative amounts. A cost passes when each key is 1991 and the coins cover it: -300
    // passes with 1000 coins and fails with 100, and cash fails at any balance. Lacks are noted
    // only when show is set.
    checkGoodsEnough: (cost: Rec, show: boolean) => {
      const ok = Object.entries(cost).every(([k, v]) => k === '1991' && w.coins.n >= -Number(v));
      if (!ok && show) w.lacks.push(cost);
      return ok;
    },
    jumpToFunction: (id: unknown) => w.jumps.push(id),
  } as never);
  setSingleton('actCtrl', { isSenior: (kinds: number[]) => kinds.some((k) => w.cards.has(k)) } as never);
  setSingleton('eventMgr', { event: (name: string) => w.events.push(name), on: () => undefined, off: () => undefined } as never);
  setSingleton('soundMgr', { playSound: (name: string) => w.sounds.push(name) } as never);
  setSingleton('uiMgr', { showDialog: (intent: { data?: Rec }) => w.tips.push(intent.data ?? {}) } as never);
  echoTexts();
  return w;
}

/** The world on a fresh headless stage with the layout scenes. */
function stagedWorld(): World {
  resetClock();
  createHeadlessStage();
  setSceneMap(scenes);
  return world();
}

const ctx = (w: World, passed = 10): AttrContext => ({ ...w.rig.mod.attrContext, passed });
/**
 * Makes "type:id:attribute", with type 0 for a doctor place, 1 for a nurse and 2 for a facility.
 */
const ids = (entries: readonly AttrPanelEntry[]) => entries.map((e) => `${e.type}:${e.id}:${e.attr_id}`);

describe('what the panel lists', () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });

  it('passed point 10 with unlock points 5, 12 and 20: the cards of 5 and 12 show, 12 masked with its point; 20 waits', () => {
    const attrs = cfg().clinic_attr!;
    attrs['1']!.pointLimit = 5;
    attrs['3']!.pointLimit = 12;
    attrs['6']!.pointLimit = 20;
    const group = panelGroups(1, 10, false).find((g) => g.key === 1)!;
    // Attributes 1 and 3 belong to both doctor places, so 5 and 12 come twice; the 0 is the
    // nurse's attribute 2. Of the unlock points beyond the passed 10, the nearer one is listed and
    // 20 is not.
    expect(group.entries.map((e) => e.point_limint_unlock)).toEqual([0, 5, 5, 12, 12]);
    expect(group.entries.map((e) => e.attr_id)).not.toContain(6);
    const at12 = group.entries.find((e) => e.attr_id === 3)!;
    expect(attrCard(at12, ctx(w)).state).toEqual({ kind: 'mask', point: 12 });
    expect(attrCard(group.entries.find((e) => e.attr_id === 1)!, ctx(w)).state.kind).toBe('up');
    // past every unlock point all are listed
    expect(panelGroups(1, 20, false).find((g) => g.key === 1)!.entries.map((e) => e.attr_id)).toContain(6);
  });

  it('below openAttrUpPoint nothing is built; a hidden attribute never shows; a VIP one only where payments are possible', () => {
    expect(panelGroups(1, 1, true)).toEqual([]);
    cfg().clinic_attr!['5']!.show = 0;
    const keys = (canPay: boolean) => panelGroups(1, 10, canPay).map((g) => [g.key, g.entries.map((e) => e.attr_id)]);
    // group 2 held only attribute 5; group 3 the income (8) and the VIP cleaning (32)
    expect(keys(false)).toEqual([
      [1, [1, 1, 2, 3, 3, 6]],
      [3, [8]],
    ]);
    cfg().clinic_facility!['40402']!.attr = [8, 32];
    // unlock point 0 sorts the VIP cleaning before the income's 8
    expect(keys(true)[1]).toEqual([3, [32, 8]]);
  });

  it('groups: doctor places and nurses in 1, facilities by the attribute group (3 without one); a room-wide attribute once a group', () => {
    const facs = cfg().clinic_facility!;
    facs['40403']!.attr = [8];
    facs['40401']!.attr = [9];
    // The new attribute 9 names no group, which is the case that falls to group 3.
    cfg().clinic_attr!['9'] = { id: 9, name: 'x', show: 9, pointLimit: 0, vip: [], public: 0, picId: 0 };
    const g = attrGroups(1);
    expect(ids(g[1]!)).toEqual(['0:1:1', '0:1:3', '0:2:1', '0:2:3', '1:1:2', '1:1:6']);
    // Attribute 5 is not room-wide, so each facility that has it keeps an entry of its own.
    expect(ids(g[2]!)).toEqual(['2:40404:5', '2:40405:5']);
    // 8 is room-wide: the reception's entry stands for the bin's too
    expect(ids(g[3]!)).toEqual(['2:40401:9', '2:40402:8']);
  });

  it('count bonuses: the summed type-2 effect per doctor place, facility and nurse at the room\u2019s levels', () => {
    // Raised to level 3, place 1 counts 3 while place 2 stays at the 1 of its level 1. The nurse
    // and the facility have nothing to sum and still get a key, with 0.
    w.rig.mod.model!.clinic.room['1']!.doctor_attr!['1']!['1'] = 3;
    const counts = countAttrs(w.rig.mod.model, 1);
    expect([counts.doctor_1, counts.doctor_2, counts.nurse_1, counts.fac_40404]).toEqual([3, 1, 0, 0]);
    expect(w.rig.mod.getCountAttr(1)).toEqual(counts);
  });
});

describe('a card', () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });
  // pos is set for a doctor place only and fac_id for a facility only.
  const entry = (type: number, id: number, attr: number, extra: Partial<AttrPanelEntry> = {}): AttrPanelEntry => ({ rid: 1, type, id, attr_id: attr, ...(type === 0 ? { pos: id } : {}), ...(type === 2 ? { fac_id: id } : {}), ...extra });

  // Each line is built from the type of the effect. In the first row level 1 reads 1 and the arrow
  // points to 2; in the third the current value keeps its sign, -0.4, while the next is given as
  // 0.6. At the top level, 3, next is undefined and no arrow follows.
  it.each([
    // [what, entry, level, line]
    ['a count at level 1: current value, arrow to the next', entry(0, 1, 1), 1, { type: 2, args: [1], next: 2 }],
    ['a duration never raised: every next type differs, seconds as magnitudes', entry(2, 40404, 5), 0, { type: 3, args: [0], next: 0.2 }],
    ['a duration raised: signed current value, the next as a magnitude', entry(0, 1, 3), 2, { type: 7, args: [-0.4], next: 0.6 }],
    ['the top level: the lowest type of the current level, no arrow', entry(0, 1, 1), 3, { type: 2, args: [3], next: undefined }],
    ['a VIP switch reads +1 without an arrow', entry(2, 40402, 32), 0, { type: 9, args: ['+1'], next: undefined }],
  ])('%s', (_what, e, lv, line) => {
    expect(effectLine(e, lv)).toMatchObject({ ...line, text: `clinic_attr_type_${line.type}` });
  });

  it('state, red dot and new mark: the price, the top level, a cash cost, coins short, a VIP attribute', () => {
    // This is the model's own record, so the level set further down is seen by the next attrCard()
    // call.
    const levels = w.rig.mod.model!.clinic.room['1']!;
    // place 2 unlocks at point 10: its level-1 attribute costs coins now, so it is new
    const pos2 = attrCard(entry(0, 2, 1, { point_limint_unlock: 0 }), ctx(w));
    expect(pos2).toMatchObject({ level: 1, isNew: true, red: true, state: { kind: 'up', goods: '1991', amount: 300 } });
    expect(attrCard(entry(0, 1, 1), ctx(w, 11)).isNew).toBe(false);
    w.coins.n = 100;
    expect(attrCard(entry(0, 2, 1), ctx(w)).red).toBe(false);
    // The coins are put back first, so that a shortage of them cannot be what keeps the dot away
    // for the cash cost.
    w.coins.n = 1000;
    cfg().clinic_attr_lvup!['1']!['2']!.cost = { cash: -20 };
    expect(attrCard(entry(0, 2, 1), ctx(w)).red).toBe(false);
    levels.doctor_attr!['2']!['1'] = 3;
    // Level 3 is the last one, so the price gives way to max and the dot goes with it.
    expect(attrCard(entry(0, 2, 1), ctx(w))).toMatchObject({ state: { kind: 'max' }, red: false });
    const vip = attrCard(entry(2, 40402, 32), ctx(w));
    expect(vip.vip).toEqual({ kinds: [1, 2, 3], held: false });
    // Card 2 alone counts as held, though the attribute names kinds 1, 2 and 3.
    w.cards.add(2);
    expect(attrCard(entry(2, 40402, 32), ctx(w)).vip!.held).toBe(true);
  });

  it('a free level of a facility not yet reached is masked with the facility\u2019s point', () => {
    // The facility's own point, 15, lies beyond the passed 10 and masks the card even though the
    // attribute's unlock point is 0.
    cfg().clinic_facility!['40404']!.point = 15;
    expect(attrCard(entry(2, 40404, 5, { point_limint_unlock: 0 }), ctx(w)).state).toEqual({ kind: 'mask', point: 15 });
  });

  it('pictures: the owner kind for a doctor place, the facility icon, the held VIP bed', () => {
    expect(attrCard(entry(0, 1, 1), ctx(w)).pic).toBe('minigame/clinic/fac/doctor.png');
    expect(attrCard(entry(2, 40404, 5), ctx(w)).pic).toBe('minigame/clinic/fac/40404.png');
    // A row of clinic_upSpecial for this facility and attribute takes the place of the facility
    // icon.
    cfg().clinic_upSpecial = { 100: { 40404: { 5: { 1: { picId: 'treat_lv1' } } } } } as never;
    expect(attrCard(entry(2, 40404, 5), ctx(w)).pic).toBe('minigame/clinic/fac/treat_lv1.png');
    // An attribute with a vip list, made up for this test: once card 2 is held, the picture is the
    // VIP bed's and not that of facility 40401.
    cfg().clinic_attr!['45'] = { id: 45, name: 'v', show: 9, pointLimit: 0, vip: [2], public: 0, picId: 0 };
    w.cards.add(2);
    expect(attrCard(entry(2, 40401, 45), ctx(w)).pic).toBe('minigame/clinic/fac/fac_vip_40422.png');
  });
});

describe('the star box', () => {
  beforeEach(() => {
    world();
    // The stars are running totals: box 2 at 60 needs 30 beyond box 1.
    cfg().clinic_star_box = { 1: { id: 1, star: 30, rw: {} }, 2: { id: 2, star: 60, rw: {} } };
  });

  // Progress counts from the last claimed box. With box 1 claimed and 45 stars it is 45 - 30 = 15
  // of 60 - 30 = 30, ratio 0.5; with 70 it is 40 of 30, and the ratio stops at 1. With both
  // claimed, next is 0 and the text is empty.
  it.each([
    [0, 20, { next: 1, text: '20/30', ratio: 20 / 30, canGet: false }],
    [1, 45, { next: 2, text: '15/30', ratio: 0.5, canGet: false }],
    [1, 70, { next: 2, text: '40/30', ratio: 1, canGet: true }],
    [2, 90, { next: 0, text: '', ratio: 0, canGet: false }],
  ])('claimed %s, %s stars', (claimed, total, state) => {
    expect(starBoxState(claimed, total)).toEqual(state);
  });

  it('the next box follows the last claimed; the box card goes first while one is left, else last', () => {
    expect([nextBoxId(0), nextBoxId(1), nextBoxId(2)]).toEqual([1, 2, 0]);
    const entries: AttrPanelEntry[] = [{ rid: 1, type: 0, id: 1, pos: 1, attr_id: 3 }, { rid: 1, type: 0, id: 1, pos: 1, attr_id: 1 }];
    // The entries are handed over as 3, 1 and come back as 1, 3; the last argument says whether a
    // box is left, the one before it whether this group holds the box card.
    expect(listOrder(entries, true, true).map((c) => ('attr_id' in c ? c.attr_id : 'box'))).toEqual(['box', 1, 3]);
    expect(listOrder(entries, true, false).at(-1)).toBe(STAR_BOX_CARD);
    expect(listOrder(entries, false, true)).not.toContain(STAR_BOX_CARD);
  });
});

describe('the group item on a headless stage', () => {
  let w: World;
  beforeEach(() => {
    w = stagedWorld();
    cfg().clinic_star_box = { 1: { id: 1, star: 30, rw: {} }, 2: { id: 2, star: 60, rw: {} } };
  });

  // The item is drawn from the entries the panel itself would list at the passed point, with
  // payments off, so VIP attributes are left out.
  const item = (key = 1, holdsBox = true): ClinicAttrItem => {
    const it = new ClinicAttrItem();
    const group = panelGroups(1, w.rig.mod.passPoint, false).find((g) => g.key === key)!;
    it.init(key, group.entries, holdsBox);
    getStage().addChild(it);
    return it;
  };
  const card = (it: ClinicAttrItem, k: number) => it.cards[k] as Node;
  const part = <T>(c: Node, name: string) => c.getChildByName(name) as T;
  const shown = (c: Node, name: string) => part<{ visible: boolean }>(c, name).visible;
  // Builds a record that adds up to total: 70 gives points 1 to 23 three stars each, 69, and the
  // remaining 1 goes to point 100.
  const stars = (total: number, claimed: number) => {
    const m = w.rig.mod.model!;
    m.clinic.box_id = claimed;
    m.clinic.stage.star = { 3: [[1, Math.floor(total / 3)]], ...(total % 3 ? { [total % 3]: [[100]] } : {}) };
  };

  it('45 stars between boxes of 30 and 60: 15/30 and a half bar; 70: a full bar and the red dot; a click claims box 2', async () => {
    stars(45, 1);
    const it = item();
    const box = card(it, 0);
    expect(part<{ text: string }>(box, 'lbName').text).toBe(echo('clinic_desc_37'));
    expect(part<{ text: string }>(box, 'lbStar').text).toBe('15/30');
    expect(part<{ width: number }>(box, 'imgBar').width).toBe(46);
    expect(shown(box, 'imgRed')).toBe(false);
    // not enough stars: the click sends nothing
    await it.getStarRw();
    expect(w.rig.sent).toEqual([]);

    stars(70, 1);
    it.initListArray();
    expect(part<{ width: number }>(card(it, 0), 'imgBar').width).toBe(92);
    expect(shown(card(it, 0), 'imgRed')).toBe(true);
    // The reply carries both the goods and the new box_id; after the claim the card has to take 2
    // as the last claimed.
    w.rig.answer(() => ({ ret: 0, body: { the_good: { add_uattr: { cash: 10 } }, mini_game: { clinic: { box_id: 2 } } } }));
    const reward = vi.spyOn(Utils, 'showReward').mockImplementation(() => undefined);
    await it.getStarRw();
    expect(reward).toHaveBeenCalledWith({ add_uattr: { cash: 10 } });
    reward.mockRestore();
    expect(w.rig.sent).toEqual([expect.objectContaining({ cmd: 'mini_game', method: 'getClinicStarBox', id: 2 })]);
    expect(w.sounds).toEqual(['clinic_attr_up']);
    // every box claimed: the box card moves last and reads the notice
    const last = card(it, it.cards.length - 1);
    expect(it.list.array.at(-1)).toBe(STAR_BOX_CARD);
    expect([shown(last, 'lbNoRw'), shown(last, 'lbStar'), shown(last, 'imgRed')]).toEqual([true, false, false]);
    it.destroy();
  });

  it('three cards a row: the list is rows x 231 - 20 high, the item 100 more', () => {
    const it = item();
    // the box and six attributes of group 1: three rows
    expect(it.list.array.length).toBe(7);
    // Seven cards at three a row make three rows: 3 x 231 - 20 = 673 for the list and 773 for the
    // item.
    expect([it.list.height, it.height]).toEqual([3 * 231 - 20, 3 * 231 + 80]);
    it.destroy();
  });

  it('btnUp sends the owner\u2019s command for level L + 1, then the effect, the sound and ClINIC_ATTR_UP', async () => {
    const it = item(1, false);
    // The cards are sorted, so the one for place 2 is looked up instead of assumed at an index.
    const k = it.list.array.findIndex((c) => (c as AttrPanelEntry).attr_id === 1 && (c as AttrPanelEntry).id === 2);
    const c = card(it, k);
    expect(shown(c, 'btnUp')).toBe(true);
    expect(part<{ text: string }>(part<Node>(c, 'btnUp'), 'lbCost').text).toBe('300');
    it.btnUpClick(part<Node>(c, 'btnUp'));
    // The click is not awaited, so settle() has to let the request finish before the checks.
    await settle();
    expect(w.rig.sent).toEqual([expect.objectContaining({ method: 'doctorAttrLvUp', doctor_attr: [{ rid: 1, pos: 2, attr_id: 1, lv: 2 }] })]);
    expect(w.sounds).toEqual(['clinic_attr_up']);
    expect(w.events).toEqual([GameEvent.ClINIC_ATTR_UP]);
    it.destroy();
  });

  it('a refused upgrade redraws and fires the event without the success effect; short of coins or a facility not shared sends nothing', async () => {
    const it = item(1, false);
    const e = it.entries.find((x) => x.attr_id === 1 && x.id === 2)!;
    const c = card(it, 0);
    w.rig.answer(() => ({ ret: 7, body: {} }));
    await it.btnUpAttr(c, e, { 1991: -300 });
    // The empty sound list is what tells the refusal from a success; the event is fired in both.
    expect([w.rig.sent.length, w.sounds, w.events]).toEqual([1, [], [GameEvent.ClINIC_ATTR_UP]]);

    w.coins.n = 100;
    await it.btnUpAttr(c, e, { 1991: -300 });
    // Still one command: the shortage is found before sending, and lacks holds the cost because
    // the check was asked to show it.
    expect([w.rig.sent.length, w.lacks]).toEqual([1, [{ 1991: -300 }]]);

    // the reception (40402) is not shared and its attribute 8 made private: no command exists
    w.coins.n = 1000;
    cfg().clinic_attr!['8']!.public = 0;
    await it.btnUpAttr(c, { rid: 1, type: ClinicOwner.fac, id: 40402, fac_id: 40402, attr_id: 8 }, { 1991: -200 });
    // The counts are those of the refused call, so neither a command nor an event was added.
    expect([w.rig.sent.length, w.events.length, w.sounds]).toEqual([1, 1, []]);
    it.destroy();
  });

  it('a VIP card: no upgrade button, its offer names the card kinds and goes to the first kind\u2019s shop; held, the active notice', () => {
    cfg().clinic_facility!['40402']!.attr = [8, 32];
    // Built by hand, since item() lists the groups with payments off and would have no VIP card.
    const it = new ClinicAttrItem();
    it.init(3, panelGroups(1, 10, true).find((g) => g.key === 3)!.entries, false);
    getStage().addChild(it);
    const k = it.list.array.findIndex((c) => (c as AttrPanelEntry).attr_id === 32);
    const c = card(it, k);
    expect([shown(c, 'btnUp'), shown(c, 'imgMax'), shown(c, 'btnVip'), shown(c, 'lbTips'), shown(c, 'imgVip')]).toEqual([false, false, true, false, true]);
    expect(part<{ color: string }>(c, 'lbName').color).toBe('#B46B04');
    // The mock notes the offer and answers it at once with 1, the yes that leads to the jump.
    const offer = vi.spyOn(Utils, 'showTipsWithParam').mockImplementation((params, done) => {
      w.tips.push(params as Rec);
      (done as ((d: unknown, r: number) => void) | undefined)?.(null, 1);
    });
    it.btnVipClick(part<Node>(c, 'btnVip'));
    // the first kind, the week card, goes to function 24
    expect(w.jumps).toEqual([24]);
    expect(w.tips).toEqual([expect.objectContaining({ style: 3, fontSize: 24, yesText: 'open_vip', tip: echo('clinic_desc_31', [echo('week_card'), echo('month_card'), echo('halfyear_card')].join('/')) })]);
    offer.mockRestore();
    // Any one kind will do, here 3, while the jump went by the first.
    w.cards.add(3);
    it.initListArray();
    expect([shown(card(it, k), 'btnVip'), shown(card(it, k), 'lbTips')]).toEqual([false, true]);
    it.destroy();
  });
});

describe('the panel on the level map', () => {
  let w: World;
  beforeEach(() => {
    w = stagedWorld();
    // Replaces the userModel of world() with one that has the further members the whole map asks
    // for.
    setSingleton('userModel', { uid: 1, now: 0, getItemNumById: () => 0, staff: { list: [] }, parseRet: () => undefined, checkGoodsEnough: () => true, isRoomUnlocked: () => true } as never);
    setSingleton('tipQueue', { enqueue: () => undefined } as never);
    setSingleton('payctrl', { updateVipImage: () => undefined } as never);
  });

  it('below openAttrUpPoint only the notice; past it the groups stand from 53 px, 10 apart, the first with the box, the last without its line', () => {
    // max_point is set before the map is built, and each case builds its own: the groups are laid
    // out at construction.
    w.rig.mod.model!.clinic.stage.max_point = 1;
    let map = new ClinicPoint(1280);
    getStage().addChild(map);
    expect([map.itmeList.length, map.lbTips.visible]).toEqual([0, true]);
    expect(map.lbTips.text).toBe('clinic_desc_23');
    map.destroy();

    w.rig.mod.model!.clinic.stage.max_point = 10;
    map = new ClinicPoint(1280);
    getStage().addChild(map);
    const items = map.itmeList;
    expect(items.map((i) => i.key)).toEqual([1, 2, 3]);
    // Each item starts 10 below the end of the one before, so the third adds both heights and two
    // gaps to 53.
    expect(items.map((i) => i.y)).toEqual([53, 53 + items[0]!.height + 10, 53 + items[0]!.height + items[1]!.height + 20]);
    expect(items.map((i) => i.holdsBox)).toEqual([true, false, false]);
    expect(items.map((i) => i.imgLine.visible)).toEqual([true, true, false]);
    expect(map.lbTips.visible).toBe(false);
    // the room's count snapshot is taken for the level's arrows
    expect(w.rig.mod.count_attr).toEqual(countAttrs(w.rig.mod.model, 1));
    map.destroy();
  });
});
