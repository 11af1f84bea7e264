// The rune tree's small configuration: quality 1 of level 1, three runes of kinds 1, 2 and 5 in
// node 1 with one doctor, node 2 locked behind total level 3; a bag of quality-1 runes.
import { GameCfg } from '../../../src/core/GameCfg';
import type { Table } from '../../../src/core/GameCfg';

export const RUNE = { ability: 501, cureTime: 502, mood: 503, ability2: 504, special: 505, ability1b: 506 } as const;
export const STAFF_ID = 3001;

export function treeTables(): Table {
  return {
    node: {
      '1': { id: 1, level: 0, staff_slot: { '1': 1, '2': 1 } },
      '2': { id: 2, level: 3, staff_slot: { '1': 1 } },
    },
    rune_slot: {
      '1': { '1': { qlt: 0 }, '2': { qlt: 0 }, '3': { qlt: 0 }, '4': { qlt: 2 } },
      '2': { '1': { qlt: 0 } },
    },
    rune: {
      [RUNE.ability]: { id: RUNE.ability, type: 1, qlt: 1, color: 1, eff_val: 5 },
      [RUNE.cureTime]: { id: RUNE.cureTime, type: 2, qlt: 1, color: 1, eff_val: 250 },
      [RUNE.mood]: { id: RUNE.mood, type: 5, qlt: 1, color: 1, eff_val: 0.5 },
      [RUNE.ability2]: { id: RUNE.ability2, type: 1, qlt: 2, color: 2, eff_val: 12 },
      [RUNE.special]: { id: RUNE.special, type: 1, qlt: 1, color: 1, eff_val: 3, if_special: 1 },
      [RUNE.ability1b]: { id: RUNE.ability1b, type: 1, qlt: 1, color: 1, eff_val: 1 },
    },
    quality: {
      '1': { level: 1 },
      '2': { level: 2, num: 3, if_synthesis: 1, if_synthesisall: 1 },
    },
  };
}

/** The player's tree: node 1 with the three runes and doctor 3001 (staff number 2). */
export function techTree(): Record<string, unknown> {
  return {
    node: {
      '1': { staff: { '1': { id: STAFF_ID, no: 2 } }, slot: { '1': RUNE.ability, '2': RUNE.cureTime, '3': RUNE.mood } },
    },
    bag: {},
  };
}

/** The tables in place, with the quest that opens the tree. */
export function installTreeConfig(openQuest = 2003): void {
  GameCfg.tech_tree = treeTables();
  GameCfg.basic = { ...GameCfg.basic, func_open: { ...(GameCfg.basic.func_open ?? {}), RuneOpenTask: { key: 'RuneOpenTask', lv: openQuest } } };
}
