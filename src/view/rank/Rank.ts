// The rank board: one ranking per tab with the player's own row, the running rank activity with
// its time left, and the buttons to the ranking's rewards and gift pack.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { AuthTips } from '../../model/platform/AuthTips';
import { RankKind, type RankCfgRow, type RankRow } from '../../model/social/rankTypes';
import '../../comp/ScaleButtonScript';
import type { GameView } from '../main/GameView';
import { clinic, fillOwnRows, isMine, listKey, liveTabs, petTabShown, placeText, rowName, TYPE_ICONS, UNRANKED, valueText } from './rankBoard';

/**
 * Draws the cached rankings at once, then draws again when fresh ones arrive. The constructor
 * copies the manager's cached rows and selects a tab; load fetches the rankings, adds the pet,
 * clinic and guild lists where they apply, fills the own rows and selects the current tab again.
 * selectTab sets rankId, which row drawing, the own value and the button handlers all read, so a
 * tab change has to go through it. A one-second timer and the RANK_UPDATE event both run
 * refreshAct, and onClosed removes both.
 */
const AVATAR = 80;
const ICON = 36;

/**
 * One shape serves both the list's rows and the player's own row. drawRow finds the parts by name
 * and skips absent ones, except lbName, which it takes as present.
 */
export interface RankCell extends Box {
  dataSource?: RankRow;
  imgRank: Image;
  lbRank: Label;
  imgHead: Image;
  imgVip: Image;
  lbName: Label;
  imgType: Image;
  lbVal: Label;
  boxStar: Box;
  btnVisit: Button;
  btnCheck: Button;
}

interface TabCell extends Box {
  dataSource?: RankCfgRow;
  btnTab: Button;
}

function t(id: string, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

/**
 * Anything but an array gives an empty list and entries that are not records are dropped, so
 * callers can map or show the result without checks.
 */
function rowsOf(v: unknown): RankRow[] {
  return Array.isArray(v) ? (v.filter(isRec) as RankRow[]) : [];
}

function giftRows(row: RankCfgRow | undefined): number[] {
  return Array.isArray(row?.gift) ? row.gift.map(Number) : [];
}

/** The first gift shop id of a ranking not yet bought; 0 when every one is. */
export function unboughtGift(row: RankCfgRow | undefined): number {
  // The presence of the id as a key counts as bought, whatever value it holds. With gifts [11, 12]
  // and only "11" in the list the result is 12; with both there, or with no gifts at all, it is 0.
  const list = reg.shopCtrl.shop.list ?? {};
  return giftRows(row).find((id) => !Object.prototype.hasOwnProperty.call(list, String(id))) ?? 0;
}

export class Rank extends layoutClass('rank/Rank', BaseDialog) {
  declare listTab: List;
  declare lbTime: Label;
  declare lbDesc: Label;
  declare boxAct: Box;
  declare lbAct: Label;
  declare btnGift: Button;
  declare btnSelfRw: Button;
  declare imgRed: Image;
  declare btnPreview: Button;
  declare btnTakeRw: Button;
  declare list: List;
  declare myRow: RankCell;
  declare lbHideTip: Label;
  declare btnClose: Button;

  tabs: RankCfgRow[] = [];
  selected = 0;
  /**
   * Zero-based id of the selected ranking: RankKind values are one higher, hence the rankId + 1 in
   * every comparison with a kind. It is also 0 when no tab stands at the selected index.
   */
  rankId = 0;
  /**
   * Rows by list key. This is a shallow copy of the manager's record, so lists added here, such as
   * pet_rank, stay out of the manager, while the row arrays themselves are shared with it.
   */
  rankData: Record<string, RankRow[]> = {};
  myRankData: Record<string, RankRow> = {};
  /** The player's own value of the selected kind, for the self rewards. */
  myval = 0;
  /**
   * Set by load after the own rows are filled in; it stays false if a request throws or the dialog
   * is destroyed first.
   */
  loaded = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.tabs = liveTabs();
    this.listTab.renderHandler = new Handler(this, this.renderTab);
    // Reads the row from the list's own array, not from rankData, so a cell shows what selectTab
    // last put there.
    this.list.renderHandler = new Handler(this, (cell: RankCell, i: number) => this.drawRow(cell, this.list.array[i] as RankRow, false));
    this.list.scrollEnabled = true;
    this.listTab.array = this.tabs;
    // Asked for 7 with 5 tabs, the selection becomes 4. With no tabs the upper bound is -1, and
    // the outer max brings it back to 0.
    const asked = Math.floor(num(intent?.data?.data));
    // A position past the tabs (the pet tab left out) falls on the last tab, where the caller's ranking now stands.
    this.selected = Math.max(0, Math.min(asked, this.tabs.length - 1));
    this.rankData = { ...reg.rankManager.rankData };
    this.selectTab(this.selected);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.RANK_UPDATE, this, this.refreshAct);
    // Not awaited, since a constructor cannot wait. A failure is only logged, and the cached rows
    // stay on screen.
    void this.load().catch((e: unknown) => console.error('Rank: load', e));
  }

  override onOpened(): void {
    super.onOpened();
    reg.nativeSdkMgr.showInterstitial();
    AuthTips.checkOpenAuthTips();
  }

  private async load(): Promise<void> {
    const m = reg.rankManager;
    await m.getRank();
    // Turns the callback into a promise, so the copies below are taken after the answer. If the
    // callback never runs, load stops here and the cached view stays.
    await new Promise<void>((done) => m.getUserRank(0, () => done()));
    if (this.destroyed) return;
    // Copied again because the constructor's copy was made before the requests.
    this.rankData = { ...m.rankData };
    this.myRankData = { ...m.myRankData };
    if (petTabShown()) {
      await reg.modPet.getPetRank([1]);
      if (this.destroyed) return;
      const list = rowsOf(reg.modPet.rank[1]);
      // The place comes from the position in the list: index 0 gives rank 1. It is written after
      // the spread, so it replaces any rank the row already has.
      this.rankData.pet_rank = list.map((r, i) => ({ ...r, rank: i + 1 }));
    }
    const c = clinic();
    if (c.isOpen) {
      // Without a model the await yields undefined, which rowsOf turns into an empty list.
      const list = rowsOf(await c.model?.getRank());
      this.rankData.clinic_rank = list.map((r, i) => ({ ...r, rank: i + 1 }));
    }
    const gt = reg.modGuildTask;
    // Read once, so the fetch below and fillOwnRows go by the same answer even if the module
    // initialises during the awaits.
    const guildLoaded = gt.isInit;
    if (guildLoaded && !Array.isArray(this.rankData.guild_score)) {
      await gt.getRank();
      // The order of the spreads matters: the entries built here, such as pet_rank and
      // clinic_rank, win over the manager's, and guild_score comes last, so it takes the newly
      // fetched list or an empty one.
      this.rankData = { ...m.rankData, ...this.rankData, guild_score: m.rankData.guild_score ?? [] };
    }
    // Covers the clinic and guild requests above, which have no check of their own.
    if (this.destroyed) return;
    fillOwnRows(this.rankData, this.myRankData, guildLoaded);
    this.loaded = true;
    // Uses the current selection, so a tab the player picked during loading is kept.
    this.selectTab(this.selected);
  }

  // ---------------------------------------------------------------- tabs

  private renderTab(cell: TabCell, index: number): void {
    const row = this.tabs[index];
    if (!row) return;
    cell.btnTab.text = t(String(row.rank_name ?? ''));
    cell.btnTab.selected = index === this.selected;
  }

  btnTabClick(btn: Node): void {
    // The row is found through the button's direct parent and matched by identity. A cell without
    // data, or a row not in tabs, gives -1 and the click does nothing.
    const row = (btn.parent as TabCell | null)?.dataSource;
    const at = row ? this.tabs.indexOf(row) : -1;
    if (at >= 0) this.selectTab(at);
  }

  selectTab(index: number): void {
    this.selected = index;
    // Comes after selected is set, because renderTab compares each index with it to mark the
    // chosen tab.
    this.listTab.refresh();
    const row = this.tabs[index];
    this.rankId = row ? num(row.id) : 0;
    const m = reg.rankManager;
    const name = t(String(row?.rank_name ?? ''));
    this.lbTime.text = t('rank_desc_5', name, BaseUtils.formatTimeWithHour(Math.max(0, m.getRankLeftTime(this.rankId))));
    this.lbDesc.text = t('rank_desc_7', name);
    this.btnTakeRw.visible = m.getRankRwId(this.rankId) !== 0;
    const key = listKey(this.rankId);
    this.list.array = rowsOf(this.rankData[key]);
    this.list.scrollPos = 0;
    // Stops the previous tab's ticking first, so a tab without a running activity has no timer and
    // one with it has a single timer.
    timer.clear(this, this.refreshAct);
    this.boxAct.visible = m.isRankActOpen(this.rankId);
    if (this.boxAct.visible) timer.loop(1000, this, this.refreshAct);
    // Called directly so the texts do not wait a second for the first tick. It is needed without
    // an activity too, as it also sets the gift button and the red dot.
    this.refreshAct();
    const own = this.myRankData[key];
    this.myRow.visible = !!own;
    // Draws a copy of the own row with the month cards now held in the user model; the stored row
    // is left unchanged.
    if (own) this.drawRow(this.myRow, { ...own, month_card: reg.userModel.month_card2 }, true);
    this.lbHideTip.visible = !!own && this.ownRankHidden;
    this.myval = this.ownValue();
  }

  /** The cure-rate ranking hides the player's place outside its promotion area. */
  get ownRankHidden(): boolean {
    return this.rankId + 1 === RankKind.cure_rate && !reg.rankManager.canShowCureRate;
  }

  /**
   * Star and cure rate are read straight from the hospital data, the other kinds from the rank
   * manager. selectTab stores the result in myval, which btnSelfRwClick hands to the self reward
   * dialog.
   */
  private ownValue(): number {
    const kind = this.rankId + 1;
    const user = reg.userModel;
    if (kind === RankKind.star) return num(user.hospital?.star?.lv);
    if (kind === RankKind.cure_rate) return num((user.hospital?.stat as Rec | undefined)?.cure);
    return reg.rankManager.getMyValbyRankId(this.rankId);
  }

  refreshAct(): void {
    if (this.destroyed) return;
    const m = reg.rankManager;
    const row = this.tabs[this.selected];
    const left = Math.max(0, m.getRankLeftTime(this.rankId));
    this.lbAct.text = t('rank_act_left_time', t(String(row?.rank_name ?? '')), BaseUtils.formatTimeWithHour(left, left === 0));
    // Disabled both when every pack is bought and when the ranking has none, as unboughtGift gives
    // 0 for either.
    this.btnGift.disabled = unboughtGift(row) === 0;
    this.imgRed.visible = m.canGetSelfRewardOfRank(this.rankId);
  }

  // ---------------------------------------------------------------- rows

  drawRow(cell: RankCell, row: RankRow | undefined, own: boolean): void {
    if (!row) return;
    const part = <T>(name: string) => (cell.getChildByName(name, true) as T | null) ?? undefined;
    const rank = num(row.rank);
    const hide = own && this.ownRankHidden;
    // Ranks 1 to 3 show a picture in place of text, unless the own place is hidden. A missing rank
    // counts as 0, so it gets no picture and reads as UNRANKED below.
    const medal = !hide && rank >= 1 && rank <= 3;
    const imgRank = part<Image>('imgRank');
    const lbRank = part<Label>('lbRank');
    if (imgRank) {
      imgRank.visible = medal;
      if (medal) imgRank.skin = `rank/${rank}.png`;
    }
    if (lbRank) {
      lbRank.visible = !medal;
      lbRank.text = hide ? t('not_on_list') : placeText(rank || UNRANKED);
    }
    part<Label>('lbName')!.text = rowName(row);
    const kind = this.rankId + 1;
    const head = part<Image>('imgHead');
    if (head) {
      // Guild rows show a guild logo, with logo 1 when none is set. Other rows show their doctor,
      // or the player's own best doctor when the row names none.
      if (kind === RankKind.guild_score) Utils.loadImage3(head, reg.modGuild.getLogoUrl(row.icon ?? 1), AVATAR);
      else Utils.loadImage3(head, Utils.getGoodsUrl((row.staff as number | undefined) ?? reg.staffCtrl.maxAbiStaff), AVATAR);
    }
    const vip = part<Image>('imgVip');
    if (vip) {
      if (kind === RankKind.guild_score) vip.visible = false;
      else reg.payctrl.updateVipImage(vip as never, row.month_card);
    }
    const stars = part<Box>('boxStar');
    const icon = part<Image>('imgType');
    const val = part<Label>('lbVal');
    const isStar = kind === RankKind.star;
    if (stars) {
      stars.visible = isStar;
      if (isStar) reg.userModel.updateHospitalGrades(stars, num(row.score));
    }
    if (icon) {
      const url = TYPE_ICONS[this.rankId];
      // The star ranking shows boxStar in place of both the icon and the value. Another ranking
      // without an entry in TYPE_ICONS keeps its value but hides the icon.
      icon.visible = !isStar && !!url;
      if (url && !isStar) Utils.loadImage3(icon, url, ICON);
    }
    if (val) {
      val.visible = !isStar;
      val.text = isStar ? '' : valueText(row, this.rankId);
    }
    const visit = part<Button>('btnVisit');
    if (visit) visit.visible = !own && (kind === RankKind.home || kind === RankKind.star);
    const check = part<Button>('btnCheck');
    if (check) check.visible = !own;
  }

  btnVisitClick(btn: Node): void {
    // The row is taken from the cell before the dialog closes, because showHome needs it
    // afterwards.
    const row = (btn.parent as RankCell | null)?.dataSource;
    if (!row) return;
    this.close();
    (hud.game() as unknown as GameView | undefined)?.showHome(row);
  }

  btnCheckClick(btn: Node): void {
    const row = (btn.parent as RankCell | null)?.dataSource;
    if (!row) return;
    // Guild rows are looked up by gid; any other row opens the player's card.
    if (this.rankId + 1 === RankKind.guild_score) void reg.modGuild.showGuildInfo(row.gid ?? 0);
    else void reg.rankManager.showRankUserInfo(row);
  }

  /** Whether a drawn row is the player's (for tests and the own-row checks). */
  isMine(row: RankRow): boolean {
    // Calls the imported function of the same name, not this method, so it does not recurse.
    return isMine(row, this.rankId);
  }

  // ---------------------------------------------------------------- board buttons

  btnPreviewClick(): void {
    openDialog('RankRwPreview', { data: { tab: this.rankId }, force: true });
  }

  btnGiftClick(): void {
    // Asked again at the click, since the button's state dates from the last refreshAct and a pack
    // may have been bought since.
    if (unboughtGift(this.tabs[this.selected]) === 0) {
      this.btnGift.disabled = true;
      return;
    }
    openDialog('RankHelpBoxDlg', { data: { rankId: this.rankId }, force: true });
  }

  btnTakeRwClick(): void {
    const id = this.rankId;
    this.btnTakeRw.visible = false;
    openDialog('RankGetRwDlg', {
      data: { rankId: id },
      force: true,
      isModal: true,
      onClose: () => {
        // The tab may have changed while the reward dialog was open. selectTab has then already
        // set the button for the new ranking, so the answer for the old id is ignored.
        if (!this.destroyed && id === this.rankId) this.btnTakeRw.visible = reg.rankManager.getRankRwId(id) !== 0;
      },
    });
  }

  btnSelfRwClick(): void {
    openDialog('RankSelfRw', { data: { tab: this.rankId, myVal: this.myval }, force: true });
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    timer.clearAll(this);
    // The event name, caller and method match those given to on in the constructor, which is how
    // the listener is found.
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.RANK_UPDATE, this, this.refreshAct);
    super.onClosed(type);
  }
}

// A class's name cannot be assigned, which throws in a module, but it can be redefined this way.
Object.defineProperty(Rank, 'name', { value: 'Rank' });
registerClass('Rank', Rank);
