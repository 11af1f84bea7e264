// The magazine's icon on the main screen: the running challenge's picture with its count-down
// (or its finished mark), else the start label; a tap opens the challenge.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { ProgressBar } from '../../engine/display/ProgressBar';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { phaseName } from './shared';

/**
 * Redraws itself from the controller on creation and then every second, so it holds no challenge
 * state of its own. A current id above 0 shows that challenge with either the time bar or the
 * finished box; anything else falls back to the start state. In the start state the icon can hide
 * itself, while its timer keeps running and can show it again. Destroying it stops the timer and
 * gives up the controller's reference to it.
 */
export class MagazineIcon extends layoutClass('magazine/MagazineIcon', View) {
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbStart: Label;
  declare boxTime: Box;
  declare pbTime: ProgressBar;
  declare lbTime: Label;
  declare boxFinish: Box;

  constructor() {
    super();
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.on('click', () => reg.magazineCtrl.showMagazine());
    this.onSecUpdate();
    timer.loop(1000, this, this.onSecUpdate);
  }

  onSecUpdate(): void {
    if (this.destroyed) return;
    const m = reg.magazineCtrl;
    const cur = m.cur;
    const id = Number(cur.id) || 0;
    if (id > 0) {
      const phase = Number(cur.phase) || 0;
      this.imgIcon.skin = m.getPhaseUrl(id);
      this.lbName.text = phaseName({ id, phase });
      this.lbName.visible = true;
      this.lbStart.visible = false;
      const left = m.challengeTime;
      const total = m.getTotalChallengeTime(id, phase);
      this.boxTime.visible = left > 0;
      this.boxFinish.visible = left <= 0;
      if (left > 0) {
        // A total of 200 with 50 left gives 0.75; a total that is not positive gives a full bar.
        this.pbTime.value = total > 0 ? Math.min(1, (total - left) / total) : 1;
        this.lbTime.text = Utils.formatTimeWithHour(left, true);
      }
      // Undoes the hiding that the start state may have done on an earlier tick.
      this.visible = true;
      return;
    }
    this.imgIcon.skin = m.getPhaseUrl(1);
    this.lbStart.visible = true;
    this.lbName.visible = false;
    this.boxTime.visible = false;
    this.boxFinish.visible = false;
    // The comparison is strict, so at exactly 0 the icon is still hidden. Past that, isNew hides
    // it only together with a finished magazine task; when isNew is false the task does not
    // matter.
    this.visible = m.InCDTime < 0 && (!m.isNew || !m.isMagazineTaskFinished);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    timer.clearAll(this);
    // The reference is cleared only if it still points here, so destroying an old icon does not
    // wipe out a newer one that took its place.
    if (reg.magazineCtrl.magazineIcon === this) reg.magazineCtrl.magazineIcon = null;
    super.destroy(options);
  }
}

registerClass('MagazineIcon', MagazineIcon);
