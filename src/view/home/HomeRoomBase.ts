// One room of the home: the room's picture with one image per decoration position, dragged
// with the finger; a build button floats over the next position to decorate. The last item
// of a room plays the finishing sequence and offers the next room.
import type { FederatedPointerEvent, Container } from 'pixi.js';
import type { Box } from '../../engine/display/Box';
import { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { colorMatrixFilter } from '../../engine/filters';
import { Handler } from '../../engine/handler';
import { buildScene, getClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { SkeletonEvent, SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import type { HomeData } from '../../model/decor/HomeData';
import { rowsInOrder, walkChain } from '../../model/decor/HomeData';
import { NewPlayerEvent } from '../../model/task/NewPlayerCtrl';
import type { UnlockDecoratePos } from './UnlockDecoratePos';
import { BUBBLE_OFFSET, bubbleDirection, buildButtonY, clampRoom, isRoomTap } from './homeRoomRules';

const BTN_FRAMES = 'animation/btn_';
const BTN_FRAME_MS = 180;
const FOG_FRAMES = 'ani/build/fog_';
const FOG_FRAME_MS = 120;
const STAR = 'main/img_star.png';
/**
 * Pixels of fall, shared by the unlock bubble and the dropping furniture.
 */
const DROP = 30;
const DROP_MS = 500;
const MOVE_MS = 500;
const FINISH_DELAY_MS = 1000;
const FINISH_SKELETON = 'zhuangxiujungong.sk';
const FINISH_SLOT = 'jianti';
const REVEAL_STEP_MS = 150;
/** The position a finished room centres on. */
const FINISHED_POS = 25;
const PREVIEW_ALPHA = 0.7;
const PREVIEW_MS = 700;

/**
 * Four rows of five: the identity matrix plus a constant in the last column, 0.35 for red, 0.3255
 * for green and 0.0455 for blue. The picture brightens towards yellow and its alpha is unchanged.
 */
const GLOW = colorMatrixFilter([1, 0, 0, 0, 0.35, 0, 1, 0, 0, 0.93 * 0.35, 0, 0, 1, 0, 0.13 * 0.35, 0, 0, 0, 1, 0]);
/**
 * Gives red, green and blue the same weighted sum. The weights add up to 1, so white stays white,
 * and alpha is kept.
 */
const GREY = colorMatrixFilter([0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0]);

/** The room's layout scene: its container and its default pictures. */
export interface RoomScene extends View {
  /**
   * Holds the decoration images as children named `p_` plus the position number; getDecorate finds
   * them by that name.
   */
  box: Box;
  img_roof?: Image;
  img_wall?: Image;
  img_floor?: Image;
  img_bg?: Image;
  img_window?: Image;
}

/** The build button's scene. */
interface SelectBtn extends View {
  btnBuild: Image;
  imgAni: Image;
  imgRed: Image;
}


/** The home top bar as the room sees it. */
export interface HomeTopBar extends View {
  isGuide?: boolean;
}

type BubbleClass = new (onDone: () => void) => UnlockDecoratePos;

/**
 * Drives one room: init binds it to a room id and the home data, then updateMap turns the stored
 * items into pictures and picks the position the build button floats over. A press either drags
 * the room or, as a tap, opens the item dialog, whose choices come back as preview and change
 * events and whose closing refreshes the map. Finishing the room runs the skeleton, the furniture
 * reveal and the next-room offer in turn, with input off until recoverEvent. The map methods read
 * homeData, so init has to come first.
 */
export abstract class HomeRoomBase extends View {
  _rid = 0;
  homeData!: HomeData;
  homeTop: HomeTopBar | null = null;
  readonly room: RoomScene;
  cfg: Rec[] = [];
  next_pos = -1;
  /**
   * next_pos as it stood after init or the last dialog close. A change event updates next_pos
   * alone, so the two can differ while the dialog is open.
   */
  last_pos = -1;
  /**
   * Set once the room counts as complete, so the finishing sequence is scheduled only on the
   * change from unfinished to finished; a room already complete at init does not schedule it on
   * dialog close.
   */
  isFinishRoom = false;
  readonly btnBuild: SelectBtn;
  unlockPosView: UnlockDecoratePos | null = null;
  isDown = false;
  isMove = false;
  /**
   * Stage point where the press began, for telling a tap from a drag; lastX and lastY hold the
   * previous point, for the step of each move.
   */
  downX = 0;
  downY = 0;
  lastX = 0;
  lastY = 0;
  // Guide flags.
  isGuide = false;
  isPlay10904 = false;
  isPlayPos3dial = false;
  isCanShowNew = false;

  private fog: Image | null = null;
  private debugBtn: Button | null = null;
  /**
   * Node hit when the press began; a tap is resolved from it, not from what lies under the
   * release.
   */
  private pressTarget: Container | null = null;
  /**
   * Ids of the pointers now down; dragging pauses while there are two or more.
   */
  private readonly touches = new Set<number>();
  /** Waits for an image's picture, by image, so a later map update can drop them. */
  private readonly skinWaits = new Map<Image, () => void>();

  constructor() {
    super();
    // createRoom runs inside the base constructor, before a subclass's own fields are initialised,
    // so an override must not read them.
    this.room = this.createRoom();
    this.addChild(this.room);
    // The view takes the scene's size because the drag limits, the centring and the button's
    // height all work from it.
    this.width = this.room.width;
    this.height = this.room.height;
    this.btnBuild = buildScene('home/HomeSelectBtn') as SelectBtn;
  }

  /** The room's scene. */
  protected abstract createRoom(): RoomScene;

  /** Shows the default pictures that still cover the room. */
  protected abstract applyDefaults(): void;

  /** The default pictures while an item of the position is previewed. */
  protected previewDefaults(_pos: number): void {}

  /**
   * An item id above 0 means the position is decorated.
   */
  protected shows(pos: number): boolean {
    return this.homeData.getCurPosId(this._rid, pos) > 0;
  }

  /**
   * Accepts undefined because each room's scene has only some of the default pictures.
   */
  protected setShown(img: Image | undefined, on: boolean): void {
    if (img) img.visible = on;
  }

  /**
   * The order matters: the data fields come first because all later steps read them, and centring
   * follows updateMap because only that sets next_pos.
   */
  init(rid: number, homeTop: HomeTopBar | null, homeData: HomeData): void {
    this._rid = rid;
    this.homeTop = homeTop;
    this.homeData = homeData;
    const btn = this.btnBuild;
    btn.anchorX = 0.5;
    btn.anchorY = 0.5;
    btn.mouseEnabled = true;
    btn.visible = homeData.isMyData;
    this.addChild(btn);
    this.addEvent();
    this.cfg = rowsInOrder(homeData.getRoomPosCfg(rid));
    this.isFinishRoom = homeData.checkRoomFinish(rid);
    if (!this.isFinishRoom) BaseUtils.bindAni(btn.imgAni, BTN_FRAMES, 1, 7, BTN_FRAME_MS, true);
    // The bubble class is imported only as a type and looked up by its registered name. Without it
    // unlockPosView stays null and a press on a locked position's button does nothing.
    const Bubble = getClass('UnlockDecoratePos') as BubbleClass | undefined;
    if (Bubble) {
      const bubble = new Bubble(() => this.bubbleDone());
      bubble.visible = false;
      this.addChild(bubble);
      this.unlockPosView = bubble;
    }
    this.updateMap();
    this.last_pos = this.next_pos;
    // With no image for next_pos the view centres on the finished position's image, and if that is
    // missing too, move centres the whole room.
    const target = this.getDecorate(this.next_pos) ?? this.getDecorate(FINISHED_POS);
    this.move(target, () => this.checkGuide());
    this.addDebugButton();
    this.checkLoadMainRes();
  }

  private bubbleDone(): void {
    reg.homeGuide.bubbleContinue(this);
  }

  // ================================================================ listeners

  addEvent(): void {
    // Removing first lets init and recoverEvent both call this without doubling a subscription.
    this.removeEvent();
    reg.eventMgr.on(GameEvent.Home_Decorate_Change, this, this.decorateChange);
    reg.eventMgr.on(GameEvent.Home_Decorate_Select, this, this.decorateSelect);
    // This listener is not part of removeEvent, so it needs its own removal here; it stays on
    // during the finishing sequence until destroy drops it.
    reg.newPlayerCtrl.off(NewPlayerEvent.Load_Main_Res_Finished, this, this.loadNewStart);
    reg.newPlayerCtrl.on(NewPlayerEvent.Load_Main_Res_Finished, this, this.loadNewStart);
    const r = this.room;
    r.on('pointerdown', this.onDown, this);
    // The global move event also arrives when the pointer has left the room, so a drag does not
    // stall at its edge.
    r.on('globalpointermove', this.onMove, this);
    r.on('pointerup', this.onUp, this);
    r.on('pointerupoutside', this.onUp, this);
    this.btnBuild.off(CLICK, this.btnBuildClick, this);
    this.btnBuild.on(CLICK, this.btnBuildClick, this);
  }

  removeEvent(): void {
    reg.eventMgr.off(GameEvent.Home_Decorate_Change, this, this.decorateChange);
    reg.eventMgr.off(GameEvent.Home_Decorate_Select, this, this.decorateSelect);
    const r = this.room;
    r.off('pointerdown', this.onDown, this);
    r.off('globalpointermove', this.onMove, this);
    r.off('pointerup', this.onUp, this);
    r.off('pointerupoutside', this.onUp, this);
    // The release of a finger still down will not arrive any more, so the press and the touch set
    // are reset here; a stale id would block later drags.
    this.isDown = false;
    this.touches.clear();
  }

  stopEvent(): void {
    this.inputEnabled = false;
    if (this.homeTop) this.homeTop.inputEnabled = false;
  }

  recoverEvent(): void {
    if (this.destroyed) return;
    this.inputEnabled = true;
    if (this.homeTop && !this.homeTop.destroyed) {
      // The top bar was hidden when the finish skeleton ended.
      this.homeTop.visible = true;
      this.homeTop.inputEnabled = true;
    }
    this.addEvent();
  }

  // ================================================================ the map

  getDecorate(pos: number): Image | undefined {
    const img = this.room.box.getChildByName(`p_${pos}`);
    // A child of that name that is not an Image counts as absent.
    return img instanceof Image ? img : undefined;
  }

  updateMap(): void {
    if (this.destroyed) return;
    if (this.unlockPosView) this.unlockPosView.visible = false;
    this.applyDefaults();
    for (const row of this.cfg) {
      const pos = num(row.pos);
      const img = this.getDecorate(pos);
      if (!img) continue;
      // A wait from an earlier picture must not act on the one set below.
      this.dropSkinWait(img);
      // Stops the preview's alpha swing and, with the timers, a drop that has not started yet; the
      // lines after it undo the preview's glow and fade.
      Tween.clearAll(img);
      timer.clearAll(img);
      img.filters = [];
      img.alpha = 1;
      const id = this.homeData.getCurPosId(this._rid, pos);
      if (id > 0) {
        img.skin = reg.homeCtrl.getDecorateUrl(this._rid, id);
        img.visible = true;
      } else {
        img.visible = false;
      }
    }
    this.next_pos = this.getNextPos();
    const btn = this.btnBuild;
    const img = this.getDecorate(this.next_pos);
    // No image for the next position means nothing to build: the button is hidden and parked
    // outside the room. In the other case its visibility is left as the caller set it.
    if (!img) {
      btn.visible = false;
      btn.position.set(-100, -100);
      return;
    }
    btn.imgRed.visible = this.isShowRedPoint();
    const row = this.posRow(this.next_pos);
    btn.btnBuild.skin = `home/view/select/type_${num(row?.type)}.png`;
    // The centre depends on the picture's size, which is unknown until it has loaded.
    this.whenSized(img, () => {
      const c = this.centreOf(img);
      btn.position.set(c.x, buildButtonY(c.y, this.height));
    });
  }

  getNextPos(): number {
    return walkChain(this.cfg, (pos) => this.shows(pos));
  }

  protected posRow(pos: number): Rec | undefined {
    return this.cfg.find((r) => num(r.pos) === pos);
  }

  /**
   * True only in the player's own home and with a real next position. An unlocked position shows
   * the dot at once; a locked one shows it when the goods cover its cost, or when it has no cost
   * map.
   */
  isShowRedPoint(): boolean {
    const data = this.homeData;
    if (!data.isMyData || this.next_pos < 1) return false;
    if (data.isRoomPosUnlock(this._rid, this.next_pos)) return true;
    const cost = this.posRow(this.next_pos)?.cost;
    return isMap(cost) ? reg.userModel.checkGoodsEnough(cost as never, false) : true;
  }

  /** Runs `then` once the image has a size (its picture loaded), at once when it has one. */
  private whenSized(img: Container, then: () => void): void {
    // One wait per image: a new one replaces the old, whose callback then never runs. The same
    // holds for waits dropped by updateMap.
    this.dropSkinWait(img);
    if (!(img instanceof Image) || (img.width > 0 && img.height > 0)) {
      then();
      return;
    }
    const wait = () => {
      this.skinWaits.delete(img);
      // The view or the image may have been destroyed while the picture was loading.
      if (!this.destroyed && !img.destroyed) then();
    };
    this.skinWaits.set(img, wait);
    img.once('skin', wait);
  }

  private dropSkinWait(img: Container): void {
    if (!(img instanceof Image)) return;
    const wait = this.skinWaits.get(img);
    if (!wait) return;
    img.off('skin', wait);
    this.skinWaits.delete(img);
  }

  /** The image's centre in this view's coordinates (its anchor is its pivot; its scale counts through the transform). */
  private centreOf(img: Container): { x: number; y: number } {
    return this.toLocal(img.toGlobal({ x: img.width / 2, y: img.height / 2 }));
  }

  // ================================================================ centring and dragging

  private dragLimits(x: number, y: number): { x: number; y: number } {
    // The size is scaled because the position being limited is in the parent's units, not the
    // room's own.
    return clampRoom(x, y, getStageSize(), { width: this.width * this.scale.x, height: this.height * this.scale.y });
  }

  /** The stage point in the coordinates this view's position is given in. */
  private stageToParent(x: number, y: number): { x: number; y: number } {
    const p = this.parent;
    if (!p) return { x, y };
    return p.toLocal(getStage().toGlobal({ x, y }));
  }

  move(img: Container | null | undefined, onDone?: () => void): void {
    if (!img) {
      // A finished room whose scene has no image of position 25 centres on the room itself.
      this.moveTo(this.width / 2, this.height / 2, onDone);
      return;
    }
    this.whenSized(img, () => {
      const c = this.centreOf(img);
      this.moveTo(c.x, c.y, onDone);
    });
  }

  private moveTo(localX: number, localY: number, onDone?: () => void): void {
    const s = getStageSize();
    const mid = this.stageToParent(s.width / 2, s.height / 2);
    // Places the local point on the stage's middle before limiting. With the middle at (360, 640),
    // a local point of (500, 900) and scale 1, the room goes to (-140, -260), then clampRoom
    // adjusts it.
    const to = this.dragLimits(mid.x - localX * this.scale.x, mid.y - localY * this.scale.y);
    Tween.clearAll(this);
    Tween.to(this, to, MOVE_MS, Ease.sineOut, Handler.create(this, () => onDone?.()));
  }

  private onDown(e: FederatedPointerEvent): void {
    this.touches.add(e.pointerId);
    // A second finger is recorded but does not restart the press, so the start point and target
    // stay those of the first.
    if (this.touches.size > 1) return;
    const p = getStage().toLocal(e.global);
    this.isDown = true;
    this.isMove = false;
    this.downX = this.lastX = p.x;
    this.downY = this.lastY = p.y;
    this.pressTarget = e.target as Container | null;
  }

  private onMove(e: FederatedPointerEvent): void {
    if (!this.isDown || this.touches.size >= 2) return;
    const p = getStage().toLocal(e.global);
    const to = this.dragLimits(this.x + p.x - this.lastX, this.y + p.y - this.lastY);
    this.position.set(to.x, to.y);
    // Follows the finger even when the limits held the room back, so turning round at an edge
    // moves it at once.
    this.lastX = p.x;
    this.lastY = p.y;
    // Once set it stays set for the whole press: dragging away and back to the start is not a tap.
    if (!isRoomTap(p.x - this.downX, p.y - this.downY)) this.isMove = true;
  }

  private onUp(e: FederatedPointerEvent): void {
    this.touches.delete(e.pointerId);
    // The first release ends the press, whichever finger it is; later ones only leave the touch
    // set.
    if (!this.isDown) return;
    this.isDown = false;
    const p = getStage().toLocal(e.global);
    const target = this.pressTarget;
    this.pressTarget = null;
    // The distance is tested again at the release point, which may lie beyond the last move event.
    if (this.isMove || !isRoomTap(p.x - this.downX, p.y - this.downY)) return;
    this.tapAt(target);
  }

  /** A tap on the room: a decorated position opens its item dialog. */
  tapAt(target: Container | null): void {
    if (!this.homeData.isMyData) return;
    // Climbs from the pressed node towards the room, and the nearest label of the form `p_12`
    // decides, here position 12. A press outside such nodes reaches the room and opens nothing.
    for (let n: Container | null = target; n && n !== this.room; n = n.parent) {
      const m = /^p_(\d+)$/.exec(n.label ?? '');
      if (!m) continue;
      const pos = Number(m[1]);
      if (this.getDecorate(pos)) this.showSelectDecotate(pos);
      return;
    }
  }

  // ================================================================ the build button

  btnBuildClick(): void {
    const pos = this.next_pos;
    if (pos < 0) return;
    // An unlocked position goes straight to its items; a locked one first gets the unlock bubble.
    if (this.homeData.isRoomPosUnlock(this._rid, pos)) {
      this.showSelectDecotate(pos);
      return;
    }
    const bubble = this.unlockPosView;
    if (!bubble) return;
    const btn = this.btnBuild;
    // The side is chosen from the button's place on the stage, since dragging changes how much
    // space is left around it; the offset is then applied in the room's coordinates.
    const onStage = getStage().toLocal(btn.getGlobalPosition());
    const dir = bubbleDirection(onStage.x, onStage.y, getStageSize());
    const off = BUBBLE_OFFSET[dir]!;
    const y = btn.y + off.y;
    // Starts 30 px above its resting place and bounces down: for a y of 400 it begins at 370. The
    // guide is checked once it has landed.
    bubble.position.set(btn.x + off.x, y - DROP);
    bubble.setView(this._rid, pos, dir);
    bubble.visible = true;
    Tween.clearAll(bubble);
    Tween.to(bubble, { y }, DROP_MS, Ease.bounceOut, Handler.create(this, () => this.checkGuide()), 1);
  }

  showSelectDecotate(pos: number): void {
    const img = this.getDecorate(pos);
    reg.soundMgr.playSound(SoundName.Switch_Off);
    this.move(img);
    const opened = openDialog('SelectDecorate', {
      data: { rid: this._rid, pos, img },
      force: false,
      isModal: false,
      onClose: () => this.onSelectClosed(),
    });
    // The button and bubble are hidden only when the dialog did open, because its closing is what
    // brings the button back.
    if (!opened) return;
    this.btnBuild.visible = false;
    if (this.unlockPosView) this.unlockPosView.visible = false;
  }

  private onSelectClosed(): void {
    if (this.destroyed) return;
    this.checkTaskFinish();
    if (!this.isFinishRoom && this.homeData.checkRoomFinish(this._rid)) {
      this.isFinishRoom = true;
      timer.once(FINISH_DELAY_MS, this, this.addSkeleton);
    }
    // Comes before updateMap, which hides the button again when no position is left to build.
    this.btnBuild.visible = this.homeData.isMyData;
    // Also discards a preview that was not stored, since every picture is set from the home data
    // again.
    this.updateMap();
    this.last_pos = this.next_pos;
    this.checkGuide();
  }

  // ================================================================ preview and change

  decorateSelect(pos: number, itemId: number): void {
    if (!this.homeData.isMyData) return;
    const img = this.getDecorate(num(pos));
    if (!img) return;
    const url = reg.homeCtrl.getDecorateUrl(this._rid, itemId);
    img.skin = url;
    this.whenSized(img, () => {
      // Shows the image only while it still carries this item's picture, so a late load cannot
      // reveal another choice.
      if (img.skin !== url) return;
      img.visible = true;
      this.previewDefaults(num(pos));
    });
    Tween.clearAll(img);
    img.alpha = 1;
    // Each finished tween starts the opposite one: 1 to 0.7 in 700 ms, then back, a cycle of 1400
    // ms. It goes on until the image's tweens are cleared, as updateMap does.
    const swing = (to: number): void => {
      Tween.to(img, { alpha: to }, PREVIEW_MS, null, Handler.create(img, () => swing(to === 1 ? PREVIEW_ALPHA : 1)));
    };
    swing(PREVIEW_ALPHA);
    img.filters = [GLOW];
  }

  decorateChange(pos: number, itemId?: number): void {
    // Has to run before playFog: it clears the images' timers and tweens and would cancel the drop
    // that playFog starts.
    this.updateMap();
    if (this.destroyed || itemId === undefined || itemId === null) return;
    // The fog plays only when the changed item is the one now stored for the position; an event
    // without an item id just refreshes the map.
    if (this.homeData.getCurPosId(this._rid, num(pos)) === num(itemId)) this.playFog(num(pos));
  }

  playFog(pos: number): void {
    const img = this.getDecorate(pos);
    if (!img || this.destroyed) return;
    this.dropIn(img, 1);
    let fog = this.fog;
    // One fog image is kept and reused for each change.
    if (!fog || fog.destroyed) {
      fog = new Image();
      fog.anchorX = 0.5;
      fog.anchorY = 0.5;
      fog.inputEnabled = false;
      this.addChild(fog);
      this.fog = fog;
    }
    const shown = fog;
    this.whenSized(img, () => {
      const c = this.centreOf(img);
      shown.position.set(c.x, c.y);
      shown.visible = true;
      // Adding it again moves it to the end of the children, so it draws over the button and the
      // bubble.
      this.addChild(shown);
      BaseUtils.bindAni(shown, FOG_FRAMES, 1, 7, FOG_FRAME_MS, false, () => {
        shown.visible = false;
      });
      Utils.showStarEffect(img, 15, 30, STAR);
    });
  }

  /** The image falls from 30 px above into place, starting after `delay` ms, shown as it starts. */
  private dropIn(img: Image, delay: number): void {
    // The resting place is read before the delay because the fall must end there: an image at 200
    // jumps to 170 and bounces back to 200.
    const y = img.y;
    Tween.clearAll(img);
    // The timer belongs to the image, so updateMap's timer.clearAll on that image cancels a drop
    // still waiting.
    timer.once(delay, img, () => {
      img.visible = true;
      img.y = y - DROP;
      Tween.to(img, { y }, DROP_MS, Ease.bounceOut);
    }, null, false);
  }

  // ================================================================ the finishing sequence

  /** Starts the finishing sequence: the skeleton with the finish picture over the top bar. */
  addSkeleton(): void {
    if (this.destroyed) return;
    const spine = reg.spineUtil;
    spine.load(
      FINISH_SKELETON,
      Handler.create(this, () => {
        const url = `home/view/finish/img_finish_${GameCfg.lang}.png`;
        loader.load(
          [url],
          Handler.create(this, () => {
            // Two loads have passed since the start, so the view may be gone by now.
            if (this.destroyed) return;
            const tpl = spine.getTemplet(FINISH_SKELETON)?.factory;
            if (!tpl || !tpl.isReady || tpl.destroyed) return;
            const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS);
            const tex = loader.getTexture(url);
            // Without the picture for this language the skeleton still plays, with the slot left
            // as it is.
            if (tex) sk.setSlotTexture(FINISH_SLOT, tex, undefined, url);
            const holder: Node = this.homeTop && !this.homeTop.destroyed ? this.homeTop : this;
            const s = getStageSize();
            // The skeleton's position is in the holder's coordinates, so the stage's centre is
            // converted for whichever holder was chosen.
            const at = holder.toLocal(getStage().toGlobal({ x: s.width / 2, y: s.height / 2 }));
            sk.position.set(at.x, at.y);
            holder.addChild(sk);
            // Input stops only once the skeleton is in place, so a failed load leaves the room
            // usable.
            this.stopEvent();
            this.removeEvent();
            this.playFinishAni(sk);
          }),
        );
      }),
    );
  }

  /** Plays the skeleton once, then the furniture reveal. */
  playFinishAni(sk: SkeletonView): void {
    let last = timer.currTimer;
    const step = (): void => {
      if (sk.destroyed) return;
      const now = timer.currTimer;
      // Advances by the time elapsed since the last step, so the playing speed does not depend on
      // the frame rate.
      sk.advance(now - last);
      last = now;
    };
    // Stops the stepping before destroying the skeleton, then hides the top bar for the reveal;
    // recoverEvent shows it again.
    const end = (): void => {
      timer.clear(this, step);
      if (!sk.destroyed) sk.destroy();
      if (this.destroyed) return;
      if (this.homeTop && !this.homeTop.destroyed) this.homeTop.visible = false;
      this.playFurnitureAni(() => this.roomBuildFinish());
    };
    sk.once(SkeletonEvent.STOPPED, end);
    sk.play(0, false);
    if (!sk.isPlaying) {
      // A skeleton without its animation plays nothing: go on at once.
      sk.off(SkeletonEvent.STOPPED, end);
      end();
      return;
    }
    timer.frameLoop(1, this, step);
  }

  /** The end of the sequence: the next room is offered when there is one to go to. */
  roomBuildFinish(): void {
    if (this.destroyed) return;
    const next = this.homeData.getNextRoom(this._rid);
    const rooms = GameCfg.adventure?.decorate_room as Rec | undefined;
    const row = next > 0 && isRec(rooms) ? rooms[String(next)] : undefined;
    const hasPositions = next > 0 && rowsInOrder(this.homeData.getRoomPosCfg(next)).length > 0;
    // The offer needs a next room with positions and a config row whose if_effect is set;
    // otherwise the player simply gets the room back.
    if (!hasPositions || !isRec(row) || !row.if_effect) {
      this.recoverEvent();
      return;
    }
    this.showGotoNewRoom();
  }

  /** The furniture drops into place group by group: base, left, middle, right. */
  playFurnitureAni(onDone: () => void): void {
    const r = this.room;
    this.setShown(r.img_roof, true);
    this.setShown(r.img_wall, true);
    const show = GameCfg.adventure?.decorate_show as Rec | undefined;
    const groupsRec = isRec(show) ? show[String(this._rid)] : undefined;
    // Rows are looked up by room id, then by group 1 to 4. A missing row becomes an empty group
    // with no image to centre on.
    const groups = [1, 2, 3, 4].map((g) => {
      const row = isRec(groupsRec) ? groupsRec[String(g)] : undefined;
      const order = isRec(row) && Array.isArray(row.display_order) ? row.display_order.map((p) => num(p)) : [];
      return { order, blur: isRec(row) ? num(row.blur) : 0 };
    });
    // With nothing to reveal, input returns here and onDone is not called, so no next room is
    // offered.
    if (groups.every((g) => g.order.length === 0)) {
      this.recoverEvent();
      return;
    }
    // Pieces of all groups are hidden before the first one falls, so that none shows ahead of its
    // turn.
    for (const g of groups) for (const p of g.order) this.setShown(this.getDecorate(p), false);
    Tween.clearAll(this);
    this.x = 0;
    for (const img of [r.img_roof, r.img_wall, r.img_floor]) if (img) img.filters = [GREY];
    Utils.showStarEffect(this, 50, 80, STAR, true);
    // Plays group k and starts the next from a timer. After the last group the grey is taken off
    // the roof, wall and floor and onDone runs.
    const run = (k: number): void => {
      if (this.destroyed) return;
      if (k >= groups.length) {
        for (const img of [r.img_roof, r.img_wall, r.img_floor]) if (img) img.filters = [];
        onDone();
        return;
      }
      const g = groups[k]!;
      const target = g.blur > 0 ? this.getDecorate(g.blur) : undefined;
      if (g.order.length === 0 || !target) {
        run(k + 1);
        return;
      }
      const drops = (): void => {
        if (this.destroyed) return;
        g.order.forEach((p, i) => {
          const img = this.getDecorate(p);
          // Pieces start 150 ms apart, so the third begins 300 ms after the first.
          if (img) this.dropIn(img, i * REVEAL_STEP_MS);
        });
        // The roof and wall, shown for the reveal, go as the fourth group starts to drop.
        if (k === 3) {
          this.setShown(r.img_roof, false);
          this.setShown(r.img_wall, false);
        }
        // Long enough for the last piece to land: four pieces give 4 × 150 + 500 = 1100 ms, while
        // the last starts at 450 and lands at 950.
        timer.once(g.order.length * REVEAL_STEP_MS + DROP_MS, this, () => run(k + 1), null, false);
      };
      // The first group waits until the room is centred; later ones drop while the room is still
      // moving.
      if (k === 0) this.move(target, drops);
      else {
        this.move(target);
        drops();
      }
    };
    run(0);
  }

  // ================================================================ the next room

  showGotoNewRoom(): void {
    const opened = openDialog('HomeNewRoom', {
      data: { rid: this._rid, playSkl: true, homeRoomBase: this },
      force: true,
      isModal: false,
      manualCb: (result?: number) => {
        if (result === 1) this.gotoNewRoom();
        else this.backRoom();
        // Input has been off since the skeleton started, so it comes back after either answer,
        // unless the view is destroyed by then.
        if (!this.destroyed) this.recoverEvent();
      },
    });
    if (!opened) this.recoverEvent();
  }

  gotoNewRoom(): void {
    const next = this.homeData.getNextRoom(this._rid);
    if (next <= 0) return;
    // The room change is announced only from checkRoomUnlock's callback, not directly.
    reg.homeCtrl.checkRoomUnlock(next, () => reg.eventMgr.event(GameEvent.Home_Room_Change, [next]));
  }

  backRoom(): void {
    if (!this.destroyed) this.room.box.visible = true;
  }

  // ================================================================ guide and novice hooks

  checkGuide(): void {
    // Also called when tweens end, at which point the view may already be destroyed.
    if (!this.destroyed) reg.homeGuide.checkGuide(this);
  }

  checkFrontGameGuide(): boolean {
    return reg.homeGuide.checkFrontGameGuide(this);
  }

  checkTaskFinish(): void {
    reg.homeGuide.checkTaskFinish(this);
  }

  loadNewStart(): void {
    if (!this.destroyed) reg.homeGuide.loadNewStart(this);
  }

  handlerFrontGame(): void {
    reg.homeGuide.handlerFrontGame(this);
  }

  /** The novice start begins the hospital's preload while its resources are not in. */
  checkLoadMainRes(): void {
    reg.homeGuide.checkLoadMainRes();
  }

  // ================================================================ debug

  private addDebugButton(): void {
    const top = this.homeTop;
    if (!top || !Utils.isDebug() || reg.newPlayerCtrl.isFrontGame) return;
    const btn = new Button('buttons/btn_15.png', '测试动画');
    btn.width = 100;
    btn.height = 50;
    btn.labelSize = 20;
    btn.position.set(0, 800);
    btn.zIndex = 10000;
    // Replays the finishing sequence on demand, without testing whether the room is complete.
    btn.on(CLICK, this.addSkeleton, this);
    top.addChild(btn);
    this.debugBtn = btn;
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    this.removeEvent();
    // Not covered by removeEvent, so it is taken off separately.
    reg.newPlayerCtrl.off(NewPlayerEvent.Load_Main_Res_Finished, this, this.loadNewStart);
    timer.clearAll(this);
    Tween.clearAll(this);
    // Detaches the waits from their images so that a picture loading later calls nothing here.
    for (const [img, wait] of this.skinWaits) img.off('skin', wait);
    this.skinWaits.clear();
    // The button is a child of the top bar, so destroying this view would not remove it.
    if (this.debugBtn && !this.debugBtn.destroyed) this.debugBtn.destroy();
    this.debugBtn = null;
    super.destroy(options);
  }
}
