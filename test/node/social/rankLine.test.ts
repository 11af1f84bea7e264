// The main scene's rank line on the real "Main" layout, read from the real rank manager: the
// reward line while a reward waits, the plain line while the activity is advertised, hidden
// otherwise, and shown again when either comes back.
import { afterEach, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { RankManager } from '../../../src/model/social/RankManager';
import { makeScene, setUp, tearDown } from '../mainscene/fixture';

afterEach(tearDown);

const DAY = 86400;
const OPEN = 1_800_000_000;

it('the rank line follows the rewards and the advertised time', () => {
  const owned: Record<string, number> = {};
  const w = setUp({
    settings: { paihang_open: 2 },
    user: {
      uid: '10001',
      now: OPEN + DAY,
      totalHotNum: 0,
      hospital: { star: { lv: 3 } },
      promotion_area: { list: {} },
      cumulative: { list: {} },
      getItemNumById: (id: number) => owned[String(id)] ?? 0,
    },
  });
  GameCfg.basic.rank_uid_zone = { 1: { zone_id: 1, start_uid: 0, open_time: OPEN } };
  GameCfg.rank = {
    rank: { 4: { id: 4, day: 3, rank_name: 'rank_name_4' } },
    rank_reward: { 4: [{ rank: [1, 1], rw: { 7003: 1 } }] },
    cumulative_reward: { 4: { 1: { stage: 1, value: 50, rw: { coins: 1 } } } },
    rank_setting: { rank_time: 5 * DAY },
  };
  GameCfg.langCfg = { rank_desc_10: { en: '{0} reward ready' }, rank_desc_11: { en: 'Rankings' }, rank_name_4: { en: 'Hot' } };
  GameCfg.lang = 'en';
  w.put('rankManager', new RankManager());
  const scene = makeScene();
  const line = () => [scene.lbRankDesc.visible, scene.lbRankDesc.text];

  scene.onSecUpdate();
  expect(line()).toEqual([true, 'Rankings']);
  // The hot self reward is reached while its activity runs.
  w.user.totalHotNum = 60;
  scene.onSecUpdate();
  expect(line()).toEqual([true, 'Hot reward ready']);
  // Past the activity and the advertised time, with nothing to take.
  w.user.now = OPEN + 6 * DAY;
  scene.onSecUpdate();
  expect(scene.lbRankDesc.visible).toBe(false);
  owned['7003'] = 1;
  scene.onSecUpdate();
  expect(line()).toEqual([true, 'Hot reward ready']);
});
