// The pet dialog: the overview (in two forms, by guild membership), the club page, the facility
// page and the handbook in tabs; the tab bar with its red dots and the food quest's finger.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { PetClubView } from './PetClubView';
import { PetFacilityView } from './PetFacilityView';
import { PetHandbookView } from './PetHandbookView';
import { PetOverView, PetOverView2, type OverviewPage } from './PetOverView';
import { foodGuideOn, guideOver, guildFacReady, inGuild, PetDialog, TAB_OFF, TAB_ON, tabOfView, type PetPage } from './petShared';

export const TAB_STEP = 90;
export const FADE_MS = 100;

/**
 * One index ties everything together: 0 overview, 1 club, 2 facility, 3 handbook. The pages array
 * and the buttons in boxTab must keep this same order, because setTab marks button i for page i.
 */
export class PetTotalTabDialog extends layoutClass('pet/PetTotalTabDialog', PetDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare boxTab: Box;
  declare btnOverview: Button;
  declare btnGuild: Button;
  declare btnFacility: Button;
  declare btnHandbook: Button;
  declare imgFacRed: Image;
  declare imgGuildRed: Image;
  declare boxPage: Box;
  declare btnClose: Button;

  tab: number;
  pages: PetPage[] = [];
  /** The pages are built (after the guild's members have come). */
  ready = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    const tab = isRec(data) ? num(data.tab) : 0;
    // Fractions are cut and values outside 0 to 3 open the overview: 2.7 gives 2, while 5, -1 and
    // 3.5 give 0.
    this.tab = tab >= 0 && tab <= 3 ? Math.floor(tab) : 0;
    // Without a guild, build meets no await and finishes inside this call. For a member the pages
    // come later, and until then `ready` makes setTab ignore presses.
    void this.build();
  }

  get tabButtons(): Button[] {
    return this.boxTab.children.filter((c) => (c as Node).label?.startsWith('btn')) as Button[];
  }

  get overview(): OverviewPage | undefined {
    return this.pages[0] as unknown as OverviewPage | undefined;
  }

  async build(): Promise<void> {
    const member = inGuild();
    if (member) {
      const g = reg.modGuild;
      // The guild's own id comes first. The id on the player's attributes is used when that one is
      // 0.
      const gid = num(g.guild_attr.gid) || num(reg.userModel.attr.guild);
      await g.getGuildMember(gid);
      // The dialog may be closed during either request, so each await is followed by this check
      // before anything is built.
      if (this.destroyed) return;
      // Only a member with the apply_rec right loads the applications, which drawRed counts for
      // the guild tab's red dot.
      if (num(g.myTitleCfg?.right?.apply_rec) !== 0) await g.getApplyList(gid);
      if (this.destroyed) return;
    }
    this.pages = [member ? new PetOverView(this) : new PetOverView2(this), new PetClubView(this), new PetFacilityView(this), new PetHandbookView(this)];
    for (const page of this.pages) {
      page.visible = false;
      this.boxPage.addChild(page);
    }
    this.btnGuild.visible = member;
    let x = 0;
    for (const btn of this.tabButtons) {
      // Hidden buttons take no place. Without the guild tab the other three stand at 0, 90 and
      // 180, yet keep their indexes 0, 2 and 3.
      if (!btn.visible) continue;
      btn.x = x;
      x += TAB_STEP;
    }
    // Must come before setTab, which returns at once while this is false.
    this.ready = true;
    this.setTab(this.tab);
    // Comes after setTab, which would remove the guide again.
    if (foodGuideOn()) this.guide = guideOver(this, this.overview?.btnAddFood);
  }

  /** Shows the page of a tab, faded in. */
  setTab(tab: number): void {
    if (this.destroyed || !this.ready) return;
    this.removeGuide();
    this.tab = tab;
    this.tabButtons.forEach((b, i) => (b.skin = i === tab ? TAB_ON : TAB_OFF));
    this.pages.forEach((p, i) => {
      p.visible = i === tab;
      if (i !== tab) return;
      // Stops a fade still running on this page, so that two tweens do not drive its alpha at
      // once.
      Tween.clearAll(p);
      p.alpha = 0;
      Tween.to(p, { alpha: 1 }, FADE_MS);
    });
    this.lbTitle.text = `pet_title_${tab + 1}`;
    this.drawRed();
  }

  /** A page's link: the tab of a view number. */
  showView(view: number): void {
    const tab = tabOfView(view);
    // The food view, number 4, has no tab, so asking for it changes nothing.
    if (tab !== undefined) this.setTab(tab);
  }

  drawRed(): void {
    if (this.destroyed) return;
    this.imgFacRed.visible = guildFacReady();
    this.imgGuildRed.visible = inGuild() && reg.modGuild.apply_list.length > 0;
  }

  private pick(tab: number): void {
    // Pressing the current tab does not restart its fade.
    if (tab !== this.tab) this.setTab(tab);
  }

  btnOverviewClick(): void {
    this.pick(0);
  }
  btnGuildClick(): void {
    this.pick(1);
  }
  btnFacilityClick(): void {
    this.pick(2);
  }
  btnHandbookClick(): void {
    this.pick(3);
  }

  override clearRes(): void {
    super.clearRes();
    // The fades are bound to the pages, not to the dialog, so each page's tween is stopped here.
    for (const p of this.pages) Tween.clearAll(p);
  }
}

// Fixes the class's runtime name to this string, even if a build step shortens identifiers.
Object.defineProperty(PetTotalTabDialog, 'name', { value: 'PetTotalTabDialog' });
registerClass('PetTotalTabDialog', PetTotalTabDialog);
