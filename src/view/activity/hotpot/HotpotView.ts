// The hotpot dialog: the activity's dates, a bar of four tabs and, below it, the tab view of the
// selected one (wheel, daily packages, gift shop, recharge rewards), made and destroyed as the
// player switches.
import type { Box } from '../../../engine/display/Box';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { isRec, num } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { ModPot } from '../../../model/activity/ModPot';
import { HotpotEveryView, HotpotGiftView, HotpotRechargeView } from './HotpotTabs';
import { HotpotTurnView } from './HotpotTurnView';
import '../../../comp/ScaleButtonScript';

/** What the dialog needs of a tab view. */
export interface HotpotTab extends Node {
  /** The dialog that holds it: taps are locked on both during a spin. */
  host: HotpotView | null;
}

type TabMaker = new () => HotpotTab;

/**
 * A row's position is its tab number: it matches the cells named "tab0" to "tab3" and the index
 * that selectTab takes, and showShop counts on the gift shop being row 2. Reordering rows means
 * changing those as well.
 */
export const HOTPOT_TABS: ReadonlyArray<{ label: string; make: TabMaker; red: (pot: ModPot) => boolean }> = [
  { label: 'hotpot_tab_1', make: HotpotTurnView, red: (p) => p.isTurnRedPoint },
  { label: 'hotpot_tab_2', make: HotpotEveryView, red: () => false },
  { label: 'hotpot_tab_3', make: HotpotGiftView, red: (p) => p.isGiftRedPoint },
  { label: 'hotpot_tab_4', make: HotpotRechargeView, red: (p) => p.isRechargeRedPoint },
];

/**
 * The parts are optional because drawTabs looks them up by name and skips those a cell lacks.
 */
interface TabCell extends Box {
  imgSel?: Node;
  lbSel?: Label;
  lbTab?: Label;
  imgRed?: Node;
  imgLine?: Node;
}

export class HotpotView extends layoutClass('activity/hotpot/HotpotView', BaseDialog) {
  declare lbTitle: Label;
  declare lbTime: Label;
  declare boxTabs: Box;
  declare boxView: Box;

  /**
   * -1 stands for no tab yet, so the constructor's first selectTab differs from it and builds a
   * view even for tab 0.
   */
  tab = -1;
  curView: HotpotTab | null = null;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const pot = reg.modPot;
    // The model keeps a reference to the open dialog; destroy takes it back.
    pot.view = this;
    const s = pot.setting;
    this.lbTime.text = GameCfg.translate('hotpot_desc_1')
      .replace('{date1}', Utils.formatDate(num(s.activities_start)))
      .replace('{date2}', Utils.formatDate(num(s.activities_end)));
    const data = intent?.data?.data;
    // An opener may name the starting tab in the intent's data; without a data record the dialog
    // starts on the wheel, tab 0.
    this.selectTab(isRec(data) ? num(data.tab) : 0);
    // A payment can change what the red-point getters return, so the bar is redrawn on each pay
    // update. The tab view itself is not rebuilt.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.PAY_UPDATE, this, this.drawTabs);
  }

  private cell(i: number): TabCell | undefined {
    return this.boxTabs.getChildByName(`tab${i}`) as TabCell | undefined;
  }

  /**
   * Rounds down and clamps to the table: 1.9 gives 1, 7 gives 3, -2 gives 0. Choosing the tab
   * already shown returns early, so its view and state survive a repeated tap.
   */
  selectTab(tab: number): void {
    const t = Math.max(0, Math.min(HOTPOT_TABS.length - 1, Math.floor(tab)));
    if (t === this.tab) return;
    this.tab = t;
    if (this.curView) {
      // The link to the dialog is cut before the old view is destroyed, so its teardown no longer
      // finds a host.
      this.curView.host = null;
      this.curView.destroy({ children: true });
    }
    const view = new HOTPOT_TABS[t]!.make();
    // The host is set after construction but before the view joins the display tree; a tab's
    // constructor therefore can't use it yet.
    view.host = this;
    this.boxView.addChild(view);
    this.curView = view;
    this.drawTabs();
  }

  drawTabs(): void {
    // The pay event can call this as well as selectTab, so a destroyed dialog is left alone.
    if (this.destroyed) return;
    const pot = reg.modPot;
    HOTPOT_TABS.forEach((row, i) => {
      const c = this.cell(i);
      if (!c) return;
      const sel = i === this.tab;
      const part = <T extends Node>(n: string) => (c.getChildByName(n) as T | null) ?? undefined;
      c.imgSel = part('imgSel');
      c.lbSel = part<Label>('lbSel');
      c.lbTab = part<Label>('lbTab');
      c.imgRed = part('imgRed');
      c.imgLine = part('imgLine');
      if (c.imgSel) c.imgSel.visible = sel;
      if (c.lbSel) {
        c.lbSel.visible = sel;
        c.lbSel.text = row.label;
      }
      if (c.lbTab) {
        c.lbTab.visible = !sel;
        c.lbTab.text = row.label;
      }
      // The selected tab hides its red point, since the player is already looking at it.
      if (c.imgRed) c.imgRed.visible = !sel && row.red(pot);
      // The line divides neighbouring tabs, so cells 0 to 2 show it and the last one does not.
      if (c.imgLine) c.imgLine.visible = i < HOTPOT_TABS.length - 1;
    });
  }

  /** A tap on a tab cell ("tab0" to "tab3"). */
  override onBtnClick(event: Parameters<BaseDialog['onBtnClick']>[0]): void {
    const name = String((event?.target as { name?: unknown } | null)?.name ?? '');
    // Exactly one digit matches: "tab2" selects 2, while "tab12" or a button name goes on to the
    // base dialog's handling.
    const m = /^tab(\d)$/.exec(name);
    if (m) {
      this.selectTab(Number(m[1]));
      return;
    }
    super.onBtnClick(event);
  }

  /** The goods-source jump's way to the gift shop. */
  showShop(): void {
    // A spin may have locked the dialog, and the jump must leave the player with a shop that takes
    // taps.
    this.setLocked(false);
    this.selectTab(2);
  }

  /** Takes taps away from the dialog (a spin) or gives them back. */
  setLocked(locked: boolean): void {
    this.mouseEnabled = !locked;
    this.inputEnabled = !locked;
  }

  btnCloseClick(): void {
    this.close();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    const pot = reg.modPot;
    // Cleared only while it still points here, so that a newer dialog which has registered itself
    // in the meantime keeps its place.
    if (pot.view === this) pot.view = null;
    if (this.curView) this.curView.host = null;
    super.destroy(options);
  }
}

registerClass('HotpotView', HotpotView);
