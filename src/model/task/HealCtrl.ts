// Heal synthesis: heal props the player unlocks and levels with goods. Special and emergency
// patients wait for a prop at a given level; the views, the tab bar, the weekly tasks and the
// hospital grades ask this controller about the props the player owns.
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { hasSingleton, reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import type { CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from './funcOpen';
import { num } from '../../core/records';

/** The category of a heal prop: which unusual patients it cures. */
export const HealPropCate = {
  heal: 1,
  emergency: 2,
} as const;

/** Run once a level-up has succeeded. */
export type HealDone = Handler | (() => unknown) | null | undefined;

export interface HealAddition {
  key: 'abi' | 'eval' | 'income' | 'mood';
  num: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

function isMap(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function propRow(id: Id): Row | undefined {
  const row = GameCfg.heal.healProp?.[String(id)];
  return isMap(row) ? row : undefined;
}

function levelRows(id: Id): Rec | undefined {
  const rows = GameCfg.heal.healPropUp?.[String(id)];
  return isMap(rows) ? rows : undefined;
}

function levelRow(id: Id, lv: number): Row | undefined {
  const row = levelRows(id)?.[String(lv)];
  return isMap(row) ? row : undefined;
}

/** N, the prop's top level: the number of its level rows. */
function topLevel(id: Id): number {
  const rows = levelRows(id);
  return rows ? Object.keys(rows).length : 0;
}

/** The cost's one entry, its amount without sign. */
function costEntry(row: Row | undefined): { key: string; amount: number } | undefined {
  const cost = row?.cost;
  if (!isMap(cost)) return undefined;
  const key = Object.keys(cost)[0];
  return key === undefined ? undefined : { key, amount: Math.abs(num(cost[key])) };
}

export class HealCtrl {
  /** Name colours by owned level, 1 to 11. */
  readonly fontColor: readonly string[] = [
    '#A67971',
    '#27DA1E',
    '#3558AB',
    '#9F30E5',
    '#E6CB12',
    '#F38976',
    '#F38976',
    '#F38976',
    '#F38976',
    '#F38976',
    '#F38976',
  ];

  /** The heal prop ids the red point walks, taken on its first call. */
  private redPointIds: string[] | null = null;

  get isSynthesisOpen(): boolean {
    return isFunOpen('healPropOpen');
  }

  get healBoxOpen(): boolean {
    return isFunOpen('healBoxOpen');
  }

  /** The owned records; the server's empty list counts as none. */
  private ownedList(): Rec[] {
    const list = reg.userModel.heal_prop.list;
    if (Array.isArray(list)) return list.filter(isMap);
    return isMap(list) ? Object.values(list).filter(isMap) : [];
  }

  private owned(id: Id): Rec | undefined {
    const list = reg.userModel.heal_prop.list;
    const byKey: unknown = isMap(list) ? list[String(id)] : undefined;
    return isMap(byKey) ? byKey : this.ownedList().find((r) => String(r.id) === String(id));
  }

  /** The owned level; 0 when not owned. */
  private ownedLv(id: Id): number {
    return num(this.owned(id)?.lv);
  }

  /** `onRefused`: the server refused it (a caller waiting for the end of a chain). */
  healLevelUp(id: Id, lv: number, onDone?: HealDone, onRefused?: () => void): void {
    reg.requestMgr.sendOneRequest({ cmd: 'heal', method: 'healPropLvUp', id, lv }, (answer) => this.onLevelUp(answer, onDone, onRefused));
  }

  private onLevelUp(answer: CommandResult, onDone?: HealDone, onRefused?: () => void): void {
    if (!answer || num(answer.ret) !== 0) {
      onRefused?.();
      return;
    }
    const user = reg.userModel;
    user.parseRet(answer);
    const record: unknown = isMap(answer.body) ? answer.body.heal_prop : undefined;
    if (isMap(record) && record.id !== undefined && record.id !== null) {
      if (!isMap(user.heal_prop)) user.heal_prop = {};
      const list: unknown = user.heal_prop.list;
      if (!isMap(list)) {
        // Before the first prop the server sends an empty list in place of the map.
        const map: Rec = {};
        if (Array.isArray(list)) for (const r of list) if (isMap(r) && r.id !== undefined) map[String(r.id)] = r;
        user.heal_prop.list = map;
      }
      user.heal_prop.list[String(record.id)] = record;
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.SKILL_LEVEL_UP);
    }
    if (onDone) runCallback(onDone);
  }

  isHealMaxLv(id: Id): boolean {
    const top = topLevel(id);
    return top > 0 && top - this.ownedLv(id) <= 0;
  }

  isCanUnlockOrUpgrade(id: Id): boolean {
    const row = levelRow(id, this.ownedLv(id) + 1);
    if (!row) return false;
    return reg.userModel.checkGoodsEnough(row.cost, false);
  }

  isShowRedPoint(): boolean {
    this.redPointIds ??= Object.keys(GameCfg.heal.healProp ?? {});
    for (const id of this.redPointIds) {
      if (this.isHealMaxLv(id)) continue;
      if (num(propRow(id)?.cate) === HealPropCate.emergency && !reg.modClinic.isOpen) continue;
      const cost = costEntry(levelRow(id, this.ownedLv(id) + 1));
      // Props paid in cash never call for the player's attention.
      if (!cost || cost.key === GoodsKey.Cash) continue;
      if (this.isCanUnlockOrUpgrade(id)) return true;
    }
    return false;
  }

  getHealFontColor(id: Id): string {
    const lv = this.ownedLv(id) || 1;
    return this.fontColor[lv - 1] ?? '#000000';
  }

  initAdditionArr(id: Id): HealAddition[] {
    const row = levelRow(id, this.ownedLv(id) || 1);
    const out: HealAddition[] = [];
    const fields: [HealAddition['key'], string][] = [
      ['abi', 'ability'],
      ['eval', 'evaluate'],
      ['income', 'extraIncome'],
      ['mood', 'mood'],
    ];
    for (const [key, field] of fields) {
      const n = num(row?.[field]);
      if (n !== 0) out.push({ key, num: n });
    }
    return out;
  }

  getLangKey(key: string): string {
    switch (key) {
      case 'abi':
        return 'skill_ability';
      case 'eval':
        return 'skill_evalute';
      case 'income':
        return 'skill_coins';
      case 'mood':
        return 'skill_mood';
      default:
        return '';
    }
  }

  /** What every owned level has cost, in cakes and cash; other goods are not counted. */
  getTotalUnlockedHealLvCost(): { cake: number; cash: number } {
    const sum = { cake: 0, cash: 0 };
    for (const rec of this.ownedList()) {
      const lv = num(rec.lv);
      for (let l = 1; l <= lv; l++) {
        const cost = costEntry(levelRow(rec.id, l));
        if (!cost) continue;
        if (cost.key === GoodsKey.Cash) sum.cash += cost.amount;
        else if (cost.key === String(GoodsKey.cake)) sum.cake += cost.amount;
      }
    }
    return sum;
  }

  getHealCateLastUpTime(cate: number): { curTotalLv: number; maxTotalLv: number } {
    let curTotalLv = 0;
    let maxTotalLv = 0;
    for (const id of Object.keys(GameCfg.heal.healProp ?? {})) {
      if (num(propRow(id)?.cate) !== num(cate)) continue;
      curTotalLv += this.ownedLv(id);
      maxTotalLv += topLevel(id);
    }
    return { curTotalLv, maxTotalLv };
  }
}
