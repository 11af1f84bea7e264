// A staff kind the player may not own yet, shown as a level-1 doctor of its default quality,
// and, opened from a shop row, bought from here.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Tab } from '../../engine/display/Tab';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { DialogEffect } from '../../core/DialogEffect';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { openDialog } from '../../model/staff/staffServices';
import type { StaffModel } from '../../model/staff/StaffModel';
import { clinicSkill, fillClinic, fillSkills, skillColor, skillEntries } from './StaffDetailRules';
import { playSound } from './StaffTitle';
import '../../comp/ScaleButtonScript';

/** The single hire result's source for a shop purchase. */
const SHOP_SRC = 3;

/**
 * What the opener passes in: `staff_id` picks the kind, `shopCfg` with a cost makes the buy button
 * appear, and `tab` is the tab to start on, 0 when absent.
 */
export interface StaffPreviewData {
  staff_id: Id;
  shopCfg?: Row | null;
  tab?: number;
}

/** The names of a kind's suitable facilities or departments, from the department tables. */
export function suitNames(ids: string[], facs: boolean): string[] {
  const table: unknown = facs ? GameCfg.dept.facility : GameCfg.dept.dept_info;
  // An id without a table row gives an empty string instead of being dropped, so the result keeps
  // the length and order of `ids`.
  return ids.map((id) => {
    const row: unknown = isRec(table) ? table[id] : undefined;
    return isRec(row) ? GameCfg.translate(row.name) : '';
  });
}

/** The cure-time rate of a preview: whole percent. */
export function previewRate(eff: unknown): string {
  // The value is in hundredths of a percent and is rounded down: 1250 gives 12.5 and shows as
  // "12%". A missing value shows as "0%" if `num` turns it into 0.
  return `${Math.floor(num(eff) / 100)}%`;
}

/**
 * Draws everything from the config tables by staff id and quality, since there need not be an
 * owned doctor to read from. With a shop row it also sells the kind and then leads on to the hire
 * result dialogs.
 */
export class StaffPreview extends layoutClass('staff/StaffPreview', BaseDialog) {
  declare btnClose: Button;
  declare lbLv: Label;
  declare imgQualityBg: Image;
  declare imgQuality: Image;
  declare lbQuality: Label;
  declare imgNameBg: Image;
  declare lbName: Label;
  declare imgIcon: Image;
  declare lbAbility: Label;
  declare lbNature: Label;
  declare lbRate: Label;
  declare lbQlt: Label;
  declare tab: Tab;
  declare boxSkill: Box;
  declare lbNoSkill: Label;
  declare boxClinic: Box;
  declare boxLower: Box;
  declare boxSuit: Box;
  declare btnBuy: Button;
  declare imgCost: Image;
  declare lbCost: Label;

  readonly staffId: Id;
  readonly shopCfg: Row | null;
  tabIndex: number;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as StaffPreviewData;
    this.staffId = data.staff_id;
    // Anything that is not a record becomes null, which hides the buy button in `draw` and makes
    // `btnBuyClick` return at once.
    this.shopCfg = isRec(data.shopCfg) ? data.shopCfg : null;
    // Must be set before `draw`, which uses it to select the tab and to show the matching box.
    this.tabIndex = num(data.tab);
    this.tab.selectHandler = Handler.create(this, this.selectTab, null, false);
    this.draw();
    DialogEffect.add(this);
  }

  get kind(): Row | undefined {
    return GameCfg.getDoctorConfig(this.staffId);
  }

  /**
   * A missing config row or a zero quality falls back to 1, so the skins and table keys built from
   * it still have a number.
   */
  get quality(): number {
    return num(this.kind?.default_quality) || 1;
  }

  /**
   * Looks up by staff id, then by quality, both as string keys. A gap at either level gives an
   * empty record, so `draw` needs no further test.
   */
  get qualityRow(): Rec {
    const row: unknown = GameCfg.dept.staff_quality_new?.[String(this.staffId)]?.[String(this.quality)];
    return isRec(row) ? row : {};
  }

  draw(): void {
    const q = this.quality;
    const row = this.qualityRow;
    const attr: Rec = isRec(row.attr) ? row.attr : {};
    this.lbLv.text = 'Lv.1';
    this.imgQualityBg.skin = `staff/common/e_${q}.png`;
    this.imgQuality.skin = `staff/common/g_${q}.png`;
    this.lbQuality.text = GameCfg.translate(`qlt_${q}`) + GameCfg.translate('staff_star', num(row.star));
    this.lbQuality.color = reg.staffCtrl.colors[q] ?? '#ffffff';
    this.lbName.text = Utils.getGoodsName(this.staffId);
    // The plate is the text plus 70, but at least 200: a name 180 wide gives 250, one 100 wide
    // gives 200. The name has to be set first because its width is read here.
    this.imgNameBg.width = Math.max(200, this.lbName.width + 70);
    Utils.loadImage(this.imgIcon as never, Utils.getGoodsUrl(this.staffId), 120);
    this.lbAbility.text = String(num(attr.ability));
    const nature: unknown = GameCfg.dept.staff_nature?.[String(num(attr.nature))];
    this.lbNature.text = isRec(nature) ? GameCfg.translate(nature.des) : '';
    this.lbRate.text = previewRate(attr.eff);
    this.lbQlt.text = GameCfg.translate(`qlt_${q}`);

    // The order of the labels fixes the indexes `showTab` compares with: 0 is the skills box, 1
    // the clinic box. The second label is added only for a kind with a clinic skill.
    const labels = ['staff_tab_2'];
    if (clinicSkill(this.staffId)) labels.push('staff_tab_3');
    this.tab.labels = labels.map((l) => GameCfg.translate(l)).join(',');
    if (this.tabIndex < labels.length) this.tab.selectedIndex = this.tabIndex;
    this.drawSkills();
    fillClinic(this.boxClinic, this.staffId);
    reg.staffCtrl.showSuitRoom(this.boxSuit, { id: this.staffId }, this.boxLower);
    this.showTab();

    const cost = this.shopCfg?.cost;
    // Only the first entry of the cost map is shown and decides whether the button appears. The
    // amount loses its sign, so a cost of -50 reads "50".
    const key = isRec(cost) ? Object.keys(cost)[0] : undefined;
    this.btnBuy.visible = key !== undefined;
    if (key !== undefined && isRec(cost)) {
      Utils.loadImage(this.imgCost as never, Utils.getGoodsUrl(key), 40);
      this.lbCost.text = String(Math.abs(num(cost[key])));
    }
  }

  private selectTab(i: number): void {
    // A negative index means no tab is selected; the current box then stays on view.
    if (i < 0) return;
    this.tabIndex = i;
    this.showTab();
  }

  private showTab(): void {
    this.boxSkill.visible = this.tabIndex === 0;
    this.boxClinic.visible = this.tabIndex === 1;
  }

  private drawSkills(): void {
    const hasSkill = num(this.kind?.skillId) !== 0;
    // A kind without a skill still calls `fillSkills`, with an empty list, so the box is filled
    // the same way in both cases while `lbNoSkill` tells the player.
    fillSkills(this.boxSkill, hasSkill ? skillEntries(this.staffId, suitNames) : [], skillColor(this.quality));
    this.lbNoSkill.visible = !hasSkill;
  }

  btnBuyClick(): void {
    playSound(SoundName.Switch_Off);
    const row = this.shopCfg;
    if (!row || this.isClosed) return;
    // The whole cost map is checked here, not only the entry shown on the button.
    if (reg.userModel.checkGoodsEnough(row.cost, true) === false) return;
    const id = this.staffId;
    // The rest runs in the callback of the purchase: this dialog closes first, then the result
    // dialogs open in turn.
    reg.shopCtrl.buyGoods({ id: row.id, num: 1, showRw: false }, () => {
      this.close();
      // Looks the doctor up when it runs, not at the tap, because the purchase is what brings it.
      // If none is found, the result dialog gets a null model.
      const result = (): void => {
        const doctor = reg.gameCtrl.getDoctorById(id);
        openDialog('HireResult2', { src: SHOP_SRC, model: doctor?.model ?? null, isComposize: false }, true);
      };
      // `result` is passed on as the follow-up of the first dialog. When that dialog does not
      // open, it is called directly, so the player still gets to the hire result.
      if (!openDialog('StaffHireResultGold', { [String(id)]: 1 }, true, undefined, true, result)) result();
    });
  }

  btnCloseClick(): void {
    playSound(SoundName.Switch_Off);
    this.close();
  }
}

Object.defineProperty(StaffPreview, 'name', { value: 'StaffPreview' });
registerClass('StaffPreview', StaffPreview);
