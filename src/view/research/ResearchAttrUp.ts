// The dialog of a research attribute just raised: its name, icon and level, what it now gives
// (with the old and new value after the first level), brought in with a short animation. It
// closes itself after five seconds.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { isMap, num } from '../../core/records';
import { ResearchAttrType, type ModResearch } from '../../model/task/ModResearch';
import { qualityColour, topLevelOf } from './researchRules';

const RISE = 100;
const FRAME_RISE = 150;
const IN_MS = 400;
const BOX_DELAY_MS = 100;
const GROW_MS = 200;
const TURN_MS = 2000;
const CLOSE_MS = 5000;

/** A level's value as the level-up form shows it. */
export function upValue(row: Row, lv: number): string {
  // A level missing from the table counts as 0.
  const v = isMap(row.lv) ? num(row.lv[String(lv)]) : 0;
  const kind = num(row.type);
  // For `type5` a stored 1500 shows as 1.5; for `type8` a stored 5 shows as 5%.
  const shown = kind === ResearchAttrType.type5 ? v / 1000 : v;
  return kind === ResearchAttrType.type8 ? `${shown}%` : String(shown);
}

/**
 * The constructor fills in the texts from the intent's row and the level the research model now
 * reports, so the level must already be raised when the dialog opens. It then starts a chain:
 * `playIn` moves the heading in and pops up one of the two boxes, and `turnGlows` follows with an
 * endless spin. `destroy` has to break that chain, as the closing timer and the spin would
 * otherwise outlive the dialog.
 */
export class ResearchAttrUp extends layoutClass('research/ResearchAttrUp', BaseDialog) {
  declare box: Box;
  declare imgGlow1: Image;
  declare imgGlow2: Image;
  declare imgQlt: Image;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbLv: Label;
  declare boxDesc: Box;
  declare lbDesc: Label;
  declare boxUp: Box;
  declare lbUpDesc: Label;
  declare lbUp1: Label;
  declare lbUp2: Label;

  readonly row: Row;
  readonly lv: number;

  constructor(intent: DialogIntent) {
    super(intent);
    const d: unknown = intent?.data?.data;
    // An intent without a row gives an empty one, so the lookups below still run and fall back to
    // defaults.
    this.row = isMap(d) ? d : {};
    const r = reg.modResearch;
    this.lv = r?.model?.getAttrLv(this.row.id, num(this.row.page)) ?? 0;
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    this.lbName.text = r?.getAttrName(this.row) ?? '';
    this.imgIcon.skin = r?.getAttrUrl(this.row.id) ?? '';
    this.imgQlt.skin = `research/qlt_${num(this.row.qlt)}.png`;
    // At the top level a translated text replaces the number.
    this.lbLv.text = this.lv >= topLevelOf(this.row) ? GameCfg.translate('research_dis13') : `Lv.${this.lv}`;
    this.lbLv.color = qualityColour(this.row.qlt);
    // Level 1 has no earlier value worth comparing, so only the description is shown. At level 3
    // the other box shows the values of levels 2 and 3.
    const first = this.lv <= 1;
    // Both boxes start hidden; `playIn` reveals the chosen one once the heading has settled.
    this.boxDesc.visible = false;
    this.boxUp.visible = false;
    if (first) this.lbDesc.text = r?.getAttrDesc(this.row) ?? '';
    else {
      this.lbUpDesc.text = r?.getAttrDesc(this.row, true) ?? '';
      this.lbUp1.text = upValue(this.row, this.lv - 1);
      this.lbUp2.text = upValue(this.row, this.lv);
    }
    this.playIn(first ? this.boxDesc : this.boxUp);
    // The five seconds count from construction, so they include the opening animation.
    timer.once(CLOSE_MS, this, () => this.close());
  }

  private playIn(shown: Box): void {
    // The tween starts 100 lower and ends at the layout's own position, so the layout stays the
    // place to adjust it.
    Tween.from(this.lbName, { y: this.lbName.y + RISE }, IN_MS);
    this.imgQlt.alpha = 0;
    Tween.from(this.imgQlt, { y: this.imgQlt.y + FRAME_RISE }, IN_MS);
    Tween.to(this.imgQlt, { alpha: 1 }, IN_MS);
    // The wait is 100 + 400 = 500 ms, so the box appears just after the 400 ms entrance has ended.
    timer.once(BOX_DELAY_MS + IN_MS, this, () => {
      if (this.destroyed) return;
      shown.visible = true;
      // Centring the anchor makes the box grow and shrink about its middle. It swells to 1.5 and
      // returns to 1 in 200 ms each, and only then do the glows start.
      shown.anchorX = 0.5;
      shown.anchorY = 0.5;
      Tween.to(
        shown,
        { scaleX: 1.5, scaleY: 1.5 },
        GROW_MS,
        null,
        Handler.create(this, () => {
          Tween.to(shown, { scaleX: 1, scaleY: 1 }, GROW_MS, null, Handler.create(this, () => this.turnGlows()));
        }),
      );
    });
  }

  private turnGlows(): void {
    if (this.destroyed) return;
    // The two glows turn in opposite directions.
    for (const [img, dir] of [[this.imgGlow1, 1], [this.imgGlow2, -1]] as const) {
      img.visible = true;
      const spin = () => {
        if (this.destroyed) return;
        // The angle goes back to 0 before each turn; otherwise the next tween would start at its
        // own target and nothing would move. A full circle looks the same as none, so the reset is
        // not seen.
        img.angle = 0;
        Tween.to(img, { angle: dir * 360 }, TURN_MS, Ease.linearNone, Handler.create(this, spin));
      };
      spin();
    }
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    // Drops the timers registered under this dialog, including the automatic close when it is shut
    // early.
    timer.clearAll(this);
    // Each finished turn starts another, so the glow tweens never end by themselves and are
    // stopped here, before the images are destroyed.
    Tween.clearAll(this.imgGlow1);
    Tween.clearAll(this.imgGlow2);
    super.destroy(options);
  }
}

registerClass('ResearchAttrUp', ResearchAttrUp);
