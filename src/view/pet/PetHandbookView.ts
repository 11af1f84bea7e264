// The handbook: the cats met, group by group with each group's guest; a cat's dialog with its
// likes and traits; a group guest's dialog with its cost and its unlock.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { num, sameId, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { RichTextView } from '../../lib/RichText';
import '../../comp/ScaleButtonScript';
import { asCost, bindFish, catName, cellData, firstCost, guestCollected, handbookGroups, listen, petRows, PetPage, setGrey, showCost, t, tip, type PetGroup, PetDialog } from './petShared';

/**
 * Presents the cats in groups, each with a guest that can be collected once all the group's cats
 * are met. The page builds its groups once from the config, while what is met, new or collected is
 * read from the models during drawing, so `refresh` just redraws the same groups. `drawGroup`
 * fills a group cell and hands its cats to a nested list drawn by `drawCat`. Clicks open
 * `PetDetial` for a cat or `PetGuestDesc` for a guest by id, and closing the guest dialog redraws
 * the page.
 */
export const GROUP_BAR_WIDTH = 126;
export const MET_NAME = '#FFFFFF';
export const UNMET_NAME = '#717171';
export const UNKNOWN = '???';

/** A group's progress: cats met of all. */
export function groupMet(g: PetGroup): { met: number; all: number } {
  return { met: g.cats.filter((c) => reg.modPet.petIsUnlock(c.id)).length, all: g.cats.length };
}

function isNew(id: unknown): boolean {
  // `newUnlockPet` is shared state in the pet model: this reads it for the mark, and
  // `cellPetClick` takes ids out of it.
  return reg.modPet.newUnlockPet.some((n) => sameId(n, id));
}

/**
 * The page with the count and the group list. It redraws on `PET_NUM_CHANGE` and after a guest
 * dialog closes.
 */
export class PetHandbookView extends layoutClass('pet/PetHandbookView', PetPage) {
  declare lbPetNum: Label;
  declare lbFishName: Label;
  declare lbFishNum: Label;
  declare imgFish: Image;
  declare listGroup: List;

  readonly dialog: unknown;
  groups: PetGroup[] = [];

  constructor(dialog: unknown) {
    super();
    this.dialog = dialog;
    this.listGroup.renderHandler = new Handler(this, this.drawGroup);
    // Holds config data, not progress, which is why a newly met cat needs no rebuild.
    this.groups = handbookGroups(petRows('pet_list'), GameCfg.guest);
    this.listGroup.array = this.groups;
    this.drawCount();
    bindFish(this, this);
    listen(this, GameEvent.PET_NUM_CHANGE, () => {
      this.drawCount();
      this.refresh();
    });
  }

  drawCount(): void {
    this.lbPetNum.text = `${reg.modPet.getUnlockPetNum()}/${petRows('pet_list').length}`;
  }

  refresh(): void {
    if (this.destroyed) return;
    this.listGroup.refresh();
  }

  private drawGroup(cell: Node & Rec, index: number): void {
    const g = this.groups[index];
    if (!g) return;
    const { met, all } = groupMet(g);
    // A group without cats counts as done, since 0 is not less than 0.
    const done = met >= all;
    const guest = g.guest;
    // A group may have no guest; it then counts as not collected, and the cost box stays hidden
    // through the guest check below.
    const collected = guest ? guestCollected(guest.id) : false;
    if (cell.imgGuest) {
      if (guest) Utils.loadImage(cell.imgGuest as Image, Utils.getGoodsUrl(guest.id), 120);
      setGrey(cell.imgGuest as Image, !done);
    }
    setGrey(cell.imgGuestDi as Image | undefined, !done);
    if (cell.lbGroup) (cell.lbGroup as Label).text = t('pet_group_title', g.group);
    // Scales the full width by the share met: 3 of 6 gives 63. An empty group gets 0, which avoids
    // dividing by zero.
    if (cell.imgBar) (cell.imgBar as Image).width = all > 0 ? (GROUP_BAR_WIDTH * met) / all : 0;
    if (cell.lbBar) (cell.lbBar as Label).text = `${met}/${all}`;
    const status = cell.lbStatus as Label | undefined;
    // The price appears when the group is complete, has a guest and that guest is not collected
    // yet. In all other cases the status text takes its place, so the two are never visible
    // together.
    const showCostBox = done && !!guest && !collected;
    if (status) {
      status.visible = !showCostBox;
      status.text = t(done ? 'pet_dis_13' : 'pet_not_unlock3');
    }
    if (cell.boxCost) {
      (cell.boxCost as Box).visible = showCostBox;
      if (showCostBox) showCost(cell.imgCost as Image | undefined, cell.lbCost as Label | undefined, guest.unlock_cost);
    }
    const list = cell.listPet as List | undefined;
    if (list) {
      // Set once per nested list and kept when the group cell is drawn again. It must come before
      // the array below, whose cells it draws.
      list.renderHandler ??= new Handler(this, this.drawCat);
      list.array = g.cats;
    }
  }

  private drawCat(cell: Node & Rec, index: number): void {
    void index;
    // Each group's own list renders its cells: the cell carries its cat.
    const c = (cell as Rec).dataSource as Rec | undefined;
    if (!c) return;
    const m = reg.modPet;
    const met = m.petIsUnlock(c.id);
    if (cell.imgPet) {
      // The picture is loaded for unmet cats too and merely greyed; the name is what stays hidden.
      Utils.loadImage(cell.imgPet as Image, m.getPetIcon(c.id), 90);
      setGrey(cell.imgPet as Image, !met);
    }
    // Met cats get name background 6, unmet ones 11, matching the two text colours below.
    if (cell.imgNameBg) (cell.imgNameBg as Image).skin = `pet/ui/img_bg${met ? 6 : 11}.png`;
    if (cell.lbName) {
      const lb = cell.lbName as Label;
      lb.text = met ? catName(c.id) : UNKNOWN;
      lb.color = met ? MET_NAME : UNMET_NAME;
    }
    if (cell.imgNew) (cell.imgNew as Image).visible = isNew(c.id);
    if (cell.lbId) {
      (cell.lbId as Label).visible = Utils.isDebug();
      (cell.lbId as Label).text = String(c.id);
    }
  }

  cellPetClick(target: Node): void {
    const cat = cellData<Rec>(target);
    if (!cat) return;
    // Opens for unmet cats as well; `PetDetial` hides their name and traits itself.
    openDialog('PetDetial', { force: true, data: cat.id });
    const m = reg.modPet;
    if (!m.petIsUnlock(cat.id)) return;
    // Looking at a cat clears its "new" mark. The position is found with `sameId`, as in `isNew`,
    // so whatever is marked there can also be found here.
    const at = m.newUnlockPet.findIndex((n) => sameId(n, cat.id));
    // Without this stop, `splice` with -1 would remove the last entry, the mark of some other cat.
    if (at < 0) return;
    m.newUnlockPet.splice(at, 1);
    // Redraws so that the mark vanishes at once, behind the dialog just opened.
    this.refresh();
  }

  btnGuestClick(target: Node): void {
    const g = cellData<PetGroup>(target);
    if (!g) return;
    const { met, all } = groupMet(g);
    // An incomplete group answers with a tip before the guest is looked at, so a group without a
    // guest is silent only once it is complete.
    if (met < all) return tip('pet_not_unlock2');
    if (!g.guest) return;
    // The guest may have been unlocked in the dialog, which changes the group's cost box and
    // status.
    openDialog('PetGuestDesc', { force: true, data: g.guest.id, onClose: () => this.refresh() });
  }
}

/**
 * A cat's details, drawn once from its config row. An unmet cat shows a grey picture and question
 * marks for its name and traits, but its likes are listed all the same.
 */
export class PetDetial extends layoutClass('pet/PetDetial', PetDialog) {
  declare box: Box;
  declare imgPet: Image;
  declare lbName: Label;
  declare listLike: List;
  declare listInfo: List;
  declare btnClose: Button;

  readonly catId: number;
  likes: string[] = [];
  infos: string[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.catId = num(intent?.data?.data);
    const m = reg.modPet;
    const row = m.getPetCfg(this.catId);
    const met = m.petIsUnlock(this.catId);
    Utils.loadImage(this.imgPet, m.getPetIcon(this.catId), 100);
    setGrey(this.imgPet, !met);
    this.lbName.text = met ? catName(this.catId) : UNKNOWN;
    // A missing row or a `likeId` that is not an array leaves the list empty.
    const likes: unknown[] = Array.isArray(row?.likeId) ? row.likeId : [];
    // A liked id is looked up among the facilities first and among the foods second. The lines are
    // numbered from 1, so the second like reads "2." and its name; an id found in neither keeps
    // its number with an empty name lookup.
    this.likes = likes.map((id, i) => `${i + 1}.${t((m.getFacCfg(id as number) ?? m.getFoodCfg(id as number))?.name ?? '')}`);
    const trait = (v: unknown) => (met ? t(v) : UNKNOWN);
    this.infos = [`${t('pet_cat_dis1')}${trait(row?.character)}`, `${t('pet_cat_dis2')}${trait(row?.hobby)}`, `${t('pet_cat_dis3')}${trait(row?.color)}`];
    // The handlers read `likes` and `infos` by index, so both arrays are filled before the lists
    // receive them.
    this.listLike.renderHandler = new Handler(this, (cell: Node & Rec, i: number) => this.line(cell, this.likes[i]));
    this.listInfo.renderHandler = new Handler(this, (cell: Node & Rec, i: number) => this.line(cell, this.infos[i]));
    this.listLike.array = this.likes;
    this.listInfo.array = this.infos;
  }

  private line(cell: Node & Rec, text: string | undefined): void {
    const lb = (cell.lbLine ?? cell) as Label;
    // Blanks the label when there is no line, so a reused cell does not keep its old text.
    lb.text = text ?? '';
  }
}

/**
 * Describes a guest and unlocks it for its cost. Whether it is collected is read once, in the
 * constructor, as a successful unlock closes the dialog anyway.
 */
export class PetGuestDesc extends layoutClass('pet/PetGuestDesc', PetDialog) {
  declare box: Box;
  declare lbReason: Label;
  declare lbDes: Label;
  declare imgGuest: Image;
  declare lbName: Label;
  declare lbCollected: Label;
  declare boxCost: Box;
  declare btnYes: Button;
  declare btnNo: Button;
  declare btnClose: Button;

  readonly guestId: number;
  /**
   * Undefined when the id has no config; the texts then fall back to an empty id.
   */
  readonly row: Rec | undefined;

  constructor(intent: DialogIntent) {
    super(intent);
    this.guestId = num(intent?.data?.data);
    this.row = GameCfg.getPatientConfig(this.guestId);
    this.lbReason.text = t(this.row?.ill_reason ?? '');
    this.lbDes.text = t(this.row?.ill_des ?? '');
    this.lbName.text = t(this.row?.name ?? '');
    Utils.loadImage(this.imgGuest, Utils.getGoodsUrl(this.guestId), 150);
    const collected = guestCollected(this.guestId);
    this.lbCollected.visible = collected;
    // A collected guest shows the collected label alone; the cost and both choices go away
    // together.
    this.btnYes.visible = !collected;
    this.btnNo.visible = !collected;
    this.boxCost.visible = !collected;
    const c = firstCost(this.row?.unlock_cost);
    // The cost text is built just for a guest that can still be unlocked and has a cost.
    if (!collected && c) {
      void RichTextView.create({ txt: 'pet_log_type8', args: [c.id, c.amount], default_font_size: 24, default_font_color: '#F06363', max_wid: this.boxCost.width }).then((view) => {
        // The dialog can be closed while the text is being built; the finished view then has no
        // box to join and is destroyed.
        if (this.destroyed) return view.destroy({ children: true });
        // Centred in the cost box, for example at 30 for a 240 wide view in a box of 300, and
        // never further left than 0.
        view.x = Math.max(0, (this.boxCost.width - view.width) / 2);
        this.boxCost.addChild(view);
      });
    }
  }

  btnYesClick(): void {
    // Stops before the unlock if the player cannot pay; the dialog stays open.
    if (!reg.userModel.checkGoodsEnough(asCost(this.row?.unlock_cost), true)) return;
    reg.userModel.unlockNewGuest(this.guestId, true, () => {
      // Closing waits for the unlock's callback, so the handbook's redraw on close comes after it.
      // If the player closed the dialog first, there is nothing left to close.
      if (!this.destroyed) this.close();
    });
  }

  btnNoClick(): void {
    this.close();
  }
}

registerClass('PetHandbookView', PetHandbookView);
registerClass('PetDetial', PetDetial);
registerClass('PetGuestDesc', PetGuestDesc);
