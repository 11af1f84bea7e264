// A child's talents: pick the table's number of cards from the pool, or refresh it by video.
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { playVideo, talentBonus, talentCounter, TravelVideo } from './travelViewKit';
import '../../../comp/ScaleButtonScript';

/**
 * Shows the talent cards a child can choose from and passes each choice to `reg.travelMgr`, which
 * holds both the cards and the selection. Input stays off until the first set of cards has
 * arrived, and again while a video refresh runs. After a change the dialog reads the manager again
 * instead of keeping its own copy, so the cards, the selection marks and the counter agree.
 */
export class TravelTalent extends layoutClass('travel/TravelTalent', BaseDialog) {
  declare list: List;
  declare lbCount: Label;

  constructor(intent: DialogIntent) {
    super(intent);
    this.list.renderHandler = new Handler(this, this.render);
    // A constructor cannot await, so the loading runs on its own and fills the list later.
    void this.start();
  }

  private async start(): Promise<void> {
    this.inputEnabled = false;
    await reg.travelMgr.startTalentChoice();
    // The dialog may have been destroyed during the wait; from here on its controls are used.
    if (this.destroyed) return;
    this.inputEnabled = true;
    this.reload();
  }

  /**
   * Takes the current cards from the manager and redraws the counter too, as a new set can come
   * with a different selection.
   */
  reload(): void {
    this.list.array = reg.travelMgr.getTalentArr();
    this.drawCount();
  }

  private drawCount(): void {
    const mgr = reg.travelMgr;
    this.lbCount.text = talentCounter(mgr.selectTalent.length, mgr.travelTalent.MAX_TALENT_NUM);
  }

  private render(cell: Box, i: number): void {
    const mgr = reg.travelMgr;
    const id = num(this.list.array[i]);
    const t = mgr.travelTalent.getTalentById(id);
    // A missing talent or a `rare` of 0 falls back to the level 1 picture; a `rare` of 3 gives
    // img_level_3.png.
    (cell.getChildByName('imgBg') as Image).skin = `travel/talent/img_level_${num(t?.rare) || 1}.png`;
    (cell.getChildByName('lbDesc') as Label).text = GameCfg.translate(String(t?.desc ?? ''));
    (cell.getChildByName('lbBonus') as Label).text = talentBonus(t);
    (cell.getChildByName('imgSel') as Image).visible = mgr.selectTalent.includes(id);
    cell.name = `talent_${id}`;
    // Cells are reused between renders; without this an old handler would toggle the talent drawn
    // here before.
    cell.removeAllListeners(CLICK);
    cell.on(CLICK, () => this.toggle(id));
  }

  toggle(id: number): void {
    // The manager decides whether the toggle counts; on false the marks and the counter stay as
    // they are.
    if (reg.travelMgr.toggleTalent(id)) {
      this.list.refresh();
      this.drawCount();
    }
  }

  btnRefreshClick(): void {
    // Input goes off before the video starts, so each way out has to turn it on again: success
    // after the new cards are fetched, failure at once.
    this.inputEnabled = false;
    playVideo(
      TravelVideo.TALENT,
      (ad, useProp) =>
        void reg.travelMgr.refreshTalent(ad, useProp).then(() => {
          if (this.destroyed) return;
          this.inputEnabled = true;
          this.reload();
        }),
      () => {
        if (!this.destroyed) this.inputEnabled = true;
      },
    );
  }

  btnOkClick(): void {
    // Stays open when the manager turns the selection down, so the player can go on choosing.
    if (reg.travelMgr.confirmTalent()) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TravelTalent, 'name', { value: 'TravelTalent' });
registerClass('TravelTalent', TravelTalent);
