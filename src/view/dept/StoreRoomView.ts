// A room's interior: its layout scene with the facilities, the roles standing inside and the
// decor that follows the facility levels. The store drives it; roles, patients and pets ask it
// which serve and rest places are usable and at which facility level. One subclass per dept
// names the scene and overrides the bind tables and display hooks.
import type { PointLike } from '../../core/BaseUtils';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { getClass, getSceneData, layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import type { StoreModel } from '../../model/dept/StoreModel';
import { StoreAniMgr } from '../../world/ani/StoreAniMgr';
import type { CastInfo, PointInfo } from '../../world/Grid';
import type { ServePosState, Store, StoreServeItem } from '../../world/store/Store';
import { StoreFacProBar } from './StoreFacProBar';
import { num } from '../../core/records';

/**
 * Shows a room's scene for the store bound to it and keeps facilities, roles and overlays in step
 * with the store's data. createRoom has to come first, since nodes are looked up by name in that
 * scene; bindStore then takes the model and configuration and draws facilities and suite. Facility
 * records are read afresh from the model, while whether a place is usable is read from the
 * visibility of its facility node. The bind tables join serve and rest positions to facility slots
 * and are empty here, for subclasses to override. updateDisplay sorts the roles among the
 * furniture by depth, then among themselves.
 */
export const STORE_ROOM_VIEW = 'view/dept/StoreRoomView';

type Slot = number | string;
type Rec = Record<string, unknown>;
/** A bind table: serve or rest position → facility slot. */
export type BindTable = Record<number, Slot>;

/**
 * These departments share the suite pictures of Room101 and may show the first-guest tip when a
 * role reaches a serve point.
 */
const EXAM_DEPTS = [101, 102, 201, 202];
/**
 * Matches the suffix only directly before the extension: "fac_lv2.png" matches, a folder such as
 * "a_lv2/b.png" does not. The lookahead leaves the extension out of the match, so a replacement
 * keeps it.
 */
const LV_SUFFIX = /_lv\d+(?=\.[^./]+$)/;

/** A role inside the room: what the interior reads and asks of it. */
export interface RoomRole extends Node {
  localH?: number;
  localV?: number;
  applyPoint(point: PointInfo | null | undefined, force?: boolean): void;
  changeToHeal?(pos: number): void;
  clearHealSkelon?(): void;
}

/**
 * Tells roles from furniture by shape, not by class: applyPoint must be a function and a localH
 * property must exist, even if its value is undefined.
 */
function isRoomRole(child: unknown): child is RoomRole {
  return !!child && typeof (child as RoomRole).applyPoint === 'function' && 'localH' in (child as object);
}

function basicSetting(key: string): number {
  const row = (GameCfg.basic as Record<string, Rec | undefined>).basic_setting;
  return num(row?.[key]);
}

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === 'object';
}

/** "_lv<n>" for n above 1, nothing for level 1 (and below). */
export function levelSuffix(level: number): string {
  return level > 1 ? `_lv${level}` : '';
}

/**
 * The skin of a facility at a level: an existing level suffix before the extension is
 * replaced, else the suffix goes in before the extension. `replace` says which of the two,
 * so the decor of a slot follows the slot node's own choice.
 */
export function levelSkin(skin: string, level: number, replace = LV_SUFFIX.test(skin)): string {
  if (!skin) return skin;
  const suffix = levelSuffix(level);
  // At level 1 the suffix is empty, so "fac1_lv2.png" goes back to "fac1.png". A skin without a
  // suffix comes back unchanged here, even at a higher level.
  if (replace) return skin.replace(LV_SUFFIX, suffix);
  const dot = skin.lastIndexOf('.');
  const slash = skin.lastIndexOf('/');
  // A dot before the last slash belongs to a folder, so "v1.2/fac" has no extension and the suffix
  // goes at the very end.
  if (dot <= slash) return skin + suffix;
  return skin.slice(0, dot) + suffix + skin.slice(dot);
}

/** The slot keys of a room configuration's facility map (a list counts from 1). */
function cfgSlots(roomCfg: Rec | undefined): string[] {
  const fac = roomCfg?.facility;
  if (Array.isArray(fac)) return fac.map((_, i) => String(i + 1));
  return isRec(fac) ? Object.keys(fac) : [];
}

interface PetBubble extends View {
  box_1?: Node;
  lbDesc1?: { text: string; width: number };
  imgDi1?: { width: number };
}

export class StoreRoomView extends View {
  /**
   * By serve position: true while a cure animation runs there. cureAni sets it and showFac2 reads
   * it.
   */
  servePosAniState: Record<number, boolean> = {};
  /**
   * Progress bars by facility slot, created on first need and then hidden and shown again.
   */
  facProBar: Record<string, StoreFacProBar> = {};
  room!: View;
  store: Store | null = null;
  storeModel: StoreModel | null = null;
  roomCfg: Rec | undefined = undefined;
  aniMgr: StoreAniMgr | null = null;
  aniFog: Image | null = null;
  bubble: PetBubble | null = null;

  constructor() {
    super();
    // The drawing takes no tap: the store's click area under it does.
    this.inputEnabled = false;
  }

  /** Builds the room's scene; a scene key ("room/Room13") or its class. */
  createRoom(scene: string | (new () => View)): void {
    const Cls = typeof scene === 'string' ? layoutClass(scene) : scene;
    this.room = new Cls();
    this.setSize(this.room.width, this.room.height);
    // Index 0 puts the scene beneath the progress bars, fog and bubble, which are added to this
    // view as later children.
    this.addChildAt(this.room, 0);
  }

  init(): void {}

  initAni(): void {
    // The manager is kept when the view is bound again; it gets the current store before initAni
    // runs.
    if (!this.aniMgr) this.aniMgr = new StoreAniMgr();
    this.aniMgr.store = this.store;
    this.aniMgr.initAni();
  }

  /** The animation player's node lookup: a node of the room scene by name. */
  getAniNode(name: string): Image | null {
    return this.node<Image>(name);
  }

  /** A node of the room scene by name (direct or deeper). */
  node<T extends Node = Node>(name: string): T | null {
    if (!this.room || this.room.destroyed) return null;
    // Direct children are tried first, so one of them wins over a deeper node of the same name.
    return (this.room.getChildByName<T>(name) ?? this.room.getChildByName<T>(name, true)) as T | null;
  }

  private get facRecords(): Rec {
    const fac = (this.storeModel?.roomData as Rec | undefined)?.facility;
    return isRec(fac) ? fac : {};
  }

  facRecord(slot: Slot): Rec | undefined {
    const rec = this.facRecords[String(slot)];
    return isRec(rec) ? rec : undefined;
  }

  /**
   * Goes through the configured slots, not the saved records, so a facility without a record is
   * hidden as well.
   */
  updateFacility(): void {
    for (const slot of cfgSlots(this.roomCfg)) {
      this.showFac(slot);
      this.showFacSkin(slot);
    }
  }

  showFac(slot: Slot): void {
    const node = this.getFac(slot);
    if (!node) console.warn('room view: no facility node', this.storeModel?.rid, slot);
    else this.showFac2(node, num(this.facRecord(slot)?.lv), slot);
    // The placeholder is destroyed, not hidden, once the facility shows; hiding the facility later
    // does not bring it back.
    const basic = this.node(`fac${slot}_basic`);
    if (basic && node?.visible) basic.destroy();
  }

  /**
   * Level 0 hides the node. While a cure animation runs at the slot's lowest serve position the
   * visibility is left alone, so a data update can't undo what the animation set. With serveBind
   * {2: 1, 5: 1}, slot 1 looks at position 2 only.
   */
  showFac2(node: Node, level: number, slot: Slot): void {
    const first = this.getServePos(slot)[0];
    if (first !== undefined && this.servePosAniState[first]) return;
    node.visible = !!level;
  }

  showFacSkin(slot: Slot): void {
    const node = this.getFac(slot) as Image | null;
    const rec = this.facRecord(slot);
    if (!node || !rec) return;
    const level = num(rec.lv);
    // With no configuration for this level the pictures stay as they are.
    if (!GameCfg.getFacUpCfg(rec.id as string, level)) return;
    const own = node.skin ?? '';
    // Decided before the node's own skin changes, because that change can add or remove the suffix
    // the test looks for.
    const replace = LV_SUFFIX.test(own);
    if (own) node.skin = levelSkin(own, level, replace);
    // Decor children with a picture get the same level and the same replace-or-insert choice as
    // the facility itself.
    for (const child of node.children) {
      const img = child as unknown as Image;
      if (typeof img.skin === 'string' && img.skin) img.skin = levelSkin(img.skin, level, replace);
    }
  }

  /**
   * Needs both the floor and the wall node, and plate 0 clears them. Otherwise the department
   * picks the folder: plate 2 in department 38 gives "room/Room38/unpack/floor_2.png". In
   * department 10 only rooms 17 and 18 follow the plate; the others keep their pictures.
   */
  updateFacSuite(): void {
    const floor = this.node<Image>('floor_suite');
    const wall = this.node<Image>('wall_suite');
    if (!floor || !wall) return;
    const s = reg.decLandCtrl.getSuitePlateCurId();
    if (s === 0) {
      floor.skin = '';
      wall.skin = '';
      return;
    }
    const dept = num(this.storeModel?.dept);
    let dir = 'room/common/';
    if (EXAM_DEPTS.includes(dept)) dir = 'room/Room101/unpack/';
    else if (dept === 38) dir = 'room/Room38/unpack/';
    else if (dept === 10) {
      const rid = num(this.storeModel?.rid);
      if (rid !== 17 && rid !== 18) return;
      dir = 'room/Room10/';
    }
    floor.skin = `${dir}floor_${s}.png`;
    wall.skin = `${dir}wall_${s}.png`;
  }

  /**
   * The order matters: the sign and the animations read the store, and updateFacility reads
   * roomCfg, so these fields are set first.
   */
  bindStore(store: Store): this {
    this.store = store;
    this.storeModel = store.storeModel ?? null;
    this.roomCfg = this.storeModel?.roomCfg as Rec | undefined;
    this.keepSignUnmirrored();
    this.initAni();
    this.updateFacility();
    this.updateFacSuite();
    return this;
  }

  /**
   * The dept sign reads the same in a room that faces left: it cancels the store's mirror. The
   * layout anchors it at its centre, so it turns about itself and keeps its place on the wall.
   */
  keepSignUnmirrored(): void {
    const sign = this.node('imgSign');
    if (!sign) return;
    const mirrored = (this.store?.scale.x ?? 1) < 0;
    // Starting from the absolute value makes repeated calls harmless: in a mirrored store a sign
    // at 1 becomes -1 and stays -1.
    sign.scaleX = Math.abs(sign.scaleX) * (mirrored ? -1 : 1);
  }

  /**
   * Looks at direct children only and returns a new array in drawing order, so a caller may
   * reorder the children while looping over it.
   */
  getRoles(): RoomRole[] {
    return this.room ? (this.room.children.filter(isRoomRole) as RoomRole[]) : [];
  }

  /**
   * Returns the position taken, or -1 when there is no item or no serve point for it. The role is
   * put on its point before the tip may be shown.
   */
  onReachServePoint(item: StoreServeItem | null | undefined): number {
    if (!item) return -1;
    const point = this.getlServePoints(item.pos);
    if (!point) return -1;
    (item.role as unknown as RoomRole | undefined)?.applyPoint(point);
    const dept = num(this.storeModel?.dept);
    if (EXAM_DEPTS.includes(dept)) this.examFirstGuestTip();
    return item.pos;
  }

  private examFirstGuestTip(): void {
    const rid = num(this.storeModel?.rid);
    const kinds = reg.guestCtrl.unlockExamFacTypeNum(rid);
    // The tip stops once the room has unlocked the configured number of facility kinds.
    if (kinds >= basicSetting('NoticeHCFocusFTypeMax')) return;
    const name = GameCfg.translate(this.roomCfg?.name, this.roomCfg?.seq);
    reg.gameCtrl.moveTargetShowTip(String(rid), this.store, GameCfg.translate('exam_first_guest', name), basicSetting('NoticeStallFocusTimes'));
  }

  getlServePoints(pos: number): PointInfo | undefined {
    return this.store?.lServeoints[pos];
  }

  leaveServePoint(_item: StoreServeItem): void {}

  getFac(slot: Slot): Node | null {
    return this.node(`fac${slot}`);
  }

  /**
   * Reads visibility, not the saved level, so the answer follows what showFac2 last set. A slot
   * without a node counts as locked.
   */
  isFacUnlock(slot: Slot): boolean {
    return !!this.getFac(slot)?.visible;
  }

  onReachRestPoint(role: RoomRole, r: number): boolean {
    const slot = this.restBind[r];
    // Only numeric slots are checked for an unlocked facility. A place missing from the table is
    // open to everyone, and a false result leaves the role where it is.
    if (typeof slot === 'number' && !this.isFacUnlock(slot)) return false;
    const point = this.store?.restPosState.getPoint(r);
    if (!point) return false;
    role.applyPoint(point);
    return true;
  }

  getAvaiServePoints(): ServePosState[] {
    const out: ServePosState[] = [];
    const bind = this.serveBind;
    const count = this.store?.lServeoints.length ?? 0;
    for (let p = 0; p < count; p++) {
      const slot = bind[p];
      // Positions bound to no slot are free from the start. With three points and serveBind {1:
      // 2}, a hidden facility 2 leaves positions 0 and 2.
      if (!slot || this.isFacUnlock(slot)) out.push({ pos: p, state: 0, active: 1 });
    }
    return out;
  }

  /**
   * Place of a position among those of its slot, counted from 1, or 0 when it isn't bound there.
   * With serveBind {3: 1, 7: 1}, position 7 has order 2 and position 4 has order 0.
   */
  getOrder(slot: Slot, pos: number): number {
    return this.getServePos(slot).indexOf(pos) + 1;
  }

  /**
   * The inverse of getOrder: in that same table order 2 gives position 7, while order 0 or 3 gives
   * undefined.
   */
  getServePosByOrder(slot: Slot, order: number): number | undefined {
    return order >= 1 ? this.getServePos(slot)[order - 1] : undefined;
  }

  get restBind(): BindTable {
    return {};
  }

  /**
   * An empty table leaves every position unbound: available without a facility and served at level
   * 1.
   */
  get serveBind(): BindTable {
    return {};
  }

  get serveBindAni(): Record<number, string> {
    return {};
  }

  startAnimation(_slot: Slot): void {}

  endAnimation(_slot: Slot): void {}

  get queueBind(): Record<number, number[]> {
    return {};
  }

  /**
   * Finds the lowest key whose list holds the position, or 0 if none does. With {1: [0, 1], 2: [2,
   * 3]}, position 3 gives 2 and position 9 gives 0.
   */
  getQueuePos(pos: number): number {
    const bind = this.queueBind;
    const keys = Object.keys(bind).map(Number).sort((a, b) => a - b);
    for (const k of keys) if (bind[k]!.includes(pos)) return k;
    return 0;
  }

  getServePosLv(role: unknown): number {
    const item = this.store?.getGuestItem(role as never);
    // A role without a serve item gets the level of position 0.
    return this.getServePosLv2(item ? item.pos : 0);
  }

  getServePosLv2(pos: number): number {
    const slot = this.serveBind[pos];
    if (!slot) return 1;
    // A bound facility with no record or at level 0 still counts as level 1, so the result is
    // never 0.
    return num(this.facRecord(slot)?.lv) || 1;
  }

  /**
   * Reverses serveBind. Slots are compared as numbers, so "3" and 3 match, while a slot name that
   * isn't numeric matches nothing. The numeric sort gives getOrder and showFac2 a fixed order,
   * with 9 before 10.
   */
  getServePos(slot: Slot): number[] {
    const bind = this.serveBind;
    return Object.keys(bind)
      .map(Number)
      .filter((p) => Number(bind[p]) === Number(slot))
      .sort((a, b) => a - b);
  }

  cureAni(item: StoreServeItem | null | undefined, on: boolean): void {
    if (!item) return;
    const role = item.role as unknown as RoomRole | undefined;
    if (on) {
      // A second start at a position already animating is ignored, so the animation isn't
      // restarted. Stopping has no such check and runs each time.
      if (this.servePosAniState[item.pos]) return;
      this.servePosAniState[item.pos] = true;
      this.playCure(item);
      role?.changeToHeal?.(item.pos);
    } else {
      this.servePosAniState[item.pos] = false;
      this.endCure(item);
      role?.clearHealSkelon?.();
    }
  }

  playCure(_item: StoreServeItem): void {}

  endCure(_item: StoreServeItem): void {}

  playIdle(): void {}

  /**
   * True when the role belongs in front of the cast. Type 0 is always behind the role, type 2
   * always in front. Otherwise the role must be beyond the cast's origin on both axes, or past its
   * full length on one axis without being beyond the origin on the other. For a cast at h 2, v 2
   * with hlen 3 and vlen 1, a role at (5, 2) is in front and one at (4, 2) is behind.
   */
  compareWithCast(role: RoomRole, cast: CastInfo): boolean {
    if (cast.type === 0) return true;
    if (cast.type === 2) return false;
    const h = num(role.localH);
    const v = num(role.localV);
    const H = num(cast.localH);
    const V = num(cast.localV);
    return (h > H && v > V) || (h <= H && v >= V + num(cast.vlen)) || (v <= V && h >= H + num(cast.hlen));
  }

  updateDisplay(): void {
    const room = this.room;
    if (!room) return;
    const casts = this.store?.casts ?? [];
    for (const role of this.getRoles()) {
      let target = room.children.length;
      for (const cast of casts) {
        // The first cast in the store's order that the role is not in front of decides, so the
        // order of casts matters. If that cast has no node in the room, the role goes to the end.
        if (this.compareWithCast(role, cast)) continue;
        const at = cast.node ? room.children.indexOf(cast.node) : -1;
        if (at >= 0) target = at;
        break;
      }
      // Taking the role out moves later children down by one. A role at 2 with its cast at 6
      // therefore goes to 5, right before the cast; a role at 8 goes to 6 as it is.
      if (room.getChildIndex(role) < target) target--;
      room.setChildIndex(role, Math.max(0, target));
    }
    this.updateRoleDisplay();
  }

  /**
   * Any child that isn't a role ends a run, so sorting by y never carries a role across furniture.
   * For role, role, wall, role only the first two are compared.
   */
  updateRoleDisplay(): void {
    const kids = this.room?.children ?? [];
    let run: number[] = [];
    const flush = (): void => {
      if (run.length >= 2) this.updateRoles(run);
      run = [];
    };
    for (let i = 0; i < kids.length; i++) {
      if (isRoomRole(kids[i])) run.push(i);
      else flush();
    }
    // Handles a run that reaches the last child, which no other child ends.
    flush();
  }

  /** Orders one run of adjacent roles (child indices) by ascending y; equal y keeps the order. */
  updateRoles(run: number[]): void {
    const room = this.room;
    const first = run[0]!;
    const last = run[run.length - 1]!;
    for (let a = first; a < last; a++) {
      for (let o = a + 1; o <= last; o++) {
        // Read again on every pass, since a move puts a different role at index a. For y 30, 10,
        // 20 the first round gives 10, 30, 20 and the second 10, 20, 30.
        const at = room.children[a]!;
        const other = room.children[o]!;
        if (at.y > other.y) room.setChildIndex(other, a);
      }
    }
  }

  updateFacProBar(): void {
    for (const [slot, rec] of Object.entries(this.facRecords)) {
      if (!isRec(rec)) continue;
      const bar = this.facProBar[slot];
      // Without an upgrade time an existing bar is hidden and none is created.
      if (num(rec.lvt) === 0) {
        if (bar) bar.visible = false;
        continue;
      }
      let shown = bar;
      if (!shown) {
        const node = this.getFac(slot);
        shown = new StoreFacProBar();
        shown.anchorX = 0.5;
        shown.anchorY = 0.5;
        if (node) {
          const size = this.getFacSize(node);
          shown.position.set(node.x + size.wid, node.y + size.hei);
        }
        this.addChild(shown);
        this.facProBar[slot] = shown;
      }
      shown.visible = true;
      shown.updateUI(rec, 1);
      // Repeating the store's mirror cancels it: -1 times -1 is 1, so the bar reads the normal way
      // round in a room facing left.
      shown.scaleX = this.store?.scale.x ?? 1;
    }
  }

  onFacSelect(entry: { pos?: unknown } | null | undefined): void {
    for (const slot of cfgSlots(this.roomCfg)) {
      const node = this.getFac(slot);
      if (!node) continue;
      // A running tween has to stop before alpha is reset, or it would go on changing the value.
      Tween.clearAll(node);
      node.alpha = 1;
      if (Number(entry?.pos) === Number(slot)) {
        // The selected facility is shown as if at level 1, even before it is built; the next call
        // for another slot returns it to its saved level.
        this.showFac2(node, 1, slot);
        node.filters = [BaseUtils.getFilter() as never];
        Utils.alphaEffect({ tview: node as never });
      } else {
        this.showFac2(node, num(this.facRecord(slot)?.lv), slot);
        node.filters = [];
      }
    }
  }

  clearFacSelect(): void {
    // Without an entry the position becomes NaN, which equals no slot, so every facility loses its
    // highlight.
    this.onFacSelect(null);
  }

  playFog(slot: Slot): void {
    const node = this.getFac(slot);
    if (!node) return;
    // Lifts the facility by 10 and lets it bounce back: from y 200 to 190, then to 200 again. The
    // end of the tween clears the selection.
    node.y -= 10;
    timer.once(1, node, () => {
      Tween.to(node, { y: node.y + 10 }, 500, Ease.bounceOut, Handler.create(this, this.clearFacSelect));
    });
    if (!this.aniFog) {
      // Image is imported as a type only, so its class has to come from the registry at run time.
      const Img = getClass('Image') as new () => Image;
      this.aniFog = new Img();
      this.aniFog.anchorX = 0.5;
      this.aniFog.anchorY = 0.5;
      this.addChild(this.aniFog);
    }
    const fog = this.aniFog;
    const size = this.getFacSize(node);
    fog.position.set(node.x + size.wid, node.y + size.hei);
    fog.visible = true;
    BaseUtils.bindAni(fog, 'ani/build/fog_', 1, 7, 120, false, () => {
      fog.visible = false;
    });
  }

  /**
   * Gives the offset from the node's position to its centre, not its size. A width of 100 at scale
   * 1 gives 50 for anchor 0, 0 for anchor 0.5 and -50 for anchor 1; a mirrored scale flips the
   * sign.
   */
  getFacSize(node: Node): { wid: number; hei: number } {
    const ax = num(node.anchorX);
    const ay = num(node.anchorY);
    return { wid: node.width * node.scaleX * (0.5 - ax), hei: node.height * node.scaleY * (0.5 - ay) };
  }

  updateFood(): void {
    if (num(this.storeModel?.dept) !== 1000) return;
    const food = this.node<Image>('food');
    if (!food) return;
    const rid = num(this.storeModel?.rid);
    const pet = reg.modPet;
    const rec = pet.getPetRoomFoodData(rid);
    const id = rec?.id;
    const has = id !== undefined && id !== null && id !== '' && id !== 0;
    food.skin = has ? pet.getFoodIcon(id, rid, true) : 'pet/food/32001_1.png';
    const used = has && pet.getFoodIsUsed(id, rid);
    if (!this.bubble) {
      // The bubble is the pet feature's scene; without it the food image alone shows.
      if (!getSceneData('pet/PetBubble')) return;
      const Bubble = layoutClass('pet/PetBubble', View);
      this.bubble = new Bubble() as PetBubble;
      this.bubble.anchorX = 0.5;
      this.bubble.anchorY = 1;
      this.addChild(this.bubble);
    }
    const bubble = this.bubble;
    const centre: PointLike = { x: food.x + this.getFacSize(food).wid, y: food.y + this.getFacSize(food).hei };
    bubble.position.set(centre.x, centre.y + 30);
    if (bubble.box_1) bubble.box_1.visible = true;
    const label = bubble.lbDesc1;
    if (!label) return;
    if (used) {
      // Start plus duration less now: a start of 1000, a time of 600 and now at 1450 leave 150.
      // Food past its end shows zero, not a negative time.
      const left = num(rec?.t) + num(pet.getFoodCfg(id)?.time) - reg.userModel.now;
      label.text = BaseUtils.formatTimeWithHour(Math.max(0, left), true);
    } else label.text = GameCfg.translate('pet_no_food');
    // Comes after the text is set, because the background follows the width of the new text.
    if (bubble.imgDi1) bubble.imgDi1.width = label.width + 30;
  }
}
Object.defineProperty(StoreRoomView, 'name', { value: 'StoreRoomView' });
registerClass(STORE_ROOM_VIEW, StoreRoomView);
