// The bubble over the next home position: its name and price, and the confirm that unlocks it.
// The room view owns one, shows it beside its build button and hears back after every confirm.
// In the novice start a player who cannot pay is led to the travel map to earn the material.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStage } from '../../engine/stage';
import { GameCfg } from '../../core/GameCfg';
import { withViewClass } from '../../core/openView';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { MusicName } from '../../core/SoundName';
import { LockId } from '../../core/UiMgr';
import { Utils } from '../../core/Utils';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import { NewPlayerEvent } from '../../model/task/NewPlayerCtrl';
import { playTalk } from './homeTalk';
import '../../comp/ScaleButtonScript';

const DIRECTIONS = [1, 2, 3, 4] as const;
const NOVICE_LACK_TALK = 20902;
const NOVICE_FIRST_TALK = 20900;
const NOVICE_FIRST_POS = 9;

/** A position's price as a goods map; a list (the free first position) is no price. */
export function posCost(rid: number, pos: number): Rec {
  const row = reg.homeCtrl.getRoomPosCfg(rid)?.[String(pos)];
  const cost = isRec(row) ? row.cost : undefined;
  return isRec(cost) && !Array.isArray(cost) ? cost : {};
}

export class UnlockDecoratePos extends layoutClass('home/UnlockDecoratePos', View) {
  declare btnSure: Button;
  declare lbName: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare dir_1: Image;
  declare dir_2: Image;
  declare dir_3: Image;
  declare dir_4: Image;

  _rid = 0;
  _pos = 0;
  /** Set once the novice talk has offered the travel map: the bubble may hand over to it. */
  canJumpTravel = false;
  private readonly onDone: (() => void) | null;
  private waitingMerge = false;

  constructor(onDone?: (() => void) | null) {
    super();
    this.onDone = typeof onDone === 'function' ? onDone : null;
    this.inputEnabled = true;
    this.btnSure.on(CLICK, this.btnSureClick, this);
  }

  /** Sets the bubble up for a position; only the pointer of the direction shows. */
  setView(rid: number, pos: number, dir = 1): void {
    this._rid = num(rid);
    this._pos = num(pos);
    this.lbName.text = GameCfg.translate(`room_pos_name${this._rid}_${this._pos}`);
    const cost = posCost(this._rid, this._pos);
    const key = Object.keys(cost)[0];
    this.imgCost.visible = key !== undefined;
    if (key !== undefined) this.imgCost.skin = Utils.getGoodsUrl(key);
    this.lbCost.text = key === undefined ? '0' : String(Math.abs(num(cost[key])));
    for (const n of DIRECTIONS) this[`dir_${n}`].visible = n === dir;
  }

  async btnSureClick(): Promise<void> {
    if (this.destroyed) return;
    const rid = this._rid;
    const pos = this._pos;
    const cost = posCost(rid, pos) as GoodsMap;
    const novice = reg.newPlayerCtrl.isFrontGame;
    if (novice && !reg.userModel.checkGoodsEnough(cost, false)) {
      playTalk(NOVICE_LACK_TALK, 0, () => {
        this.canJumpTravel = true;
        this.jumpTravel();
      });
      return;
    }
    if (!reg.userModel.checkGoodsEnough(cost, true)) return;
    this.btnSure.disabled = true;
    try {
      await reg.homeCtrl.unlockDecoratePos(rid, pos);
    } finally {
      if (!this.destroyed) this.btnSure.disabled = false;
    }
    if (this.destroyed) return;
    if (novice && pos === NOVICE_FIRST_POS && reg.homeCtrl.homeData.isRoomPosUnlock(rid, pos)) {
      playTalk(NOVICE_FIRST_TALK, 1, () => this.onDone?.());
      return;
    }
    this.onDone?.();
  }

  /** To the travel map: at once with its resources in, else behind the loading lock until they are. */
  jumpTravel(): void {
    if (this.destroyed || !this.canJumpTravel) return;
    const npc = reg.newPlayerCtrl;
    if (npc.loadMergeResFinished) {
      this.goTravel();
      return;
    }
    if (this.waitingMerge) return;
    this.waitingMerge = true;
    reg.uiMgr.lockView(LockId.RESOURCE);
    npc.once(NewPlayerEvent.Load_Merge_Res_Finished, this, this.goTravel);
  }

  private goTravel(): void {
    const locked = this.waitingMerge;
    this.waitingMerge = false;
    // The novice home view is the stage's child that holds this bubble.
    const stage = getStage();
    let home = this.parent;
    while (home && home.parent && home.parent !== stage) home = home.parent;
    const homeView = home && home.parent === stage ? home : stage.children[0];
    this.destroy();
    if (homeView && !homeView.destroyed) {
      stage.removeChild(homeView);
      homeView.destroy();
    }
    if (locked) reg.uiMgr.unlockView(LockId.RESOURCE);
    withViewClass<new () => View>('TravelMap', (cls) => {
      getStage().addChild(new cls());
      reg.soundMgr.playMusic(MusicName.Bgm_Travel);
    });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    if (this.waitingMerge) {
      this.waitingMerge = false;
      reg.newPlayerCtrl.off(NewPlayerEvent.Load_Merge_Res_Finished, this, this.goTravel);
      reg.uiMgr.unlockView(LockId.RESOURCE);
    }
    super.destroy(options);
  }
}

Object.defineProperty(UnlockDecoratePos, 'name', { value: 'UnlockDecoratePos' });
registerClass('UnlockDecoratePos', UnlockDecoratePos);
