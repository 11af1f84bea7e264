// Background music and sound effects: the player's switches, each effect's configured volume
// and chance, and the hospital's two main tunes taking turns with a silence between them. On the
// WeChat and QQ hosts music goes through the host's own audio player.
import { getAudioBackend } from '../engine/audio';
import type { SoundChannel } from '../engine/audio';
import { loader } from '../engine/loader';
import { random } from '../engine/random';
import { timer } from '../engine/timer';
import { createMiniAudio } from '../platform/miniAudio';
import type { MiniAudioPlayer } from '../platform/miniAudio';
import { GameCfg } from './GameCfg';
import type { Row } from './GameCfg';
import { GameEvent } from './GameEvent';
import { MusicName, WebMusicList } from './SoundName';
import { findSingleton, hasSingleton, reg } from './reg';
import { Utils } from './Utils';

/** What the manager reads from the player's settings and from the game view. */
export interface SoundEnv {
  musicOn(): boolean;
  soundOn(): boolean;
  /** The game view exists and shows the hospital's main view. */
  isMainViewShown(): boolean;
  /** The game view's current tab is the clinic level map or a clinic level. */
  isInClinic(): boolean;
}

/**
 * Reads the settings record of the player model and the game view of the world controller.
 * Until those exist: music on, sound on, the main view showing and not in the clinic. A world
 * controller whose `game` is null has no game view yet, so configured effects stay silent.
 */
export const registrySoundEnv: SoundEnv = {
  musicOn() {
    const data = findSingleton('userModel')?.flashData; // sound tests build no player
    return data ? data.music_on === true : true;
  },
  soundOn() {
    const data = findSingleton('userModel')?.flashData; // sound tests build no player
    return data ? data.sound_on === true : true;
  },
  isMainViewShown() {
    const ctrl = findSingleton('gameCtrl'); // sound tests build no world
    if (!ctrl) return true;
    return ctrl.game !== null && ctrl.game.isMain === true;
  },
  isInClinic() {
    return findSingleton('gameCtrl')?.game?.isInClinic === true; // sound tests build no world
  },
};

export interface LoopSoundRecord {
  sound: string;
  volume: number;
}

/** The music id that means "no music". */
export type MusicRequest = string | -1;

/** Volume of an effect that has no configuration. */
const UNCONFIGURED_VOLUME = 0.3;
const ENGINE_MUSIC_VOLUME = 0.2;
/** Silence between the two main tunes. */
const MAIN_TUNE_GAP_MS = 10_000;
/** A host player the host paused is told to play again after this long. */
const HOST_REPLAY_MS = 1000;

function isObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null;
}

/** A row of a table keyed by name, or of a list of rows with `name`. */
function namedRow(table: unknown, name: string): Row | undefined {
  if (Array.isArray(table)) return table.find((r: unknown): r is Row => isObject(r) && r.name === name);
  if (!isObject(table) || !Object.prototype.hasOwnProperty.call(table, name)) return undefined;
  const row: unknown = table[name];
  return isObject(row) ? row : {};
}

/** Whether a table keyed by name, a list of names or a list of rows with `name` holds the name. */
function listsName(table: unknown, name: string): boolean {
  if (Array.isArray(table)) return table.some((s: unknown) => s === name || (isObject(s) && s.name === name));
  return isObject(table) && Object.prototype.hasOwnProperty.call(table, name);
}

function numberOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export class SoundMgr {
  /** Set by the first music request; only then does `resumeMusic` restart music. */
  ready = false;
  /** The game is in the background: no effect plays. */
  onBack = false;
  readonly all_loop_sound: LoopSoundRecord[] = [];
  readonly all_sound: string[] = [];
  readonly once_id: readonly string[] = ['need_dept12', 'need_dept32'];
  readonly loopMusic: readonly string[] = [MusicName.Bgm_Main, MusicName.Bgm_Main2];
  loopIndex = 0;
  curMusicId: MusicRequest = -1;
  musicChannel: SoundChannel | null = null;
  musicAudioContex: MiniAudioPlayer | null = null;
  /** The channel of the effect started last. */
  soundChannel: SoundChannel | null = null;
  stopWait = false;

  env: SoundEnv = registrySoundEnv;

  init(): void {
    getAudioBackend().autoStopMusic = false;
    reg.eventMgr.on(GameEvent.MUSIC_CHANGE, this, this.switchMusic);
    reg.eventMgr.on(GameEvent.SOUND_CHANGE, this, this.switchSound);
    this.loopMainMusic();
  }

  canPlaySound(): boolean {
    return this.env.soundOn();
  }

  canPlayMusic(): boolean {
    return this.env.musicOn();
  }

  /** Music goes through the host's own player on WeChat and QQ. */
  isCustomAudioPlayer(): boolean {
    return Utils.isWechat() || Utils.isQQ();
  }

  playMusic(id: MusicRequest | null | undefined): void {
    if (id === -1 || id === null || id === undefined || id === '') return;
    this.ready = true;
    if (id === this.curMusicId && this.isMusicPlaying()) return;
    // Kept with music off as well, so switching music on plays the tune of the view now open.
    this.curMusicId = id;
    if (!this.canPlayMusic()) return;
    if (this.isCustomAudioPlayer()) this.playOnHost(id);
    else this.playOnEngine(id);
  }

  stopMusic(): void {
    getAudioBackend().stopMusic();
    this.musicChannel = null;
    this.releaseHostPlayer();
    // The tune restarts from its beginning when music comes back, and its end starts a fresh
    // wait; an old wait running on would cut that tune short (or start music during an ad).
    this.stopWait = true;
  }

  loopMainMusic(): void {
    this.stopWait = true;
    const id = this.loopMusic[this.loopIndex];
    this.loopIndex = 1 - this.loopIndex;
    this.playMusic(id);
  }

  /** Plays an effect by file name; `loops` 0 loops endlessly. */
  playSound(name: string | number | null | undefined, loops = 1, volume = 1): void {
    if (name === null || name === undefined) return;
    const key = String(name);
    if (key === '' || key === '0' || key === '-1') return;
    if (!this.canPlaySound() || this.onBack) return;
    if (this.once_id.includes(key) && this.all_sound.includes(key)) return;

    const cfg = namedRow(GameCfg.soundsCfg.sound_effect, key);
    let vol: number;
    if (cfg) {
      if (!this.env.isInClinic()) {
        if (!this.env.isMainViewShown()) return;
        // ">=" so that a chance of 0 never plays, even when the draw is exactly 0.
        if (random() >= numberOr(cfg.playProb, 1)) return;
      }
      vol = numberOr(cfg.volume, volume);
    } else if (listsName(GameCfg.soundsCfg.sounds, key)) {
      vol = volume;
    } else {
      vol = UNCONFIGURED_VOLUME;
    }

    const ch = getAudioBackend().playSound(this.soundFile(key), loops);
    if (ch) {
      ch.volume = vol;
      this.soundChannel = ch;
    }
    if (loops === 0) {
      if (!this.all_loop_sound.some((r) => r.sound === key)) this.all_loop_sound.push({ sound: key, volume });
    } else if (!this.all_sound.includes(key)) {
      this.all_sound.push(key);
    }
  }

  stopSound(name: string | number, forget = true): void {
    const key = String(name);
    getAudioBackend().stopSound(this.soundFile(key));
    if (!forget) return;
    const i = this.all_loop_sound.findIndex((r) => r.sound === key);
    if (i >= 0) this.all_loop_sound.splice(i, 1);
  }

  switchMusic(on: boolean): void {
    if (!on) this.stopMusic();
    this.playMusic(this.curMusicId);
  }

  switchSound(on: boolean): void {
    if (!on) getAudioBackend().stopAllSounds();
  }

  /** Going to the background. */
  pauseMusic(): void {
    getAudioBackend().pauseMusic();
    this.releaseHostPlayer();
    this.onBack = true;
    this.stopWait = true;
    for (const r of this.all_loop_sound) this.stopSound(r.sound, false);
  }

  onCloseMusic(): void {
    this.pauseMusic();
  }

  /** Back from the background or from a video ad. */
  resumeMusic(): void {
    this.onBack = false;
    if (this.ready) {
      this.musicChannel = null;
      this.playMusic(this.curMusicId);
    }
    for (const r of [...this.all_loop_sound]) this.playSound(r.sound, 0, r.volume);
  }

  /** The path of an effect's file on this host. */
  soundFile(name: string): string {
    let file = reg.resMgr.getSoundRes(name);
    if (Utils.isNativeApp() && !Utils.isGPH5()) file = file.replace('.mp3', '.ogg').replace('sounds', 'ogg_sounds');
    return file;
  }

  private isMusicPlaying(): boolean {
    if (this.musicChannel && !this.musicChannel.isStopped) return true;
    return this.musicAudioContex?.playing === true;
  }

  private static isMainTune(id: MusicRequest): boolean {
    return id === MusicName.Bgm_Main || id === MusicName.Bgm_Main2;
  }

  private playOnEngine(id: string): void {
    const backend = getAudioBackend();
    this.releaseHostPlayer();
    const main = SoundMgr.isMainTune(id);
    let ch: SoundChannel | null = null;
    const onEnd = main
      ? () => {
          // A channel replaced meanwhile reports nothing.
          if (ch !== null && ch === this.musicChannel) this.onMainTuneEnd(id);
        }
      : undefined;
    ch = backend.playMusic(`music/${id}.mp3`, main ? 1 : 0, onEnd);
    this.musicChannel = ch;
    backend.musicVolume = ENGINE_MUSIC_VOLUME;
  }

  private playOnHost(id: string): void {
    const file = WebMusicList.includes(id) ? `music/${id}_web.mp3` : `music/${id}.mp3`;
    this.stopMusic();
    const main = SoundMgr.isMainTune(id);
    const player = createMiniAudio({
      src: loader.resolveUrl(file),
      loop: !main,
      autoplay: true,
      onEnded: () => {
        if (player !== null && player === this.musicAudioContex) this.onMainTuneEnd(id);
      },
      onPause: () => {
        // The timer drops the call when the player is destroyed before it runs.
        if (player) timer.once(HOST_REPLAY_MS, player, player.play);
      },
    });
    this.musicAudioContex = player;
    // A host without its own player still gets music.
    if (!player) this.playOnEngine(id);
  }

  private releaseHostPlayer(): void {
    this.musicAudioContex?.destroy();
    this.musicAudioContex = null;
  }

  private onMainTuneEnd(id: string): void {
    if (!SoundMgr.isMainTune(id) || !SoundMgr.isMainTune(this.curMusicId)) return;
    this.stopWait = false;
    timer.once(MAIN_TUNE_GAP_MS, this, this.afterMainTuneGap);
  }

  private afterMainTuneGap(): void {
    if (!this.stopWait && SoundMgr.isMainTune(this.curMusicId)) this.loopMainMusic();
  }
}
