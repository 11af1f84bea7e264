// The place reward of a ranking: the reward box the player holds, opened on the server.
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { dataOf, goodsEntries, rankName, t } from './rankDialogs';

/**
 * Finds the reward box held for the ranking named in the intent, lists the goods it drops and
 * opens it with one server request. Without a box the list is empty and the take button disabled.
 * A successful answer closes the dialog and is then passed to the user model; a failed one leaves
 * it open, so the player can try again.
 */
export class RankGetRwDlg extends layoutClass('rank/RankGetRwDlg', BaseDialog) {
  declare lbNo: Label;
  declare lbDesc: Label;
  declare listGoods: List;
  declare btnTake: Button;
  declare btnClose: Button;

  rankId: number;
  boxId: number;
  private taking = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rankId = num(dataOf<{ rankId: number }>(intent).rankId);
    const m = reg.rankManager;
    this.boxId = m.getRankRwId(this.rankId);
    const row = this.boxId ? m.getRankRwCfgByRwId(this.rankId, this.boxId) : undefined;
    // The set drops repeated bounds: [1, 1] reads "1", while [4, 10] reads "4-10".
    const places = [...new Set(Array.isArray(row?.rank) ? row.rank : [])];
    const name = rankName(this.rankId);
    this.lbNo.text = t('rank_no_desc', name, places.join('-'));
    this.lbDesc.text = t('rank_desc_12', name);
    Utils.setRwList(this.listGoods, this.boxId ? goodsEntries(GameCfg.getPayBoxDropGoods(this.boxId)) : []);
    this.btnTake.disabled = !this.boxId;
  }

  btnTakeClick(): void {
    // The flag stops a second click from sending another request while one is running; finally
    // clears it on success and failure alike.
    if (!this.boxId || this.taking) return;
    this.taking = true;
    void reg.requestMgr
      .sendSyncReq({ cmd: 'good', method: 'openMultiBox', boxs: { [String(this.boxId)]: 1 } }, true)
      .then((answer) => {
        // No answer or a non-zero ret means nothing was granted, so neither the user model nor the
        // goods animation is touched.
        if (!answer || num(answer.ret) !== 0) return;
        this.close();
        reg.userModel.parseRet(answer);
        const body = isRec(answer.body) ? answer.body : {};
        if (isMap(body.the_good)) Utils.handleTheGoodsFly(body.the_good);
      })
      .catch((e: unknown) => console.error('RankGetRwDlg: take', e))
      .finally(() => (this.taking = false));
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(RankGetRwDlg, 'name', { value: 'RankGetRwDlg' });
registerClass('RankGetRwDlg', RankGetRwDlg);
