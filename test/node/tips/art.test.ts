/*
 * Checks that the pictures named by the tip and flow scenes, and those set from code, exist in the
 * art list. The list becomes one set of addresses; skins gathered from the fixture's scenes and
 * addresses written out here are then looked up in it. Misses are compared with an empty array, so
 * a failure prints the absent addresses.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LIKE_FRAMES, LIKE_ICONS } from '../../../src/view/flow/LikeFlow';
import { scenes } from './fixture';

const art = JSON.parse(readFileSync(resolve(__dirname, '../../../res/art/list.json'), 'utf8')) as {
  atlases: { url: string; frames: { name: string }[] }[];
  images: { url: string }[];
};
/** Every address the art list makes: images, and atlas frames as "<atlas dir>/<frame>". */
const known = new Set([
  ...art.images.map((i) => i.url),
  ...art.atlases.flatMap((a) => a.frames.map((f) => `${a.url.replace(/^res\/atlas\//, '').replace(/\.atlas$/, '')}/${f.name}`)),
]);

/**
 * Goes down the node tree depth first, with one `out` array shared by the recursive calls; empty
 * and non-string skins are left out.
 */
function skinsOf(node: { props?: Record<string, unknown>; child?: unknown[] }, out: string[] = []): string[] {
  const skin = node.props?.skin;
  if (typeof skin === 'string' && skin) out.push(skin);
  for (const c of node.child ?? []) skinsOf(c as never, out);
  return out;
}

const OURS = /^(InstantTip|flow\/.*|common\/TipsFlow|task\/Task(FinishHint|BranchFlow)|dept\/(StoreComplete|FacBuildFinish)Flow|home\/ScoreRwFlow)\.scene$/;

describe('the art the tips and flows ask for is in the art list', () => {
  it('every skin of their scenes', () => {
    const keys = Object.keys(scenes).filter((k) => OURS.test(k));
    // Without this count, a renamed scene could slip out of the pattern and go unchecked.
    expect(keys.length).toBe(19);
    const missing = keys.flatMap((k) => skinsOf(scenes[k]!).filter((s) => !known.has(s)).map((s) => `${k}: ${s}`));
    expect(missing).toEqual([]);
  });

  it('the pictures set from code', () => {
    const urls = [
      ...['en', 'zh_CN', 'zh_TW'].map((l) => `main/${l}/img_lackofcoins.png`),
      ...LIKE_FRAMES,
      ...LIKE_ICONS,
      'main/coins.png',
      'main/exp.png',
      'main/ability.png',
    ];
    expect(urls.filter((u) => !known.has(u))).toEqual([]);
  });
});
