// The broom: it stands on a picked-up piece of rubbish, sweeps for the configured time under a
// countdown and a shrinking bar, then hands the piece to the rubbish manager to be paid out.
// It steps on its own frame loop, on the world's frame time, so the hospital's loops stay as they are.
import { BaseUtils } from '../core/BaseUtils';
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { num } from '../core/records';
import { hasSingleton, reg } from '../core/reg';
import { SoundName } from '../core/SoundName';
import type { Image } from '../engine/display/Image';
import type { Label } from '../engine/display/Label';
import type { Node } from '../engine/display/Node';
import { layoutClass } from '../engine/layout';
import { timer } from '../engine/timer';
import { Role } from './role/Role';
import { Rubbish, indexAbove } from './Rubbish';
import { SceneView } from './SceneView';
import { repaintContainer } from './gameServices';

export const BROOM_ANI = 'animation/saoba_';
export const BROOM_FRAMES = 5;
export const BROOM_FRAME_MS = 100;
/** The bar's width when the sweep starts. */
export const BROOM_BAR_WIDTH = 38;

export class Broom extends layoutClass('Broom', SceneView) {
  declare imgBroom: Image;
  declare lbTime: Label;
  declare imgBar: Image;

  rubbish: Rubbish | null = null;
  /** ms of the whole sweep, and swept so far. */
  total = 0;
  elapsed = 0;
  isWorking = false;

  constructor() {
    super();
    this.pivotX = this.width / 2;
    this.pivotY = this.height;
    // Taps go through to what lies below; the piece under it no longer listens.
    this.inputEnabled = false;
  }

  start(piece: Rubbish): void {
    if (this.isWorking) return;
    const container = (piece.floor as { container?: Node } | null)?.container ?? piece.parent;
    if (!container) return;
    this.rubbish = piece;
    this.floor = piece.floor;
    this.localH = piece.localH;
    this.localV = piece.localV;
    this.total = num(GameCfg.rubbish?.time) * 1000;
    this.elapsed = 0;
    this.isWorking = true;
    this.removeFromParent();
    this.position.set(piece.x, piece.y);
    const at = indexAbove(container as Node, (c) => (c instanceof Role && c.visible && c.y < this.y) || c instanceof Rubbish || (c instanceof SceneView && c.isFixed()));
    container.addChildAt(this, at);
    repaintContainer(container as Node);
    BaseUtils.bindAni(this.imgBroom, BROOM_ANI, 1, BROOM_FRAMES, BROOM_FRAME_MS, true);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.Sweep, 0);
    this.showLeft(this.total);
    timer.frameLoop(1, this, this.step);
  }

  /** One frame: the countdown and bar show what is left, then the frame's time is swept. */
  step(): void {
    const left = this.total - this.elapsed;
    if (left <= 0) {
      this.finish();
      return;
    }
    this.showLeft(left);
    this.elapsed += reg.userModel.timeDelta;
  }

  private showLeft(left: number): void {
    const shown = Math.max(0, left);
    this.lbTime.text = BaseUtils.formatFullTime(Math.ceil(shown / 1000));
    this.imgBar.width = this.total > 0 ? (BROOM_BAR_WIDTH * shown) / this.total : 0;
  }

  private finish(): void {
    timer.clear(this, this.step);
    BaseUtils.endAni(this.imgBroom);
    if (hasSingleton('soundMgr')) reg.soundMgr.stopSound(SoundName.Sweep);
    const container = this.parent;
    this.removeFromParent();
    if (container) repaintContainer(container as Node);
    this.isWorking = false;
    const piece = this.rubbish;
    this.rubbish = null;
    if (piece) reg.rubbishMgr.remove(piece);
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.RUBBISH_CLEARED);
  }
}
