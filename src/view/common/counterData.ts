// What the counter widgets read: the player's cash, the clinic and cure-challenge energy records
// with their settings, and the energy step they share.
import { registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { findSingleton, reg } from '../../core/reg';
import type { ModClinic } from '../../model/minigame/ModClinic';
import type { ModCureGame } from '../../model/minigame/ModCureGame';
import { Utils } from '../../core/Utils';
import { DynamicLabel } from '../../lib/DynamicLabel';

/** How long a counter rolls to a new value. */
export const ROLL_MS = 600;
/** The function-open id of the cash shop (the free-cash video where payment is not offered). */
export const CASH_FUNCTION = 5;

// The counters' scenes name the rolling label by its layout key.
registerClass('view/DynamicLabel', DynamicLabel);

export function playerCash(): number {
  return num(reg.userModel.attr.cash);
}

export function itemNum(id: number | string): number {
  return num(reg.userModel.getItemNumById(id));
}

export function toCashShop(): void {
  reg.userModel.jumpToFunction(CASH_FUNCTION);
}

/** An energy record: the count and the server second of its last regeneration. */
export interface EnergyRecord {
  egy: number;
  egy_t: number;
}

/** An energy setting row: the cap and the seconds one point takes. */
export interface EnergySetting {
  egy_max: number;
  egy_time: number;
}

export function clinic(): ModClinic | undefined {
  // Tests that build part of the game make no clinic.
  return findSingleton('modClinic');
}

export function cureGame(): ModCureGame | undefined {
  // Tests that build part of the game make no cure challenge.
  return findSingleton('modCureGame');
}

function record(r: unknown): EnergyRecord | undefined {
  return isRec(r) && Number.isFinite(Number(r.egy)) ? (r as unknown as EnergyRecord) : undefined;
}

function setting(s: unknown): EnergySetting | undefined {
  return isRec(s) && Number(s.egy_time) > 0 ? (s as unknown as EnergySetting) : undefined;
}

export function clinicEnergy(): { rec?: EnergyRecord; cfg?: EnergySetting } {
  const m = clinic();
  return { rec: record(m?.model?.clinic), cfg: setting(m?.Cfg.clinic_setting?.egy) };
}

export function cureEnergy(): { rec?: EnergyRecord; cfg?: EnergySetting } {
  const m = cureGame();
  return { rec: record(m?.model?.cure_game), cfg: setting(m?.Cfg?.cure_setting?.egy) };
}

/**
 * One tick of an energy counter: below the cap a point is due `egy_time` after `egy_t`; when it
 * is due the record gains it and the next wait starts. Returns the countdown text.
 */
export function stepEnergy(rec: EnergyRecord, cfg: EnergySetting, now: number): string {
  if (num(rec.egy) >= num(cfg.egy_max)) return '';
  const left = num(cfg.egy_time) - (now - num(rec.egy_t));
  if (left <= 0) {
    rec.egy = num(rec.egy) + 1;
    rec.egy_t = num(rec.egy_t) + num(cfg.egy_time);
    return '';
  }
  return GameCfg.translate('clinic_desc_1', Utils.formatTimeWithHour(left));
}
