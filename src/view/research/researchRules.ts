// What the research dialog works out from the research tables and the player's record: the
// research button of a page, the exchange counts in steps of a prop's `needNum`, the totals of an
// exchange, and the roulette's candidates.
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { isMap, num } from '../../core/records';
import type { ResearchModel } from '../../model/task/ModResearch';

export const QUALITY_COLOURS: readonly string[] = ['#6CB662', '#6D9ABE', '#A582DD', '#B09C2B', '#BB6F2B'];

export function qualityColour(qlt: unknown): string {
  return QUALITY_COLOURS[num(qlt) - 1] ?? QUALITY_COLOURS[0]!;
}

export function pageRows(page: number): Row[] {
  const rows = GameCfg.research_config.research?.[String(page)];
  return isMap(rows) ? Object.values(rows).filter(isMap) : [];
}

export function hasPage(page: number): boolean {
  return pageRows(page).length > 0;
}

export function topLevelOf(row: Row): number {
  return isMap(row.lv) ? Math.max(0, ...Object.keys(row.lv).map(num)) : 0;
}

function firstAmount(cost: unknown): { key: string; amount: number } | null {
  if (!isMap(cost)) return null;
  const key = Object.keys(cost)[0];
  return key === undefined ? null : { key, amount: Math.abs(num(cost[key])) };
}

/** The research points of the page's next step; null when the page has no step left. */
export function stepCost(page: number, times: number): Record<string, number> | null {
  const steps: unknown = GameCfg.research_config.research_consume?.[String(page)];
  const step: unknown = Array.isArray(steps) ? steps[times] : isMap(steps) ? steps[String(times)] : undefined;
  return isMap(step) && isMap(step.cost) ? (step.cost as Record<string, number>) : null;
}

export function unlockRow(page: number): Row | null {
  const row: unknown = GameCfg.research_config.research_unlock?.[String(page)];
  return isMap(row) ? row : null;
}

export interface ResearchButton {
  cost: number;
  /** The label's text id. */
  label: string;
  /** The label's argument, when it takes one. */
  labelArg?: number;
  enabled: boolean;
  costFrame: boolean;
}

/**
 * The research button for the shown page. A finished current page whose next page needs a higher
 * star level shows that level, disabled: a tap would only be refused.
 */
export function researchButton(model: ResearchModel, showPage: number, star: number): ResearchButton {
  const current = model.currPage;
  if (!model.getCurrPageAttrAllMax(showPage)) {
    const cost = firstAmount(stepCost(showPage, model.currTime));
    return { cost: cost?.amount ?? 0, label: 'research_dis8', enabled: true, costFrame: true };
  }
  const next = showPage + 1;
  if (next > current && hasPage(next)) {
    const row = unlockRow(next);
    const hospLv = num(row?.hospLv);
    if (star >= hospLv) return { cost: firstAmount(row?.cost)?.amount ?? 0, label: 'research_dis11', enabled: true, costFrame: true };
    return { cost: 0, label: 'research_dis14', labelArg: hospLv, enabled: false, costFrame: false };
  }
  return { cost: 0, label: 'research_dis12', enabled: false, costFrame: false };
}

// ---------------------------------------------------------------- the exchange

export function needNumOf(id: Id): number {
  const row: unknown = GameCfg.research_config.research_recovery?.[String(id)];
  return Math.max(1, num(isMap(row) ? row.needNum : 1));
}

/** The largest count the player can choose: a whole multiple of `needNum`. */
export function maxCount(owned: number, need: number): number {
  return Math.floor(Math.max(0, owned) / need) * need;
}

/** A button press: one `needNum` up or down, kept between 0 and the largest multiple owned. */
export function stepCount(count: number, dir: 1 | -1, owned: number, need: number): number {
  return Math.min(maxCount(owned, need), Math.max(0, count + dir * need));
}

/** The slider's share (0-100) of the owned multiples, cut down to a multiple. */
export function sliderCount(value: number, owned: number, need: number): number {
  const multiples = Math.floor(Math.max(0, owned) / need);
  return Math.floor((Math.min(100, Math.max(0, value)) / 100) * multiples) * need;
}

/** Where the slider stands for a count. */
export function sliderValue(count: number, owned: number, need: number): number {
  const multiples = Math.floor(Math.max(0, owned) / need);
  return multiples > 0 ? Math.min(100, (count / need / multiples) * 100) : 0;
}

/** The research points an exchange gives and the coins it costs (without sign). */
export function exchangeTotals(changeGoods: Record<string, number>): { points: number; coins: number } {
  let points = 0;
  let coins = 0;
  for (const [id, count] of Object.entries(changeGoods)) {
    const row: unknown = GameCfg.research_config.research_recovery?.[id];
    if (!isMap(row) || !(count > 0)) continue;
    const need = Math.max(1, num(row.needNum));
    points += (count / need) * Math.abs(num(firstAmount(row.exchange_rw)?.amount));
    coins += count * Math.abs(num(isMap(row.cost) ? row.cost.coins : 0));
  }
  return { points, coins };
}

// ---------------------------------------------------------------- the roulette

/** The attributes the roulette runs over: those below their top, and the raised one. */
export function rouletteCandidates(model: ResearchModel, raised: Id | null): Row[] {
  const page = model.currPage;
  const rows = pageRows(page);
  const out = rows.filter((r) => !model.getIsAttrMax(r.id, page));
  const up = raised === null ? undefined : rows.find((r) => String(r.id) === String(raised));
  if (up && !out.includes(up)) out.push(up);
  return out;
}

/** The roulette's highlights: between 6 and 11, never the same candidate twice in a row. */
export function rouletteSteps(count: number, random: () => number): number[] {
  if (count < 2) return [];
  const n = 6 + Math.floor(random() * 6);
  const out: number[] = [];
  let last = -1;
  for (let i = 0; i < n; i++) {
    let pick = Math.floor(random() * (count - 1));
    if (last >= 0 && pick >= last) pick += 1;
    else if (last < 0) pick = Math.floor(random() * count);
    out.push(pick);
    last = pick;
  }
  return out;
}
