// A node that shows a texture as it is, and can draw shapes of its own.
import { Graphics, Sprite as PixiSprite, Texture, type DestroyOptions } from 'pixi.js';
import { Node } from './Node';
import { SkinSlot } from './skin';

export class Sprite extends Node {
  private readonly view = new PixiSprite(Texture.EMPTY);
  private readonly slot: SkinSlot;
  private _graphics: Graphics | null = null;

  constructor(texture?: Texture) {
    super();
    this.view.visible = false;
    this.addChild(this.view);
    this.slot = new SkinSlot(this, (tex) => this.show(tex));
    if (texture) this.texture = texture;
  }

  get texture(): Texture | null {
    return this.slot.currentTexture;
  }
  set texture(tex: Texture | null) {
    this.slot.setTexture(tex);
  }

  /** Shows the texture at an image url or atlas frame key, loading it when not cached. */
  loadImage(url: string): this {
    this.slot.set(url);
    return this;
  }

  /** Shapes drawn in the node's own space, above its texture. */
  get graphics(): Graphics {
    if (!this._graphics) {
      this._graphics = new Graphics();
      this.addChild(this._graphics);
    }
    return this._graphics;
  }

  private show(tex: Texture | null): void {
    this.view.texture = tex ?? Texture.EMPTY;
    this.view.visible = !!tex;
    this.sizeChanged();
  }

  protected override sizeChanged(): void {
    if (this.slot?.currentTexture && (this._width !== null || this._height !== null)) {
      this.view.setSize(this.width, this.height);
    }
    super.sizeChanged();
  }

  protected override measureWidth(): number {
    return Math.max(this.slot?.currentTexture?.width ?? 0, super.measureWidth());
  }
  protected override measureHeight(): number {
    return Math.max(this.slot?.currentTexture?.height ?? 0, super.measureHeight());
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.slot.dispose();
    super.destroy(options);
  }
}
