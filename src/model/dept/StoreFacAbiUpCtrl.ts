// A room's ability against its milestones: the milestone table splits the room's top ability
// into grades, and each facility level that takes effect pops up the ability gained with the
// room's progress toward its next grade.
import { withViewClass } from '../../core/openView';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { getClass } from '../../engine/layout';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import type { FacStore } from './StoreFacCtrl';

/** Milestone shares are per this much of the top ability. */
export const maxRate = 10000;

/** The popup's input. */
export interface AbiUpData {
  store: FacStore;
  dept: number;
  /** A gain (the font of gains); false shows a loss. */
  addAbi: boolean;
  /** Ability gained. */
  abi: number;
  /** The room's top ability. */
  maxAbi: number;
}

export interface AbiProcess {
  /** The grade reached (its row's `lv`); 0 past the last milestone. */
  index: number;
  /** The ability at which that grade ends; 0 past the last milestone. */
  processAbi: number;
}

/** The popup as this manager holds it; the view registers its class under this name. */
export const ABI_UP_VIEW = 'StoreFacAbiUp';

interface AbiUpPopup {
  destroyed?: boolean;
  destroy(): void;
}

interface AbiUpViewClass {
  create?(data: AbiUpData): AbiUpPopup | null | undefined;
}

/** The milestone rows in table order. */
function processTable(): Row[] | Record<string, Row> | undefined {
  const t = GameCfg.dept.process;
  return isRec(t) ? t : undefined;
}

function processRows(): Row[] {
  const t = processTable();
  if (!t) return [];
  return (Array.isArray(t) ? t : Object.values(t)).filter(isRec);
}

function topAbility(store: FacStore | null | undefined): number {
  return num(store?.storeModel?.totalAbi);
}

export class StoreFacAbiUpCtrl {
  readonly maxRate = maxRate;
  /** The popup on screen, if any. */
  private popup: AbiUpPopup | null = null;

  /** The ability of a facility level; 0 without a row (level 0 included). */
  getFacAbi(facId: Id | null | undefined, level: number): number {
    if (facId === undefined || facId === null) return 0;
    return num(GameCfg.getFacUpCfg(facId, level)?.ability);
  }

  /** The grade an ability is in and where that grade ends. */
  getFacAbiProcess(store: FacStore | null | undefined, ability: number): AbiProcess {
    const top = topAbility(store);
    let threshold = 0;
    for (const row of processRows()) {
      threshold += (num(row.ability) / maxRate) * top;
      if (threshold > ability) return { index: num(row.lv), processAbi: threshold };
    }
    return { index: 0, processAbi: 0 };
  }

  /** The ability at which the rows before position `index` end (0 when no row has that key). */
  getFacAbiProcessWithIndex(store: FacStore | null | undefined, index: number): number {
    const t = processTable();
    if (!t || !isRec((t as Record<string, unknown>)[String(index)])) return 0;
    const top = topAbility(store);
    return processRows()
      .slice(0, Math.max(0, index))
      .reduce((sum, row) => sum + (num(row.ability) / maxRate) * top, 0);
  }

  /** After a facility answer: pops up the ability the slot's level added, once the level is in place. */
  handlerAddFacAbi(store: FacStore | null | undefined, pos: number): void {
    if (!store || store.isEmergency) return;
    if (reg.gameCtrl.isInCopyMode) return;
    const model = store.storeModel;
    const facility = model?.roomData?.facility;
    const slot: unknown = isRec(facility) ? facility[String(pos)] : undefined;
    if (!isRec(slot) || num(slot.lvt) !== 0) return;
    const lv = num(slot.lv);
    const abi = this.getFacAbi(slot.id, lv) - this.getFacAbi(slot.id, lv - 1);
    if (abi === 0) return;
    this.showPopup({ store, dept: num(model?.dept), addAbi: true, abi, maxAbi: topAbility(store) });
  }

  private showPopup(data: AbiUpData): void {
    if (this.popup && !this.popup.destroyed) this.popup.destroy();
    this.popup = null;
    withViewClass<AbiUpViewClass>(ABI_UP_VIEW, (cls) => {
      if (this.popup && !this.popup.destroyed) this.popup.destroy();
      this.popup = cls.create?.(data) ?? null;
    });
  }
}
