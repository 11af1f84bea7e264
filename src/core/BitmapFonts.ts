// The game's bitmap fonts: described in JSON (the BMFont field names) and registered by name
// with the engine's bitmap labels. All fonts of one list share one atlas; font `name` is the
// frame "<list folder>/<name>.png".
import {
  getBitmapFont,
  parseBitmapFont,
  registerBitmapFont,
  type BitmapFont,
  type BitmapFontDescriptor,
  type BitmapFontList,
  type BitmapGlyph,
} from '../engine/bitmapFont';
import type { Handler } from '../engine/handler';
import { loader, ResType } from '../engine/loader';

type Texture = NonNullable<BitmapFont['texture']>;

function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

export class GameBitmapFont implements BitmapFont {
  texture: Texture | null = null;
  size = 0;
  lineHeight = 0;
  padding: number[] = [];
  maxAdvance = 0;
  /** Added to every advance when the widest one is worked out. */
  letterSpacing = 0;
  private glyphs: (ch: string) => BitmapGlyph | null = () => null;

  constructor(readonly name: string) {}

  glyph(ch: string): BitmapGlyph | null {
    return this.glyphs(ch);
  }

  /** Fills the font from a descriptor and its texture; nothing happens when either is missing. */
  parseFont(descriptor: BitmapFontDescriptor | null | undefined, texture: Texture | null | undefined): void {
    if (!descriptor || !texture) return;
    const parsed = parseBitmapFont(this.name, descriptor, texture, this.letterSpacing);
    this.texture = parsed.texture;
    this.size = parsed.size;
    this.lineHeight = parsed.lineHeight;
    this.padding = parsed.padding;
    this.maxAdvance = parsed.maxAdvance;
    this.glyphs = parsed.glyph;
  }

  /**
   * Loads the font list and the atlas (taken from the cache when loaded already) and registers
   * every font of the list under its name, replacing fonts registered earlier. A font whose
   * frame is missing is registered without glyphs. Resolves false when the list or the atlas
   * did not load.
   */
  static async init(listPath = 'fonts/bmfonts.json', atlasPath = 'res/atlas/fonts.atlas'): Promise<boolean> {
    const [listOk, atlasOk] = await Promise.all([
      loader.loadAsync({ url: listPath, type: ResType.JSON }),
      loader.loadAsync({ url: atlasPath, type: ResType.ATLAS }),
    ]);
    const list = loader.getRes(listPath) as BitmapFontList | undefined;
    // Bitmap labels keep drawing from the atlas for the whole run.
    if (atlasOk) loader.lock(atlasPath);
    if (!listOk || !list || typeof list !== 'object') return false;
    const folder = folderOf(listPath);
    for (const name of Object.keys(list)) {
      const font = new GameBitmapFont(name);
      font.parseFont(list[name], loader.getTexture(`${folder ? `${folder}/` : ''}${name}.png`) ?? null);
      registerBitmapFont(name, font);
    }
    return atlasOk;
  }

  /**
   * Loads one font from its descriptor file and the image of the same name (".png" for
   * ".json"), and runs the handler with the font, or with null when the image did not load.
   */
  static loadFont(path: string, complete: Handler | null | undefined): void {
    const imagePath = path.replace(/\.json$/i, '.png');
    void Promise.all([loader.loadAsync({ url: path, type: ResType.JSON }), loader.loadAsync({ url: imagePath, type: ResType.IMAGE })]).then(
      () => {
        const texture = loader.getTexture(imagePath);
        const descriptor = loader.getRes(path) as BitmapFontDescriptor | undefined;
        if (!texture || !descriptor) {
          complete?.runWith([null]);
          return;
        }
        const font = new GameBitmapFont(path.slice(path.lastIndexOf('/') + 1).replace(/\.json$/i, ''));
        font.parseFont(descriptor, texture);
        complete?.runWith([font]);
      },
    );
  }

  /** The registered font of that name. */
  static get(name: string): BitmapFont | undefined {
    return getBitmapFont(name);
  }
}
