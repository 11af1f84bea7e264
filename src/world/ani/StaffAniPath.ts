// Staff animation frames live in one of three atlas folders; which one is decided once per
// animation name from the atlas index (the frame "<name>_1.png" names its folder).
import { loader } from '../../engine/loader';

const FOLDERS = ['ani/staffAni', 'ani/staffAni2'] as const;
const FALLBACK = 'animation/staffAnimation';

function holds(folder: string, name: string): boolean {
  const key = `${folder}/${name}_1.png`;
  return loader.atlasOfFrame(key) !== undefined || loader.getTexture(key) !== undefined;
}

export class StaffAniPath {
  private static readonly cache = new Map<string, string>();

  /** The atlas folder of an animation's frames. */
  static getAniPath(name: string): string {
    let path = StaffAniPath.cache.get(name);
    if (path === undefined) {
      path = FOLDERS.find((f) => holds(f, name)) ?? FALLBACK;
      StaffAniPath.cache.set(name, path);
    }
    return path;
  }

  /** Forgets the answers (a fresh test, or a new atlas index). */
  static clearCache(): void {
    StaffAniPath.cache.clear();
  }
}
