// The new player's front game: whether it applies (a platform that allows it, no first room yet,
// the two home positions not both decorated), the background loads of the hospital's and of the
// merge and travel resources, and the talk-then-guide step the front-game screens use. The
// screens themselves belong to the home, travel and merge features.
import type { Container } from 'pixi.js';
import { GuideMask } from '../../comp/GuideMask';
import { GameBitmapFont } from '../../core/BitmapFonts';
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { ResEntry } from '../../core/ResMgr';
import { isRec, num } from '../../core/records';
import { findSingleton, reg } from '../../core/reg';
import { rowOf } from '../../core/services';
import { deviceNow } from '../../engine/clock';
import { EventDispatcher } from '../../engine/EventDispatcher';
import { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { ResType } from '../../engine/loader';

export const NewPlayerEvent = {
  Load_Main_Res_Finished: 'Load_Main_Res_Finished',
  Load_Merge_Res_Finished: 'Load_Merge_Res_Finished',
} as const;

/** The hospital's first room: once it exists the front game is over. */
const FIRST_ROOM = 1;
const HOME_ROOM = 1;

/** What a talk opens through. */
interface StoryClass {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

/** What the first-hospital check reads of the home feature, which is not built yet. */

export interface GuideOptions {
  target?: Container | null;
  parent?: Container | null;
  isArrow?: boolean;
  isMask?: boolean;
  isHitMask?: boolean;
  guideCallBack?: (() => void) | null;
}

export interface TalkGuideOptions extends GuideOptions {
  talkId: number;
  /** The talk's post dialogue; else its pre dialogue. */
  isBehind?: boolean;
  talkBackCb?: (() => void) | null;
  showGuide?: boolean;
}

function trace(step: string, ...params: unknown[]): void {
  reg.traceMgr.directTrace(step, ...params);
}

export class NewPlayerCtrl extends EventDispatcher {
  readonly homeFrontPos: readonly number[] = [3, 9];
  loadResFinished = false;
  loadMergeResFinished = false;
  /** The overlay `showGuide` put up, until it is resolved or removed. */
  guide: GuideMask | null = null;
  /** Tests swap the font registration. */
  registerFonts: () => Promise<boolean> = () => GameBitmapFont.init('fonts/bmfonts.json', 'res/atlas/fonts.atlas');

  get isNovice(): boolean {
    return num(rowOf(GameCfg.platform?.pf_setting, reg.requestMgr.G_PFNO)?.can_miniNovice) !== 0;
  }

  get isCfgFront(): boolean {
    return !reg.userModel.getRoomData(FIRST_ROOM) && this.isNovice;
  }

  get isFrontGame(): boolean {
    if (!this.isCfgFront) return false;
    const decorated = this.decoratedHomePositions();
    return !this.homeFrontPos.every((p) => decorated.has(p));
  }

  /** The decorated positions of the home's first room. */
  private decoratedHomePositions(): Set<number> {
    const rooms = reg.homeCtrl.homeData.decorate.room;
    const room = isRec(rooms) ? rooms[String(HOME_ROOM)] : undefined;
    const list = isRec(room) ? room.list : undefined;
    const out = new Set<number>();
    if (Array.isArray(list)) list.forEach((v, i) => v !== null && v !== undefined && out.add(i));
    else if (isRec(list)) for (const [k, v] of Object.entries(list)) if (v !== null && v !== undefined) out.add(Number(k));
    return out;
  }

  loadMainRes(): void {
    trace('resources_load', '', GameCfg.gameDuration);
    const res = reg.resMgr;
    const start = deviceNow();
    const list = [
      ...res.getRes(0),
      { url: 'fonts/bmfonts.json', type: ResType.JSON },
      { url: 'res/atlas/fonts.atlas', type: ResType.ATLAS },
      ...res.getRes(2),
    ];
    const done = () => {
      const finish = () => {
        trace('resources_finish', deviceNow() - start, GameCfg.gameDuration);
        this.loadResFinished = true;
        this.event(NewPlayerEvent.Load_Main_Res_Finished);
      };
      this.registerFonts().then(finish, (e: unknown) => {
        console.error('NewPlayerCtrl: bitmap fonts', e);
        finish();
      });
    };
    res.loadRes(list, Handler.create(this, done));
  }

  loadMergeRes(): void {
    const lang = GameCfg.lang;
    const list: ResEntry[] = [
      { url: 'unpacked/doctor28_1.png', type: ResType.IMAGE },
      { url: 'res/atlas/tutorial.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/buttons.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/minigame/merge.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/minigame/merge/main.atlas', type: ResType.ATLAS },
      { url: 'res/atlas/minigame/merge/explosion.atlas', type: ResType.ATLAS },
      { url: `res/atlas/minigame/merge/${lang}.atlas`, type: ResType.ATLAS },
      { url: 'minigame/merge/main/bg1.png', type: ResType.IMAGE },
      { url: 'unpack/minigame_cell_map_bg.png', type: ResType.IMAGE },
      { url: 'res/atlas/travel/map.atlas', type: ResType.ATLAS },
      { url: 'travel/img_map.jpg', type: ResType.IMAGE },
    ];
    const done = () => {
      reg.travelMgr.getInfo()
        .catch((e: unknown) => console.error('NewPlayerCtrl: travel state', e))
        .finally(() => {
          this.loadMergeResFinished = true;
          findSingleton('modMerge')?.mergeModel.checkStepRecover(); // tests of the front game make no merge game
          this.event(NewPlayerEvent.Load_Merge_Res_Finished);
        })
        .catch((e: unknown) => console.error('NewPlayerCtrl: merge resources', e));
    };
    reg.resMgr.loadRes(list, Handler.create(this, done));
  }

  /** A talk, then (when asked) the guide overlay with the same options. */
  guideWithTalk(options: TalkGuideOptions): void {
    this.removeGuide();
    const after = () => {
      runCallback(options.talkBackCb);
      if (options.showGuide) this.showGuide(options);
    };
    const story = getClass('StoryVisitor') as StoryClass | undefined;
    if (typeof story?.createConversation !== 'function') {
      after();
      return;
    }
    story.createConversation(num(options.talkId), options.isBehind ? 1 : 0, false, after, true);
  }

  showGuide(options: GuideOptions): void {
    this.removeGuide();
    const target = options.target;
    const parent = options.parent;
    if (!target || !parent || target.destroyed || parent.destroyed) return;
    const at = target.parent ? parent.toLocal(target.position, target.parent) : target.position;
    const t = target as Container & { anchorX?: number; anchorY?: number };
    const width = t.width;
    const height = t.height;
    const guide = new GuideMask(
      () => {
        this.guide = null;
        runCallback(options.guideCallBack);
      },
      parent,
      {
        x: at.x - num(t.anchorX) * width,
        y: at.y - num(t.anchorY) * height,
        width,
        height,
        isArrow: options.isArrow === true,
        isMask: options.isMask === true,
        isHitMask: options.isHitMask === true,
        isFinger: false,
        isBorder: false,
      },
    );
    this.guide = guide;
  }

  removeGuide(): void {
    const g = this.guide;
    this.guide = null;
    if (g && !g.destroyed) g.destroy();
  }
}
