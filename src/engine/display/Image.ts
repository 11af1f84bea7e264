// An image by address, stretched to its layout size, or nine-sliced by a size grid.
import { NineSliceSprite, Sprite, Texture, type DestroyOptions } from 'pixi.js';
import { Node } from './Node';
import { parseSizeGrid, SkinSlot } from './skin';

/** The visual of a skinned node: a plain sprite, or a nine-slice sprite when a grid is set. */
export class SkinVisual {
  view: Sprite | NineSliceSprite;
  private grid: ReturnType<typeof parseSizeGrid> = null;
  private texture: Texture | null = null;

  constructor(private readonly node: Node) {
    this.view = new Sprite(Texture.EMPTY);
    this.view.visible = false;
    node.addChildAt(this.view, 0);
  }

  setGrid(sizeGrid: string): void {
    const grid = parseSizeGrid(sizeGrid);
    const wasSliced = this.grid !== null;
    this.grid = grid;
    if (wasSliced !== (grid !== null)) {
      const old = this.view;
      const index = this.node.getChildIndex(old);
      this.view = grid
        ? new NineSliceSprite({ texture: Texture.EMPTY, leftWidth: grid.left, topHeight: grid.top, rightWidth: grid.right, bottomHeight: grid.bottom })
        : new Sprite(Texture.EMPTY);
      this.node.addChildAt(this.view, index);
      old.destroy();
    } else if (grid && this.view instanceof NineSliceSprite) {
      this.view.leftWidth = grid.left;
      this.view.topHeight = grid.top;
      this.view.rightWidth = grid.right;
      this.view.bottomHeight = grid.bottom;
    }
    this.setTexture(this.texture);
  }

  setTexture(texture: Texture | null): void {
    this.texture = texture;
    this.view.texture = texture ?? Texture.EMPTY;
    this.view.visible = !!texture;
  }

  /** The texture's own size: what the node measures without a set size. */
  get naturalWidth(): number {
    return this.texture ? this.texture.width : 0;
  }
  get naturalHeight(): number {
    return this.texture ? this.texture.height : 0;
  }

  /** Sizes the visual; a sprite's width scales it, so this runs again after every texture change. */
  fit(width: number, height: number): void {
    if (!this.texture) return;
    this.view.setSize(width, height);
  }
}

export class Image extends Node {
  protected readonly visual: SkinVisual;
  private readonly slot: SkinSlot;
  private _sizeGrid = '';

  constructor(skin?: string) {
    super();
    this.visual = new SkinVisual(this);
    this.slot = new SkinSlot(this, (tex) => {
      this.visual.setTexture(tex);
      this.sizeChanged();
      this.emit('skin', tex);
    });
    if (skin) this.skin = skin;
  }

  /** An image url or an atlas frame key; the loader's cached texture is used when there is one. */
  get skin(): string {
    return this.slot.current;
  }
  set skin(url: string) {
    this.slot.set(url);
  }

  /** "top,right,bottom,left[,repeat]": the borders kept unscaled when the image stretches. */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(value: string) {
    this._sizeGrid = value ?? '';
    this.visual.setGrid(this._sizeGrid);
    this.sizeChanged();
  }

  get texture(): Texture | null {
    return this.slot.currentTexture;
  }
  set texture(tex: Texture | null) {
    this.slot.setTexture(tex);
  }

  protected override measureWidth(): number {
    return this.visual.naturalWidth;
  }
  protected override measureHeight(): number {
    return this.visual.naturalHeight;
  }

  protected override sizeChanged(): void {
    this.visual.fit(this.width, this.height);
    super.sizeChanged();
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.slot.dispose();
    super.destroy(options);
  }
}
