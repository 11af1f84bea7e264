/*
 * Checks how the time away is turned into patients and how the offline dialog shows and claims the
 * earnings. The first group calls the pure functions for candidates, patient counts and the video
 * multiplier; the second opens the dialog in a world rebuilt for each test. Claims do not reach a
 * server: offlineGood is replaced by a recorder that keeps its arguments and the completion
 * callback, and a test plays the answer by calling that callback. Pet claims are recorded
 * separately by their ratio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label } from '../../../src/engine/display/Label';
import { seedRandom } from '../../../src/engine/random';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { UserModel } from '../../../src/model/player/UserModel';
import { Offline, offlineCandidates, offlineGuests, videoRatio, type OfflineCandidate } from '../../../src/view/player/Offline';
import { atlasJson } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

const enc = new TextEncoder();
const TYPES = [200, 201, 207, 209, 211];

let w: World;
let user: UserModel;
/**
 * done is kept so that a test can decide when the answer comes and with what ret. Until it is
 * called the dialog stays open.
 */
let claims: { ratio: number; ticket: unknown; stat: unknown; done?: (a: unknown) => unknown }[];
let petClaims: number[];

function candidate(id: number, sum = 10, cure = 10): OfflineCandidate {
  return { id, sum, cure };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Left-over patients go to random candidates, so a fixed seed keeps the counts the same on each
  // run.
  seedRandom(7);
  w = setUpWorld({ people_n: '{0} cured', offline_dis_17: 'total {0}', offline_dis_18: 'cured {0}', pet_n: '{0} visits {1} fish', offline_dis_7: 'new {0}' });
  w.net.files.set('res/atlas/offline.atlas', enc.encode(JSON.stringify(atlasJson('offline.png', { 'btn_get.png': [0, 0, 200, 84], 'btn_video.png': [0, 84, 200, 84] }))));
  w.net.files.set('res/atlas/offline.png', enc.encode('IMG 256x256'));
  // One patient per 300 s away, types treated at least 5 times, and a video that triples the
  // coins. time_max lies above the 3600 s used below, so nothing is capped.
  GameCfg.playerCfg = { offline_reward: { 1: { lv: 1, coinAdReward: 3, guestComeLimit: 5, offlineGuestTime: 300, time_max: 7200 } }, offline_lv_max: 1 };
  // The star level from which offline patients appear. The player set up below has star level 2
  // and just meets it.
  GameCfg.basic = { basic_setting: { offlineAddGuestOpen: 2 } };
  GameCfg.dept = { guest: Object.fromEntries(TYPES.map((id) => [id, { id, name: `guest_${id}`, dept: [11] }])) };
  GameCfg.adCfg = { ads: { 6: { id: 6, nlimit: 10 } }, setting: { ad_cost: { 1960: 1 } } };
  user = new UserModel();
  user.attr.level = 1;
  user.hospital.star = { lv: 2 };
  // Has to follow playerCfg and the level, because setOffline looks up the level row to cap the
  // time.
  user.setOffline({ time: 3600, reward: { coins: 1000 } });
  user.guest_collect = { list: Object.fromEntries(TYPES.map((id) => [id, { sum: 10, cure: 9 }])) };
  user.ad.limit = { 6: 3 };
  setSingleton('userModel', user);
  setSingleton('guestCtrl', { getGuestComePool: () => TYPES.map((id) => ({ id })) } as never);
  petClaims = [];
  setSingleton('modPet', { pet_offline: [], getPetOfflineRw: (ratio: number) => petClaims.push(ratio) } as never);
  claims = [];
  vi.spyOn(user, 'offlineGood').mockImplementation((ratio, ticket, stat, done) => void claims.push({ ratio, ticket, stat, done: done as never }));
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/** The server accepts every watched video. */
function acceptAds() {
  // Answers inside the call itself, so a claim made after a video can be checked right after the
  // tap.
  return vi.spyOn(user, 'watchAdComplete').mockImplementation((_t, _p, _n, handler) => void (handler as (a: unknown) => void)({ ret: 0, body: {} }));
}

/**
 * The default data is built at the call, after beforeEach has set the offline record whose reward
 * it reads.
 */
async function open(data: unknown = { list: [], cure: 4, rw: user.offline?.reward }): Promise<Offline> {
  w.ui.showDialog(DialogIntent.create(Offline, null, data, true, false), true);
  await settle(EFFECTS_MS);
  return top<Offline>(w.ui);
}

const texts = (list: { cells: readonly unknown[] }, part: string) =>
  list.cells.filter((c) => (c as { visible: boolean }).visible).map((c) => ((c as Record<string, Label>)[part]!).text);

describe('the offline patients', () => {
  it('3600 s at 300 s each over 5 candidates: 12 patients, 2 each and 2 more to random candidates', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      seedRandom(seed);
      // 3600 / 300 = 12 patients over 5 types is 2 each with 2 left over. Several seeds are tried
      // because only the place of those 2 may change, not the totals or the order of the rows.
      const res = offlineGuests(3600, 300, TYPES.map((id) => candidate(id)));
      expect(res.stat).toEqual({ sum: 12, cure: 12 });
      expect(res.rows.map((r) => r.id)).toEqual(TYPES);
      expect(res.rows.every((r) => r.total >= 2 && r.cure === r.total)).toBe(true);
      expect(res.rows.reduce((n, r) => n + r.total - 2, 0)).toBe(2);
    }
  });

  it('cures each type at its own rate, rounded down, after the remainder is given out', () => {
    // One candidate takes every patient: 3 patients at 7 cured of 10 treated is 2.1.
    expect(offlineGuests(900, 300, [candidate(200, 10, 7)])).toEqual({ rows: [{ id: 200, total: 3, cure: 2 }], stat: { sum: 3, cure: 2 } });
    // 7 patients over 2: the odd one goes to a random candidate, whose cures follow its count.
    const res = offlineGuests(2100, 300, [candidate(200, 10, 7), candidate(201, 4, 1)]);
    // 2100 / 300 = 7 patients, so one type gets 4 and the other 3. Type 201 cures 1 of 4 or, with
    // 3 patients, 0.75 rounded down to 0; cures worked out before the odd patient was placed would
    // give the wrong count.
    for (const r of res.rows) expect(r.cure).toBe(Math.floor(((r.id === 200 ? 7 : 1) * r.total) / (r.id === 200 ? 10 : 4)));
  });

  it.each<[string, number, number, OfflineCandidate[], unknown]>([
    ['no candidates', 3600, 300, [], { rows: [], stat: { sum: 12, cure: 0 } }],
    ['no time per patient', 3600, 0, [candidate(200)], { rows: [{ id: 200, total: 0, cure: 0 }], stat: { sum: 0, cure: 0 } }],
    ['no time away', 0, 300, [candidate(200)], { rows: [{ id: 200, total: 0, cure: 0 }], stat: { sum: 0, cure: 0 } }],
    ['a type never treated', 600, 300, [candidate(200, 0, 0)], { rows: [{ id: 200, total: 2, cure: 0 }], stat: { sum: 2, cure: 0 } }],
  ])('%s', (_what, time, per, cands, want) => {
    // A zero time per patient or a type with no treatments would divide by zero, and both must
    // give 0. Without candidates the 12 patients are still counted in the sum, though there is no
    // row to hold them.
    expect(offlineGuests(time, per, cands)).toEqual(want);
  });

  it('candidates: treated at least the limit, each once, at most six, in pool order', () => {
    const collect = { 1: { sum: 5, cure: 1 }, 2: { sum: 4 }, 3: { sum: 9, cure: 9 }, 4: { sum: 5 }, 5: { sum: 5 }, 6: { sum: 5 }, 7: { sum: 5 }, 8: { sum: 5 } };
    // Of the pool, 2 has only 4 treatments, the second 3 is a repeat, 99 has no record and 8 would
    // be the seventh. Exactly 5 treatments are enough.
    expect(offlineCandidates([3, 1, 2, 3, 99, 4, 5, 6, 7, 8], collect, 5).map((c) => c.id)).toEqual([3, 1, 4, 5, 6, 7]);
    expect(offlineCandidates([1], collect, 5)).toEqual([{ id: 1, sum: 5, cure: 1 }]);
  });

  it('a row without a video multiplier claims as the plain button does', () => {
    // A missing or negative multiplier falls back to 1, so a video can never pay less than the
    // plain button.
    expect([videoRatio({ coinAdReward: 3 }), videoRatio({}), videoRatio(undefined), videoRatio({ coinAdReward: -2 })]).toEqual([3, 1, 1, 1]);
  });
});

describe('Offline', () => {
  it('carries every node it reads', async () => {
    const d = await open();
    expect(d.constructor.name).toBe('Offline');
    for (const name of ['box', 'bg', 'boxCats', 'listCat', 'lbNewCat', 'boxContent', 'boxPet', 'imgPet', 'lbPetLock', 'lbPet', 'boxTopFish', 'imgFish', 'lbFishName', 'lbFishNum', 'lbPetDebug', 'lbCure', 'lbCoins', 'boxGuest', 'listGuest', 'lbGuestTotal', 'lbGuestCure', 'boxIncome', 'listBase', 'listVideo', 'btnGet', 'btnVideo', 'imgVideo', 'lbAdTicket']) {
      expect(d.findByName(name), name).toBeTruthy();
    }
  });

  it('shows 12 patients of the five types, 1000 coins and 2000 more for the video, the claim button beside the video', async () => {
    const d = await open();
    expect(d.guests.map((g) => g.id)).toEqual(TYPES);
    expect([d.lbGuestTotal.text, d.lbCure.text, d.lbCoins.text]).toEqual(['total 12', '4 cured', '1000']);
    expect(d.lbGuestCure.text).toBe(`cured ${d.guestStat!.cure}`);
    expect(texts(d.listGuest, 'lbTotal')).toEqual(d.guests.map((g) => `/${g.total}`));
    // The video list shows what the video adds, not the total: 1000 × (3 - 1) = 2000.
    expect([texts(d.listBase, 'lbNum'), texts(d.listVideo, 'lbNum')]).toEqual([['1000'], ['2000']]);
    expect([d.listBase.width, d.listVideo.width, d.listGuest.width]).toEqual([200, 84, 5 * 84 + 4 * 4]);
    // The buttons stand 125 to either side of the centre at 280, the video on the left.
    expect([d.btnVideo.visible, d.btnGet.x, d.btnVideo.x]).toEqual([true, 280 + 125, 280 - 125]);
  });

  it('colours a cure count blue from 80 % of the patients, else red', async () => {
    // Both types get 6 of the 12 patients. Type 200 cures all 6 and is blue; type 201 cures 0.6,
    // rounded down to 0, and is red.
    user.guest_collect = { list: { 200: { sum: 10, cure: 10 }, 201: { sum: 10, cure: 1 } } };
    setSingleton('guestCtrl', { getGuestComePool: () => [{ id: 200 }, { id: 201 }] } as never);
    const d = await open();
    const colours = d.listGuest.cells.slice(0, 2).map((c) => (c as unknown as { lbCure: Label }).lbCure.color.toUpperCase());
    expect(colours).toEqual(['#738AC2', '#D66D60']);
  });

  it('claims plainly with ratio 1 and the patient statistics, and closes on the answer, an error too', async () => {
    const d = await open();
    tap(d, 'btnGet');
    expect(claims.map((c) => [c.ratio, c.ticket, c.stat])).toEqual([[1, 0, d.guestStat]]);
    expect(d.guestStat).toEqual({ sum: 12, cure: d.guests.reduce((n, g) => n + g.cure, 0) });
    await settle(EFFECTS_MS);
    // Enough time for a closing effect has passed, so the dialog is really waiting for the answer.
    // It then closes on ret 37 as well, or the player would be stuck in it.
    expect(openNames(w.ui)).toEqual(['Offline']);
    claims[0]!.done!({ ret: 37 });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('the video claim: a watched video claims with ratio 3 and the video flag; a failed one claims nothing', async () => {
    // The first video ends with -3 and must leave the dialog open for another try; 0 means it was
    // watched.
    const results = [-3, 0];
    setSingleton('videoAdMgr', { isLoaded: true, playVideo: (cb: (r: number) => void) => cb(results.shift()!) } as never);
    acceptAds();
    const d = await open();
    tap(d, 'btnVideo');
    expect(claims).toEqual([]);
    expect(openNames(w.ui)).toEqual(['Offline']);
    tap(d, 'btnVideo');
    expect(claims.map((c) => [c.ratio, c.ticket])).toEqual([[3, 0]]);
    claims[0]!.done!({ ret: 0, body: {} });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('with an ad ticket the video button offers it and the claim spends it', async () => {
    // A ticket costs one of item 1960 and the player has two. No video player is set up here, so
    // the claim has to go through without one.
    user.backpack = { 1960: { itemId: 1960, itemNum: 2 } };
    const watch = acceptAds();
    const d = await open();
    expect([d.useTicket, d.lbAdTicket.visible]).toEqual([true, true]);
    tap(d, 'btnVideo');
    expect(watch.mock.calls[0]!.slice(0, 2)).toEqual([6, 1]);
    expect(claims.map((c) => [c.ratio, c.ticket])).toEqual([[3, 1]]);
  });

  it('below the star level of offline patients hides their box and lifts the income and buttons by its height', async () => {
    user.hospital.star = { lv: 1 };
    const d = await open();
    const h = d.boxGuest.height;
    // Everything below the hidden box moves up by its height, and the background and outer box
    // shrink by the same amount. Reading h from the dialog keeps the check independent of that
    // height.
    expect([d.boxGuest.visible, d.boxIncome.y, d.btnGet.y, d.btnVideo.y, d.bg.height, d.box.height]).toEqual([false, 460 - h, 730 - h, 730 - h, 903 - h, 903 - h]);
    tap(d, 'btnGet');
    // With the box hidden the claim must not report patients the player was never shown.
    expect(claims[0]!.stat).toBeUndefined();
  });

  it('without offline coins hides the video button and centres the claim button', async () => {
    // The reward holds only experience, so there is nothing for the video to multiply.
    const d = await open({ cure: 0, rw: { exp: 5 } });
    expect([d.btnVideo.visible, d.btnGet.x, texts(d.listVideo, 'lbNum')]).toEqual([false, 280, ['0']]);
  });

  it('a pet record: visits, fish in both lists, the favourite fish, new cats growing the panel, and the pet claim first', async () => {
    GameCfg.pet_config = { pet_setting: { offlineExtraRatio: 0.5 } };
    // The pet room counts as built when it is in the player's room list; the last test leaves it
    // out and gets the lock text.
    user.room = { list: { 1505: { id: 1505, lv: 1, dept: 1000 } } };
    const pet = { rw: { 29001: 30 }, pets: { 51: 2, 52: 3 }, fish_num: [{ id: 7, num: 4 }, { id: 8, num: 9 }], pet_log: [{ id: 51 }, { id: 52 }] };
    setSingleton('modPet', { pet_offline: [pet], getPetOfflineRw: (ratio: number) => petClaims.push(ratio) } as never);
    const d = await open();
    // 2 + 3 visits by the two pets and 30 fish of item 29001. The favourite is fish 8, with 9
    // caught against 4.
    expect([d.imgPet.visible, d.lbPetLock.visible, d.lbPet.text, d.boxTopFish.visible, d.lbFishName.text]).toEqual([true, false, '5 visits 30 fish', true, '8']);
    // Fish have their own extra ratio: the video adds 30 × 0.5 = 15 of them, while the coins still
    // follow coinAdReward.
    expect([texts(d.listBase, 'lbNum'), texts(d.listVideo, 'lbNum')]).toEqual([['1000', '30'], ['2000', '15']]);
    expect([d.boxCats.visible, d.listCat.width, d.boxContent.y, d.bg.height, d.lbNewCat.text]).toEqual([true, 141 * 2 - 70, 120, 903 + 55, 'new 51,52']);
    setSingleton('videoAdMgr', { isLoaded: true, playVideo: (cb: (r: number) => void) => cb(0) } as never);
    acceptAds();
    tap(d, 'btnVideo');
    tap(d, 'btnGet');
    // The video claims pets at 1 + 0.5 and the plain button at 1. Both taps work on one dialog
    // because the recorded claims are never answered, so it does not close in between.
    expect(petClaims).toEqual([1.5, 1]);
  });

  it('without the pet room says it is not built, and without a pet record claims no pet reward', async () => {
    const d = await open();
    // Without new cats the content sits at 50 instead of 120, as no room has to be made above it.
    expect([d.imgPet.visible, d.lbPetLock.visible, d.boxTopFish.visible, d.boxCats.visible, d.boxContent.y]).toEqual([false, true, false, false, 50]);
    tap(d, 'btnGet');
    expect(petClaims).toEqual([]);
  });
});
