// A child's life: its five properties, the events so far, and the next event drawn with the
// child's event energy until one ends the life.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import type { TravelLifeEvent } from '../../../model/minigame/travelTypes';
import { TravelPropertyModel, travelSetting } from '../../../model/minigame/travelParts';
import { TravelAchiIttem } from './TravelAchiIttem';
import { playVideo, TravelVideo } from './travelViewKit';
import '../../../comp/ScaleButtonScript';

/** Rows the list shows at once: past that it keeps the last ones in view. */
const ROWS_SHOWN = 5;

/**
 * The travel manager owns the life and this dialog keeps only its own list of rows. A tap on next
 * asks the manager for a draw, then reads the result from the manager's fields: the new event, the
 * achievements earned and whether the life is over.
 */
export class TravelEvent extends layoutClass('travel/TravelEvent', BaseDialog) {
  declare list: List;
  declare lbEgy: Label;
  declare btnEgy: Button;
  declare btnNext: Button;
  declare imgEgy: Image;
  declare box: Box;

  /**
   * A copy, so rows added here do not change the manager's own list.
   */
  readonly events: TravelLifeEvent[];
  ended = false;
  /**
   * True while a draw is awaited, which keeps a second call from starting another one.
   */
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const mgr = reg.travelMgr;
    // The boxes are matched by position: the property at index 0 fills boxAttr0, and a box the
    // layout lacks is skipped.
    TravelPropertyModel.IDS.forEach((id, i) => {
      const box = this.box.getChildByName(`boxAttr${i}`) as Box | null;
      if (!box) return;
      (box.getChildByName('lbAttrName') as Label).text = GameCfg.translate(`attr_${id}`);
      (box.getChildByName('lbAttrValue') as Label).text = String(mgr.travelProperty.get(id));
    });
    this.events = [...mgr.happenedEvent];
    this.list.renderHandler = new Handler(this, this.render);
    this.showList();
    this.drawEgy();
  }

  private showList(): void {
    this.list.array = this.events;
    // Four events do not scroll, five scroll to index 1 and eight to index 4, so the newest row
    // comes into view.
    if (this.events.length >= ROWS_SHOWN) this.list.scrollTo(this.events.length - ROWS_SHOWN + 1);
  }

  private render(cell: Box, i: number): void {
    const ev = this.events[i];
    if (!ev) return;
    const cfg = reg.travelMgr.travelEvent.getEventById(ev.id);
    (cell.getChildByName('lbAge') as Label).text = `${num(ev.age)}${GameCfg.translate('travel_age')}`;
    (cell.getChildByName('lbDesc') as Label).text = GameCfg.translate(String(cfg?.desc ?? ''));
    (cell.getChildByName('imgTop') as Image).visible = i === 0;
  }

  drawEgy(): void {
    this.lbEgy.text = `${num(reg.travelMgr.currChild?.ev_egy)}/${num(travelSetting().egyAdd)}`;
  }

  async btnNextClick(): Promise<void> {
    const mgr = reg.travelMgr;
    if (this.ended || this.sending || !mgr.isEgyEnough) return;
    this.sending = true;
    this.btnNext.disabled = true;
    const answer = await mgr.drawEvent();
    this.sending = false;
    // The dialog may have been closed during the wait, and its labels and list must not be touched
    // then.
    if (this.destroyed) return;
    if (!answer) {
      // A refused draw leaves the life as it was: the next tap may try again.
      this.btnNext.disabled = false;
      return;
    }
    // The row gets its own shallow copy, so a field the manager later sets on its current event
    // does not alter it.
    if (mgr.currEvent) this.events.push({ ...mgr.currEvent });
    this.showList();
    for (const a of mgr.rewardAchi) TravelAchiIttem.show(a.id, this);
    // This branch returns before the next button is enabled again, so after the last event it
    // stays disabled, and `ended` stops both further draws and energy purchases.
    if (mgr.travelEvent.isEnd) {
      this.ended = true;
      this.btnEgy.visible = false;
      this.imgEgy.visible = false;
      mgr.endLife();
      return;
    }
    this.btnNext.disabled = false;
    this.drawEgy();
  }

  btnEgyClick(): void {
    if (this.ended) return;
    playVideo(TravelVideo.EVENT_EGY, (ad, useProp) =>
      void reg.travelMgr.buyEnergy(ad, useProp).then(() => {
        // The purchase also ends after a wait, hence the check; the label is read anew from the
        // manager whatever the answer was.
        if (!this.destroyed) this.drawEgy();
      }),
    );
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TravelEvent, 'name', { value: 'TravelEvent' });
registerClass('TravelEvent', TravelEvent);
