// The home manager: the home commands of the server module "adventure" and the player's own home,
// kept as home data over the shared decoration record and changed in place by the answers.
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { HomeData } from './HomeData';

const ok = (answer: CommandResult | null | undefined): answer is CommandResult => num(answer?.ret) === 0 && isRec(answer);

export class HomeCtrl {
  /** The own home; the login batch replaces the empty one made here. */
  homeData: HomeData = new HomeData({});
  readonly default_rid = 1;

  /** The own home over the login's decoration record. */
  initData(decorate: unknown): void {
    this.homeData = new HomeData(decorate);
  }

  /** Each command alone, success-necessary, behind the loading overlay. */
  private send(cmd: CommandObject, onOk: (answer: CommandResult) => void): void {
    reg.requestMgr.sendOneRequest(cmd, (answer: CommandResult) => {
      if (ok(answer)) onOk(answer);
    });
  }

  checkRoomUnlock(rid: number, onDone?: () => void): void {
    if (this.homeData.isRoomUnlock(rid)) onDone?.();
    else this.unlockDecorateRoom(rid, onDone);
  }

  unlockDecorateRoom(rid: number, onDone?: () => void): void {
    this.send({ cmd: 'adventure', method: 'unlockDecorateRoom', rid }, (answer) => {
      const rooms = isMap(answer.body?.room) ? (answer.body.room as Rec) : {};
      const record = rooms[String(rid)];
      const dec = this.homeData.decorate;
      if (!isMap(dec.room)) dec.room = {};
      if (isRec(record)) (dec.room as Rec)[String(rid)] = record;
      onDone?.();
    });
  }

  /** The caller waits for the answer, failed or not, and then reads the position's state. */
  async unlockDecoratePos(rid: number, pos: number): Promise<void> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'adventure', method: 'unlockDecoratePos', rid, pos }, true);
    if (ok(answer)) this.handlerData(answer, rid, pos);
  }

  unlockDecorateItem(rid: number, pos: number, itemId: number, onDone?: () => void): void {
    this.itemCommand('unlockDecorateItem', { rid, pos, item_id: itemId }, onDone);
  }

  changeCurDecorateItem(rid: number, pos: number, itemId: number, onDone?: () => void): void {
    this.itemCommand('changeCurDecorateItem', { rid, pos, item_id: itemId }, onDone);
  }

  adUnlockDecorateItem(rid: number, pos: number, itemId: number, ad: number, use_prop = 0, onDone?: () => void): void {
    this.itemCommand('adUnlockDecorateItem', { rid, pos, item_id: itemId, ad, use_prop }, onDone);
  }

  private itemCommand(method: string, args: { rid: number; pos: number; item_id: number } & Rec, onDone?: () => void): void {
    this.send({ cmd: 'adventure', method, ...args }, (answer) => {
      this.handlerData(answer, args.rid, args.pos, args.item_id);
      onDone?.();
    });
  }

  /** Another player's home record; null when the answer failed (no visited home opens). */
  async getDecorate(uid: unknown): Promise<Rec | null> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'getDecorate', tuid: uid }, true);
    if (!ok(answer)) return null;
    return isMap(answer.body?.decorate) ? (answer.body.decorate as Rec) : {};
  }

  handlerData(answer: CommandResult, rid: number, pos: number, itemId?: number): void {
    reg.userModel.parseRet(answer as never);
    const record = isMap(answer.body?.list) ? (answer.body.list as Rec)[String(pos)] : undefined;
    // Only an unlocked room takes positions: a merge never unlocks a room by itself.
    const rooms = this.homeData.decorate.room;
    const room = isMap(rooms) ? rooms[String(rid)] : undefined;
    if (isRec(room) && isRec(record)) {
      if (!isMap(room.list)) room.list = {};
      (room.list as Rec)[String(pos)] = record;
    }
    reg.eventMgr.event(GameEvent.Home_Decorate_Change, [pos, itemId]);
  }

  getDecorateUrl(rid: number | string, itemId: number | string): string {
    return `home/rid${rid}/${itemId}.png`;
  }

  getRoomPosCfg(rid: number | string): Rec | undefined {
    return this.homeData.getRoomPosCfg(rid);
  }

  isShowRedPoint(): boolean {
    return this.homeData.isShowRedPoint();
  }
}
