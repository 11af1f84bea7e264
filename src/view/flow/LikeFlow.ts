// A like (kind 0) or an evaluation (kind 1) with its count; the caller places it and ends it.
import type { Clip, Image, Label } from '../../engine/display';
import { Handler } from '../../engine/handler';
import { loader } from '../../engine/loader';
import { layoutClass } from '../../engine/layout';
import { SoundName } from '../../core/SoundName';
import { flowDeps } from './deps';
import { FlowTip } from './FlowTip';

export const LIKE_ATLAS = 'res/atlas/animation.atlas';
export const LIKE_FRAMES = ['animation/like1.png', 'animation/like2.png', 'animation/like3.png'];
export const LIKE_ICONS = ['main/icon_like.png', 'main/icon_evaluate.png'];

export class LikeFlow extends layoutClass('flow/LikeFlow', FlowTip) {
  static override poolKey = 'LikeFlow';
  declare clip_like: Clip;
  declare img_icon: Image;
  declare lb_num: Label;

  static create(kind: 0 | 1 = 0, count = 1): LikeFlow {
    const flow = LikeFlow.take();
    flow.img_icon.skin = LIKE_ICONS[kind === 1 ? 1 : 0]!;
    flow.lb_num.text = `+${count}`;
    flow.showing = true;
    flow.playLike();
    flowDeps.playSound(SoundName.Good, 0.5);
    return flow;
  }

  private playLike(): void {
    this.clip_like.interval = 120;
    this.clip_like.loop = true;
    // The frames live in an atlas of their own: load it before naming them.
    if (loader.getTexture(LIKE_FRAMES[0]!)) this.startClip();
    else loader.load(LIKE_ATLAS, Handler.create(this, this.startClip));
  }

  private startClip(): void {
    // A failed atlas shows no animation rather than asking for each frame as a file.
    if (!this.isShowing || !loader.getTexture(LIKE_FRAMES[0]!)) return;
    if (this.clip_like.frames.length === 0) this.clip_like.frames = LIKE_FRAMES;
    this.clip_like.play();
  }

  override recycle(): void {
    this.clip_like.stop();
    super.recycle();
  }
}
