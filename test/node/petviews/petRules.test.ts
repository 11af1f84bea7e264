// The rules the pet screens show, on the sample pet tables and the real pet manager: the
// donation maximum and the typed amount, the ages of log lines, the feed's order and lines, the
// facility cell's parts and the sections, the food description and the handbook groups.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg, type Table } from '../../../src/core/GameCfg';
import { reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import { ModPet } from '../../../src/model/pet/ModPet';
import { UserModel } from '../../../src/model/player/UserModel';
import { feedLines } from '../../../src/view/pet/PetOverView';
import { currentSections } from '../../../src/view/pet/PetFacilityView';
import { ageLine, cutAmount, donateMax, facCellParts, facDescParts, feedEntries, foodDescLines, handbookGroups, logLine, petRows } from '../../../src/view/pet/petShared';

/**
 * Parsed once for the whole file; setUp hands out clones, so a test that changes a table leaves
 * this copy as it was.
 */
const bundle = JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Record<string, Table>;
/**
 * The clock of these tests, in seconds; ages are written as NOW minus a number of seconds.
 */
const NOW = 1_800_000_000;

/**
 * Empties the registry and the config, then registers a new event manager, player and pet manager.
 * Guild 0 is a player without a guild, any other number a member. The view functions take no
 * manager as argument and find these through the registry.
 */
function setUp(guild = 0): { pet: ModPet; user: UserModel } {
  resetRegistry();
  GameCfg.reset();
  GameCfg.pet_config = structuredClone(bundle['pet_config.txt']!);
  // Texts as their ids with the arguments after them, so a line shows what it was given.
  GameCfg.langCfg = {};
  setSingleton('eventMgr', new EventMgr());
  const user = new UserModel();
  setSingleton('userModel', user);
  user.attr.guild = guild;
  // Shadows the model's own clock on this one instance, so ages come out the same on each run.
  Object.defineProperty(user, 'now', { get: () => NOW, configurable: true });
  const pet = new ModPet();
  setSingleton('modPet', pet);
  return { pet, user };
}

// Gives each test a new world. A test that needs the pet manager or a guild calls setUp again,
// which replaces the managers registered here.
beforeEach(() => setUp());

describe('the donation amount', () => {
  it.each([
    // owned, costNum, donated → maximum
    [200, 100, 40, 60],
    [30, 100, 40, 30],
    [200, 100, 100, 0],
    [200, 100, 130, 0],
    [0, 100, 40, 0],
  ])('owning %i of a facility needing %i with %i donated allows %i', (owned, cost, donated, max) => {
    // The maximum is the smaller of what is owned and what is still needed, never below zero: 200
    // owned with 100 - 40 = 60 needed gives 60, 30 owned gives 30, and 130 donated of 100 gives 0
    // rather than -30.
    expect(donateMax(owned, cost, donated)).toBe(max);
  });

  it.each([
    ['80', 60, 60],
    ['60', 60, 60],
    ['5', 60, 5],
    ['0', 60, 0],
    ['', 60, null],
    ['abc', 60, null],
    ['1e3', 60, null],
    [' 7 ', 60, 7],
  ])('typing "%s" under a maximum of %i gives %s', (typed, max, amount) => {
    // Digits are read after trimming and cut to the maximum, so 80 becomes 60. Null means no
    // number was typed, which is distinct from a typed 0; "1e3" gives null although Number would
    // read it as 1000.
    expect(cutAmount(typed, max)).toBe(amount);
  });
});

describe('the age of a log line', () => {
  // Minutes are used below 2 hours, hours below 48 hours and days from there on, each rounded
  // down: 119 minutes stay minutes, 50 hours read as 2 days. Less than a minute is raised to 1, so
  // no line says 0.
  it.each([
    [90 * 60, 'time_detail_1', 90],
    [119 * 60, 'time_detail_1', 119],
    [2 * 3600, 'time_detail_2', 2],
    [36 * 3600, 'time_detail_2', 36],
    [47 * 3600, 'time_detail_2', 47],
    [48 * 3600, 'time_detail_3', 2],
    [50 * 3600, 'time_detail_3', 2],
    [30, 'time_detail_1', 1],
    [0, 'time_detail_1', 1],
  ])('%i s old reads %s with %i', (age, id, n) => {
    expect(ageLine(NOW, NOW - age)).toEqual({ id, args: [n] });
  });

  it('an entry without a time is new', () => {
    // A time that is undefined counts as age 0, which is then raised to 1 minute.
    expect(ageLine(NOW, undefined)).toEqual({ id: 'time_detail_1', args: [1] });
  });
});

describe('the feed', () => {
  it('lists the three logs together newest first, an entry without a time as now, the leave line last', () => {
    const { pet } = setUp();
    pet.my_pet = { log: [{ eid: 1, params: [30001], t: NOW - 3600 }, { eid: 1, params: [30002], t: NOW - 60 }] };
    pet.pet = { log: [{ eid: 5, params: [31005, 20], t: NOW - 1800, name: '', uid: 777 }] };
    // The cast lets an entry go without a time; it then sorts as NOW, ahead of the one 60 s old.
    pet.pets_come_log = [{ eid: 7, params: [30003, 30004], t: undefined as unknown as number }];
    pet.currPetLeaveDetial = { pet_id: [30001, 30002], fish_num: 7 };
    // The first parameter differs in each entry, so it serves as its name when the order is
    // checked: now, 60 s, 1800 s, 3600 s.
    const order = feedEntries(NOW, pet.my_pet.log, pet.pet.log, pet.pets_come_log).map((e) => e.params[0]);
    expect(order).toEqual([30003, 30002, 31005, 30001]);
    // With no texts loaded each line shows its ids, the age before the # and the wording after it.
    // The entry of 3600 s is 60 minutes old, still below the 2 hours where hours begin.
    const lines = feedLines(NOW, true);
    expect(lines.map((l) => l.text)).toEqual([
      'time_detail_1#pet_log_type7',
      'time_detail_1#pet_log_type1',
      'time_detail_1#pet_log_type5',
      'time_detail_1#pet_log_type1',
      'pet_leave_msg',
    ]);
    expect(lines.at(-1)!.colour).toBe('#64ab62');
    // The flag decides only the colour of the leave line here; the line itself stays last either
    // way.
    expect(feedLines(NOW, false).at(-1)!.colour).toBeUndefined();
  });

  it('starts with the offline line when there is an offline record, else with the newest log line', () => {
    const { pet } = setUp();
    pet.my_pet = { log: [{ eid: 6, params: [30001, 3], t: NOW - 120 }] };
    expect(feedLines(NOW, true)[0]!.text).toBe('time_detail_1#pet_log_type6');
    // The visits of the offline record add up to 2 + 3 = 5, which fills V, and the 12 of its rw
    // fills F. The cat named after them is the first parameter of its pet_log entry.
    pet.pet_offline = [{ rid: 1505, pet_t: NOW, pets: { 30001: 2, 30002: 3 }, fish_num: [], rw: { 29001: 12 }, pet_log: [{ eid: 4, params: [30005, 31001, 32001], t: NOW }] }];
    GameCfg.langCfg = { pet_offLine_Rw2: { zh_CN: 'V{0} F{1}' }, pet_name_30005: { zh_CN: 'Tabby' } };
    const first = feedLines(NOW, false)[0]!;
    expect(first).toEqual({ text: 'V5 F12#$color:CB871BTabby#$img:30005', colour: '#64ab62' });
  });

  it('words each kind of entry with its arguments in order; a donor without a name shows the uid', () => {
    GameCfg.langCfg = { pet_name_30001: { zh_CN: 'Tom' }, pet_name_30002: { zh_CN: 'Kit' }, pet_fac_name_31001: { zh_CN: 'Bed' }, pet_food_name_32001: { zh_CN: 'Milk' } };
    // The same three parameters, cat, facility and food, go through each kind, so the results show
    // which ones it takes and in what order. The cat's id follows its name, and kind 6 passes its
    // second parameter on as a bare number.
    expect([1, 2, 3, 4, 6].map((eid) => logLine({ eid, params: [30001, 31001, 32001] }).args)).toEqual([
      ['Tom', 30001],
      ['Bed', 'Tom', 30001],
      ['Milk', 'Tom', 30001],
      ['Tom', 30001, 'Bed', 'Milk'],
      ['Tom', 30001, 31001],
    ]);
    // In kind 5 the facility comes first in the parameters but last in the arguments. The empty
    // name falls back on the uid, turned into a string.
    expect(logLine({ eid: 5, params: [31001, 20], name: '', uid: 42 }).args).toEqual(['42', 20, 'Bed']);
    // The lines use # and $ for colour and picture marks, so a donor's name gets the full-width
    // forms and cannot start such a mark.
    expect(logLine({ eid: 5, params: [31001, 20], name: 'A#b$c', uid: 42 }).args[0]).toBe('A＃b＄c');
    expect(logLine({ eid: 7, params: [30001, 30002] }).args).toEqual(['Tom,Kit']);
  });
});

describe('the facility screens', () => {
  // O open in the room, U unlocked by the guild, G in a guild → the cell's shown parts.
  it.each([
    [true, true, true, ['lbUnlock', 'imgUnlock']],
    [true, false, false, ['lbUnlock', 'imgUnlock']],
    [false, true, true, ['imgUnlock', 'boxPro', 'imgRed']],
    [false, false, true, ['imgProDi', 'boxPro', 'imgMask', 'lbTip']],
    [false, false, false, ['imgGuildLock', 'imgMask']],
    [false, true, false, ['imgUnlock', 'imgGuildLock', 'imgMask', 'imgRed']],
  ])('a cell with O %s, U %s, G %s shows %j', (O, U, G, shown) => {
    const parts = facCellParts(O, U, G);
    // Object.keys follows the order in which the parts are declared, so the expected lists depend
    // on that order too. An open facility shows the same parts whatever the other two flags say.
    expect(Object.keys(parts).filter((k) => parts[k])).toEqual(shown);
  });

  it.each([
    [false, false, true, ['boxDonate', 'imgDescDi', 'imgProDi', 'boxPro']],
    [false, true, true, ['imgUnlock', 'btnBuy', 'boxPro']],
    [false, false, false, ['boxDonate', 'imgDescDi', 'imgMask', 'imgGuild', 'lbGuild']],
    [true, true, true, ['lbUnlock', 'imgUnlock']],
  ])('the dialog with O %s, U %s, G %s shows %j', (O, U, G, shown) => {
    const parts = facDescParts(O, U, G);
    // The dialog takes the same three flags as the cell but has its own set of parts: the donation
    // box shows only while the facility is neither open nor unlocked, the buy button once it is
    // unlocked.
    expect(Object.keys(parts).filter((k) => parts[k])).toEqual(shown);
  });

  it('a player without a guild sees sections 1 and 4 only', () => {
    setUp(0);
    const sections = currentSections();
    expect(sections.map((s) => s.type)).toEqual([1, 4]);
    expect(sections[0]!.ids).toEqual(['31001', '31002', '31003', '31004']);
    // Section 4 holds all the facilities outside the four of section 1, so the count shows that
    // none is dropped.
    expect(sections[1]!.ids.length).toBe(petRows('pet_facility').length - 4);
  });

  it('a member sees the guild-unlocked facilities apart; one of an empty-list cost counts as open', () => {
    // A member's facility is sorted by its s value and its cost: s 1 with an empty cost joins
    // section 1, s 1 with a price goes to section 2, and s 0 stays in section 3 whatever its fish
    // count.
    const { pet } = setUp(9);
    // 31005 costs nothing once unlocked: open in the room at once; 31013 must still be bought.
    pet.pet = { facility: { list: { 31005: { id: 31005, s: 1, fish: 100 }, 31013: { id: 31013, s: 1, fish: 150 }, 31006: { id: 31006, s: 0, fish: 40 } } } };
    const sections = currentSections();
    expect(sections.map((s) => s.type)).toEqual([1, 2, 3]);
    expect(sections[0]!.ids).toEqual(['31001', '31002', '31003', '31004', '31005']);
    expect(sections[1]!.ids).toEqual(['31013']);
    expect(sections[2]!.ids).toContain('31006');
    expect(sections[2]!.ids).not.toContain('31013');
  });
});

describe('the food and the handbook', () => {
  it('a food of 3600 s, 600 s an offline visit and 300 s the shortest interval reads 60 minutes and 6-12', () => {
    const row = reg.modPet.getFoodCfg(32001);
    // Checks the sample row first, since the next numbers rest on it: 3600 / 60 = 60 minutes, and
    // 3600 / 600 = 6 to 3600 / 300 = 12 visits.
    expect([row?.time, row?.comeOffline, row?.comecatMin]).toEqual([3600, 600, 300]);
    expect(foodDescLines(row)).toEqual([
      { id: 'pet_food_dis_32001', args: [] },
      { id: 'pet_food_desc1', args: [60] },
      { id: 'pet_food_desc4', args: ['6-12'] },
    ]);
  });

  it('groups the cats by group, rising, each with the first group guest of its group', () => {
    // Guest 901 has the lowest id of group 1 but its unlockType is 1, so it is passed over; of 951
    // and 952, both of type 3, the first one is taken.
    const guests = { 901: { id: 901, unlockType: 1, petGroup: 1 }, 950: { id: 950, unlockType: 3, petGroup: 2 }, 951: { id: 951, unlockType: 3, petGroup: 1 }, 952: { id: 952, unlockType: 3, petGroup: 1 } };
    const groups = handbookGroups([{ id: 5, petGroup: 2 }, { id: 1, petGroup: 1 }, { id: 6, petGroup: 2 }, { id: 2, petGroup: 1 }], guests);
    expect(groups.map((g) => [g.group, g.cats.map((c) => c.id), g.guest?.id])).toEqual([
      [1, [1, 2], 951],
      [2, [5, 6], 950],
    ]);
  });
});
