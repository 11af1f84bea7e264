// The browser's audio backend, on @pixi/sound. The page entry installs it; Node never imports
// this module (@pixi/sound fails on import there). The bytes come through our loader, so every
// request passes its address rewrite, base path and retries; @pixi/sound only decodes and plays.
import { Sound, sound as library } from '@pixi/sound';
import type { IMediaInstance } from '@pixi/sound';
import { setAudioBackend } from './audio';
import type { AudioBackend, SoundChannel } from './audio';
import { loader, ResType } from './loader';

class PixiChannel implements SoundChannel {
  isStopped = false;
  private instance: IMediaInstance | null = null;
  private level = 1;
  private paused = false;

  constructor(
    readonly url: string,
    /** Plays left; 0 loops endlessly. */
    private remaining: number,
    private readonly master: () => number,
    private readonly onEnd: (() => void) | undefined,
    private readonly onDone: (ch: PixiChannel) => void,
  ) {}

  get volume(): number {
    return this.level;
  }

  set volume(v: number) {
    this.level = v;
    this.applyVolume();
  }

  applyVolume(): void {
    if (this.instance) this.instance.volume = this.level * this.master();
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    if (this.instance) this.instance.paused = paused;
  }

  stop(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    const inst = this.instance;
    this.instance = null;
    inst?.stop();
    this.onDone(this);
  }

  /**
   * The file could not be had: the channel ends silently, and a finite play reports its end, so a
   * caller that goes on from the end (the main tunes' loop) asks again rather than waiting for ever.
   */
  fail(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this.onDone(this);
    if (this.remaining > 0) this.onEnd?.();
  }

  begin(snd: Sound): void {
    if (this.isStopped) return;
    const endless = this.remaining === 0;
    // @pixi/sound pools an instance once it ends or stops, so it is let go of at that moment.
    // Loaded already, so play gives the instance itself rather than a promise.
    const inst = snd.play({
      loop: endless,
      volume: this.level * this.master(),
      singleInstance: false,
      complete: () => {
        if (this.instance !== inst) return;
        this.instance = null;
        if (this.isStopped) return;
        if (--this.remaining > 0) {
          this.begin(snd);
          return;
        }
        this.isStopped = true;
        this.onDone(this);
        this.onEnd?.();
      },
    }) as IMediaInstance;
    this.instance = inst;
    if (this.paused) inst.paused = true;
  }
}

export class PixiSoundBackend implements AudioBackend {
  private readonly sounds = new Map<string, Promise<Sound | null>>();
  private readonly effects = new Set<PixiChannel>();
  private music: PixiChannel | null = null;
  private musicLevel = 1;
  private soundLevel = 1;

  get musicVolume(): number {
    return this.musicLevel;
  }

  set musicVolume(v: number) {
    this.musicLevel = v;
    this.music?.applyVolume();
  }

  get soundVolume(): number {
    return this.soundLevel;
  }

  set soundVolume(v: number) {
    this.soundLevel = v;
    for (const ch of this.effects) ch.applyVolume();
  }

  get autoStopMusic(): boolean {
    return !library.disableAutoPause;
  }

  set autoStopMusic(v: boolean) {
    library.disableAutoPause = !v;
  }

  playMusic(url: string, loops: number, onEnd?: () => void): SoundChannel {
    this.stopMusic();
    const ch = new PixiChannel(url, loops, () => this.musicLevel, onEnd, (c) => {
      if (this.music === c) this.music = null;
    });
    this.music = ch;
    this.start(ch);
    return ch;
  }

  stopMusic(): void {
    this.music?.stop();
    this.music = null;
  }

  pauseMusic(): void {
    this.music?.setPaused(true);
  }

  resumeMusic(): void {
    this.music?.setPaused(false);
  }

  playSound(url: string, loops: number, onEnd?: () => void): SoundChannel {
    const ch = new PixiChannel(url, loops, () => this.soundLevel, onEnd, (c) => this.effects.delete(c));
    this.effects.add(ch);
    this.start(ch);
    return ch;
  }

  stopSound(url: string): void {
    for (const ch of [...this.effects]) if (ch.url === url) ch.stop();
  }

  stopAllSounds(): void {
    for (const ch of [...this.effects]) ch.stop();
  }

  private start(ch: PixiChannel): void {
    void this.load(ch.url).then((snd) => {
      if (snd) ch.begin(snd);
      else ch.fail();
    });
  }

  /** One decoded sound per file; a failed file is forgotten, so a later play tries again. */
  private load(url: string): Promise<Sound | null> {
    let p = this.sounds.get(url);
    if (p) return p;
    p = this.fetchAndDecode(url).then((snd) => {
      if (!snd) this.sounds.delete(url);
      return snd;
    });
    this.sounds.set(url, p);
    return p;
  }

  private async fetchAndDecode(url: string): Promise<Sound | null> {
    if (!library.supported) return null;
    const ok = await loader.loadAsync({ url, type: ResType.BUFFER });
    const bytes = loader.getRes(url);
    // The decoded sound is kept here; the loader need not hold the bytes as well.
    loader.clearRes(url);
    if (!ok || !(bytes instanceof ArrayBuffer)) return null;
    return new Promise((resolve) => {
      try {
        Sound.from({
          source: bytes,
          preload: true,
          loaded: (err, snd) => resolve(err || !snd ? null : snd),
        });
      } catch {
        resolve(null);
      }
    });
  }
}

/** Makes @pixi/sound the game's audio backend. */
export function installPixiSound(): PixiSoundBackend {
  const backend = new PixiSoundBackend();
  setAudioBackend(backend);
  return backend;
}
