// The choices of the rune tree dialogs that need no screen: the compose selection by clicks, the
// runes a slot may change to, and the rows of the compose-all preview.
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num } from '../../../core/records';
import type { ModTree, RuneEntry } from '../../../model/minigame/ModTree';

/** The compose dialog's selection: the first rune (index 0) fixes the group. */
export interface ComposeChoice {
  selected: RuneEntry[];
  need: number;
}

export interface ComposeClick {
  choice: ComposeChoice;
  /** A tip id for a refused click. */
  tip?: string;
}

function runeRow(id: unknown): Record<string, unknown> | undefined {
  const t: unknown = isRec(GameCfg.tech_tree) ? GameCfg.tech_tree.rune : undefined;
  const r: unknown = isRec(t) ? t[String(id)] : undefined;
  return isRec(r) ? r : undefined;
}

/**
 * A click on `entry` of the list. The first click fills the group from the list in order; a rune of
 * the group toggles (the first role passes on, an empty group clears); another kind is refused.
 * Two bag runes of one id are the same entry only by their place in the list, so `at` names it.
 */
export function clickCompose(mod: ModTree, list: readonly RuneEntry[], choice: ComposeChoice, at: number): ComposeClick {
  const entry = list[at];
  if (!entry) return { choice };
  const first = choice.selected[0];
  if (!first) {
    const need = mod.getComposeNeed(num(runeRow(entry.rune_id)?.qlt));
    const selected = [entry];
    for (let i = 0; i < list.length && selected.length < need; i++) {
      if (i !== at && mod.isSameComposeGroup(entry.rune_id, list[i]!.rune_id)) selected.push(list[i]!);
    }
    return { choice: { selected, need } };
  }
  if (!mod.isSameComposeGroup(first.rune_id, entry.rune_id)) return { choice, tip: 'tree_desc_35' };
  if (choice.selected.includes(entry)) {
    const selected = choice.selected.filter((e) => e !== entry);
    return { choice: selected.length > 0 ? { selected, need: choice.need } : { selected: [], need: 0 } };
  }
  if (choice.selected.length >= choice.need) return { choice, tip: 'tree_desc_27' };
  return { choice: { selected: [...choice.selected, entry], need: choice.need } };
}

/** The compose message's other runes: each selected rune but the first, with its place (0 and 0 in the bag). */
export function otherRunes(choice: ComposeChoice): { node_id: number; slot_id: number; rune_id: number }[] {
  return choice.selected.slice(1).map((e) => ({ node_id: num(e.node_id), slot_id: num(e.slot_id), rune_id: num(e.rune_id) }));
}

/** The runes a slot may change to. */
export function changeList(mod: ModTree, nodeId: number, slotId: number): RuneEntry[] {
  const current = mod.getSlotRune(nodeId, slotId);
  const slots: unknown = isRec(GameCfg.tech_tree) ? GameCfg.tech_tree.rune_slot : undefined;
  const nodeSlots: unknown = isRec(slots) ? slots[String(nodeId)] : undefined;
  const slotRow: unknown = isRec(nodeSlots) ? nodeSlots[String(slotId)] : undefined;
  const minQlt = isRec(slotRow) ? num(slotRow.qlt) : 0;
  return mod.getRuneBag().filter(
    (e) =>
      num(e.rune_id) !== current &&
      num(e.node_id) !== nodeId &&
      (e.slot_id === undefined || num(e.slot_id) !== slotId) &&
      num(runeRow(e.rune_id)?.qlt) >= minQlt,
  );
}

/** The preview: per distinct rune id in list order, one row per full group of its kind and quality. */
export function previewRows(mod: ModTree, candidates: readonly RuneEntry[]): number[] {
  const groups = new Map<string, number>();
  const keyOf = (id: number): string => `${num(runeRow(id)?.type)}_${num(runeRow(id)?.qlt)}`;
  for (const e of candidates) groups.set(keyOf(e.rune_id), (groups.get(keyOf(e.rune_id)) ?? 0) + 1);
  const rows: number[] = [];
  const seen = new Set<number>();
  for (const e of candidates) {
    const id = num(e.rune_id);
    if (seen.has(id)) continue;
    seen.add(id);
    const need = mod.getComposeNeed(num(runeRow(id)?.qlt));
    const n = need > 0 ? Math.floor((groups.get(keyOf(id)) ?? 0) / need) : 0;
    for (let i = 0; i < n; i++) rows.push(id);
  }
  return rows;
}
