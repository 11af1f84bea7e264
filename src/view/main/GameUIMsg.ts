// The HUD's message box: the activity icon strip, the HUD's system message feed and the cure
// report stacked top to bottom. While a report is up it takes the feed's place.
import type { Box } from '../../engine/display/Box';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { SystemMsgFrom } from '../../core/constants/SystemMsgFrom';
import { hud } from '../../core/hud';
import './GameUIActIcon';
import { SystemCureReport } from './SystemCureReport';
import { SystemMsg } from './SystemMsg';

/**
 * Keeps up to three parts in one column and recomputes their places whenever one appears, goes or
 * may have changed height. The second tick drives it: refresh the strip, step the report, then lay
 * out again through updataPos. The feed and the report exist only after init; until then the tick
 * handles the strip alone.
 */
const GAP = 5;

/** The activity icon strip as the box reads it. */
interface ActIconView extends Node {
  listArray?: unknown[];
  refresh?(force?: boolean): void;
}

export class GameUIMsg extends layoutClass('GameUIMsg', View) {
  declare act_icon: ActIconView;
  declare box_cure_report: Box;

  systemMsg: SystemMsg | null = null;
  cureReport: SystemCureReport | null = null;

  constructor() {
    super();
    this.mouseThrough = true;
    // A node without a list of its own gets an empty one, which keeps it hidden in refreshActIcon.
    if (!Array.isArray(this.act_icon.listArray)) this.act_icon.listArray = [];
    this.act_icon.visible = false;
  }

  init(): void {
    if (this.systemMsg) return;
    this.systemMsg = SystemMsg.create(SystemMsgFrom.GameUI);
    // Inserted at the report box's index, so the feed is drawn beneath the report.
    this.addChildAt(this.systemMsg, this.getChildIndex(this.box_cure_report));
    this.cureReport = new SystemCureReport();
    this.cureReport.onShow = (show) => this.showCureReport(show);
    this.box_cure_report.addChild(this.cureReport);
    this.showCureReport(false);
  }

  onSecUpdate(): void {
    this.refreshActIcon();
    this.cureReport?.loop();
    this.updataPos();
  }

  refreshActIcon(): void {
    const strip = this.act_icon;
    const list = strip.listArray;
    strip.visible = Array.isArray(list) && list.length > 0;
    // An empty strip is not refreshed; its entries are counted anew on the next tick.
    if (!strip.visible) return;
    strip.refresh?.(false);
    this.updataPos();
  }

  updataPos(): void {
    // Hidden parts take no room. A strip at y 0 with height 100 puts the next visible part at 105.
    let y = 0;
    const strip = this.act_icon;
    if (strip.visible) y = strip.y + strip.height + GAP;
    const feed = this.systemMsg;
    if (feed?.visible) {
      feed.y = y;
      y += feed.height + GAP;
    }
    if (this.box_cure_report.visible) this.box_cure_report.y = y;
  }

  showCureReport(show: boolean): void {
    this.box_cure_report.visible = show;
    if (this.systemMsg) this.systemMsg.visible = !show;
    this.updataPos();
    // The HUD may be absent or lack this method; the report is shown all the same.
    if (show) (hud.ui() as { showReportBubble?(): void } | undefined)?.showReportBubble?.();
  }

  protected override onDestroy(): void {
    this.systemMsg?.destroy();
    this.systemMsg = null;
    super.onDestroy();
  }
}

Object.defineProperty(GameUIMsg, 'name', { value: 'GameUIMsg' });
registerClass('view/GameUIMsg', GameUIMsg);
