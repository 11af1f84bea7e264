// A music box walking the hospital map: it rests (its cooldown), then plays for a while, heading
// for a cure room and playing there, and shows the time left of either phase on itself. A tap
// while it rests opens its dialog, where a video wakes it at once.
import { openDialog as openRegistered } from '../../core/openView';
import { GameCfg } from '../../core/GameCfg';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { colorMatrixFilter } from '../../engine/filters';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { ClickManager } from '../ClickManager';
import type { GameStore } from '../gameServices';
import { gameFps, MUSIC_BOX_ID, musicBoxLv, pubFacLvRow, type MusicBoxObject, type PubFacMgr } from '../../model/dept/PubFacMgr';

export const CD_COLOR = '#f3be4a';
export const WORK_COLOR = '#a5ff86';
const GLOW_COLOR = 0xffed21;
/** How far above a room's centre the box plays. */
const ABOVE_ROOM = 80;
/** Seconds at a room: with patients, and when it serves nobody. */
const STAY_SECONDS = 20;
const STAY_IDLE_ROOM_SECONDS = 5;

export const MusicBoxState = { pick: 0, wander: 1, toRoom: 2, atRoom: 3 } as const;

/** A room a box may play at. */
type RoomLike = GameStore;

function moveRow(): Rec {
  const t = GameCfg.decoMove;
  const row = isRec(t) ? t[String(MUSIC_BOX_ID)] : undefined;
  return isRec(row) ? row : {};
}

/** A yellow cast over the box's picture while it plays at a room. */
function glowFilter() {
  const r = ((GLOW_COLOR >> 16) & 0xff) / 255;
  const g = ((GLOW_COLOR >> 8) & 0xff) / 255;
  const b = (GLOW_COLOR & 0xff) / 255;
  const k = 0.35;
  return colorMatrixFilter([1, 0, 0, 0, k * r, 0, 1, 0, 0, k * g, 0, 0, 1, 0, k * b, 0, 0, 0, 1, 0]);
}

export class MusicBox extends layoutClass('pubFac/MusicBox', View) implements MusicBoxObject {
  declare imgGuang: Image;
  declare imgBox: Image;
  declare imgTimeBg: Image;
  declare lbTime: Label;

  /** Cooldown frames left. */
  cd = 1;
  /** Work frames left. */
  wkFrameCount = 0;
  state: number = MusicBoxState.pick;
  targetSpeed = 8;
  hangoutSpeed = 1;
  targetX = 0;
  targetY = 0;
  targetStore: RoomLike | null = null;
  /** Frames spent at the target room. */
  stayFrames = 0;
  mapWidth = 0;
  mapHeight = 0;
  playTime = 0;
  idleTime = 0;
  private mgr: PubFacMgr | null = null;

  constructor() {
    super();
    this.pivot.set(this.width / 2, this.height);
  }

  init(mgr: PubFacMgr): void {
    this.mgr = mgr;
    this.refreshCfg();
    const end = num(reg.userModel.flashData.musicBoxCd);
    const now = reg.userModel.now;
    if (end > now) this.cd = (end - now) * gameFps();
    this.showCd();
    const bg = reg.gameCtrl.main?.bg;
    bg?.addChild(this);
    this.x = this.mapWidth / 3;
    this.y = this.mapHeight / 2;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    ClickManager.init(this, Handler.create(this, this.onClick));
  }

  refreshCfg(): void {
    const row = pubFacLvRow(MUSIC_BOX_ID, musicBoxLv()) ?? {};
    this.playTime = num(row.playTime);
    this.idleTime = num(row.idleTime);
    const move = moveRow();
    if (move.speed !== undefined) this.hangoutSpeed = num(move.speed);
    if (move.goGuestSpeed !== undefined) this.targetSpeed = num(move.goGuestSpeed);
    const bg = reg.gameCtrl.main?.bg;
    this.mapWidth = num(bg?.width);
    this.mapHeight = num(bg?.height);
  }

  getCdTime(): number {
    return Math.floor(this.cd / gameFps());
  }

  onManulActive(): void {
    if (this.cd > 0) this.cd = 1;
  }

  get isWorking(): boolean {
    return this.cd <= 0 && this.wkFrameCount > 0;
  }

  /** One frame. */
  update(): void {
    if (this.destroyed) return;
    if (this.cd > 0) {
      this.cd--;
      if (this.cd % gameFps() === 0) this.showCd();
      if (this.cd === 0) this.startWork();
    } else if (this.wkFrameCount > 0) {
      this.wkFrameCount--;
      if (this.wkFrameCount % gameFps() === 0) this.showWork();
      if (this.wkFrameCount === 0) this.endWork();
    }
    this.move();
  }

  private startWork(): void {
    this.wkFrameCount = Math.floor(this.playTime * gameFps());
    const user = reg.userModel;
    user.flashData.musicBoxCd = user.now + this.idleTime;
    user.keepFlashData();
    this.showWork();
    this.chooseRoom();
  }

  private endWork(): void {
    this.cd = Math.floor(this.idleTime * gameFps());
    this.showCd();
    this.leaveRoom();
    this.state = MusicBoxState.pick;
  }

  /**
   * A cure room with patients that no other box has taken, else one without, other than the room
   * just left while there is another; with none it wanders on.
   */
  private chooseRoom(left: RoomLike | null = null): void {
    const taken = this.mgr?.targetStores ?? [];
    const free = reg.gameCtrl.activeStores.filter(
      (s) => !s.destroyed && s.isCureRoom === true && s.isRecept !== true && s.isActive !== false && !taken.includes(s),
    );
    const rooms = free.length > 1 ? free.filter((s) => s !== left) : free;
    const busy = rooms.filter((s) => (s.guestsInfo?.length ?? 0) > 0);
    const pool = busy.length > 0 ? busy : rooms;
    const room = pool.length > 0 ? pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]! : null;
    if (!room) {
      this.state = MusicBoxState.pick;
      return;
    }
    this.targetStore = room;
    this.stayFrames = 0;
    this.mgr?.addTargetStore(room);
    this.state = MusicBoxState.toRoom;
  }

  private leaveRoom(): void {
    if (this.targetStore) this.mgr?.removeTargetStore(this.targetStore);
    this.targetStore = null;
    this.stayFrames = 0;
    this.setGlow(false);
  }

  private move(): void {
    switch (this.state) {
      case MusicBoxState.pick:
        this.targetX = random() * this.mapWidth;
        this.targetY = random() * this.mapHeight;
        this.state = MusicBoxState.wander;
        break;
      case MusicBoxState.wander:
        if (this.stepTo(this.targetX, this.targetY, this.hangoutSpeed)) this.state = MusicBoxState.pick;
        break;
      case MusicBoxState.toRoom: {
        const room = this.targetStore;
        if (!room || room.destroyed) {
          this.leaveRoom();
          this.chooseRoom(room);
          break;
        }
        // Floor coordinates are map coordinates: a room's position is its place on the map.
        const cx = room.x + (room.width * room.scale.x) / 2;
        const cy = room.y + room.height / 2 - ABOVE_ROOM;
        if (this.stepTo(cx, cy, this.targetSpeed)) {
          this.state = MusicBoxState.atRoom;
          this.stayFrames = 0;
          this.setGlow(true);
        }
        break;
      }
      case MusicBoxState.atRoom: {
        const room = this.targetStore;
        this.stayFrames++;
        const idle = !room || room.destroyed || (room.guestsInfo?.length ?? 0) === 0;
        if (this.stayFrames >= (idle ? STAY_IDLE_ROOM_SECONDS : STAY_SECONDS) * gameFps()) {
          this.leaveRoom();
          this.chooseRoom(room);
        }
        break;
      }
    }
  }

  /** One step along the straight line; true on arrival (closer than a step snaps onto the point). */
  private stepTo(x: number, y: number, speed: number): boolean {
    const dx = x - this.x;
    const dy = y - this.y;
    const d = Math.hypot(dx, dy);
    if (d < speed || d === 0) {
      this.x = x;
      this.y = y;
      return true;
    }
    this.x += (dx / d) * speed;
    this.y += (dy / d) * speed;
    return false;
  }

  private setGlow(on: boolean): void {
    if (this.destroyed) return;
    this.imgGuang.visible = on;
    if (on) this.playAnimation('glow', true);
    else this.stopAnimation('glow');
    this.imgBox.filters = on ? [glowFilter()] : [];
  }

  private showCd(): void {
    this.setLabel(Utils.formatChineseTime(this.getCdTime()), CD_COLOR);
  }

  private showWork(): void {
    this.setLabel(Utils.formatChineseTime(Math.floor(this.wkFrameCount / gameFps())), WORK_COLOR);
  }

  private setLabel(text: string, color: string): void {
    if (this.lbTime.text !== text) this.lbTime.text = text;
    if (this.lbTime.color !== color) this.lbTime.color = color;
  }

  private onClick(): void {
    if (this.cd <= 0) return;
    if (isKnownClass('MusicBoxDlg')) openRegistered('MusicBoxDlg', { data: { box: this }, force: true });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    this.leaveRoom();
    ClickManager.clear(this);
    super.destroy(options);
  }
}

Object.defineProperty(MusicBox, 'name', { value: 'MusicBox' });
registerClass('MusicBox', MusicBox);
