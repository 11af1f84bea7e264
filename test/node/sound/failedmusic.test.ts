// A main tune whose file fails plays nothing, raises nothing and ends at once: the main tunes'
// loop goes on, so the failed file is asked for again on its next turn. The browser backend is
// run here over a stand-in for @pixi/sound (which cannot load in Node) and a loader that fails.
import { afterEach, expect, it, vi } from 'vitest';

vi.mock('@pixi/sound', () => ({
  sound: { supported: true, disableAutoPause: false },
  Sound: {
    from: (opts: { loaded(err: unknown, snd: unknown): void }) =>
      opts.loaded(null, { play: (o: { complete(): void }) => ({ volume: 1, paused: false, stop() {}, complete: o.complete }) }),
  },
}));

import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { ResMgr } from '../../../src/core/ResMgr';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { setAudioBackend } from '../../../src/engine/audio';
import { advanceTime } from '../../../src/engine/clock';
import { loader } from '../../../src/engine/loader';
import { PixiSoundBackend } from '../../../src/engine/pixiSound';

afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((r) => setTimeout(r, 0));

it('goes on to the other main tune after a failed one, and asks for the failed file again on its turn', async () => {
  resetRegistry();
  GameCfg.reset();
  setSingleton('eventMgr', new EventMgr());
  setSingleton('resMgr', new ResMgr());
  setSingleton('userModel', { flashData: { music_on: true, sound_on: true } } as never);
  setSingleton('gameCtrl', { game: { isMain: true, isInClinic: false } } as never);
  const asked: string[] = [];
  vi.spyOn(loader, 'loadAsync').mockImplementation(async (item) => {
    asked.push((item as { url: string }).url);
    return false;
  });
  const backend = new PixiSoundBackend();
  setAudioBackend(backend);
  const mgr = new SoundMgr();
  setSingleton('soundMgr', mgr);

  mgr.init();
  await flush();
  expect(asked).toEqual(['music/bgm_main.mp3']);
  advanceTime(10_000);
  await flush();
  expect(asked).toEqual(['music/bgm_main.mp3', 'music/bgm_main2.mp3']);
  advanceTime(10_000);
  await flush();
  expect(asked).toEqual(['music/bgm_main.mp3', 'music/bgm_main2.mp3', 'music/bgm_main.mp3']);
});
