// Sound output behind one interface. The browser backend (on @pixi/sound, which cannot even be
// imported in Node) registers itself at start-up; until then, and in Node tests, a recording
// backend stands in and keeps a log of what the game asked for.

export interface SoundChannel {
  readonly url: string;
  readonly isStopped: boolean;
  volume: number;
  stop(): void;
}

export interface AudioBackend {
  /**
   * Plays music, replacing the current one; `loops` 0 loops endlessly. `onEnd` runs when a finite
   * play ends, also at once, having played nothing, when its file cannot be had.
   */
  playMusic(url: string, loops: number, onEnd?: () => void): SoundChannel | null;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  /** Plays an effect; `loops` 0 loops endlessly. */
  playSound(url: string, loops: number, onEnd?: () => void): SoundChannel | null;
  /** Stops every channel playing that file. */
  stopSound(url: string): void;
  stopAllSounds(): void;
  musicVolume: number;
  soundVolume: number;
  /** When false, music keeps playing while the page is out of focus. */
  autoStopMusic: boolean;
}

export interface AudioCall {
  op: string;
  args: unknown[];
}

class RecordedChannel implements SoundChannel {
  isStopped = false;
  volume = 1;
  constructor(
    readonly url: string,
    readonly loops: number,
    readonly onEnd: (() => void) | undefined,
  ) {}
  stop(): void {
    this.isStopped = true;
  }
}

/** Plays nothing; records every call and lets tests end tracks by hand. */
export class RecordingAudioBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];
  music: RecordedChannel | null = null;
  musicPaused = false;
  readonly sounds: RecordedChannel[] = [];
  musicVolume = 1;
  soundVolume = 1;
  autoStopMusic = true;

  playMusic(url: string, loops: number, onEnd?: () => void): SoundChannel {
    this.calls.push({ op: 'playMusic', args: [url, loops] });
    this.music?.stop();
    this.music = new RecordedChannel(url, loops, onEnd);
    this.musicPaused = false;
    return this.music;
  }

  stopMusic(): void {
    this.calls.push({ op: 'stopMusic', args: [] });
    this.music?.stop();
    this.music = null;
  }

  pauseMusic(): void {
    this.calls.push({ op: 'pauseMusic', args: [] });
    this.musicPaused = true;
  }

  resumeMusic(): void {
    this.calls.push({ op: 'resumeMusic', args: [] });
    this.musicPaused = false;
  }

  playSound(url: string, loops: number, onEnd?: () => void): SoundChannel {
    this.calls.push({ op: 'playSound', args: [url, loops] });
    const ch = new RecordedChannel(url, loops, onEnd);
    this.sounds.push(ch);
    return ch;
  }

  stopSound(url: string): void {
    this.calls.push({ op: 'stopSound', args: [url] });
    for (const ch of this.sounds) if (ch.url === url) ch.stop();
  }

  stopAllSounds(): void {
    this.calls.push({ op: 'stopAllSounds', args: [] });
    for (const ch of this.sounds) ch.stop();
  }

  /** The sounds still playing. */
  playing(): RecordedChannel[] {
    return this.sounds.filter((ch) => !ch.isStopped);
  }

  /** Ends a finite music play as if it had played out, running its end callback. */
  endMusic(): void {
    const m = this.music;
    if (!m || m.isStopped || m.loops === 0) return;
    m.stop();
    this.music = null;
    m.onEnd?.();
  }

  /** Ends the finite plays of one file as if they had played out. */
  endSound(url: string): void {
    for (const ch of this.sounds) {
      if (ch.url !== url || ch.isStopped || ch.loops === 0) continue;
      ch.stop();
      ch.onEnd?.();
    }
  }
}

let backend: AudioBackend = new RecordingAudioBackend();

export function setAudioBackend(b: AudioBackend): void {
  backend = b;
}

export function getAudioBackend(): AudioBackend {
  return backend;
}
