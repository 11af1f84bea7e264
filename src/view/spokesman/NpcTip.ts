// A hint as it is shown, and the rules shared by the hint button and the spokesman's tip.
import { deviceNow } from '../../engine/clock';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg, type Row } from '../../core/GameCfg';
import { num } from '../../core/records';

const NAME_PLACEHOLDER = '【$dept_name$】';
const BASE_COLOUR = '#6d5a7a';
const NAME_COLOUR = '#fe7f43';
/** Conditions whose tips offer a go button. */
const GOTO_CONDS: ReadonlySet<number> = new Set([1, 2, 4, 5, 6, 7, 8, 12, 20]);

export class NpcTipItem {
  /** Wall time of its making, in ms. */
  readonly stamp = deviceNow();

  constructor(
    readonly item: Row,
    readonly dept_id = -1,
    readonly prop_id = -1,
  ) {}

  /** The line: plain, or colour markup with the department's or goods' name in place. */
  getText(): string {
    const text = GameCfg.translate(String(this.item.cont ?? ''));
    let name: unknown;
    if (this.dept_id !== -1) name = GameCfg.getDeptInfo(this.dept_id)?.name;
    else if (this.prop_id !== -1) name = GameCfg.getItem(this.prop_id)?.name;
    if (name === undefined || name === null || name === '') return text;
    return BaseUtils.formatRichLabel(text, GameCfg.translate(String(name)), NAME_PLACEHOLDER, BASE_COLOUR, NAME_COLOUR);
  }
}

export class NpcTip {
  static checkIsCanGotoByTip(tip: NpcTipItem | null | undefined): boolean {
    return !!tip && GOTO_CONDS.has(num(tip.item?.cond));
  }

  /** Where a tip's go button leads is not settled: it only closes the tip. */
  static gotoByTip(_tip: NpcTipItem | null | undefined): void {}
}
