// What the hospital earned while the player was away: coins, cured patients and the cats that
// visited the pet room, claimed plainly or multiplied by a rewarded video. The dialog works out
// its own patient list from the patient types that may come now and the player's cure record.
import type { PetOfflineRecord } from '../../model/pet/ModPet';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { PET_ROOM_CELL } from '../../core/constants/DeptKind';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { num } from '../../core/records';

/** The request data the main scene builds. */
export interface OfflineData {
  list?: unknown;
  /**
   * Shown as the number of cured patients. It is taken as given and is separate from the cured
   * count that the dialog works out itself for the guest list.
   */
  cure?: unknown;
  /** The login answer's `offline.reward`. */
  rw?: Record<string, unknown> | null;
}

/** One patient type of the offline list. */
export interface OfflineGuestRow {
  id: number;
  /** Patients of the type. */
  total: number;
  /**
   * Cured patients among total. It lies between 0 and total, because offlineGuests clamps it at
   * both ends.
   */
  cure: number;
}

/** A candidate with its cure record: `sum` treated, `cure` cured, over all time. */
export interface OfflineCandidate {
  id: number;
  sum: number;
  cure: number;
}

/**
 * With candidates, stat.sum equals the totals of all rows added up. Without candidates the rows
 * are empty and stat.cure is 0, but stat.sum still holds the patients counted from the time.
 */
export interface OfflineGuests {
  rows: OfflineGuestRow[];
  /** Sent with the claim. */
  stat: { sum: number; cure: number };
}

export interface RewardEntry {
  id: Id;
  count: number;
}

interface WorldView {
  hasUnlockedStore?(dept: number): boolean;
}

/**
 * Upper limit of patient types in the list; offlineCandidates stops looking through the pool once
 * it is reached.
 */
const MAX_CANDIDATES = 6;
const FISH_ID = GoodsKey.DriedFish;
const VIDEO_AD_TYPE = 6;

/**
 * Background height without the cat strip. showCats adds CATS_EXTRA when cats came, giving 958,
 * and showGuests takes the guest box's height off again while that section is locked.
 */
const PANEL_HEIGHT = 903;
const CATS_EXTRA = 55;
const CONTENT_Y = 50;
const CONTENT_Y_WITH_CATS = 120;
const CAT_STEP = 141;
const CAT_TRIM = 70;
const BASE_STEP = 200;
const VIDEO_STEP = 94;
const VIDEO_TRIM = 10;
const GUEST_STEP = 84;
const GUEST_MAX_WIDTH = 524;
const BUTTON_OFFSET = 125;
/**
 * Share of cured patients from which the count in a guest cell is drawn in the good colour.
 */
const GOOD_RATE = 0.8;
const GOOD_COLOR = '#738AC2';
const BAD_COLOR = '#D66D60';
const REWARD_ICON = 60;
const VIDEO_ICON = 44;
const GUEST_ICON = 70;
const CAT_ICON = 60;
const FISH_ICON = 50;

function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The player's configuration row of offline income. */
function offlineRow(): Row | undefined {
  // A level that is missing or 0 falls back to level 1, so a row is still looked up before the
  // user data is complete.
  return GameCfg.getOfflineConfig(num(reg.userModel.attr?.level) || 1);
}

/** Coin multiplier of the video claim; a row without a sound one claims as the plain button does. */
export function videoRatio(row: Row | null | undefined): number {
  const r = num(row?.coinAdReward);
  return r > 0 ? r : 1;
}

/**
 * The offline patients: one every `perGuest` seconds of the offline time, shared evenly among
 * the candidates, the remainder one at a time to random candidates; each type is cured at its
 * own rate. Without a positive time per patient no patient is counted (it would be endless).
 */
export function offlineGuests(time: number, perGuest: number, candidates: readonly OfflineCandidate[]): OfflineGuests {
  // Rounded up, so a started interval brings a patient: 601 seconds at 60 per patient give 11. The
  // test on perGuest also prevents a division by zero.
  const total = perGuest > 0 && time > 0 ? Math.ceil(time / perGuest) : 0;
  if (candidates.length === 0) return { rows: [], stat: { sum: total, cure: 0 } };
  // Applies the type's all-time cure rate to the given patients, rounded down: 45 cured of 60
  // treated turns 7 patients into 5 cured. The minimum holds the result at the patient count if a
  // record has more cures than treatments, and a type never treated cures none.
  const cured = (c: OfflineCandidate, patients: number): number =>
    c.sum > 0 ? Math.min(patients, Math.floor((Math.max(0, c.cure) * patients) / c.sum)) : 0;
  // With 11 patients and 3 candidates every type gets 3, and the loop below hands out the
  // remaining 2.
  const share = Math.floor(total / candidates.length);
  const rows = candidates.map((c) => ({ id: c.id, total: share, cure: cured(c, share) }));
  // The remainder is smaller than the number of candidates, so this runs fewer times than there
  // are rows. The draws are independent, and one type may receive several of the extra patients.
  for (let left = total - share * candidates.length; left > 0; left--) {
    const at = Math.floor(random() * candidates.length);
    const row = rows[at]!;
    row.total++;
    // Worked out again from the new total instead of adding one, because of the rounding: at a
    // rate of 45 in 60, going from 3 to 4 patients moves the cured count from 2 to 3, but going
    // from 4 to 5 leaves it at 3.
    row.cure = cured(candidates[at]!, row.total);
  }
  return { rows, stat: { sum: total, cure: rows.reduce((n, r) => n + r.cure, 0) } };
}

/** The patient types that may come now; without the guest controller, the unlocked types whose departments all have a room. */
function comePool(): number[] {
  const pool = reg.guestCtrl.getGuestComePool;
  if (typeof pool === 'function') {
    // Invoked through call because the method was taken off the controller and would otherwise
    // lose its this.
    const rows = pool.call(reg.guestCtrl, true);
    // Entries without an id turn into NaN and are filtered out, and an answer that is not an array
    // counts as an empty pool.
    return Array.isArray(rows) ? rows.map((r) => Number(r?.id)).filter((id) => Number.isFinite(id)) : [];
  }
  const world = reg.gameCtrl;
  const list = reg.userModel.guest_collect?.list;
  const out: number[] = [];
  for (const key of Object.keys(isRec(list) ? list : {})) {
    const cfg = GameCfg.getPatientConfig(key);
    if (!cfg) continue;
    // The configuration may hold a list of departments, a single one or none; all three are
    // brought into array form here.
    const depts: unknown[] = Array.isArray(cfg.dept) ? cfg.dept : cfg.dept !== undefined ? [cfg.dept] : [];
    // every is true for an empty array, so a type that names no department passes. If the world
    // cannot answer hasUnlockedStore, every type with a department is refused.
    if (depts.every((d) => world?.hasUnlockedStore?.(num(d)) === true)) out.push(Number(key));
  }
  return out;
}

/** The come pool's types treated at least `limit` times, each once, the first six. */
export function offlineCandidates(pool: readonly number[], collect: Record<string, unknown> | null | undefined, limit: number): OfflineCandidate[] {
  const out: OfflineCandidate[] = [];
  for (const id of pool) {
    if (out.length >= MAX_CANDIDATES) break;
    // The pool may name a type more than once. A second entry would give that type a double share
    // of the patients.
    if (out.some((c) => c.id === id)) continue;
    const rec = collect?.[String(id)];
    const sum = num(isRec(rec) ? rec.sum : undefined);
    // The record check matters on its own: with a limit of 0, a type the player has no record of
    // would pass the comparison.
    if (!isRec(rec) || sum < limit) continue;
    out.push({ id, sum, cure: num(rec.cure) });
  }
  return out;
}

/** The sum of the simulated patients' `total`. */
export function computeTotal(list: unknown): number {
  return Array.isArray(list) ? list.reduce((n: number, r) => n + num(isRec(r) ? r.total : undefined), 0) : 0;
}

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

interface GuestCell extends Node {
  imgIcon?: Image;
  lbCure?: Label;
  lbTotal?: Label;
}

interface CatCell extends Node {
  imgIcon?: Image;
  lbName?: Label;
}

export class Offline extends layoutClass('player/Offline', BaseDialog) {
  declare box: Box;
  declare bg: Image;
  declare boxCats: Box;
  declare listCat: List;
  declare lbNewCat: Label;
  declare boxContent: Box;
  declare boxPet: Box;
  declare imgPet: Image;
  declare lbPetLock: Label;
  declare lbPet: Label;
  declare boxTopFish: Box;
  declare imgFish: Image;
  declare lbFishName: Label;
  declare lbFishNum: Label;
  declare lbPetDebug: Label;
  declare lbCure: Label;
  declare lbCoins: Label;
  declare boxGuest: Box;
  declare listGuest: List;
  declare lbGuestTotal: Label;
  declare lbGuestCure: Label;
  declare boxIncome: Box;
  declare listBase: List;
  declare listVideo: List;
  declare btnGet: Button;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbAdTicket: Label;

  readonly coins: number;
  readonly cures: number;
  /** Base claim, then what the video adds. */
  readonly baseList: RewardEntry[] = [];
  readonly videoList: RewardEntry[] = [];
  guests: OfflineGuestRow[] = [];
  /**
   * Stays null while the guest section is locked; claim then sends no patient figures at all.
   */
  guestStat: { sum: number; cure: number } | null = null;
  readonly cats: { id: Id }[] = [];
  readonly ratio: number;
  /** The video button offers an ad ticket. */
  useTicket = false;

  private readonly pet: PetOfflineRecord | null;
  /**
   * Share added to the pet reward when the claim is multiplied. At 0.5, 7 fish show 3 extra in the
   * video list, and the pet claim is made with a ratio of 1.5.
   */
  private readonly petRatio: number;

  /**
   * The order of the show calls is part of the layout. showPet appends the fish to both reward
   * lists before showLists sizes them, showCats sets the background height that showGuests may
   * reduce, and placePanel measures the finished background last.
   */
  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    const data = (intent?.data?.data ?? null) as OfflineData | null;
    const rw = isRec(data?.rw) ? data.rw : {};
    this.coins = num(rw.coins);
    this.cures = num(data?.cure);
    const row = offlineRow();
    this.ratio = videoRatio(row);
    this.lbCure.text = GameCfg.translate('people_n', this.cures);
    this.lbCoins.text = String(this.coins);
    this.baseList.push({ id: GoodsKey.Coins, count: this.coins });
    // Holds just what the video adds to the base claim: 101 coins at a ratio of 2.5 give 151
    // extra. A ratio of 1 gives 0, and the lower bound stops a ratio below 1 from showing a
    // negative amount.
    this.videoList.push({ id: GoodsKey.Coins, count: Math.max(0, Math.floor(this.coins * (this.ratio - 1))) });

    const pets = reg.modPet;
    // Only the first offline record is shown and claimed; without one, pet stays null and claim
    // leaves the pet request out.
    const first = Array.isArray(pets.pet_offline) ? pets.pet_offline[0] : undefined;
    this.pet = isRec(first) ? first : null;
    this.petRatio = num(GameCfg.pet_config.pet_setting?.offlineExtraRatio);
    this.showPet();
    this.showCats();
    this.showGuests(row);
    this.showLists();
    this.placePanel();
  }

  private showPet(): void {
    const open = reg.userModel.isRoomUnlocked(PET_ROOM_CELL) === true;
    this.imgPet.visible = open;
    this.lbPetLock.visible = !open;
    this.lbPetLock.text = GameCfg.translate(this.lbPetLock.text);
    const p = this.pet;
    // Adds up the visits of all cats, as the record keeps one count per cat id.
    const visits = Object.values(isRec(p?.pets) ? p.pets : {}).reduce((n: number, v) => n + num(v), 0);
    const fish = num(isRec(p?.rw) ? p.rw[FISH_ID] : undefined);
    this.lbPet.text = GameCfg.translate('pet_n', visits, fish);
    // Fish get an entry in both lists together, so neither list carries a zero fish cell.
    if (fish !== 0) {
      this.baseList.push({ id: FISH_ID, count: fish });
      this.videoList.push({ id: FISH_ID, count: Math.floor(fish * this.petRatio) });
    }
    let top: { id: Id; num: unknown } | null = null;
    for (const f of Array.isArray(p?.fish_num) ? p.fish_num : []) {
      // The strict comparison keeps the earlier entry on ties: of the amounts 3, 5 and 5, the
      // first 5 is shown.
      if (isRec(f) && (!top || num(f.num) > num(top.num))) top = f;
    }
    this.boxTopFish.visible = top !== null;
    if (top) {
      Utils.loadImage3(this.imgFish, Utils.getGoodsUrl(top.id), FISH_ICON);
      this.lbFishName.text = Utils.getGoodsName(top.id);
      this.lbFishNum.text = GameCfg.translate('offline_dis_15', num(top.num));
    }
    // Testers read the visits of each cat off the dialog.
    this.lbPetDebug.visible = Utils.isLocalDev() && isRec(p?.pets);
    // p and its pets can be used without a check inside this block, because the label is made
    // visible only if pets is an object.
    if (this.lbPetDebug.visible) {
      this.lbPetDebug.text = Object.entries(p!.pets!)
        .map(([id, n]) => `${id}:${num(n)}`)
        .join(' ');
    }
  }

  private showCats(): void {
    const log = Array.isArray(this.pet?.pet_log) ? this.pet.pet_log : [];
    for (const c of log) if (isRec(c)) this.cats.push({ id: c.id as Id });
    const any = this.cats.length > 0;
    this.boxCats.visible = any;
    this.boxContent.y = any ? CONTENT_Y_WITH_CATS : CONTENT_Y;
    this.bg.height = PANEL_HEIGHT + (any ? CATS_EXTRA : 0);
    if (!any) return;
    // The last cat needs no full step, so part of it is trimmed: 3 cats take 3 * 141 - 70 = 353.
    // The x below centres the strip from this width.
    this.listCat.width = CAT_STEP * this.cats.length - CAT_TRIM;
    this.listCat.x = (this.box.width - this.listCat.width) / 2;
    this.listCat.repeatX = this.cats.length;
    this.listCat.renderHandler = new Handler(this, this.renderCat);
    this.listCat.array = this.cats;
    this.lbNewCat.text = GameCfg.translate('offline_dis_7', this.cats.map((c) => Utils.getGoodsName(c.id)).join(','));
  }

  private renderCat(cell: CatCell, index: number): void {
    const cat = this.cats[index];
    if (!cat) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(cat.id), CAT_ICON);
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(cat.id);
  }

  private showGuests(row: Row | undefined): void {
    // A missing setting becomes NaN, and a comparison with NaN is false, so the section then stays
    // locked.
    const open = num(reg.userModel.hospitalStar) >= Number(GameCfg.basic.basic_setting?.offlineAddGuestOpen);
    this.boxGuest.visible = open;
    if (!open) {
      // With the guest box hidden, everything below it moves up by its height and the background
      // shrinks by the same amount. This has to follow showCats, which assigns the background
      // height outright and would undo the change.
      const h = this.boxGuest.height;
      this.boxIncome.y -= h;
      this.btnGet.y -= h;
      this.btnVideo.y -= h;
      this.bg.height -= h;
      return;
    }
    const candidates = offlineCandidates(comePool(), reg.userModel.guest_collect?.list, num(row?.guestComeLimit));
    const res = offlineGuests(num(reg.userModel.offline?.time), num(row?.offlineGuestTime), candidates);
    this.guests = res.rows;
    this.guestStat = res.stat;
    const n = this.guests.length;
    this.listGuest.repeatX = Math.max(1, n);
    // Cells plus the gaps between them, cut off at the widest strip that is allowed. Six types
    // need 504 before gaps, so a gap of 10 would make 554 and the width stays at 524.
    this.listGuest.width = Math.min(GUEST_MAX_WIDTH, n * GUEST_STEP + Math.max(0, n - 1) * this.listGuest.spaceX);
    this.listGuest.x = (this.boxGuest.width - this.listGuest.width) / 2;
    this.listGuest.renderHandler = new Handler(this, this.renderGuest);
    this.listGuest.array = this.guests;
    this.lbGuestTotal.text = GameCfg.translate('offline_dis_17', res.stat.sum);
    this.lbGuestCure.text = GameCfg.translate('offline_dis_18', res.stat.cure);
  }

  private renderGuest(cell: GuestCell, index: number): void {
    const g = this.guests[index];
    if (!g) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(g.id), GUEST_ICON);
    if (cell.lbCure) {
      cell.lbCure.text = String(g.cure);
      // 4 cured of 5 is exactly 0.8 and counts as good. A type with no patients gets the bad
      // colour, and testing the total first avoids dividing by zero.
      cell.lbCure.color = g.total > 0 && g.cure / g.total >= GOOD_RATE ? GOOD_COLOR : BAD_COLOR;
    }
    if (cell.lbTotal) cell.lbTotal.text = `/${g.total}`;
  }

  private showLists(): void {
    this.listBase.repeatX = Math.max(1, this.baseList.length);
    this.listBase.width = BASE_STEP * this.baseList.length;
    this.listBase.x = (this.boxIncome.width - this.listBase.width) / 2;
    // Both lists share renderReward. The handler's own arguments, the rows and the icon size, come
    // before the cell and index that the list passes.
    this.listBase.renderHandler = new Handler(this, this.renderReward, [this.baseList, REWARD_ICON]);
    this.listBase.array = this.baseList;
    this.listVideo.repeatX = Math.max(1, this.videoList.length);
    this.listVideo.width = VIDEO_STEP * this.videoList.length - VIDEO_TRIM;
    this.listVideo.x = (this.boxIncome.width - this.listVideo.width) / 2;
    this.listVideo.renderHandler = new Handler(this, this.renderReward, [this.videoList, VIDEO_ICON]);
    this.listVideo.array = this.videoList;

    // The multiplied claim is offered only when there are coins. Without them the plain button
    // moves to the centre; with them the two stand 125 to either side of it, the video button on
    // the left.
    const video = this.coins > 0;
    this.btnGet.text = GameCfg.translate('btn_get');
    this.btnVideo.text = GameCfg.translate('btn_get');
    this.btnVideo.visible = video;
    const centre = this.boxContent.width / 2;
    this.btnGet.x = centre + (video ? BUTTON_OFFSET : 0);
    this.btnVideo.x = centre - BUTTON_OFFSET;
    this.refreshTicket();
  }

  private renderReward(rows: RewardEntry[], size: number, cell: RewardCell, index: number): void {
    const r = rows[index];
    if (!r) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(r.id), size);
    if (cell.lbNum) cell.lbNum.text = String(r.count);
  }

  private refreshTicket(): void {
    // The helper sets up the ticket label and the video icon, and its result is kept so that
    // btnVideoClick requests the same thing the button shows.
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  private placePanel(): void {
    // The box takes the final background height before it is centred, so cats or a locked guest
    // section shift the whole panel.
    this.box.height = this.bg.height;
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  /**
   * The plain claim: a ratio of 1 and no ticket.
   */
  btnGetClick(): void {
    this.claim(1, 0);
  }

  btnVideoClick(): void {
    if (this.isClosed) return;
    Utils.watchVideo(
      (result: number, _num?: number, ticket?: number) => {
        // The video ends some time after the click, so the state of the dialog is checked again.
        // Any result other than OK claims nothing and leaves the dialog open for another choice.
        if (result !== WatchResult.OK || this.destroyed || this.isClosed) return;
        this.claim(this.ratio, ticket ?? 0);
        // The claim may already have closed and destroyed the dialog, in which case the ticket
        // label must not be touched.
        if (!this.destroyed) this.refreshTicket();
      },
      VIDEO_AD_TYPE,
      this.useTicket,
    );
  }

  /** The pet reward first, then the offline claim; the dialog closes on the claim's answer, whatever it is. */
  claim(ratio: number, ticket: number): void {
    if (this.isClosed) return;
    // Sent without waiting for its answer. A video ratio of 1 counts as a plain claim here too, so
    // the pet reward is raised only together with the coins.
    if (this.pet) void reg.modPet.getPetOfflineRw(ratio > 1 ? 1 + this.petRatio : 1, true);
    const model = reg.userModel;
    if (typeof model?.offlineGood !== 'function') return;
    // Closing is left to the callback, so the dialog stays on screen until the answer is there.
    model.offlineGood(ratio, ticket, this.guestStat ?? undefined, () => this.close());
  }

  /**
   * Lets callers that hold the dialog use the module function of the same name; it reads no state
   * of the dialog.
   */
  computeTotal(list: unknown): number {
    return computeTotal(list);
  }
}

Object.defineProperty(Offline, 'name', { value: 'Offline' });
registerClass('Offline', Offline);
