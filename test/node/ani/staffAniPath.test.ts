/*
 * Checks how an animation name is turned into the folder its frames load from. Atlas folders are
 * tried in order for the first frame, and the answer is remembered until clearCache, even when the
 * file list changes in between.
 */
import { describe, expect, it } from 'vitest';
import { loader } from '../../../src/engine/loader';
import { StaffAniPath } from '../../../src/world/ani/StaffAniPath';
import { freshWorld } from './fixture';

describe('StaffAniPath', () => {
  it('answers the first atlas folder holding the first frame, else the fallback, and keeps the answer', () => {
    freshWorld();
    loader.enableFileConfig({
      'res/atlas/ani/staffAni.atlas': ['a_1.png'],
      'res/atlas/ani/staffAni2.atlas': ['a_1.png', 'b_1.png', 'c_2.png'],
    });
    // Name c has only a second frame listed, so it falls back.
    expect(['a', 'b', 'c'].map((n) => StaffAniPath.getAniPath(n))).toEqual(['ani/staffAni', 'ani/staffAni2', 'animation/staffAnimation']);
    loader.enableFileConfig({ 'res/atlas/ani/staffAni.atlas': ['c_1.png'] });
    expect(StaffAniPath.getAniPath('c')).toBe('animation/staffAnimation');
    StaffAniPath.clearCache();
    expect(StaffAniPath.getAniPath('c')).toBe('ani/staffAni');
  });
});
