// The pet dialog's overview, in its two forms: for a guild member with the guild's donation
// ranking, and for a player without a guild with links to the other pages and the join button.
// Both show the counts, the current food and the pet room's message feed.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { RichTextView } from '../../lib/RichText';
import '../../comp/ScaleButtonScript';
import { DEFAULT_HEAD, feedEntries, feedLineText, foodName, GREEN, leaveText, listen, offlineText, petRows, PetPage, t, VIEW } from './petShared';

/**
 * Layout of the feed in pixels. Text wraps at LINE_WIDTH, and each entry starts LINE_GAP below the
 * bottom of the one before: an entry 32 high at y 0 puts the next at y 42.
 */
export const LINE_WIDTH = 480;
export const LINE_SIZE = 22;
export const LINE_LEADING = 10;
export const LINE_GAP = 10;

/** What the overview needs of the dialog it stands in. */
export interface PetDialogHost {
  showView(view: number): void;
  removeGuide(): void;
  readonly destroyed: boolean;
}

export interface FeedLine {
  text: string;
  colour?: string;
}

/** The feed's lines in their order: the offline line, the log newest first, the leave line. */
export function feedLines(now: number, leaveGreen: boolean): FeedLine[] {
  const m = reg.modPet;
  const out: FeedLine[] = [];
  // Only the first offline record gets a line. Later records in the array are not shown.
  const offline = Array.isArray(m.pet_offline) ? m.pet_offline[0] : undefined;
  if (isRec(offline)) out.push({ text: offlineText(offline), colour: GREEN });
  // The three logs are merged and sorted by time. On equal times the order of these arguments
  // decides, and a log that is neither a list nor a map adds nothing.
  for (const e of feedEntries(now, m.my_pet?.log, m.pet?.log, m.pets_come_log)) out.push({ text: feedLineText(now, e) });
  const leave = leaveText(m.currPetLeaveDetial);
  if (leave !== null) out.push({ text: leave, colour: leaveGreen ? GREEN : undefined });
  return out;
}

export class OverviewBase extends PetPage {
  declare lbPetNum: Label;
  declare lbFacNum: Label;
  declare lbCheckPet: Label;
  declare lbCheckFac: Label;
  declare boxFood: Box;
  declare imgFood: Image;
  declare lbFoodName: Label;
  declare lbFoodTime: Label;
  declare lbComeNum: Label;
  declare lbFoodFish: Label;
  declare lbNoFood: Label;
  declare btnAddFood: Button;
  declare panelMsg: Panel;

  dialog: PetDialogHost | null = null;
  /** The feed being built: a newer build makes an older one stop. */
  private feedRun = 0;
  /**
   * Decides the colour of the leave line. A subclass's own value is set only after super()
   * returns, so addMsg must not run from a base constructor.
   */
  protected readonly leaveGreen: boolean = true;
  /** The feed's lines as last built, for tests and the layout. */
  lines: RichTextView[] = [];

  /** The scene is built once the subclass's constructor runs: set up from there. */
  protected start(dialog: PetDialogHost): void {
    this.dialog = dialog;
    this.drawPetNum();
    this.drawFacNum();
    this.drawFood();
    // Redraws each second so that the time left counts down. The timer and the listener below are
    // bound to this page, and PetPage.destroy removes both.
    timer.loop(1000, this, this.drawFood);
    listen(this, GameEvent.FAC_NUM_CHANGE, () => this.drawFacNum());
  }

  drawPetNum(): void {
    this.lbPetNum.text = `${reg.modPet.getUnlockPetNum()}/${petRows('pet_list').length}`;
  }

  drawFacNum(): void {
    this.lbFacNum.text = `${reg.modPet.getFacUnlockNum()}/${petRows('pet_facility').length}`;
  }

  drawFood(): void {
    // The timer ends with the page, but the food dialog's onClose may still call this after the
    // page is destroyed.
    if (this.destroyed) return;
    const m = reg.modPet;
    const room = m.currOpenRoomId;
    const food = m.getPetRoomFoodData(room);
    const id = num(food?.id);
    // Id 0 stands for no food in the room. Food data alone is not enough: the model must also say
    // that the food is in use.
    const active = id !== 0 && m.getFoodIsUsed(id, room);
    this.boxFood.visible = active;
    this.lbNoFood.visible = !active;
    this.btnAddFood.text = t(active ? 'pet_dis_14' : 'pet_dis_6');
    if (!active) return;
    Utils.loadImage(this.imgFood, m.getFoodIcon(id, room, false), 80);
    this.lbFoodName.text = foodName(id);
    // Start time plus duration minus now, in seconds. With a start of 1000, a duration of 3600 and
    // now at 2800, 1800 remain. Food past its end shows 0 rather than a negative time.
    const left = Math.max(0, num(food?.t) + num(m.getFoodCfg(id)?.time) - reg.userModel.now);
    this.lbFoodTime.text = Utils.formatTimeWithHour(left, true);
    this.lbComeNum.text = t('pet_dis_10', num(m.my_pet?.client_data?.currFoodComePetNum));
    this.lbFoodFish.text = t('pet_dis_11', num(food?.cur_fish));
  }

  /** Builds the feed again, one rich text under the other; a newer build or the page's end stops it. */
  async addMsg(): Promise<void> {
    // Each call takes the next number. If call 2 starts while call 1 waits for a line, call 1
    // finds feedRun at 2 and stops, so two builds never mix their lines in the panel.
    const run = ++this.feedRun;
    for (const l of this.lines) l.destroy({ children: true });
    this.lines = [];
    this.panelMsg.removeChildren();
    let y = 0;
    for (const line of feedLines(reg.userModel.now, this.leaveGreen)) {
      // Lines are built one after another because each position needs the finished height of the
      // line above.
      const view = await RichTextView.create({ txt: line.text, args: [], max_wid: LINE_WIDTH, default_font_size: LINE_SIZE, default_font_color: line.colour, leading: LINE_LEADING });
      if (this.destroyed || run !== this.feedRun) {
        // This view is not yet in `lines` or the panel, so nothing else would free it. Lines the
        // stopped build had already added were destroyed when the newer build began.
        view.destroy({ children: true });
        return;
      }
      view.y = y;
      y += view.height + LINE_GAP;
      this.panelMsg.addChild(view);
      this.lines.push(view);
    }
    this.panelMsg.refresh();
  }

  btnAddFoodClick(): void {
    // The guide's finger points at this button, so pressing it ends the guide.
    this.dialog?.removeGuide();
    openDialog('PetFoodView', { force: true, onClose: () => this.drawFood() });
  }
}

export class PetOverView extends layoutClass('pet/PetOverView', OverviewBase) {
  /**
   * `declare` gives only the type. A real field would be initialised after super() returns and
   * could overwrite the node the layout assigned.
   */
  declare listRank: List;
  declare lbNoRank: Label;

  constructor(dialog: PetDialogHost) {
    super();
    this.start(dialog);
    // Set before drawRank fills the list, so the handler is in place when cells are drawn.
    this.listRank.renderHandler = new Handler(this, this.renderRank);
    this.drawRank();
    void this.addMsg();
    // Both events redraw the whole set. Events in quick succession are harmless to the feed, since
    // the newest addMsg replaces the earlier one.
    const refresh = () => {
      this.drawPetNum();
      void this.addMsg();
      this.drawRank();
    };
    listen(this, GameEvent.PET_NUM_CHANGE, refresh);
    listen(this, GameEvent.PET_DONATE_CHANGE, refresh);
  }

  drawRank(): void {
    const rows = reg.modPet.pet?.fish_rank;
    // Nothing is sorted here: the order of fish_rank is the ranking, and renderRank derives each
    // rank from the row's index. Entries that are not records are dropped first, so they take up
    // no rank.
    const list = Array.isArray(rows) ? rows.filter(isRec) : [];
    this.listRank.array = list;
    this.lbNoRank.visible = list.length === 0;
  }

  private renderRank(cell: Node & Rec, index: number): void {
    const row = (this.listRank.array as Rec[])[index];
    if (!row) return;
    const rank = index + 1;
    const medal = cell.imgMedal as Image | undefined;
    if (medal) {
      // Cells may be reused for other rows, so visibility is set both ways. Ranks 1 to 3 have a
      // medal picture, and rank 4 hides it.
      medal.visible = rank <= 3;
      if (rank <= 3) medal.skin = `pet/ui/img_rank_${rank}.png`;
    }
    if (cell.imgHead) Utils.loadImage(cell.imgHead as Image, typeof row.photo === 'string' && row.photo !== '' ? row.photo : DEFAULT_HEAD, 60);
    // Falls back to the uid when the name is missing or empty, and to an empty text when there is
    // no uid either.
    if (cell.lbName) (cell.lbName as Label).text = String(row.name !== undefined && row.name !== null && row.name !== '' ? row.name : (row.uid ?? ''));
    if (cell.lbNum) (cell.lbNum as Label).text = String(num(row.n));
    if (cell.lbRank) (cell.lbRank as Label).text = String(rank);
  }

  /**
   * PetPage finds click methods by name, as the pressed node's label plus "Click". Renaming the
   * node or the method alone would leave the press without effect.
   */
  lbCheckPetClick(): void {
    this.dialog?.showView(VIEW.handbook);
  }

  lbCheckFacClick(): void {
    this.dialog?.showView(VIEW.facility);
  }
}

export class PetOverView2 extends layoutClass('pet/PetOverView2', OverviewBase) {
  declare boxFac: Box;
  declare boxPet: Box;
  declare btnJoinGuild: Button;
  /**
   * Takes effect once super() has returned, before the constructor calls addMsg, so the leave line
   * gets the default colour here.
   */
  protected override readonly leaveGreen = false;

  constructor(dialog: PetDialogHost) {
    super();
    this.start(dialog);
    void this.addMsg();
    listen(this, GameEvent.PET_NUM_CHANGE, () => this.drawPetNum());
  }

  boxFacClick(): void {
    this.dialog?.showView(VIEW.facility);
  }

  lbCheckPetClick(): void {
    this.dialog?.showView(VIEW.facility);
  }

  boxPetClick(): void {
    this.dialog?.showView(VIEW.handbook);
  }

  lbCheckFacClick(): void {
    this.dialog?.showView(VIEW.handbook);
  }

  btnJoinGuildClick(): void {
    reg.uiMgr.forceCloseAllDialog();
    // Runs the main view's own guild button handler. Without a main view or that handler, nothing
    // more happens.
    void reg.gameCtrl.main?.btnGuildClick?.();
  }
}

export type OverviewPage = PetOverView | PetOverView2;

registerClass('PetOverView', PetOverView);
registerClass('PetOverView2', PetOverView2);
