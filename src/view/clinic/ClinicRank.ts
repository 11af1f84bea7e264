// The clinic star ranking (total stars over every point) on the shared ranking scene, with the
// player's own line placed by the player's id among the entries.
import { registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { CLINIC_RANK_ID } from '../../model/minigame/ClinicModel';
import { ComposeRankDialog, countText } from '../rank/ComposeRankDialog';
import { CLINIC_OFF_LIST } from './clinicLines';

const NAME_CUT = 16;

export class ClinicRank extends ComposeRankDialog {
  protected readonly valueIcon = 'main/img_star.png';
  protected override readonly offList = CLINIC_OFF_LIST;

  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTitle.text = GameCfg.translate('clinic_rank_title');
    // The level map fetched the ranking before opening this.
    const rows = hasSingleton('rankManager') ? ((reg.rankManager.mini_rank[String(CLINIC_RANK_ID)] ?? []) as Rec[]) : [];
    const own = this.ownRow({ aname: reg.userModel.getUserName(NAME_CUT), score: reg.modClinic.model?.totalStarNum ?? 0 });
    this.show(rows, own);
  }

  protected valueText(row: Rec): string {
    return countText(row.score);
  }

  protected override nameOf(row: Rec): string {
    return typeof row.aname === 'string' && row.aname !== '' ? row.aname : String(row.uid ?? '');
  }

  /** The entry's avatar doctor, else the player's strongest. */
  protected override headStaff(row: Rec): unknown {
    return row.staff ?? reg.staffCtrl.maxAbiStaff;
  }
}

Object.defineProperty(ClinicRank, 'name', { value: 'ClinicRank' });
registerClass('ClinicRank', ClinicRank);
