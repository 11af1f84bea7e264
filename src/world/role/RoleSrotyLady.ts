// The story lady: a visitor brought by an open story quest. She stands at the ground floor's story
// point under an exclamation mark until the player taps her, which opens the quest's talk, and
// walks out once the talk is finished.
import { BaseUtils, type PointLike } from '../../core/BaseUtils';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { TweenChain } from '../../core/TweenChain';
import type { TimelineAnimation } from '../../engine/display/animation';
import type { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { buildScene, getClass, getSceneData } from '../../engine/layout';
import { loader, ResType } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import type { PatientModel } from '../../model/guest/PatientModel';
import { funOpenNumber } from '../../model/task/funcOpen';
import { GuestAniManager } from '../ani/GuestAniManager';
import type { Behaviour } from '../Behaviour';
import { ClickManager } from '../ClickManager';
import { RoleSign, RoleState } from '../RoleState';
import type { Grid } from '../Grid';
import type { WorldFloor } from '../worldServices';
import { skinFolder } from './patientLooks';
import { Role } from './Role';
import { RoleSkinState } from './roleSpines';

export const LADY_SCENE = 'Lady';
const LADY_SPEED = 1.2;
/** Where the arrow floats from, and how far up, px and ms. */
const ARROW_Y = -40;
const ARROW_RISE = 20;
const ARROW_MS = 500;
export const LIGHT_ANI = 'animation/lady_g_';
export const COIN_ANI = 'animation/lady_c_';
const LIGHT_FRAMES = 7;
const COIN_FRAMES = 6;
const FRAME_MS = 150;
/** The first talk line must stand at this place for a tap to open the talk. */
export const TALK_POS = 4;
/** The camera goes back to this room when she leaves. */
const HOME_ROOM = 1;
const IDLE_FACE = 2;

/** Her layout: the scene when it is loaded, else a bare box of a patient's size. */
class LadyView extends View {
  declare imgGantan?: Image;
  declare imgArrow?: Image;
  declare imgLight?: Image;
  declare imgCoin?: Image;
  declare imgShadow?: Image;
  declare clickArea?: Node;

  constructor() {
    super();
    if (getSceneData(LADY_SCENE)) buildScene(LADY_SCENE, this);
    else {
      this.width = 60;
      this.height = 120;
    }
    this.pivotX = this.width / 2;
    this.pivotY = this.height;
  }
}

/** The talk a patient type's story quest plays: the second entry of its `story_talk`. */
export function storyTalkId(type: unknown): number {
  const talk = GameCfg.getPatientConfig(type as number)?.story_talk;
  return Array.isArray(talk) ? num(talk[1]) : 0;
}

/** Whether a tap opens the talk: its first line stands at the talk place. */
export function talkOpensOnTap(talkId: number): boolean {
  const row = (GameCfg.quest_dialog as Record<string, { pre_dial?: unknown } | undefined>)[String(talkId)];
  const first: unknown = Array.isArray(row?.pre_dial) ? row.pre_dial[0] : undefined;
  return num((first as { pos?: unknown } | undefined)?.pos) === TALK_POS;
}

export class RoleSrotyLady extends Role {
  declare model: (PatientModel & Role['model']) | null;
  declare roleUI: LadyView | null;

  /** She wears the cured look. */
  isGood = false;

  constructor() {
    super();
    this.createRoleUI(LadyView);
    this.speed = LADY_SPEED;
  }

  static create(): RoleSrotyLady {
    const role = Pool.getItemByClass(RoleSign.RoleSrotyLady, RoleSrotyLady);
    role.isRemoved = false;
    role.resetVisible();
    const ground = reg.gameCtrl.firstFloor;
    if (ground) role.updateFloor(ground);
    return role;
  }

  override getSign(): string {
    return RoleSign.RoleSrotyLady;
  }

  private get ladyView(): LadyView | null {
    const ui = this.roleUI;
    return ui && !ui.destroyed ? ui : null;
  }

  // ================================================================ start

  override onInit(): void {
    const scale = funOpenNumber('guestScale', 1);
    this.scale.set(scale > 0 ? scale : 1);
    this.gusetAniManager ??= new GuestAniManager();
    const ui = this.ladyView;
    if (ui?.imgGantan) ui.imgGantan.visible = true;
    if (ui?.imgShadow) ui.imgShadow.visible = true;
    const arrow = ui?.imgArrow;
    if (arrow) {
      arrow.visible = true;
      arrow.y = ARROW_Y;
      TweenChain.get(arrow, true)
        .to({ y: ARROW_Y - ARROW_RISE }, ARROW_MS)
        .to({ y: ARROW_Y }, ARROW_MS);
    }
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Dial_Finished, this, this.leaveHospital);
    super.onInit();
  }

  /** The body skeletons only: she visits no room. */
  protected override getSpineArr(): string[] {
    return reg.spineUtil.getSpineArr('patient', null, this.model);
  }

  /** The skin atlases of her ill look, and of the cured one when she wears it. */
  override loadAtlas(complete: Handler): void {
    const id = this.model?.config?.id;
    if (id === undefined || id === null || !hasSingleton('spineUtil')) {
      complete.run();
      return;
    }
    const states = this.isGood ? [RoleSkinState.badFront, RoleSkinState.badBack, RoleSkinState.goodFront, RoleSkinState.goodBack] : [RoleSkinState.badFront, RoleSkinState.badBack];
    const list = states.map((s) => ({ url: `res/atlas/role/${reg.spineUtil.getSpineResId(id, s)}.atlas`, type: ResType.ATLAS }));
    const done = Handler.create(this, () => {
      // A lady recycled while her atlases loaded starts nothing.
      if (!this.isRemoved) complete.run();
    });
    if (hasSingleton('resMgr')) reg.resMgr.loadRes(list, done);
    else loader.load(list, done, null, 0);
  }

  override endInit(): void {
    super.endInit();
    const ui = this.ladyView;
    if (ui?.imgLight) ui.setChildIndex(ui.imgLight, 0);
    this.initSlot();
    this.playAnimation();
    this.gusetAniManager?.initPatientAni(this as never);
    this.onReach();
  }

  /** Her look: the cured skins when she is good, else the ill ones. */
  initSlot(): void {
    const id = this.model?.config?.id;
    if (id === undefined || id === null) return;
    if (this.isGood) this.resetArmature();
    const front = this.isGood ? RoleSkinState.goodFront : RoleSkinState.badFront;
    const back = this.isGood ? RoleSkinState.goodBack : RoleSkinState.badBack;
    this.replaceSlot(this.arMature, skinFolder(num(id), front));
    this.replaceSlot(this.backArmature, skinFolder(num(id), back));
  }

  /** Without a name the light and the coin play their frames for as long as she stays; a name plays a timeline of the layout. */
  override playAnimation(name?: string, loop?: boolean): TimelineAnimation | null {
    if (name !== undefined) return super.playAnimation(name, loop);
    const ui = this.ladyView;
    if (ui?.imgLight) BaseUtils.bindAni(ui.imgLight, LIGHT_ANI, 1, LIGHT_FRAMES, FRAME_MS, true);
    if (ui?.imgCoin) BaseUtils.bindAni(ui.imgCoin, COIN_ANI, 1, COIN_FRAMES, FRAME_MS, true);
    return null;
  }

  private stopFrames(): void {
    const ui = this.ladyView;
    BaseUtils.endAni(ui?.imgLight);
    BaseUtils.endAni(ui?.imgCoin);
  }

  /** At the story point, tappable, facing the street. */
  onReach(): void {
    const ground = reg.gameCtrl.firstFloor;
    const cell = reg.gameCtrl.story_point;
    if (ground) {
      this.updateFloor(ground);
      if (cell) {
        const p = ground.search.gridPoint(cell.h, cell.v);
        this.place(p.x, p.y);
      }
    }
    const ui = this.ladyView;
    if (ui) {
      const area = ui.clickArea;
      if (area) {
        const { x, y, width, height } = area;
        ui.hitArea = { contains: (px: number, py: number) => px >= x && py >= y && px < x + width && py < y + height };
      }
      ClickManager.clear(ui);
      ClickManager.init(ui, Handler.create(this, this.onEvent, null, false));
    }
    this.idle(IDLE_FACE, true);
  }

  override onEnterHospital(): void {}

  // ================================================================ the tap

  onEvent(e?: { target?: unknown } | null): void {
    const ui = this.ladyView;
    if (!ui || !this.model) return;
    if (e?.target && !isWithin(e.target, ui)) return;
    this.showDialog();
  }

  /** The quest's talk, when it is one that opens on a tap. */
  showDialog(): void {
    const type = this.model?.config?.id ?? this.model?.id;
    const talkId = storyTalkId(type);
    if (!talkOpensOnTap(talkId)) return;
    const cls = getClass('MainDialBubble') as DialogClass | undefined;
    // The talk completes the quest it is given: the quest she came for.
    const questId = num(reg.storyLadyMgr.storyTask?.id);
    if (cls) reg.uiMgr.showDialog(DialogIntent.create(cls, null, { talkId, tid: questId }, true));
  }

  // ================================================================ leaving

  override leaveHospital(): void {
    if (this.isRemoved) return;
    super.leaveHospital();
    const ui = this.ladyView;
    if (ui?.imgGantan) ui.imgGantan.visible = false;
    if (ui?.imgArrow) {
      ui.imgArrow.visible = false;
      TweenChain.clear(ui.imgArrow);
    }
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.Dial_Finished, this, this.leaveHospital);
    if (ui) ClickManager.clear(ui);
    reg.storyLadyMgr.isGuiding = false;
    const w = reg.gameCtrl;
    const main = w.main;
    main?.followStop?.();
    const home = w.getStoreByRid(HOME_ROOM);
    if (home) main?.moveToStore?.(home, main.initBgScale);
  }

  override initBehaviour(b: Behaviour<Role>): boolean {
    return b.state === RoleState.LeaveHospital ? this.initLeave(b) : false;
  }

  /** Down to the street, out along the leave points, then back to the pool. */
  private initLeave(b: Behaviour<Role>): boolean {
    const ground = reg.gameCtrl.firstFloor;
    if (!ground) {
      this.recycle();
      return false;
    }
    const { gridFrom, floor } = reg.gameCtrl.switchFloor(b, this, this.grid, this.floor, ground);
    const search = floor.search as WorldFloor['search'] & { leaveHospital?(role: unknown, from: Grid): { points: PointLike[] } };
    let points = search.leaveHospital ? search.leaveHospital(this, gridFrom).points.slice() : [search.gridPoint(gridFrom.h, gridFrom.v)];
    points = reg.gameCtrl.addLeavePoints(points);
    b.addMoveTask(points, null).addCallback(() => this.recycle());
    return true;
  }

  // ================================================================ pooling

  override recycle(): void {
    if (this.isRemoved) return;
    this.stopFrames();
    const ui = this.ladyView;
    if (ui?.imgShadow) ui.imgShadow.visible = false;
    if (ui?.imgArrow) TweenChain.clear(ui.imgArrow);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.Dial_Finished, this, this.leaveHospital);
    reg.storyLadyMgr.leaveStoryLady();
    this.isGood = false;
    super.recycle();
  }
}

function isWithin(node: unknown, area: Node): boolean {
  for (let c = node as Node['parent']; c; c = c.parent) if (c === area) return true;
  return false;
}
