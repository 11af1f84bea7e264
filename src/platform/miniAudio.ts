// The audio player of the WeChat and QQ mini-game hosts (`createInnerAudioContext`). Music goes
// through it there because the engine's music channel is cut off by those hosts.
import { getHostGlobal } from './host';

/** The part of the host's inner audio context the game uses. */
export interface HostInnerAudio {
  src: string;
  autoplay: boolean;
  loop: boolean;
  play(): void;
  stop(): void;
  destroy(): void;
  onEnded(fn: () => void): void;
  onPause(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
}

interface HostAudioApi {
  createInnerAudioContext?: () => HostInnerAudio;
}

export interface MiniAudioOptions {
  src: string;
  loop: boolean;
  autoplay?: boolean;
  /** A finite play has ended. */
  onEnded?: () => void;
  /** The host paused the player (a call came in, another app took the audio …). */
  onPause?: () => void;
}

export class MiniAudioPlayer {
  /** True while a play is under way: from `play` (or autoplay) until it ends, stops or fails. */
  playing: boolean;
  destroyed = false;

  constructor(
    private readonly ctx: HostInnerAudio,
    readonly src: string,
    readonly loop: boolean,
    opts: MiniAudioOptions,
  ) {
    this.playing = opts.autoplay === true;
    ctx.onEnded(() => {
      if (this.destroyed) return;
      this.playing = false;
      opts.onEnded?.();
    });
    ctx.onPause(() => {
      if (!this.destroyed) opts.onPause?.();
    });
    // A file that fails plays nothing and raises nothing.
    ctx.onError?.(() => {
      this.playing = false;
    });
    ctx.loop = loop;
    ctx.autoplay = opts.autoplay === true;
    ctx.src = src;
  }

  play(): void {
    if (this.destroyed) return;
    this.playing = true;
    this.ctx.play();
  }

  stop(): void {
    if (this.destroyed) return;
    this.playing = false;
    this.ctx.stop();
  }

  /** Stops and hands the player back to the host; the object is dead afterwards. */
  destroy(): void {
    if (this.destroyed) return;
    this.playing = false;
    this.destroyed = true;
    this.ctx.destroy();
  }
}

function hostApi(): HostAudioApi | undefined {
  for (const name of ['qq', 'wx']) {
    const api = getHostGlobal(name) as HostAudioApi | undefined;
    if (api && typeof api.createInnerAudioContext === 'function') return api;
  }
  return undefined;
}

/** A new host player for the file, or null on a host without one. */
export function createMiniAudio(opts: MiniAudioOptions): MiniAudioPlayer | null {
  const api = hostApi();
  const ctx = api?.createInnerAudioContext?.();
  return ctx ? new MiniAudioPlayer(ctx, opts.src, opts.loop, opts) : null;
}
