// One step of the toy board's auto compose: toward the cheapest reachable order, merge a pair
// below an asked material when the board has one, else draw the chain's level-1 material.
import type { ModToy } from '../../../model/minigame/ModToy';
import { num } from '../../../core/records';

/** What a step does on the board dialog. */
export interface AutoHost {
  readonly isAuto: boolean;
  /** Auto off and the button redrawn. */
  stopAuto(): void;
  tip(id: string): void;
  /** The automatic merge of cells a (lower) and b. */
  autoMerge(a: number, b: number): void;
  /** Buys from a source as if its button had been tapped. */
  buy(base: number): void;
}

export const AUTO_TIP_COMMIT = 'please_commit_order';

function spendOf(mod: ModToy, id: number): { id: number; num: number }[] {
  const row = mod.getOrderCfg(id);
  const spend = row?.composeSpend;
  return Array.isArray(spend) ? spend.map((s: { id?: unknown; num?: unknown }) => ({ id: num(s.id), num: num(s.num) })) : [];
}

export function autoComposeOrder(host: AutoHost, mod: ModToy): void {
  if (!host.isAuto) return;
  const shown = mod.nextOrderList.map((row) => num(row.orderId));
  if (shown.some((id) => mod.canOrderCompose(id))) {
    host.tip(AUTO_TIP_COMMIT);
    host.stopAuto();
    return;
  }
  const target = mod.minCostOrderId ?? shown[0];
  if (target === undefined) {
    host.stopAuto();
    return;
  }
  let draw = 0;
  for (const s of spendOf(mod, target)) {
    if (mod.getMaterialNum(s.id) >= s.num) continue;
    const chain = mod.getRawMaterial(s.id);
    if (chain.length === 0) {
      host.stopAuto();
      return;
    }
    // An asked level-1 material is drawn, never made by merging two of itself away.
    for (let p = chain.indexOf(s.id) - 1; p >= 0; p--) {
      const cells = mod.getMaterialPos(chain[p]!);
      if (cells.length >= 2) {
        host.autoMerge(cells[0]!, cells[1]!);
        return;
      }
    }
    const raw = chain[0]!;
    const stockOf = (id: number): number => mod.getMaterialData(mod.getMaterialBaseById(id)).n;
    if (draw === 0 || (stockOf(draw) <= 0 && stockOf(raw) > 0)) draw = raw;
  }
  if (draw === 0) {
    host.stopAuto();
    return;
  }
  const base = mod.getMaterialBaseById(draw);
  if (!mod.isBaseMaterialUnlocked(base)) {
    host.stopAuto();
    return;
  }
  if (mod.getMaterialData(base).n <= 0 || mod.egy <= 0) {
    // The controller shows its tip or opens the energy or cooldown dialog.
    mod.addMaterial(draw);
    host.stopAuto();
    return;
  }
  host.buy(base);
}
