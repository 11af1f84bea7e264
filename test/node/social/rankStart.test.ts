// What start-up hands the real rank manager: the host leaderboard score after a new account's
// tutorial reward, and the owner's record to the open-data context at the end of loading.
import { afterEach, expect, it, vi } from 'vitest';
import { setHost } from '../../../src/platform/host';
import { reg } from '../../../src/core/reg';
import { PlayerNameCtrl } from '../../../src/model/player/PlayerNameCtrl';
import { RankManager } from '../../../src/model/social/RankManager';
import type { OpenDataMessage } from '../../../src/model/social/rankTypes';
import { settle, setupStart, teardown, type StartHarness } from '../login/harness';

let h: StartHarness;
afterEach(() => {
  teardown(h);
  setHost(null);
});

it('a first login sends the score 0 at level 1 after the tutorial reward, and posts the owner at the end of loading', async () => {
  h = setupStart();
  h.fixture.reset(true);
  h.put('newTutorialMgr', { start: vi.fn() });
  const rank = new RankManager();
  const posts: OpenDataMessage[] = [];
  rank.pfApi = { postMessage: (m) => void posts.push(m) };
  h.put('rankManager', rank);
  // The owner's record carries the name, cut to the longest name allowed.
  h.put('playerNameCtrl', new PlayerNameCtrl());
  const setScore = vi.fn();
  setHost({ getGlobal: (name) => (name === 'fbSetScoreAsync' ? setScore : undefined) });

  reg.requestMgr.G_OPEN_ID = 'open-7';
  h.login.loadUserData();
  await settle();
  h.login.onGameDataReady();
  await settle();

  expect(setScore.mock.calls).toEqual([['player_score1', { score: 0, level: 1 }]]);
  expect(posts.map((p) => p.type)).toEqual(['posOpenId']);
  expect(posts[0]).toMatchObject({ openId: 'open-7' });
});
