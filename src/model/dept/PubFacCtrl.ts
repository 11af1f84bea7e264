// The hospital-wide facilities that belong to no room: their level-ups and unlocks, and the
// piggy bank (2802), which stores coins that cured patients leave and an extra pot that the
// controller seeds from time to time while it is empty. The records live in the player model's
// `pub_facility`; the server's answers are authoritative.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { random } from '../../engine/random';
import type { CommandResult } from '../../net/RequestCmd';
import { fire, flyGoods, isRec, num, openDialog, runCb, sendDept, type DeptCallback, type Rec } from './deptServices';
import { reg } from '../../core/reg';

export const PIGGY_BANK_ID = 2802;

/** The piggy bank's record as the server keeps it. */
export interface PiggyBankRecord {
  id: number;
  lv: number;
  /** Video takes used. */
  ad: number;
  drop_rw?: { coins?: number } | null;
  extra_rw?: { coins?: number } | null;
  [field: string]: unknown;
}

/** The `extra` part of a piggy-bank level row. */
export interface PiggyExtra {
  inv?: number;
  init?: number[];
  times?: number;
  cap?: number;
}

/** A whole number from `low` up to but not including `high`; `low` itself when the range is empty. */
export function extraSeed(range: readonly number[] | null | undefined, draw: () => number = random): number {
  const low = Math.trunc(num(range?.[0]));
  const high = range && range.length > 1 ? Math.trunc(num(range[1])) : low;
  if (high <= low) return low;
  return low + Math.min(high - low - 1, Math.floor(draw() * (high - low)));
}

function ok(answer: CommandResult | null | undefined): answer is CommandResult {
  return !!answer && num(answer.ret) === 0;
}

function facilityList(): Rec | undefined {
  const pub = reg.userModel.pub_facility;
  return isRec(pub) && isRec(pub.list) ? pub.list : undefined;
}

function playSound(name: string): void {
  reg.soundMgr.playSound(name);
}

export class PubFacCtrl {
  /** Seconds the empty extra pot has waited for its seed. */
  extraWait = 0;

  /** The owned record, or a fresh default one (not kept: nothing written to it survives). */
  get piggyBankData(): PiggyBankRecord {
    const rec = this.ownedBank();
    return rec ?? { id: PIGGY_BANK_ID, lv: 1, ad: 0 };
  }

  get piggybankUpCfg(): Row | undefined {
    return GameCfg.getPubFacUpCfg(PIGGY_BANK_ID, num(this.piggyBankData.lv));
  }

  /** Absent at the top level. */
  get piggybankNextUpCfg(): Row | undefined {
    return GameCfg.getPubFacUpCfg(PIGGY_BANK_ID, num(this.piggyBankData.lv) + 1);
  }

  /** The piggy bank's level, for the build-finished dialog. */
  get lv(): number {
    return num(this.piggyBankData.lv);
  }

  /** The icon of a piggy-bank level, for the build-finished dialog. */
  getUrlIconByLv(lv: number = this.lv): string {
    const icon = GameCfg.getPubFacUpCfg(PIGGY_BANK_ID, lv)?.icon;
    return typeof icon === 'string' && icon !== '' ? `pubFac/map_icon/${icon}.png` : '';
  }

  // ---------------------------------------------------------------- commands
  // Each resolves with whether the server accepted it, so a caller can give its button back.


  getPubFacilityRw(id: number, ad: number, use_prop = 0, callback?: DeptCallback): Promise<boolean> {
    return sendDept('getPubFacilityRw', { id, ad, use_prop }, true).then((answer) => {
      if (!ok(answer)) return false;
      this.update(answer);
      flyGoods(answer.body);
      fire(GameEvent.Piggy_Bank);
      runCb(callback, answer);
      return true;
    });
  }

  pubFacilityLvUp(id: number, lv: number, callback?: DeptCallback): Promise<boolean> {
    return sendDept('pubFacilityLvUp', { id, lv }, true).then((answer) => {
      if (!ok(answer)) return false;
      this.update(answer);
      fire(GameEvent.PubFacUpgrade, [id, lv]);
      this.celebrate(id);
      runCb(callback, answer);
      return true;
    });
  }

  unlockPubFacility(id: number, callback?: DeptCallback): Promise<boolean> {
    return sendDept('unlockPubFacility', { id }, true).then((answer) => {
      if (!ok(answer)) return false;
      this.update(answer);
      fire(GameEvent.PubFacUnlock, [id]);
      this.celebrate(id);
      runCb(callback, answer);
      return true;
    });
  }

  // ---------------------------------------------------------------- the extra pot

  /**
   * Each second: an empty extra pot waits `inv` seconds for its seed. A bank the player does not
   * own has only a default record that would forget the seed, so its pot waits for nothing.
   */
  loop(): void {
    const bank = this.ownedBank();
    if (!bank || num(bank.lv) <= 0) {
      this.extraWait = 0;
      return;
    }
    if (num(bank.extra_rw?.coins) > 0) return;
    const extra = this.piggybankUpCfg?.extra as PiggyExtra | undefined;
    if (!isRec(extra)) return;
    this.extraWait += 1;
    if (this.extraWait < num(extra.inv)) return;
    this.extraWait = 0;
    reg.localServer.addPiggybankExtraInit(extraSeed(extra.init));
  }

  // ---------------------------------------------------------------- inside

  /** The build-finished dialog plays the room-up sound itself; without it the sound plays alone. */
  private celebrate(id: number): void {
    if (!openDialog('BuildDialog', { rid: id }, false)) playSound(SoundName.RoomUp);
  }

  private ownedBank(): PiggyBankRecord | undefined {
    const rec = facilityList()?.[String(PIGGY_BANK_ID)];
    return isRec(rec) ? (rec as PiggyBankRecord) : undefined;
  }

  private update(answer: CommandResult): void {
    const u = reg.userModel;
    u.parseRet(answer);
    const body = answer.body;
    if (isRec(body) && isRec(body.pub_facility)) u.pub_facility = body.pub_facility;
    fire(GameEvent.EVALUATE_CHANGE);
  }
}
