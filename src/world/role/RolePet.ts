// A cat visiting the pet room: it loads its skeleton and skin, sits at its facility place playing
// the place's animation, may drop extra dried fish once during its stay, and when the stay is
// over floats its fish, reports the leave and goes back to the pool.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { BaseUtils } from '../../core/BaseUtils';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Handler } from '../../engine/handler';
import { loader, ResType } from '../../engine/loader';
import { Pool } from '../../engine/pool';
import { random } from '../../engine/random';
import { SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import type { Behaviour } from '../Behaviour';
import { RoleSign } from '../RoleState';
import type { PetStore } from '../store/PetStore';
import type { TimedGuestInfo } from '../store/StoreGuestInfo';
import { PetBubble } from './PetBubble';
import { PetData, type PetRow } from './PetData';
import { Role } from './Role';

/** Skeletons whose slot pictures are their own. */
export const PetPlainSpines: readonly string[] = ['xiangjiao_cat.sk', 'xigua_cat.sk', 'qiezi_cat.sk'];
/** Places where the cat faces the other way. */
export const PET_MIRROR_PLACES: readonly number[] = [12, 25, 26];
export const PET_WIDTH = 50;
export const PET_HEIGHT = 100;
export const DRIED_FISH = 29001;

/** One cat of a room record's facility place. */
export interface PetPlace {
  id?: number;
  leave_t?: number;
  rand?: number;
}

function rec(v: unknown): Rec | undefined {
  return isRec(v) ? v : undefined;
}

function pair(v: unknown): [number, number] {
  return Array.isArray(v) ? [num(v[0]), num(v[1] ?? v[0])] : [0, 0];
}

export class RolePet extends Role {
  pet_id = 0;
  fac_id = 0;
  declare model: PetData | null;
  declare store: PetStore | null;
  sk: SkeletonView | null = null;
  petBubble: PetBubble | null = null;
  /** Its skeleton is loading: the serve item waits until the cat is placed. */
  private loading = false;
  /** Bumped each life, so a load of an earlier life does nothing. */
  private life = 0;

  static create(): RolePet {
    const role = Pool.getItemByClass(RoleSign.ROLE_PET, RolePet);
    role.isRemoved = false;
    role.width = PET_WIDTH;
    role.height = PET_HEIGHT;
    role.pivotX = PET_WIDTH / 2;
    role.pivotY = PET_HEIGHT;
    role.inputEnabled = false;
    const ground = reg.gameCtrl.firstFloor;
    if (ground) role.updateFloor(ground);
    return role;
  }

  override getSign(): string {
    return RoleSign.ROLE_PET;
  }

  get sk_name(): string {
    return `${this.model?.config?.boneName ?? ''}.sk`;
  }

  get rid(): number {
    return num(this.store?.rid);
  }

  /** The order of its place among its facility's places. */
  get serve_order(): number {
    return num(this.store?.petRoomView?.getOrder?.(this.fac_id, this.serve_pos));
  }

  /** The room record's cat at its place, or absent. */
  get placeData(): PetPlace | undefined {
    const list = rec(reg.modPet.getPetRoomFacData(this.rid)?.list);
    const place = rec(rec(list?.[String(this.fac_id)])?.place);
    return rec(place?.[String(this.serve_order)]) as PetPlace | undefined;
  }

  get serveItem(): TimedGuestInfo<RolePet> | null {
    return (this.store?.getGuestItem(this) as unknown as TimedGuestInfo<RolePet> | null) ?? null;
  }

  /** Cat, facility (0 when none), room and place (the facility's first free one when absent). */
  override onInit(petId?: number, facId?: number, _rid?: number, place?: number): void {
    this.isRemoved = false;
    this.resReady = false;
    this.life++;
    this.pet_id = num(petId);
    this.fac_id = num(facId);
    this.serve_pos = place !== undefined && place !== null && place >= 0 ? num(place) : -1;
    this.model = new PetData(this.pet_id, (reg.modPet.getPetCfg(this.pet_id) as PetRow | undefined) ?? null, reg.userModel.now);
    this.store = reg.gameCtrl.getPetRoom() as PetStore | null;
    const store = this.store;
    if (!store) return;
    if (this.serve_pos < 0 && this.fac_id) {
      const first = store.petRoomView?.getServePos?.(this.fac_id).find((p) => store.isServePosFree(p));
      if (first !== undefined) this.serve_pos = first;
    }
    const item = store.addRoleToStore(this, this.serve_pos >= 0 ? this.serve_pos : undefined);
    this.serve_pos = item.pos;
    if (!this.fac_id) this.fac_id = num(store.petRoomView?.serveBind?.[item.pos]);
    this.drawRandomFish();
    this.loadSkeleton();
  }

  /** Whether this stay drops extra fish, and when and how many. */
  private drawRandomFish(): void {
    const m = this.model;
    const placeRec = this.placeData;
    if (!m || !placeRec) return;
    const cfg = rec(reg.modPet.getPetRoomCfg(this.rid));
    const room = reg.userModel.getRoomData(this.rid);
    if (num(rec(room?.pet_info)?.rand_n) >= num(cfg?.petRanLimitAll)) return;
    if (num(placeRec.rand) >= num(cfg?.petRanLimitOne)) return;
    if (random() > num(cfg?.petRanPro) / 10000) return;
    const [t0, t1] = pair(cfg?.petRanTime);
    const [f0, f1] = pair(cfg?.petRanPrize);
    m.rand_st = BaseUtils.inRandom(t0, t1) * 1000;
    m.rand_fish = BaseUtils.inRandom(f0, f1);
  }

  private loadSkeleton(): void {
    this.loading = true;
    const life = this.life;
    reg.spineUtil.load(this.sk_name, Handler.create(this, () => {
      if (life !== this.life || this.isRemoved) return;
      const urls: { url: string; type: ResType }[] = [{ url: `res/atlas/cat/${this.pet_id}.atlas`, type: ResType.ATLAS }];
      if (this.fac_id) urls.push({ url: this.facImage, type: ResType.IMAGE });
      // A missing atlas leaves the skeleton's own art; the cat still comes.
      loader.load(urls, Handler.create(this, () => {
        if (life === this.life && !this.isRemoved) this.finishInit();
      }));
    }));
  }

  private get facImage(): string {
    return `pet/fac/${this.fac_id}.png`;
  }

  /** A skeleton that could not be read leaves the cat without one; its stay still runs. */
  private finishInit(): void {
    this.loading = false;
    this.clearPetSkeleton();
    const entry = reg.spineUtil.getTemplet(this.sk_name);
    const tpl = entry?.isReady ? entry.factory : null;
    if (tpl && tpl.isReady && !tpl.destroyed) {
      const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS);
      sk.label = this.sk_name;
      sk.position.set(this.width / 2, this.height);
      this.addChild(sk);
      this.sk = sk;
      this.replaceSlot();
    }
    this.petBubble = new PetBubble(this);
    this.resReady = true;
    this.placeToPetRoom();
  }

  /** Cat pictures by attachment name; "room_" slots show the facility. */
  override replaceSlot(): void {
    const sk = this.sk;
    if (!sk || sk.destroyed || PetPlainSpines.includes(this.sk_name)) return;
    for (const slot of sk.template.slots) {
      const room = slot.name.includes('room_');
      const key = room ? this.facImage : `cat/${this.pet_id}/${slot.attachmentName}.png`;
      const tex = loader.getTexture(key);
      if (!tex) continue;
      // The facility's picture is drawn for the dialogs, far larger than the cat.
      const size = room ? { width: PET_WIDTH, height: (PET_WIDTH * tex.orig.height) / Math.max(1, tex.orig.width) } : undefined;
      sk.setSlotTexture(slot.name, tex, size, key);
    }
  }

  placeToPetRoom(): void {
    const store = this.store;
    const item = this.serveItem;
    const view = store?.petRoomView;
    if (!store || !item) return;
    item.total = 1;
    const point = store.lServeoints[item.pos]?.point;
    if (view?.room) {
      view.room.addChild(this);
      this.roleParentType = 2;
      if (point) this.position.set(point.x, point.y);
    }
    this.fac_id = num(view?.serveBind?.[item.pos]) || this.fac_id;
    view?.startAnimation?.(this.fac_id);
    this.replaceSlot();
    const sk = this.sk;
    if (sk) {
      sk.play(this.aniIndex(item.pos), true);
      sk.scaleX = PET_MIRROR_PLACES.includes(item.pos) ? -1 : 1;
    }
    this.petBubble?.place();
  }

  /** The animation of the place's `pet_ani` row for the cat's `aniType`; 0 when none. */
  private aniIndex(pos: number): number {
    const table = rec(GameCfg.pet_config.pet_ani);
    const row = rec(table?.[String(pos + 1)]);
    const types = Array.isArray(row?.type) ? row.type : [];
    const anis = Array.isArray(row?.ani) ? row.ani : [];
    const k = types.findIndex((t) => num(t) === num(this.model?.config?.aniType));
    return k >= 0 ? num(anis[k]) : 0;
  }

  private foodActive(): boolean {
    const food = reg.modPet.getPetRoomFoodData(this.rid);
    const id = num(food?.id);
    return id !== 0 && reg.modPet.getFoodIsUsed(id, this.rid);
  }

  /** Per frame of the stay. */
  onAcceptTimeService(elapsed: number, total: number): void {
    if (!this.foodActive()) return;
    const m = this.model;
    if (m && m.rand_st !== undefined && elapsed >= m.rand_st) this.randomFish(m);
    this.petBubble?.updatePlayTime(elapsed, total);
  }

  private randomFish(m: PetData): void {
    const cfg = rec(reg.modPet.getPetRoomCfg(this.rid));
    const room = reg.userModel.getRoomData(this.rid);
    if (!room) return;
    const info = (rec(room.pet_info) ?? (room.pet_info = { rand_n: 0 })) as Rec;
    if (num(info.rand_n) >= num(cfg?.petRanLimitAll)) return;
    const placeRec = this.placeData;
    if (placeRec) placeRec.rand = num(placeRec.rand) + 1;
    info.rand_n = num(info.rand_n) + 1;
    m.rand_st = undefined;
    const fish = m.rand_fish;
    reg.eventMgr.event(GameEvent.PET_RANDOM, [m.config?.name ?? '', this.pet_id, fish, this.fac_id]);
    const rid = this.rid;
    const record = { rid, fac_id: this.fac_id, fac_place: this.serve_order, id: this.pet_id, rw: { [DRIED_FISH]: fish }, rand: 1, rand_t: reg.userModel.now };
    this.floatFish(fish, () => {
      reg.modPet.petRandFish([record]).catch((e: unknown) => console.error('RolePet: petRandFish', e));
    });
  }

  private floatFish(fish: number, done: () => void): void {
    const store = this.store;
    if (!store) return done();
    store.flowCureResult({ coins: 0, guest_num: 0, rest_mood: 0, satify_coins: 0, isSatisfy: false, role: this, fish }, done);
  }

  /** The stay is over: the facility shows again, the fish float, then the leave is reported. */
  playStop(): void {
    const store = this.store;
    store?.petRoomView?.endAnimation?.(this.fac_id);
    const rw = this.model?.config?.rw;
    const fish = num(rec(rw)?.[String(DRIED_FISH)]);
    const pos = this.serve_pos;
    const life = this.life;
    this.floatFish(fish, () => {
      if (life !== this.life) return;
      store?.recoverServePos(pos);
      const record = reg.modPet.leaveRecord(this.rid, this.fac_id, this.serve_order, this.pet_id, reg.userModel.now);
      reg.modPet.petLeave([record]).catch((e: unknown) => console.error('RolePet: petLeave', e));
      reg.modPet.addPetLeaveDetail(this.pet_id, fish);
      this.recycle();
    });
  }

  /** Per second while the hospital runs: the bubble follows the cat. */
  override onSecUpdate(): void {
    if (this.loading && !reg.spineUtil.hasTemplet(this.sk_name)) this.finishInit();
    this.petBubble?.place();
  }

  override advanceSkeletons(dtMs: number): void {
    if (this.sk && !this.sk.destroyed) this.sk.advance(dtMs);
  }

  /** Steps its animation; the store calls it each frame. */
  step(): void {
    this.advanceSkeletons(timer.delta);
  }

  /** It never walks. */
  override initBehaviour(_b: Behaviour<Role>): boolean {
    return false;
  }

  private clearPetSkeleton(): void {
    if (this.sk && !this.sk.destroyed) this.sk.destroy();
    this.sk = null;
  }

  override recycle(): void {
    this.life++;
    this.loading = false;
    this.pet_id = 0;
    this.fac_id = 0;
    this.serve_pos = -1;
    this.store = null;
    this.petBubble?.destroy();
    this.petBubble = null;
    reg.gameCtrl.removePet(this);
    this.clearPetSkeleton();
    this.isRemoved = true;
    this.resReady = false;
    this.model = null;
    this.removeFromParent();
    Pool.recover(RoleSign.ROLE_PET, this);
  }
}
Object.defineProperty(RolePet, 'name', { value: 'RolePet' });
