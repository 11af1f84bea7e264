// What the home's top bar, room list and score table share: texts, config rows and the tier bonuses.
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { rowsInOrder, type HomeData } from '../../model/decor/HomeData';

export function t(id: unknown, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

export function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function adventure(): Rec {
  return isRec(GameCfg.adventure) ? GameCfg.adventure : {};
}

export function roomRow(rid: number | string): Rec | null {
  const rooms = adventure().decorate_room;
  const row = isMap(rooms) ? (rooms as Rec)[String(rid)] : undefined;
  return isRec(row) ? row : null;
}

export function roomRows(): Rec[] {
  return rowsInOrder(adventure().decorate_room);
}

/** The rows of the score table, in table order. */
export function rewardRows(): Rec[] {
  const rows = adventure().decorate_reward;
  return Array.isArray(rows) ? rows.filter(isRec) : [];
}

/** A score row's bonuses (kept under `addition`). */
export function rowBonus(row: Rec): { coins: number; ability: number } {
  const add = isRec(row.addition) ? row.addition : row;
  return { coins: num(add.coins), ability: num(add.ability) };
}

export function roomName(rid: number | string): string {
  return t(roomRow(rid)?.room_name ?? '');
}

/** The house's name: the own house's, or "house_name_2" with the visited player's name (the uid without one). */
export function houseName(homeData: HomeData, hid = 1): string {
  if (homeData.isMyData) {
    const houses = adventure().decorate_house;
    const row = isMap(houses) ? (houses as Rec)[String(hid)] : undefined;
    return t(isRec(row) ? row.house_name : '');
  }
  const p = homeData.playerData ?? {};
  const name = typeof p.name === 'string' && p.name !== '' ? p.name : String(p.uid ?? '');
  return t('house_name_2', name);
}

export function scorePro(homeData: HomeData, rid: number): string {
  return `${homeData.getRoomScore(rid)}/${homeData.getRoomTotalScore(rid)}`;
}
