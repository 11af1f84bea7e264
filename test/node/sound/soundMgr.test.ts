/*
 * Drives SoundMgr through its calls and the game's events, and reads the result from a backend
 * that records requests. A new registry, configuration, backend and manager are built before each
 * test, and a test turns a switch or changes the place by writing to the settings and ctrl objects
 * that were registered. Time is moved by advanceTime and a tune ends when the test says so, which
 * makes the 10 s wait between main tunes exact. The last group installs a host with its own audio
 * player; music then goes to that player and the recording backend gets none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { ResMgr } from '../../../src/core/ResMgr';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { MusicName, SoundName } from '../../../src/core/SoundName';
import { reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import { RecordingAudioBackend, setAudioBackend } from '../../../src/engine/audio';
import { advanceTime } from '../../../src/engine/clock';
import { loader } from '../../../src/engine/loader';
import { setHost } from '../../../src/platform/host';
import type { HostInnerAudio } from '../../../src/platform/miniAudio';

/**
 * Chances of 1, 0 and 0.5 let a test tell a chance that was applied from one that was skipped. An
 * effect left out of the table, such as knock, takes the path without configuration, and a name
 * under sounds is looked up in the language folder.
 */
const SOUNDS_CONFIG = {
  sound_effect: {
    sound12: { volume: 0.8, playProb: 1 },
    sound13: { volume: 0.5, playProb: 0 },
    sound14: { volume: 0.6, playProb: 0.5 },
  },
  sounds: { voice_hello: 1 },
};

interface World {
  mgr: SoundMgr;
  backend: RecordingAudioBackend;
  settings: { music_on?: boolean; sound_on?: boolean };
  /**
   * A null game stands for the time when no game view exists, which counts as a place of its own
   * for configured effects.
   */
  ctrl: { game: { isMain: boolean; isInClinic: boolean } | null };
}

function setup(): World {
  resetRegistry();
  GameCfg.reset();
  GameCfg.parseConfig(JSON.stringify({ 'sounds_config.txt': SOUNDS_CONFIG }));
  const backend = new RecordingAudioBackend();
  setAudioBackend(backend);
  setSingleton('eventMgr', new EventMgr());
  setSingleton('resMgr', new ResMgr());
  const settings = { music_on: true, sound_on: true };
  setSingleton('userModel', { flashData: settings } as never);
  const ctrl: World['ctrl'] = { game: { isMain: true, isInClinic: false } };
  setSingleton('gameCtrl', ctrl as never);
  const mgr = new SoundMgr();
  setSingleton('soundMgr', mgr);
  return { mgr, backend, settings, ctrl };
}

/** The music files started, in order, with their loop counts. */
function musicLog(b: RecordingAudioBackend): string[] {
  // An entry reads like music/bgm_main.mp3x1: the file, then x and the loop count. Count 1 plays
  // once and 0 repeats without end.
  return b.calls.filter((c) => c.op === 'playMusic').map((c) => `${c.args[0]}x${c.args[1]}`);
}

function soundLog(b: RecordingAudioBackend): string[] {
  return b.calls.filter((c) => c.op === 'playSound').map((c) => String(c.args[0]));
}

let w: World;
beforeEach(() => {
  w = setup();
});
afterEach(() => {
  setHost(null);
  // The host player tests change the loader's base path and URL rewrite, which would otherwise
  // carry over into later tests.
  loader.reset();
});

describe('music', () => {
  it('plays the two main tunes once each, 10 s apart, taking turns', () => {
    w.mgr.init();
    expect(w.backend.autoStopMusic).toBe(false);
    expect(musicLog(w.backend)).toEqual(['music/bgm_main.mp3x1']);
    expect(w.backend.musicVolume).toBe(0.2);

    w.backend.endMusic();
    // The wait is counted from the end of the tune. At 9,999 ms there is still one entry, and the
    // next millisecond starts the second tune.
    advanceTime(9_999);
    expect(musicLog(w.backend)).toHaveLength(1);
    advanceTime(1);
    expect(musicLog(w.backend)).toEqual(['music/bgm_main.mp3x1', 'music/bgm_main2.mp3x1']);

    w.backend.endMusic();
    advanceTime(10_000);
    expect(musicLog(w.backend).at(-1)).toBe('music/bgm_main.mp3x1');
    expect(w.mgr.curMusicId).toBe(MusicName.Bgm_Main);
  });

  it('another tune started during the wait ends the alternation', () => {
    w.mgr.init();
    w.backend.endMusic();
    advanceTime(4_000);
    w.mgr.playMusic(MusicName.Bgm_Home);
    // 4 s and 20 s pass the 10 s mark, so a wait that was still alive would have put bgm_main2 in
    // the log.
    advanceTime(20_000);
    expect(musicLog(w.backend)).toEqual(['music/bgm_main.mp3x1', 'music/bgm_home.mp3x0']);
  });

  it('returning to the hospital during the wait plays the next tune at once; the old wait does nothing', () => {
    w.mgr.init();
    w.backend.endMusic();
    advanceTime(5_000);
    w.mgr.loopMainMusic();
    expect(musicLog(w.backend).at(-1)).toBe('music/bgm_main2.mp3x1');
    // 5 s and 6 s make 11 s, past the end of the first wait at 10 s. Had it survived, a third
    // entry would show here.
    advanceTime(6_000);
    expect(musicLog(w.backend)).toHaveLength(2);
    // The new tune's own end still leads on to the first one.
    w.backend.endMusic();
    advanceTime(10_000);
    expect(musicLog(w.backend).at(-1)).toBe('music/bgm_main.mp3x1');
  });

  it('a tune already playing is not restarted; -1 asks for nothing', () => {
    w.mgr.playMusic(-1);
    // ready turns true with the first real request, and -1 does not count as one.
    expect(w.mgr.ready).toBe(false);
    w.mgr.playMusic(MusicName.Bgm_Toy);
    w.mgr.playMusic(MusicName.Bgm_Toy);
    expect(musicLog(w.backend)).toEqual(['music/bgm_toy.mp3x0']);
    expect(w.mgr.ready).toBe(true);
  });

  it('follows the music switch; music on before any request asks for no file', () => {
    w.settings.music_on = false;
    w.mgr.init();
    // The event says on while the settings record still says off, and nothing plays: the record
    // decides. That is why the later steps write the record before they send the event.
    reg.eventMgr.event(GameEvent.MUSIC_CHANGE, true);
    expect(musicLog(w.backend)).toEqual([]);

    const fresh = new SoundMgr();
    fresh.switchMusic(true);
    expect(musicLog(w.backend)).toEqual([]);

    // Music off while the home opens: switching on plays the home's tune, not the hospital's.
    w.mgr.playMusic(MusicName.Bgm_Home);
    w.settings.music_on = true;
    reg.eventMgr.event(GameEvent.MUSIC_CHANGE, true);
    expect(musicLog(w.backend)).toEqual(['music/bgm_home.mp3x0']);

    w.settings.music_on = false;
    reg.eventMgr.event(GameEvent.MUSIC_CHANGE, false);
    expect(w.backend.music).toBeNull();
    expect(musicLog(w.backend)).toHaveLength(1);
  });

  it('a settings record without music_on means music off', () => {
    delete w.settings.music_on;
    w.mgr.init();
    expect(musicLog(w.backend)).toEqual([]);
  });

  it('after stopMusic and resumeMusic the tune restarts and looped effects play again', () => {
    w.mgr.playMusic(MusicName.Bgm_Home);
    w.mgr.playSound(SoundName.phone_ring, 0);
    w.mgr.stopMusic();
    expect(w.backend.music).toBeNull();
    // Resuming plays both the tune and the looped effect a second time, but the replay must not
    // add a second loop record, or the effect would double at each following ad.
    w.mgr.resumeMusic();
    expect(musicLog(w.backend)).toEqual(['music/bgm_home.mp3x0', 'music/bgm_home.mp3x0']);
    expect(soundLog(w.backend)).toEqual(['sounds/phone_ring.mp3', 'sounds/phone_ring.mp3']);
    expect(w.mgr.all_loop_sound).toEqual([{ sound: 'phone_ring', volume: 1 }]);
  });

  it('an ad during the silence between main tunes starts no music; the tune restarts after it', () => {
    w.mgr.init();
    w.backend.endMusic();
    advanceTime(3_000);
    w.mgr.stopMusic();
    // 3 s and 20 s pass the 10 s mark, so the wait must have been dropped by stopMusic. Resuming
    // replays bgm_main, the tune that had just ended, and the turn then passes to bgm_main2 as
    // usual.
    advanceTime(20_000);
    expect(musicLog(w.backend)).toHaveLength(1);
    w.mgr.resumeMusic();
    expect(musicLog(w.backend).at(-1)).toBe('music/bgm_main.mp3x1');
    w.backend.endMusic();
    advanceTime(10_000);
    expect(musicLog(w.backend).at(-1)).toBe('music/bgm_main2.mp3x1');
  });

  it('in the background no effect plays and looped effects stop but are remembered', () => {
    w.mgr.playMusic(MusicName.Bgm_Home);
    w.mgr.playSound(SoundName.phone_ring, 0);
    // Music and effects are treated differently: the tune is paused where it stands, while looped
    // effects are stopped and later started anew from their records.
    w.mgr.pauseMusic();
    expect(w.backend.musicPaused).toBe(true);
    expect(w.backend.playing()).toEqual([]);
    w.mgr.playSound(SoundName.knock);
    expect(soundLog(w.backend)).toEqual(['sounds/phone_ring.mp3']);
    w.mgr.resumeMusic();
    expect(w.backend.playing().map((c) => c.url)).toEqual(['sounds/phone_ring.mp3']);
  });
});

describe('effects', () => {
  // The mark is kept per name: need_dept12 having played does not silence need_dept32. With three
  // rounds, each of them is logged once and knock three times.
  it('a once-per-run effect plays once however often it is asked for', () => {
    for (let i = 0; i < 3; i++) {
      w.mgr.playSound(SoundName.need_dept12);
      w.mgr.playSound(SoundName.need_dept32);
      w.mgr.playSound(SoundName.knock);
    }
    const log = soundLog(w.backend);
    expect(log.filter((u) => u === 'sounds/need_dept12.mp3')).toHaveLength(1);
    expect(log.filter((u) => u === 'sounds/need_dept32.mp3')).toHaveLength(1);
    expect(log.filter((u) => u === 'sounds/knock.mp3')).toHaveLength(3);
  });

  // The passed volume of 0.9 survives in the voice row alone. Without configuration it is replaced
  // by 0.3, and sound12 takes 0.8 from its table row.
  it.each([
    ['an effect without configuration, whatever was passed', 'knock', 0.9, 'sounds/knock.mp3', 0.3],
    ['a configured effect', 'sound12', 0.9, 'sounds/sound12.mp3', 0.8],
    ['a voice effect of the language', 'voice_hello', 0.9, 'sounds/zh_CN/voice_hello.mp3', 0.9],
  ])('volume and file of %s', (_what, name, passed, file, volume) => {
    w.mgr.playSound(name, 1, passed);
    expect(w.backend.sounds.map((c) => [c.url, c.volume])).toEqual([[file, volume]]);
    expect(w.mgr.soundChannel).toBe(w.backend.sounds[0]);
  });

  type Place = 'main' | 'hidden' | 'noView' | 'clinic';
  // The place matters for configured effects only: knock plays even when hidden. In the main view
  // the chance is applied, so sound13 with chance 0 is silent there, yet it plays in the clinic,
  // where the chance is not asked.
  it.each<[string, Place, boolean]>([
    ['sound12', 'main', true],
    ['sound12', 'hidden', false],
    ['sound12', 'noView', false],
    ['sound13', 'main', false],
    ['sound13', 'clinic', true],
    ['knock', 'hidden', true],
  ])('%s in place %s plays: %s', (name, place, plays) => {
    if (place === 'noView') w.ctrl.game = null;
    else w.ctrl.game = { isMain: place === 'main', isInClinic: place === 'clinic' };
    // Forty requests show that the outcome is fixed by the place: a chance between 0 and 1 would
    // hardly give exactly 0 or 40.
    for (let i = 0; i < 40; i++) w.mgr.playSound(name);
    expect(soundLog(w.backend)).toHaveLength(plays ? 40 : 0);
  });

  it('a configured chance lets about that share of requests play', () => {
    for (let i = 0; i < 1000; i++) w.mgr.playSound('sound14');
    const n = soundLog(w.backend).length;
    // With chance 0.5 about 500 of 1000 requests play, with a standard deviation near 16. The
    // bounds lie 70 away, more than four deviations, so a random failure is very rare.
    expect(n).toBeGreaterThan(430);
    expect(n).toBeLessThan(570);
  });

  it('empty names, sound off and the sound switch', () => {
    for (const name of ['', 0, -1, '-1', null, undefined]) w.mgr.playSound(name);
    expect(soundLog(w.backend)).toEqual([]);

    w.mgr.init();
    w.mgr.playSound(SoundName.phone_ring, 0);
    w.mgr.playSound(SoundName.knock);
    w.settings.sound_on = false;
    reg.eventMgr.event(GameEvent.SOUND_CHANGE, false);
    expect(w.backend.playing()).toEqual([]);
    w.mgr.playSound(SoundName.knock);
    expect(soundLog(w.backend)).toHaveLength(2);
    // Turning sound off stops the looped effect but keeps its record, while the one-shot knock
    // leaves none.
    expect(w.mgr.all_loop_sound.map((r) => r.sound)).toEqual(['phone_ring']);
  });

  it('looped effects: one record per name, stopSound stops every channel and forgets unless told not to', () => {
    w.mgr.playSound(SoundName.ambulance, 0);
    w.mgr.playSound(SoundName.ambulance, 0);
    w.mgr.playSound(SoundName.tolet, 0, 0.7);
    expect(w.mgr.all_loop_sound).toEqual([
      { sound: 'ambulance', volume: 1 },
      { sound: 'tolet', volume: 0.7 },
    ]);
    // Passing false stops the channel and keeps the record, so tolet is still listed at the end.
    // The two ambulance channels share one record, and a single stopSound ends both.
    w.mgr.stopSound(SoundName.tolet, false);
    w.mgr.stopSound(SoundName.ambulance);
    expect(w.backend.playing()).toEqual([]);
    expect(w.mgr.all_loop_sound.map((r) => r.sound)).toEqual(['tolet']);
    expect(w.mgr.all_sound).toEqual([]);
  });

  // The native global alone selects the ogg files; the gph5=1 query overrules it and brings back
  // the mp3 names.
  it.each([
    ['a native app shell', { nativeAppConfig: {} }, '', 'ogg_sounds/sound2.ogg'],
    ['the Google Play H5 build', { nativeAppConfig: {} }, '?gph5=1', 'sounds/sound2.mp3'],
    ['a plain page', {}, '', 'sounds/sound2.mp3'],
  ])('effect file on %s', (_what, globals: Record<string, unknown>, query, file) => {
    setHost({ getGlobal: (n) => globals[n], pageUrl: () => `http://game.test/index.html${query}` });
    w.mgr.playSound(SoundName.coin);
    expect(soundLog(w.backend)).toEqual([file]);
  });
});

/**
 * A host player driven by the test. It keeps the handlers it is given, and end and hostPause call
 * them by hand, since nothing here plays or finishes by itself.
 */
class FakeInnerAudio implements HostInnerAudio {
  src = '';
  autoplay = false;
  loop = false;
  /**
   * Counts explicit play calls. A start through autoplay is not counted, so a player that began
   * that way still stands at 0.
   */
  plays = 0;
  destroyed = false;
  private ended: (() => void)[] = [];
  private paused: (() => void)[] = [];
  play(): void {
    this.plays++;
  }
  stop(): void {}
  destroy(): void {
    this.destroyed = true;
  }
  onEnded(fn: () => void): void {
    this.ended.push(fn);
  }
  onPause(fn: () => void): void {
    this.paused.push(fn);
  }
  end(): void {
    for (const fn of this.ended) fn();
  }
  hostPause(): void {
    for (const fn of this.paused) fn();
  }
}

describe('music on the host audio player', () => {
  let players: FakeInnerAudio[];
  beforeEach(() => {
    players = [];
    // push returns the new length, so length minus 1 is the index of the player just added. The
    // manager and the test thus hold the same object.
    const wx = { createInnerAudioContext: () => players[players.push(new FakeInnerAudio()) - 1] };
    setHost({ getGlobal: (n) => (n === 'wx' ? wx : undefined) });
    loader.basePath = 'https://cdn.test/';
    loader.setUrlRewrite((url) => (url === 'music/bgm_main2.mp3' ? `update_pkg/7/pkg/${url}` : url));
  });

  it('plays through the host, with the load map and base path, main tunes once and others looping', () => {
    w.mgr.init();
    w.mgr.playMusic(MusicName.Bgm_Home);
    // The home tune uses its _web file here while the main tune keeps its plain name. Starting the
    // second tune destroys the first player, so two tunes do not sound together.
    expect(players.map((p) => [p.src, p.autoplay, p.loop, p.destroyed])).toEqual([
      ['https://cdn.test/music/bgm_main.mp3', true, false, true],
      ['https://cdn.test/music/bgm_home_web.mp3', true, true, false],
    ]);
    expect(musicLog(w.backend)).toEqual([]);
  });

  it('alternates main tunes on host players and replays a player the host paused', () => {
    w.mgr.init();
    players[0].end();
    advanceTime(10_000);
    expect(players[1].src).toBe('https://cdn.test/update_pkg/7/pkg/music/bgm_main2.mp3');
    expect(players[0].destroyed).toBe(true);

    players[1].hostPause();
    // A player paused by the host is played again after one second: nothing at 999 ms, one play
    // call at 1,000.
    advanceTime(999);
    expect(players[1].plays).toBe(0);
    advanceTime(1);
    expect(players[1].plays).toBe(1);

    // A player released before the second runs is left alone.
    players[1].hostPause();
    // pauseMusic releases the player while the one-second replay is still pending. The replay then
    // has to find it gone, so the count stays at 1.
    w.mgr.pauseMusic();
    advanceTime(2_000);
    expect(players[1].plays).toBe(1);
    expect(w.mgr.musicAudioContex).toBeNull();
  });
});
