// Our skeleton runtime behind the engine's skeleton interface: reads ".sk" files (see data.ts).
import { loader } from '../loader';
import { registerSkeletonFactory, type SkeletonFactory } from '../skeleton';
import { parseSkeleton } from './data';
import { RigTemplate } from './RigTemplate';

export { parseSkeleton } from './data';
export type { SkeletonData } from './data';
export { RigTemplate, DEFAULT_RATE } from './RigTemplate';
export { RigView } from './RigView';

/**
 * Parses a skeleton file; when it names an atlas, the atlas is loaded first and kept (counted
 * as used) for as long as the template lives, so the release of unused textures leaves it.
 */
export const rigFactory: SkeletonFactory = async (url, data) => {
  const skeleton = parseSkeleton(new TextDecoder().decode(data), url);
  const atlas = skeleton.atlas;
  if (atlas) {
    if (!(await loader.loadAsync(atlas))) throw new Error(`${url}: atlas ${atlas} did not load`);
    loader.retain(atlas);
  }
  return new RigTemplate(url, skeleton, (key) => loader.getTexture(key), atlas ? () => loader.release(atlas) : null);
};

/** Makes our rig player the skeleton runtime. */
export function installRigPlayer(): void {
  registerSkeletonFactory(rigFactory);
}
