// A frame clip: frames cut from one image (clipX columns by clipY rows, row by row) or a
// sequence of atlas frames, shown one at a time and played on the engine timer.
import { Sprite, Texture, type DestroyOptions } from 'pixi.js';
import { Handler } from '../handler';
import { loader } from '../loader';
import { timer } from '../timer';
import { Node } from './Node';
import { cutTexture, resourceOf, SkinSlot } from './skin';

/**
 * Cuts a skin into frames or collects atlas frames by key; both paths end in frameTextures, and
 * setting one source replaces the other. The timer drives nextFrame, which moves the index, and
 * showFrame puts the indexed texture on the single sprite and sizes it. Frames may arrive after
 * play() was called: ticks do nothing until there are some. dropFrames must run before the frame
 * list is replaced, since it gives back what the old frames held.
 */
export class Clip extends Node {
  private readonly view = new Sprite(Texture.EMPTY);
  private readonly slot: SkinSlot;
  private frameTextures: Texture[] = [];
  /** Textures cut here from the skin (atlas frames belong to the loader). */
  private ownFrames = false;
  private _clipX = 1;
  private _clipY = 1;
  private _frames: string[] = [];
  /**
   * One entry per retain call, duplicates included, so that dropFrames releases exactly as often
   * as onFramesLoaded retained.
   */
  private retainedFrames: string[] = [];
  private _index = 0;
  private _interval = 50;
  private _autoPlay = false;
  private _playing = false;
  private playFrom = 0;
  /**
   * Negative means the last frame, worked out at each tick, so it stays right when the number of
   * frames changes.
   */
  private playTo = -1;
  /** Loops by default; a clip that does not loop stops on its last frame and emits "complete". */
  loop = true;

  constructor(skin?: string, clipX = 1, clipY = 1) {
    super();
    this.view.visible = false;
    this.addChild(this.view);
    this.slot = new SkinSlot(this, (tex) => this.onSkinLoaded(tex));
    this._clipX = clipX;
    this._clipY = clipY;
    // Set last, so that the first cut already uses the grid given above.
    if (skin) this.skin = skin;
  }

  /** An image to cut into clipX x clipY frames. */
  get skin(): string {
    return this.slot.current;
  }
  set skin(url: string) {
    // The new array also makes a frame load still under way stale: onFramesLoaded compares arrays
    // by identity.
    this._frames = [];
    this.slot.set(url);
  }

  get clipX(): number {
    return this._clipX;
  }
  set clipX(n: number) {
    // Fractions are cut off, and NaN, zero and negative counts become 1, so the division into
    // frames never meets a zero.
    this._clipX = Math.max(1, Math.floor(n) || 1);
    this.onSkinLoaded(this.slot.currentTexture);
  }

  get clipY(): number {
    return this._clipY;
  }
  set clipY(n: number) {
    this._clipY = Math.max(1, Math.floor(n) || 1);
    this.onSkinLoaded(this.slot.currentTexture);
  }

  /** Atlas frame keys, in play order; replaces the skin. Missing ones are loaded. */
  get frames(): string[] {
    return this._frames;
  }
  set frames(keys: string[]) {
    this.slot.set('');
    // A copy, so later changes to the caller's array have no effect, and its identity marks this
    // request.
    this._frames = keys ? [...keys] : [];
    const missing = this._frames.filter((k) => !loader.getTexture(k));
    if (missing.length === 0) this.onFramesLoaded(this._frames);
    else loader.load(missing, Handler.create(this, this.onFramesLoaded, [this._frames]));
  }

  get total(): number {
    return this.frameTextures.length;
  }

  get index(): number {
    return this._index;
  }
  /**
   * Any whole number will do: showFrame wraps it into range. Without frames it is kept as it is
   * until some arrive.
   */
  set index(i: number) {
    this._index = i;
    this.showFrame();
  }

  /** Milliseconds per frame. */
  get interval(): number {
    return this._interval;
  }
  set interval(ms: number) {
    this._interval = ms;
    // A stopped clip takes the new interval at its next play().
    if (this._playing) timer.loop(this._interval, this, this.nextFrame);
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = !!v;
    // Starts over from frame 0 through the last frame, even when the clip was already playing.
    if (this._autoPlay) this.play();
    else this.stop();
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Plays from one frame to another (the last when `to` is negative). */
  play(from = 0, to = -1): void {
    this.playFrom = from;
    this.playTo = to;
    this._index = from;
    this._playing = true;
    this.showFrame();
    timer.loop(this._interval, this, this.nextFrame);
  }

  stop(): void {
    this._playing = false;
    timer.clear(this, this.nextFrame);
  }

  /**
   * Runs once per interval. With play(2, 5) the clip shows 2, 3, 4, 5, then 2 again; with only 5
   * frames the end is capped at 4.
   */
  private nextFrame(): void {
    const total = this.total;
    if (total === 0) return;
    const last = this.playTo < 0 ? total - 1 : Math.min(this.playTo, total - 1);
    if (this._index >= last) {
      if (!this.loop) {
        // Stopped before the event, so a listener may call play() again without having it undone
        // here. The last frame has by then been shown for a full interval.
        this.stop();
        this.emit('complete');
        return;
      }
      this._index = this.playFrom;
    } else {
      this._index++;
    }
    this.showFrame();
  }

  private onSkinLoaded(tex: Texture | null): void {
    if (this.destroyed) return;
    // Atlas frames are in use and no skin is set, so a change of clipX or clipY must not wipe
    // them.
    if (this._frames.length > 0 && !this.slot.current) return;
    this.dropFrames();
    if (tex) {
      // A 400 x 100 image with clipX 4 and clipY 2 gives eight 100 x 50 frames; index 5 is the
      // second row's second column.
      const fw = tex.width / this._clipX;
      const fh = tex.height / this._clipY;
      for (let r = 0; r < this._clipY; r++) {
        for (let c = 0; c < this._clipX; c++) this.frameTextures.push(cutTexture(tex, c * fw, r * fh, fw, fh));
      }
      this.ownFrames = true;
    }
    this.showFrame();
  }

  private onFramesLoaded(keys: string[]): void {
    // Drops the result of a load that a later skin or frames assignment has replaced.
    if (this.destroyed || keys !== this._frames) return;
    this.dropFrames();
    for (const key of keys) {
      const tex = loader.getTexture(key);
      // A key that still has no texture is left out, so later frames move up and total can be
      // smaller than the number of keys.
      if (!tex) continue;
      this.frameTextures.push(tex);
      const res = resourceOf(key);
      if (res) {
        loader.retain(res);
        this.retainedFrames.push(res);
      }
    }
    this.showFrame();
  }

  private dropFrames(): void {
    // The sprite lets go of its frame first, as the texture may be destroyed on the next line.
    if (!this.view.destroyed) this.view.texture = Texture.EMPTY;
    // Only textures cut here are destroyed, and without their source, which the skin's frames
    // share.
    if (this.ownFrames) for (const t of this.frameTextures) if (t !== Texture.EMPTY) t.destroy(false);
    this.frameTextures = [];
    this.ownFrames = false;
    for (const res of this.retainedFrames) loader.release(res);
    this.retainedFrames = [];
  }

  private showFrame(): void {
    if (this.destroyed) return;
    const total = this.total;
    if (total === 0) {
      this.view.visible = false;
      return;
    }
    // Wraps both ways: with 8 frames, 10 becomes 2 and -1 becomes 7. The second addition is needed
    // because % keeps the sign of a negative index.
    if (this._index >= total || this._index < 0) this._index = ((this._index % total) + total) % total;
    this.view.texture = this.frameTextures[this._index]!;
    this.view.visible = true;
    this.fit();
  }

  /**
   * A sprite's size is stored as a scale of its texture, so this runs after each frame change as
   * well as on resizing.
   */
  private fit(): void {
    if (this.total > 0) this.view.setSize(this.width, this.height);
  }

  /**
   * The first frame gives the natural size; atlas frames of other sizes are stretched to it.
   */
  protected override measureWidth(): number {
    return this.frameTextures[0]?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this.frameTextures[0]?.height ?? 0;
  }

  protected override sizeChanged(): void {
    this.fit();
    super.sizeChanged();
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    // The timer, the skin and the frames are given up before the base class destroys the children.
    this.stop();
    this.slot.dispose();
    this.dropFrames();
    super.destroy(options);
  }
}
