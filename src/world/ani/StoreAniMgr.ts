// A room's frame animations: the cure set plays from the start of a cure until its end, the idle
// set whenever the room is visible and serves nobody. Each entry waits its interval, plays, and
// (cure entries) is cut off after its play time.
import { BaseUtils } from '../../core/BaseUtils';
import type { EndCallback } from '../../core/BaseUtils';
import type { Image } from '../../engine/display/Image';
import { timer } from '../../engine/timer';
import type { AniNodeHolder, AniStore, StoreAniCfg, StoreAniState } from './aniTypes';
import { cfgList, deptTableEntry, num } from './aniTypes';

const DIR = 'ani/storeAni/';

function freshState(): StoreAniState {
  return { isPlay: false, loop_interval: 0, isFirstPlay: false, playTime: 0 };
}

function runDone(cb: EndCallback): void {
  if (!cb) return;
  if (typeof cb === 'function') cb();
  else cb.run();
}

function hideNode(node: Image): void {
  BaseUtils.endAni(node);
  node.skin = '';
  node.visible = false;
}

export class StoreAniMgr {
  store: AniStore | null = null;
  cureAni: StoreAniCfg[] = [];
  idleAni: StoreAniCfg[] = [];
  cureAniState: StoreAniState[] = [];
  idleAniState: StoreAniState[] = [];
  isPlayCureAni = false;

  /**
   * Reads the store's department rows. The lists are rebuilt, not appended to, so binding the
   * view again never doubles the animations.
   */
  initAni(): void {
    const model = this.store?.storeModel;
    if (!model) return;
    const rows = deptTableEntry('aniManage', model.dept);
    if (rows === undefined) return;
    this.cureAni = [];
    this.idleAni = [];
    this.cureAniState = [];
    this.idleAniState = [];
    for (const e of cfgList<StoreAniCfg>(rows)) {
      if (num(e.playType) === 1) {
        this.cureAni.push(e);
        this.cureAniState.push(freshState());
      } else {
        this.idleAni.push(e);
        this.idleAniState.push(freshState());
      }
    }
  }

  /**
   * Starts the cure animations; they run every frame until `endCureAni`. `complete` runs at the
   * end of every play, so give a function or a Handler that is not a once-handler.
   */
  playAni(holder: AniNodeHolder, complete?: EndCallback): void {
    if (this.cureAni.length === 0) {
      runDone(complete);
      return;
    }
    this.isPlayCureAni = true;
    timer.frameLoop(1, this, this.cureLoop, [holder, complete]);
  }

  endCureAni(holder: AniNodeHolder): void {
    this.isPlayCureAni = false;
    timer.clear(this, this.cureLoop);
    this.cureAni.forEach((e, i) => {
      const node = holder.getAniNode(e.ani);
      if (node && !node.destroyed) hideNode(node);
      this.cureAniState[i] = freshState();
    });
  }

  /** Stops the idle animations; an entry's first play stays done, so `delay` is not waited again. */
  endIdleAni(holder: AniNodeHolder): void {
    this.idleAni.forEach((e, i) => {
      const node = holder.getAniNode(e.ani);
      if (node && !node.destroyed) hideNode(node);
      const s = this.idleAniState[i]!;
      s.isPlay = false;
      s.loop_interval = 0;
    });
  }

  /** One frame of the idle animations (the room calls it each frame it is visible and idle). */
  playIdleAni(holder: AniNodeHolder, complete?: EndCallback): void {
    if (this.isPlayCureAni) return;
    this.step(holder, this.idleAni, this.idleAniState, false, complete);
  }

  /** "name_", or "name_lvN_" when the room's first facility is above level 1. */
  getAinUrl(name: string): string {
    const lv = num(this.store?.storeModel?.roomData?.facility?.[1]?.lv);
    return lv > 1 ? `${name}_lv${lv}_` : `${name}_`;
  }

  private cureLoop(holder: AniNodeHolder, complete: EndCallback): void {
    if (holder.destroyed) {
      // The room view went without ending its cure.
      this.isPlayCureAni = false;
      timer.clear(this, this.cureLoop);
      return;
    }
    this.step(holder, this.cureAni, this.cureAniState, true, complete);
  }

  private step(holder: AniNodeHolder, list: StoreAniCfg[], states: StoreAniState[], timed: boolean, complete: EndCallback): void {
    const delta = timer.delta;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      const s = states[i]!;
      const node = holder.getAniNode(e.ani);
      if (!node || node.destroyed) continue;
      if (s.isFirstPlay) {
        if (s.isPlay) {
          // A play time of 0 or none means the animation ends by itself.
          if (!timed || !(num(e.time) > 0)) continue;
          s.playTime += delta;
          if (s.playTime >= num(e.time)) {
            hideNode(node);
            s.isPlay = false;
            s.playTime = 0;
          }
        } else {
          s.loop_interval += delta;
          if (s.loop_interval >= num(e.loop_interval)) this.start(node, e, s, complete);
        }
        continue;
      }
      if (e.delay) {
        s.loop_interval += delta;
        if (s.loop_interval < num(e.loop_interval)) continue;
      }
      s.isFirstPlay = true;
      this.start(node, e, s, complete);
    }
  }

  private start(node: Image, e: StoreAniCfg, s: StoreAniState, complete: EndCallback): void {
    s.isPlay = true;
    s.loop_interval = 0;
    s.playTime = 0;
    node.visible = true;
    const withFac = !!e.withFac;
    if (num(e.type) !== 1) {
      node.skin = DIR + (withFac ? `${this.getAinUrl(e.ani)}1.png` : `${e.ani}_1.png`);
      runDone(complete);
      return;
    }
    const prefix = DIR + (withFac ? this.getAinUrl(e.ani) : `${e.ani}_`);
    BaseUtils.bindAniWithTime(node, prefix, num(e.from, 1), num(e.to, 1), num(e.frame_interval, 50), num(e.loop), () => {
      runDone(complete);
      node.skin = '';
      node.visible = false;
      s.isPlay = false;
    });
  }
}
