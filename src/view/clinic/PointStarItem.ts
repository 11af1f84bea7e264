// One point of the choose box: its room's icon, its chapter, the hard mark, and its stars or, for a
// week point still locked, the lock.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { Handler } from '../../engine/handler';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicSound } from '../../core/SoundName';

export const POINT_ART = 'minigame/clinic/point/';
export const STAR_LIT = `${POINT_ART}img_star.png`;
export const STAR_DARK = `${POINT_ART}img_star_d.png`;
const STAR_SLOTS = 4;
/** A lit star pops from its resting 0.3 to 0.5 of its picture and back. */
const POP = 0.5 / 0.3;

export function roomIcon(rid: number): string {
  return `${POINT_ART}room_icon_${rid}.png`;
}

/**
 * The constructor does the whole setup once, reading the point's config and saved progress from
 * reg.modClinic and filling the named children of the layout. It keeps the surviving star images
 * in `stars`, left to right, and playStarAni later lights them by index in that same array.
 */
export class PointStarItem extends layoutClass('minigame/clinic/PointStarItem', View) {
  declare imgBg: Image;
  declare imgIcon: Image;
  declare imgHard: Image;
  declare lbName: Label;
  declare imgLock: Image;
  declare hbStar: Box;

  readonly point: number;
  readonly maxStar: number;
  stars: Image[] = [];

  constructor(point: number, greyStars = false) {
    super();
    this.point = point;
    const mod = reg.modClinic;
    const row = mod.getPointCfg(point) ?? {};
    const hard = mod.isHard(point);
    this.imgBg.skin = `${POINT_ART}${hard ? 'img_di_4.png' : 'img_bg6.png'}`;
    this.imgHard.visible = hard;
    // A point with no config row, or with room 0, falls back to the icon of room 1.
    this.imgIcon.skin = roomIcon(num(row.rid) || 1);
    this.lbName.text = GameCfg.translate('point_n', num(row.chapter));
    this.maxStar = mod.getMaxStar(point);
    // While the model is absent the optional call gives undefined, so a special point then shows
    // as locked.
    const locked = mod.isSpecial(point) && mod.model?.isSpecialUnlock(point) !== true;
    this.imgLock.visible = locked;
    this.hbStar.visible = !locked;
    for (let k = 0; k < STAR_SLOTS; k++) {
      const star = this.hbStar.getChildByName(`star${k}`) as Image | null;
      if (!star) continue;
      // Slots beyond the point's most are destroyed, not hidden: with maxStar 2, star2 and star3
      // go and `stars` holds two.
      if (k >= Math.min(STAR_SLOTS, this.maxStar)) {
        star.destroy();
        continue;
      }
      this.stars.push(star);
    }
    const have = num(mod.model?.getPointStar(point));
    // With greyStars, only a point that already has its full stars goes all dark; a partly starred
    // one still shows what it earned.
    const dark = greyStars && have >= this.maxStar;
    this.stars.forEach((s, k) => (s.skin = !dark && k < have ? STAR_LIT : STAR_DARK));
    // Centre what is left of the star row.
    const step = this.stars.length > 1 ? this.stars[1]!.x - this.stars[0]!.x : 0;
    // Assumes even spacing. Three stars 30 wide at x 10, 50 and 90 give step 40 and width 110; in
    // a box 150 wide the shift is 20 - 10 = 10.
    const width = this.stars.length > 0 ? step * (this.stars.length - 1) + this.stars[0]!.width : 0;
    const shift = (this.hbStar.width - width) / 2 - (this.stars[0]?.x ?? 0);
    for (const s of this.stars) s.x += shift;
  }

  /** Lights star k with a pop; a star past the point's most does nothing. */
  playStarAni(k: number): void {
    const star = this.stars[k];
    if (k >= this.maxStar || !star) return;
    star.skin = STAR_LIT;
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(ClinicSound.star_3);
    star.anchorX = star.anchorY = 0.5;
    // Moving by half the size offsets the centred anchor, so the star grows about its middle
    // without jumping.
    star.x += star.width / 2;
    star.y += star.height / 2;
    star.scale.set(1);
    Tween.to(star.scale, { x: POP, y: POP }, 150, null, Handler.create(this, () => {
      // The item may be destroyed during the first 150 ms, so the shrink back starts only on a
      // living star.
      if (!star.destroyed) Tween.to(star.scale, { x: 1, y: 1 }, 150);
    }));
  }
}

Object.defineProperty(PointStarItem, 'name', { value: 'PointStarItem' });
registerClass('PointStarItem', PointStarItem);
