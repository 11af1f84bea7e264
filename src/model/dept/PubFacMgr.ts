// The public facilities that walk the map: as many music boxes as the music box's level allows.
// The boxes are map objects made by registered name; this manager owns their list, the rooms they
// are playing at and their frame clock.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { timer } from '../../engine/timer';

export const MUSIC_BOX_ID = 2831;
/** Known to the manager; it has no map object. */
export const BUBBLE_SOFA_ID = 2830;
export const MUSIC_BOX_ATLAS = 'res/atlas/pubFac/musicbox/anim.atlas';
/** A long stall (a debugger, a blocked tab) is not made up for in one burst. */
const MAX_FRAMES_PER_TICK = 30;

/** What the manager asks of a music box. */
export interface MusicBoxObject {
  readonly destroyed: boolean;
  init(mgr: PubFacMgr): void;
  /** Re-reads the level row, the movement row and the map size. */
  refreshCfg(): void;
  update(): void;
  getCdTime(): number;
  onManulActive(): void;
}

/** The level row of a public facility, or undefined. */
export function pubFacLvRow(id: number, lv: number): Rec | undefined {
  const table = (GameCfg.dept as Rec).pub_facility_up;
  const rows = isRec(table) ? table[String(id)] : undefined;
  const row = isRec(rows) ? rows[String(lv)] : undefined;
  return isRec(row) ? row : undefined;
}

/** Frames a box counts per second, whatever the display's own rate. */
export function gameFps(): number {
  return GameCfg.GAME_FRAME_RATE > 0 ? GameCfg.GAME_FRAME_RATE : 60;
}

export function musicBoxLv(): number {
  return reg.userModel.getDecoLv(MUSIC_BOX_ID);
}

export class PubFacMgr {
  musicBoxList: MusicBoxObject[] = [];
  bubbleSofaList: unknown[] = [];
  guestList: unknown[] = [];
  /** Rooms a box is heading for or playing at, so two boxes do not pick the same one. */
  targetStores: unknown[] = [];
  private started = false;
  private pendingMs = 0;

  init(): void {
    if (this.started) return;
    this.started = true;
    this.createMusicBox();
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.PubFacUnlock, this, this.createMusicBox);
      reg.eventMgr.on(GameEvent.PubFacUpgrade, this, this.createMusicBox);
    }
    timer.frameLoop(1, this, this.onFrame);
  }

  /** Adds boxes up to the level's number (never removes one) and lets every box re-read its rows. */
  createMusicBox(): void {
    const lv = musicBoxLv();
    if (lv <= 0) return;
    loader.load(MUSIC_BOX_ATLAS, Handler.create(this, this.addBoxes));
  }

  private addBoxes(): void {
    const want = num(pubFacLvRow(MUSIC_BOX_ID, musicBoxLv())?.decoNum);
    this.musicBoxList = this.musicBoxList.filter((b) => !b.destroyed);
    const Box = getClass('MusicBox') as (new () => MusicBoxObject) | undefined;
    if (!Box) {
      console.error('PubFacMgr: class MusicBox is not registered');
      return;
    }
    while (this.musicBoxList.length < want) {
      const box = new Box();
      this.musicBoxList.push(box);
      box.init(this);
    }
    for (const box of this.musicBoxList) box.refreshCfg();
  }

  /** One frame of every box. */
  update(): void {
    for (const box of this.musicBoxList) if (!box.destroyed) box.update();
  }

  /** Turns engine time into frames of the game's frame rate, so a box counts seconds truly on any display. */
  private onFrame(): void {
    const frameMs = 1000 / gameFps();
    this.pendingMs += timer.delta;
    let n = 0;
    while (this.pendingMs >= frameMs - 1e-6 && n < MAX_FRAMES_PER_TICK) {
      this.pendingMs -= frameMs;
      n++;
      this.update();
    }
    if (n === MAX_FRAMES_PER_TICK) this.pendingMs = 0;
  }

  addTargetStore(store: unknown): void {
    if (!this.targetStores.includes(store)) this.targetStores.push(store);
  }

  removeTargetStore(store: unknown): void {
    this.targetStores = this.targetStores.filter((s) => s !== store);
  }
}
