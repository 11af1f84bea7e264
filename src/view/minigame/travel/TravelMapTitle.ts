// A building's title on the travel map: its name picture on a plate, greyed with a lock while
// locked (a red point when it can be bought), and, once unlocked, the feature's energy, next
// level, timers and marks, redrawn every second.
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { loader } from '../../../engine/loader';
import { Handler } from '../../../engine/handler';
import { timer } from '../../../engine/timer';
import { BaseUtils } from '../../../core/BaseUtils';
import { GameCfg } from '../../../core/GameCfg';
import { num } from '../../../core/records';
import { findSingleton, reg } from '../../../core/reg';
import { FuncId } from '../../../model/minigame/TravelMgr';

const PLATE_MIN_W = 165;
const PLATE_PAD = 30;
let greyFilter: ReturnType<typeof BaseUtils.getColorFilter> | null = null;
const grey = () => (greyFilter ??= BaseUtils.getColorFilter(110, 110, 110));

/** The puzzle managers are still bare classes: what the title reads of them once built. */
interface EnergyPeer {
  egy?: number;
  step?: number;
}

/** "next_point" with the next level, or "not_open" once every level is passed. */
export function nextLevelText(passed: number, count: number, next: number): string {
  return passed >= count ? GameCfg.translate('not_open') : GameCfg.translate('next_point', next);
}

function dayHours(sec: number): string {
  const d = Math.floor(sec / 86400);
  const h = Math.floor((sec % 86400) / 3600);
  return `${d}d${h}h`;
}

export class TravelMapTitle extends layoutClass('travel/TravelMapTitle', View) {
  declare imgPlate: Image;
  declare imgTitle: Image;
  declare imgLock: Image;
  declare imgRed: Image;
  declare boxEgy: Box;
  declare lbEgy: Label;
  declare lbNext: Label;
  declare imgReward: Image;

  readonly buildId: number;
  unlocked = false;

  constructor(buildId: number) {
    super();
    this.buildId = buildId;
    this.name = 'title';
    const url = `travel/map/img_${buildId}_${GameCfg.lang}.png`;
    this.imgTitle.skin = url;
    loader.load(url, Handler.create(this, this.fitPlate));
    this.refreshLock();
    timer.loop(1000, this, this.update);
  }

  /** The plate is at least 165 wide, 30 wider than the title. */
  private fitPlate(): void {
    if (this.destroyed) return;
    const w = Math.max(PLATE_MIN_W, this.imgTitle.width + PLATE_PAD);
    this.imgPlate.width = w;
    this.imgPlate.x = -w / 2;
    this.imgTitle.x = -this.imgTitle.width / 2;
  }

  /** Grey with a lock while locked; a red point when it can be bought. */
  refreshLock(): void {
    const b = reg.travelMgr.travelBuilding;
    this.unlocked = b.isBuildUnlocked(this.buildId);
    for (const img of [this.imgPlate, this.imgTitle]) img.filters = this.unlocked ? [] : [grey()];
    this.imgLock.visible = !this.unlocked;
    this.imgRed.visible = !this.unlocked && b.isBuildCanUnlocked(this.buildId);
    this.update();
  }

  update(): void {
    this.boxEgy.visible = false;
    this.lbNext.visible = false;
    this.imgReward.visible = false;
    if (!this.unlocked) return;
    switch (this.buildId) {
      case FuncId.CLINIC: {
        const c = reg.modClinic;
        this.showEgy(num(c.model?.egy));
        this.showNext(c.passPoint, c.maxPointNum, c.nextPoint);
        break;
      }
      case FuncId.MINIGAME_TOY:
        this.showEgy(reg.modToy.egy);
        break;
      case FuncId.MINIGAME_MERGE:
        this.showEgy(reg.modMerge.step);
        break;
      case FuncId.MINIGAME_COMPOSE:
        this.showEgy(num(findSingleton('minigameMgr')?.leftStep)); // a view test may build no mini-games
        break;
      case FuncId.CURE_GAME: {
        const c = reg.modCureGame;
        this.showEgy(num(c.model?.cure_game?.egy));
        this.showNext(c.passPoint, c.maxPointNum, c.nextPoint);
        break;
      }
      case FuncId.MALL: {
        const m = reg.modMall;
        if (!m.isOpen) break;
        this.imgReward.visible = m.hasRw > 0;
        this.imgRed.visible = m.hasCanUnlockMallRoom;
        break;
      }
      case FuncId.GUILD_TASK: {
        const g = reg.modGuildTask;
        if (!g.isInit || !num(reg.userModel.attr.guild)) break;
        const now = num(reg.userModel.now);
        if (g.isInTaskTime) this.showText(GameCfg.translate('guild_task_23', dayHours(g.end_time - now)));
        else if (g.hasNextPeriod) this.showText(GameCfg.translate('guild_task_24', dayHours(g.start_time - now)));
        this.imgRed.visible = g.hasRed;
        break;
      }
      default:
        break;
    }
  }

  private showEgy(n: number): void {
    this.boxEgy.visible = n > 0;
    this.lbEgy.text = String(n);
  }

  private showNext(passed: number, count: number, next: number): void {
    this.showText(nextLevelText(passed, count, next));
  }

  private showText(text: string): void {
    this.lbNext.visible = true;
    this.lbNext.text = text;
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    timer.clearAll(this);
    super.destroy(options);
  }
}

Object.defineProperty(TravelMapTitle, 'name', { value: 'TravelMapTitle' });
registerClass('TravelMapTitle', TravelMapTitle);
