/*
 * Checks the static configuration holder GameCfg against sample data on disk: parsing, lookups,
 * derived quest order, box contents, translation and the published copies. Configuration goes in
 * as JSON text through parseConfig, which fills static tables that the getters then read;
 * translate also needs langCfg and lang, which are set separately. All of this state lives on the
 * class, so it is reset before each test and the data is parsed again where needed. The last group
 * runs the publishing script into a temporary folder and reads its output through the same parser.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { LangTable, Table } from '../../../src/core/GameCfg';
import { FacEffect } from '../../../src/core/constants';
import { setDeviceNow } from '../../../src/engine/clock';

const root = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * Kept as text because parseConfig takes text, and so each parse yields new objects that no
 * earlier test has changed.
 */
const bundleText = readFileSync(join(root, 'res/config/client_all_config.json'), 'utf8');
const pack = JSON.parse(readFileSync(join(root, 'res/config/language_config.json'), 'utf8')) as { lang: LangTable };

/**
 * Gives a fresh copy on each call, so a test can add or replace tables without touching the shared
 * text.
 */
function bundle(): Table {
  return JSON.parse(bundleText) as Table;
}

const ids = (rows: Table[]): unknown[] => rows.map((r) => r.id);

// Runs before the nested beforeEach hooks, so a group that parses starts from an empty holder.
// Without it, tables, language and game start time would carry over.
beforeEach(() => {
  GameCfg.reset();
});

describe('GameCfg load-time fields', () => {
  it('start with the values of a fresh script', () => {
    expect(GameCfg.client_version).toBe('1.0.234');
    expect(GameCfg.GAME_FRAME_RATE).toBe(60);
    expect(GameCfg.lang).toBe('zh_CN');
    expect([GameCfg.retryNum, GameCfg.retryDelay]).toEqual([2, 500]);
    expect([GameCfg.reportTimeLagMaxNum, GameCfg.reportBuildTimeLagMaxNum]).toEqual([3, 3]);
    expect(GameCfg.tasksSorted).toEqual([]);
    expect(GameCfg.langCfg).toBeUndefined();
  });

  it('measures gameDuration from gameStartTime on the device clock', () => {
    // The clock is set before reset because reset records gameStartTime. Moving it on by 2500 ms
    // afterwards must then show up whole in gameDuration.
    setDeviceNow(() => 1_000_000);
    GameCfg.reset();
    setDeviceNow(() => 1_002_500);
    expect(GameCfg.gameDuration).toBe(2500);
  });

  it('answers empty results before any parse', () => {
    // The empty answer depends on the getter: undefined for an item, null for a quest, 0 for a
    // level, an empty object for goods and 1 for the star level. Callers must test for the right
    // one.
    expect(GameCfg.getItem(1950)).toBeUndefined();
    expect(GameCfg.getQuestConfig(1001)).toBeNull();
    expect(GameCfg.getMaxHospitalLevel()).toBe(0);
    expect(GameCfg.getPayBoxDropGoods(7001)).toEqual({});
    expect(GameCfg.maxStarLv).toBe(1);
  });
});

describe('GameCfg on the sample bundle', () => {
  beforeEach(() => {
    GameCfg.parseConfig(bundleText);
  });

  it('chains the main quests through front, the later row winning a shared predecessor', () => {
    // 1003 and 1013 both follow 1002; 1013 comes later in level order; 2001 is no main quest.
    expect(ids(GameCfg.tasksSorted)).toEqual([1001, 1002, 1013, 1004]);
    expect(GameCfg.taskOrder(1013)).toBe(2);
    expect(GameCfg.taskOrder('1004')).toBe(3);
    // 0 is ambiguous: it is the position of the first quest, 1001, and also the answer for 1003,
    // which is not in the chain.
    expect(GameCfg.taskOrder(1003)).toBe(0);
    expect(GameCfg.taskOrder(1001)).toBe(0);
  });

  it('yields summed goods times num for an all-drop box and the box itself for a random one', () => {
    // group 1 drops everything (num 2), group 2 holds a single item (num 3)
    expect(GameCfg.getPayBoxDropGoods(7001)).toEqual({ coins: 200, 2001: 2, 2101: 3 });
    expect(GameCfg.getPayBoxDropGoods(7002)).toEqual({ 7002: 1 });
    expect(GameCfg.getPayBoxDropGoods(9999)).toEqual({});
  });

  it('appends the goods ids met, in the order met, to a given list', () => {
    // The list already holds 2101, which the box also drops, so it must not be added again even
    // though the new ids arrive as text. The random box below adds its own id in the form it was
    // passed, a number.
    const list: Array<number | string> = [2101];
    GameCfg.getPayBoxDropGoods(7001, list);
    expect(list).toEqual([2101, 'coins', '2001']);
    const boxList: Array<number | string> = [];
    GameCfg.getPayBoxDropGoods(7002, boxList);
    expect(boxList).toEqual([7002]);
  });

  it('caps levels at the top row', () => {
    expect(GameCfg.getMaxHospitalLevel()).toBe(30);
    // A level above the table answers with the top row rather than nothing, so 999 gives row 30.
    // The offline and star tables cap the same way at their own last rows, 2 and 3.
    expect(GameCfg.getLevelConfig(999)?.lv).toBe(30);
    expect(GameCfg.getLevelConfig(2)?.lv).toBe(2);
    expect(GameCfg.getOfflineConfig(50)?.lv).toBe(2);
    expect(GameCfg.maxStarLv).toBe(3);
    expect(GameCfg.getStarConfig(3)?.lv).toBe(3);
    expect(GameCfg.getStarConfig(7)?.lv).toBe(3);
    expect(GameCfg.getStarConfig(2)?.lv).toBe(2);
  });

  // One row per getter, with an id that exists in the sample data and gives a truthy answer. For
  // taskOrder this rules out 1001, whose position is 0. The casts let decimal text through to
  // getters typed for numbers only.
  const byId: Array<[string, (id: number | string) => unknown, number]> = [
    ['getQuestConfig', (id) => GameCfg.getQuestConfig(id), 1013],
    ['taskOrder', (id) => GameCfg.taskOrder(id), 1013],
    ['getOfflineConfig', (id) => GameCfg.getOfflineConfig(id as number), 2],
    ['getLevelConfig', (id) => GameCfg.getLevelConfig(id as number), 2],
    ['getAdConfig', (id) => GameCfg.getAdConfig(id), 2],
    ['getSubMsgConf', (id) => GameCfg.getSubMsgConf(id), 1],
    ['roomMaxNum', (id) => GameCfg.roomMaxNum(id as number), 2],
    ['isRoom', (id) => GameCfg.isRoom(id), 1505],
    ['getCellConfig', (id) => GameCfg.getCellConfig(id), 1506],
    ['getRoomCfg dept', (id) => GameCfg.getRoomCfg(id, 2), 11],
    ['getRoomCfg seq', (id) => GameCfg.getRoomCfg(11, id), 2],
    ['getDeptInfo', (id) => GameCfg.getDeptInfo(id), 29],
    ['getDeptLvCfg', (id) => GameCfg.getDeptLvCfg(11, id), 2],
    ['getFacCfg', (id) => GameCfg.getFacCfg(id), 1102],
    ['getFacUpCfg', (id) => GameCfg.getFacUpCfg(id, 1), 2901],
    ['isPubFac', (id) => GameCfg.isPubFac(id), 9001],
    ['getPubFacUpCfg', (id) => GameCfg.getPubFacUpCfg(id, 1), 9001],
    ['getFacEffect', (id) => GameCfg.getFacEffect({ dept: id }, 2901, 1), 29],
    ['getPatientConfig', (id) => GameCfg.getPatientConfig(id), 207],
    ['getDoctorConfig', (id) => GameCfg.getDoctorConfig(id), 3002],
    ['getDoctorLevelConfig', (id) => GameCfg.getDoctorLevelConfig(id, 2), 3],
    ['getStaffNatureConfig', (id) => GameCfg.getStaffNatureConfig(id), 2],
    ['getStarConfig', (id) => GameCfg.getStarConfig(id as number), 2],
    ['getHintConfig', (id) => GameCfg.getHintConfig(id), 8],
    ['getItem', (id) => GameCfg.getItem(id), 4201],
    ['getItemCate', (id) => GameCfg.getItemCate(id), 4201],
    ['ItemIsRune', (id) => GameCfg.ItemIsRune(id), 4201],
    ['ItemIsAutoBox', (id) => GameCfg.ItemIsAutoBox(id), 7001],
    ['ItemIsSelectBox', (id) => GameCfg.ItemIsSelectBox(id), 7003],
    ['getPayBoxDropGoods', (id) => GameCfg.getPayBoxDropGoods(id), 7001],
  ];

  it.each(byId)('%s finds the same row by number and by decimal text', (_name, get, id) => {
    const byNumber = get(id);
    // Guards the next check: two failed lookups would both be undefined and compare as equal.
    expect(byNumber).toBeTruthy();
    // Deep equality is needed because some getters, such as getFacEffect, build a new object on
    // each call.
    expect(get(String(id))).toEqual(byNumber);
  });

  it('finds nothing under inherited names', () => {
    // Plain objects inherit names such as constructor, so a bare index would find a function here.
    // Lookups must accept own keys only.
    expect(GameCfg.getCellConfig('constructor')).toBeUndefined();
    expect(GameCfg.isRoom('toString')).toBe(false);
    expect(GameCfg.getFunOpen('hasOwnProperty')).toBeUndefined();
  });

  it('reads the basic, ad and goods tables', () => {
    expect(GameCfg.getFunOpen('showQuestGuide')).toBe(1001);
    expect(GameCfg.getFunOpen('noSuchKey')).toBeUndefined();
    expect(GameCfg.adTicketId).toBe('1960');
    expect(GameCfg.roomMaxNum(9)).toBeUndefined();
    expect(GameCfg.getMaxDoctorLevel()).toBe(3);
    expect(GameCfg.getItemCate(424242)).toBe(0);
    expect(GameCfg.ItemIsRune(424242)).toBe(false);
    // The hire and staff checks take a goods row, whereas the rune and box checks take an id.
    expect(GameCfg.ItemIsHireProp(GameCfg.getItem(2001))).toBe(true);
    expect(GameCfg.ItemIsHireProp(GameCfg.getItem(2101))).toBe(false);
    expect(GameCfg.ItemIsStaffUpProp(GameCfg.getItem(2101))).toBe(true);
    expect(GameCfg.ItemIsAutoBox(7003)).toBe(false);
    expect(GameCfg.ItemIsSelectBox(7001)).toBe(false);
    // a goods row that is no box, even with a box row of its id, is no auto box
    GameCfg.box.box['2001'] = { dgroup: [], auto_open: 2 };
    expect(GameCfg.ItemIsAutoBox(2001)).toBe(false);
  });

  it('gives facility effects by record kind, with the energy fields always 0', () => {
    // The dept of the room, not the facility, decides which fields are read: 29 includes the
    // toilet and wash fields of row 2901, and 11 further down leaves them at 0.
    const wc = GameCfg.getFacEffect({ dept: 29 }, 2901, 1);
    expect(wc).toBeInstanceOf(FacEffect);
    expect([wc.toilet_add, wc.wash_add, wc.mood, wc.coins_add]).toEqual([20, 10, 5, 1]);
    // the same row read for an ordinary room leaves the toilet fields out
    const plain = GameCfg.getFacEffect({ dept: 11 }, 2901, 1);
    expect([plain.toilet_add, plain.wash_add, plain.mood]).toEqual([0, 0, 5]);
    const up = GameCfg.getFacEffect({ dept: 11 }, 1101, 2);
    expect(up).toMatchObject({ coins_add: 8, ExtraIncomeCoins: 2, reduceTime: 2000, egy_add: 0, rest_add: 0, egy_fac: 0 });
    expect(Object.keys(up)).toEqual(Object.keys(new FacEffect()));
    // Without a level there is no row to read, so the result is a blank record. A null room with
    // an unknown facility gives the same instead of throwing.
    expect(GameCfg.getFacEffect({ dept: 11 }, 1101)).toEqual(new FacEffect());
    expect(GameCfg.getFacEffect(null, 5555, 1)).toEqual(new FacEffect());
  });

  // The upper bound of each band belongs to it: 30 of 100 still gives 2 and 31 gives 1, 60 gives 1
  // and 61 gives 0. Above the maximum, or with a maximum of 0, no band fits and the answer is -1.
  it.each([
    [20, 100, 2],
    [30, 100, 2],
    [31, 100, 1],
    [60, 100, 1],
    [61, 100, 0],
    [100, 100, 0],
    [120, 100, -1],
    [50, 0, -1],
  ])('getFace(%i, %i) is %i', (mood, max, face) => {
    expect(GameCfg.getFace(mood, max)).toBe(face);
  });

  it('makes the dept keys reachable by name without shadowing the holder', () => {
    expect(GameCfg.guest?.['200'].id).toBe(200);
    // Compared by identity: the member reached by name and the getter must lead to the same
    // object, not to copies.
    expect(GameCfg.getPatientConfig(200)).toBe(GameCfg.guest?.['200']);
    // roomSetting comes from the data and is not declared on the class, hence the cast.
    expect((GameCfg as unknown as Table).roomSetting).toMatchObject({ cure_per: 0.5, min_quick_perCash: 1, SeniorRoomAdd: 1.2, exam_per: 0.5, ancillaryFacNum: 1, DeadBefore_time: 60 });
  });

  it('keeps the tables as shared objects', () => {
    // Getters hand out the table's own row, so a write through one is seen by every later reader.
    GameCfg.getItem(1950)!.seen = true;
    expect(GameCfg.items.goods[0].seen).toBe(true);
  });

  it('gives room names through translate with the seq', () => {
    // With no language table yet, translate gives back the text id and the seq has nowhere to go.
    // Once the table is set, the seq fills the name, counting as 1 when omitted.
    expect(GameCfg.getRoomName(11, 2)).toBe('room_name_11');
    GameCfg.langCfg = pack.lang;
    GameCfg.lang = 'en';
    expect(GameCfg.getRoomName(11, 2)).toBe('Consultation 2');
    expect(GameCfg.getRoomName(11)).toBe('Consultation 1');
    expect(GameCfg.getRoomName(77)).toBe('');
  });
});

describe('GameCfg.parseConfig', () => {
  it('takes a new-player dept table whole and never a new-player main quest table', () => {
    const b = bundle();
    // The variant lacks cell 1 and patient 200 on purpose. Their absence after parsing proves the
    // table is swapped whole and not merged with the ordinary one.
    b['newuser_dept_config.txt'] = { dept_info: { '10': { id: 10, name: 'variant' } }, guest: { '300': { id: 300 } } };
    b['newuser_main_quest.txt'] = { quest: [{ id: 9, type: 2, level: 1, front: [] }] };
    GameCfg.parseConfig(JSON.stringify(b));
    expect(GameCfg.dept).toEqual(b['newuser_dept_config.txt']);
    expect(GameCfg.getDeptInfo(10)?.name).toBe('variant');
    expect(GameCfg.getCellConfig(1)).toBeUndefined();
    expect(GameCfg.getPatientConfig(200)).toBeUndefined();
    expect(GameCfg.getPatientConfig(300)?.id).toBe(300);
    expect(GameCfg.getQuestConfig(9)).toBeNull();
    expect(ids(GameCfg.tasksSorted)).toEqual([1001, 1002, 1013, 1004]);
  });

  it('lets other new-player tables replace theirs', () => {
    const b = bundle();
    b['newuser_goods.txt'] = { goods: [{ id: 1, cate: 7 }] };
    GameCfg.parseConfig(JSON.stringify(b));
    expect(GameCfg.getItemCate(1)).toBe(7);
    expect(GameCfg.getItem(1950)).toBeUndefined();
  });

  it('never lets a dept key overwrite a member of the holder, and drops old keys on a new parse', () => {
    const b = bundle();
    // These keys clash with settings, tables, methods and derived data of the holder, and with
    // name and prototype, which every class has and which cannot be assigned. Only extraTable is
    // free and may become a member.
    Object.assign(b['dept_config.txt'], {
      lang: 'xx',
      items: { goods: [] },
      parseConfig: 1,
      translate: 2,
      tasksSorted: [],
      name: 'n',
      prototype: {},
      extraTable: { a: 1 },
    });
    GameCfg.parseConfig(JSON.stringify(b));
    expect(GameCfg.lang).toBe('zh_CN');
    expect(GameCfg.getItem(1950)).toBeTruthy();
    expect(typeof GameCfg.parseConfig).toBe('function');
    expect(GameCfg.translate('x')).toBe('x');
    expect(ids(GameCfg.tasksSorted)).toEqual([1001, 1002, 1013, 1004]);
    expect(GameCfg.name).toBe('GameCfg');
    expect((GameCfg as unknown as Table).extraTable).toEqual({ a: 1 });
    // the dept table itself still holds every key
    expect(GameCfg.dept.lang).toBe('xx');

    // The new data has no extraTable, so the parse has to delete the member left by the previous
    // one; assigning new keys alone would keep it.
    GameCfg.parseConfig(bundleText);
    expect('extraTable' in GameCfg).toBe(false);
    GameCfg.reset();
    expect('roomSetting' in GameCfg).toBe(false);
  });

  it('reads the members of the tables kept by one member', () => {
    GameCfg.parseConfig(bundleText);
    expect(GameCfg.quest_dialog['1001'].click).toBe(1);
    expect(GameCfg.entrust_dialog).toEqual({});
    expect(GameCfg.sevenDay['1'].id).toBe(1);
    expect(GameCfg.platform.pf_setting['101'].can_pay).toBe(1);
  });

  it('leaves missing tables empty', () => {
    // Absent tables become empty objects, not undefined, so getters can index them without a
    // check. With no bands to match, getFace falls to -1.
    GameCfg.parseConfig(JSON.stringify({ 'main_quest.txt': { quest: [] } }));
    expect(GameCfg.dept).toEqual({});
    expect(GameCfg.rank).toEqual({});
    expect(GameCfg.tasksSorted).toEqual([]);
    expect(GameCfg.getFace(1, 2)).toBe(-1);
  });

  it('rejects text that is no JSON object and keeps the tables it had', () => {
    GameCfg.parseConfig(bundleText);
    // Cut-off text fails in the JSON parser itself. The '[]' case is valid JSON, so it needs a
    // check of its own. Both must throw before any table is replaced.
    expect(() => GameCfg.parseConfig('{"main_quest.txt":')).toThrow();
    expect(() => GameCfg.parseConfig('[]')).toThrow();
    expect(GameCfg.getItem(1950)).toBeTruthy();
  });

  // Parses a bundle holding nothing but the given quests and returns the ids of the resulting
  // chain. Each call replaces the quests of the call before.
  const chain = (quests: Table[]): unknown[] => {
    GameCfg.parseConfig(JSON.stringify({ 'main_quest.txt': { quest: quests } }));
    return ids(GameCfg.tasksSorted);
  };

  it('orders the chain by level, keeping table order within a level', () => {
    // Quest 1 is second in the table but has an empty front, so it opens the chain; 2 follows 1
    // and 3 follows 2.
    expect(
      chain([
        { id: 3, type: 2, level: 3, front: [2] },
        { id: 1, type: 2, level: 1, front: [] },
        { id: 2, type: 2, level: 2, front: [1] },
      ]),
    ).toEqual([1, 2, 3]);
  });

  it('stops at a missing successor and at a cycle', () => {
    // Quest 4 waits for a quest 3 that is not there, so the walk ends after 2 and 4 is left out.
    expect(
      chain([
        { id: 1, type: 2, level: 1, front: [] },
        { id: 2, type: 2, level: 2, front: [1] },
        { id: 4, type: 2, level: 3, front: [3] },
      ]),
    ).toEqual([1, 2]);
    // a cycle grows only once per map entry
    expect(
      chain([
        { id: 1, type: 2, level: 1 },
        { id: 2, type: 2, level: 2, front: [1] },
        { id: 1, type: 2, level: 3, front: [2] },
      ]),
    ).toEqual([1, 2, 1, 2]);
  });

  it('starts the chain only at a quest without predecessor', () => {
    expect(chain([{ id: 2, type: 2, level: 1, front: [1] }])).toEqual([]);
  });
});

describe('GameCfg.translate', () => {
  it('returns the id unchanged before the language table is set', () => {
    // Without a table even the placeholder stays unfilled, unlike the same kind of call once a
    // table is set.
    expect(GameCfg.translate('x{0}', 5)).toBe('x{0}');
    expect(GameCfg.translate('dept_name_11')).toBe('dept_name_11');
  });

  describe('with a language table', () => {
    beforeEach(() => {
      // The gaps matter: chain and brings have no Chinese text, no entry has a zh_TW text, and
      // empty holds a blank string, which counts as missing.
      GameCfg.langCfg = {
        hello: { zh_CN: '你好{0}', en: 'Hello {0}, {1}' },
        doc: { zh_CN: '医生', en: 'doctor' },
        chain: { en: '{0} and {1}' },
        brings: { en: 'x{1}' },
        empty: { en: '' },
      };
      GameCfg.lang = 'en';
    });

    // An unknown id serves as its own template, so 'Lv.{0}' still gets its 3. Arguments are
    // translated first, turning 'doc' into 'doctor'. Filling goes one index at a time: 'brings'
    // becomes 'x{1}', giving 'x{1} and {1}', and the next argument fills both places to make 'xy
    // and y'. '$&' must arrive literally, although a plain string replacement would expand it to
    // the matched text.
    it.each<[unknown, unknown[], string]>([
      ['Lv.{0}', [3], 'Lv.3'],
      ['hello', ['doc', 'nobody'], 'Hello doctor, nobody'],
      ['hello', [], 'Hello {0}, {1}'],
      ['{0}{0}', [7], '77'],
      ['price {0}', ['$&'], 'price $&'],
      ['chain', ['brings', 'y'], 'xy and y'],
      ['empty', [], 'empty'],
      [12, [], '12'],
      [null, [], ''],
      ['toString', [], 'toString'],
    ])('translate(%j, ...%j) gives %j', (id, args, text) => {
      expect(GameCfg.translate(id, ...args)).toBe(text);
    });

    it('never falls back to another language', () => {
      GameCfg.lang = 'zh_TW';
      // An id without text in the current language comes back as it is, even when other languages
      // have one. A missing text therefore shows as an id on screen.
      expect(GameCfg.translate('doc')).toBe('doc');
      GameCfg.lang = 'zh_CN';
      expect(GameCfg.translate('chain', 1, 2)).toBe('chain');
      expect(GameCfg.translate('hello', 'doc')).toBe('你好医生');
    });
  });
});

describe('published sample configuration', () => {
  let out: string;
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'cfg-'));
    // The script is plain JavaScript loaded at run time by URL, so the cast supplies the one
    // signature used here.
    const data = (await import(new URL('../../../scripts/lib/data.mjs', import.meta.url).href)) as {
      copyData(root: string, out: string): void;
    };
    data.copyData(root, out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  const read = (name: string): string => readFileSync(join(out, 'config', name), 'utf8');

  it('lists the md5 of every file it writes', () => {
    const md5 = JSON.parse(read('config_md5.txt')) as Record<string, string>;
    // Both sides are sorted, so order is free but the set of names must match exactly, with no
    // file extra or lacking.
    expect(Object.keys(md5).sort()).toEqual(
      ['client_all_config.txt', 'language_config_en.txt', 'language_config_zh_CN.txt', 'language_config_zh_TW.txt'].sort(),
    );
    for (const [name, digest] of Object.entries(md5)) {
      // The text is hashed as UTF-8, the encoding it was read with, so the digest matches the
      // bytes on disk.
      expect(createHash('md5').update(read(name)).digest('hex')).toBe(digest);
    }
  });

  it('parses whole and has a text in every language for every text id its rows name', () => {
    GameCfg.parseConfig(read('client_all_config.txt'));
    const langPack = JSON.parse(read('language_config_zh_CN.txt')) as { lang: LangTable };
    // This table stays in place while the loop below changes only the language, so this one file
    // has to carry the texts of all three languages.
    GameCfg.langCfg = langPack.lang;
    const textIds = new Set<string>();
    // Visits the whole configuration depth first and collects non-empty strings found under the
    // keys that hold text ids. Other values are walked further; numbers, null and strings under
    // other keys end the descent.
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          // Other games' titles are shown as they stand.
          if (k === 'game_list') continue;
          if ((k === 'name' || k === 'desc' || k === 'cont' || k === 'tips' || k === 'ill_reason' || k === 'des' || k === 'title') && typeof x === 'string' && x !== '') textIds.add(x);
          else walk(x);
        }
      }
    };
    walk(JSON.parse(read('client_all_config.txt')));
    // Keeps the test from passing with nothing to check, should the key names or the data layout
    // change.
    expect(textIds.size).toBeGreaterThan(30);
    for (const lang of ['zh_CN', 'zh_TW', 'en']) {
      GameCfg.lang = lang;
      // translate returns the id itself when a text is missing, so equality marks a gap. A text
      // spelled exactly like its id would be reported as well.
      const missing = [...textIds].filter((id) => GameCfg.translate(id) === id);
      expect(missing, lang).toEqual([]);
    }
    // the local host's platform number keys the platform settings and the pay rows
    expect(GameCfg.platform.pf_setting['101']).toBeTruthy();
    expect(Object.values(GameCfg.pay.pay as Table).every((row) => row.client_pfno === 101)).toBe(true);
  });
});
