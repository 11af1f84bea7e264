// The patient player on a real role: the role's skeleton switch and the player's own animation
// must agree on which body shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { advanceFrames } from '../../../src/engine/clock';
import { GameCfg } from '../../../src/core/GameCfg';
import { Image } from '../../../src/engine/display/Image';
import { GuestAniManager } from '../../../src/world/ani/GuestAniManager';
import type { GuestAniCfg } from '../../../src/world/ani/aniTypes';
import { bornRole, setUpWorld, TestPatient, type WorldStub } from '../role/fixture';

const FRAME = 100;

/**
 * Adds the fields the player reads from a patient. declare gives the manager field a type without
 * emitting an initialiser for it.
 */
class AniPatientRole extends TestPatient {
  declare gusetAniManager: GuestAniManager | null;
  isReachBiz = false;
}

let world: WorldStub;
beforeEach(() => {
  world = setUpWorld();
});

function patient(row: Partial<GuestAniCfg>): AniPatientRole {
  // Key 9 has to equal the config id below. The given row is spread last and so overrides the
  // defaults, such as the long wait.
  GameCfg.dept = { guestAni: { 9: [{ state: 1, ani: 'hop', from: 1, to: 2, loop: 1, frame: 100, ifShowBone: 0, intervalMin: 9000, intervalMax: 9000, ...row }] } };
  const role = bornRole(world, AniPatientRole, { config: { id: 9, type: 1 } });
  const ui = role.roleUI as typeof role.roleUI & { imgAni: Image; imgShadow: Image };
  ui.imgAni = new Image();
  ui.imgShadow = new Image();
  ui.imgShadow.visible = false;
  ui.addChild(ui.imgAni, ui.imgShadow);
  // The role gets a direction and a shown body before the player starts, so the first tick has a
  // skeleton to hide.
  role.idle(3, true);
  role.gusetAniManager = new GuestAniManager(role);
  role.gusetAniManager.initPatientAni(role);
  return role;
}

describe('GuestAniManager on a role', () => {
  it('keeps the bodies hidden through a turn while its frames replace them, then shows the body the role turned to', () => {
    // Without an interval the animation starts on the first tick instead of after 9000.
    const role = patient({ intervalMin: 0, intervalMax: 0 });
    advanceFrames(1, FRAME);
    expect(role.isReady()).toBe(true);
    expect(role.isGuestAniShow).toBe(true);
    expect(role.arMature!.visible).toBe(false);
    role.idle(0);
    expect(role.curShowArmature).toBe(role.backArmature);
    // Turning would normally show the back body. It has to stay hidden here, or it would appear
    // together with the frames.
    expect(role.backArmature!.visible).toBe(false);
    // One pass of two images ends on the second step. With no interval the next play would start a
    // tick later, so the checks fall in the gap.
    advanceFrames(2, FRAME);
    expect(role.isGuestAniShow).toBe(false);
    expect(role.backArmature!.visible).toBe(true);
    expect(role.arMature!.visible).toBe(false);
  });

  it('a switch to the heal skeleton ends the animation, and the body stays hidden under the heal one', () => {
    // The endless loop never runs out of frames, so only the switch to the heal skeleton can end
    // it.
    const role = patient({ intervalMin: 0, intervalMax: 0, loop: -1 });
    advanceFrames(1, FRAME);
    expect(role.gusetAniManager!.isShowAni).toBe(true);
    role.resetHealSkelon('icu.sk');
    role.heal(2);
    role.updateAnimation(2);
    expect(role.gusetAniManager!.isShowAni).toBe(false);
    expect(role.isShowHealSkeleton).toBe(true);
    // With no interval a replay would be due at once; several quiet ticks show that the heal
    // skeleton holds it back.
    advanceFrames(5, FRAME);
    expect(role.gusetAniManager!.isShowAni).toBe(false);
    expect(role.arMature!.visible).toBe(false);
  });
});
