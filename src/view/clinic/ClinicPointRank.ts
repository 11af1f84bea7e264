// One clinic point's whole ranking, with the player's own line under it: the player's entry, or
// "not on list" with the time of the player's last level.
import type { Box } from '../../engine/display/Box';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { CLINIC_OFF_LIST, fillRankLine } from './clinicLines';
import '../../comp/ScaleButtonScript';

/**
 * Builds the whole dialog once, in the constructor: the intent names the point, the clinic model
 * supplies its entries, and fillRankLine draws both the list cells and the separate own line.
 * Nothing here subscribes to later changes, so the lines are not redrawn while the dialog stays
 * open.
 */
export class ClinicPointRank extends layoutClass('minigame/clinic/ClinicPointRank', BaseDialog) {
  declare listRank: List;
  declare boxSelf: Box;

  readonly point: number;
  ranks: Rec[] = [];
  /** The entry the own line shows. */
  self: Rec;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    const mod = reg.modClinic;
    // The payload may be a record or a bare value, so { point: 3 } and 3 both select point 3; a
    // result of 0 falls back to the currently selected point.
    this.point = num(isRec(data) ? data.point : data) || mod.selectPoint;
    const model = mod.model;
    this.ranks = model?.getPointRank(this.point) ?? [];
    this.listRank.renderHandler = new Handler(this, (cell: Node, i: number) => fillRankLine(cell, this.ranks[i]));
    this.listRank.array = this.ranks;
    this.self = model?.myrank ?? this.offListSelf();
    fillRankLine(this.boxSelf, this.self);
  }

  /**
   * Works without a registered userModel too: uid stays undefined, aname becomes an empty string
   * and month_card an empty array.
   */
  private offListSelf(): Rec {
    const user = hasSingleton('userModel') ? reg.userModel : null;
    return {
      rank: CLINIC_OFF_LIST,
      uid: user?.uid,
      aname: user?.aname || String(user?.uid ?? ''),
      time: reg.modClinic.cur_time,
      month_card: user?.month_card2 ?? [],
    };
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ClinicPointRank, 'name', { value: 'ClinicPointRank' });
registerClass('ClinicPointRank', ClinicPointRank);
