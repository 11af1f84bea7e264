// The bubble over a patient (or ghost): one message at a time, chosen by the kinds' rows of
// `guest_dialog`, plus the gauges the role drives. The role and its model are read, never owned.
import { growToTouch } from '../../comp/hitArea';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { findSingleton, reg } from '../../core/reg';
import { TweenChain } from '../../core/TweenChain';
import { Utils } from '../../core/Utils';
import type { Store } from '../../world/store/Store';
import { CLICK } from '../../engine/display';
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import type { DynamicLabel } from '../../lib/DynamicLabel';
import { configFacilities } from '../../model/dept/StoreModel';
import { RoleState } from '../../world/RoleState';
import { GuestBubbleType as K, type AbilityGain, type GuestBubbleView } from '../../world/role/guestBubble';
import '../common/CoinsView';
import { LazyParts } from './lazyParts';

/**
 * Config rows are read loosely; numbers go through `num` and optional fields through `isSet` at
 * the point of use.
 */
type Row = Record<string, unknown>;

/**
 * Kinds drawn as a face picture with an optional text beside it. showParts looks here first, so a
 * kind listed here does not reach its text or switch branches.
 */
const FACES: Partial<Record<number, string>> = {
  [K.mood_face_1]: 'mood_baozao',
  [K.mood_face_0]: 'mood_anxious',
  [K.mood_face_2]: 'mood_normal',
  [K.cure_success_all_good]: 'mood_laugh',
  [K.want_wc]: 'mood_wc',
  [K.no_wc]: 'mood_wc',
  [K.cure_success]: 'mood_happy',
  [K.cure_fail_mood]: 'mood_anger',
  [K.cure_fail_ability]: 'mood_black',
  [K.want_rest]: 'mood_rest',
  [K.no_rest]: 'mood_rest',
  [K.wait_click_special]: 'mood_wait',
  [K.want_shop]: 'mood_shop',
  [K.no_shop]: 'mood_shop',
  [K.want_play]: 'mood_play',
  [K.no_play]: 'mood_play',
  [K.want_coffee]: 'mood_coffee',
  [K.no_coffee]: 'mood_coffee',
  [K.guest_event1]: 'mood_heart',
  [K.guest_event2]: 'mood_flower',
  [K.want_canteen]: 'mood_canteen',
  [K.no_canteen]: 'mood_canteen',
  [K.mood_face_afraid]: 'mood_afraid',
  [K.icu_cure_success]: 'mood_laugh',
  [K.emer_succ]: 'mood_laugh',
  [K.emer_no_mood]: 'mood_anger',
  [K.emer_fail]: 'mood_black',
  [K.curegame_no_mood_add]: 'mood_anxious',
  [K.curegame_infected]: 'mood_normal',
  [K.icu_cure_fail]: 'mood_anger',
  [K.curegame_62]: 'mood_baozao',
  [K.curegame_63]: 'mood_normal',
  [K.ghost_expel]: 'mood_anger',
};

/**
 * Kinds drawn as plain text in box_1, checked after FACES.
 */
const TEXT_KINDS: ReadonlySet<number> = new Set([K.enter, K.queue_ground, K.full, K.festival_word]);

/** Level colours of the heal and emergency cards, by level − 1; levels 6 to 10 share the last. */
export const LEVEL_COLORS = ['#A67971', '#31CE63', '#8BA5F3', '#A37EE9', '#ECB130', '#FA956B', '#FA956B', '#FA956B', '#FA956B', '#FA956B'] as const;

export function levelColor(lv: unknown): string {
  // Missing, zero and unreadable levels count as 1 and fractions are cut: 3.9 gives level 3.
  // Levels above the list take its last colour, so 12 is drawn like 10.
  const n = Math.max(1, Math.trunc(Number(lv) || 1));
  return LEVEL_COLORS[Math.min(n, LEVEL_COLORS.length) - 1]!;
}

/** The card picture number of a heal prop: its level-1 upgrade's first cost goods − 9300, else 7. */
export function healCardNumber(propId: unknown): number {
  const up = (GameCfg.heal as Row).healPropUp as Record<string, Record<string, Row>> | undefined;
  const cost = up?.[String(propId)]?.['1']?.cost as Record<string, unknown> | undefined;
  // Integer-like keys come in ascending order, so this is the lowest goods id of the cost. An id
  // of 9302 gives picture 2; a missing cost becomes NaN below and falls back to 7, as does a
  // result of 0 or less.
  const first = cost ? Object.keys(cost)[0] : undefined;
  const n = Number(first) - 9300;
  return Number.isFinite(n) && n > 0 ? n : 7;
}

/** "Lv" + level + "." + the heal prop's name, in the level's colour. */
function healLine(label: Label, heal: { id?: unknown; lv?: unknown } | undefined): void {
  const props = (GameCfg.heal as Row).healProp as Record<string, Row> | undefined;
  const lv = num(heal?.lv) || 1;
  label.text = `Lv${lv}.${GameCfg.translate(props?.[String(heal?.id)]?.name ?? '')}`;
  label.color = levelColor(lv);
}

/**
 * Indexed in showEntrust by the position of the reached threshold in entrustMoodNum, so the order
 * here has to match that list.
 */
const ENTRUST_FACES = ['mood_anger', 'mood_baozao', 'mood_normal', 'mood_happy', 'mood_laugh'] as const;

/**
 * Full lengths of the gauges in pixels: the ability and entrust bars share ABI_W, the mood bar
 * grows in height and the cure bar in width. Each is multiplied by a share capped at 1.
 */
const ABI_W = 86;
const MOOD_H = 40;
const CURE_W = 38;
/**
 * The lower end of the arrow's bounce; the upper end lies 50 higher, at -70.
 */
const ARROW_REST = -20;

/**
 * Turns whatever is not a finite number into 0, so missing config fields and NaN cannot spread
 * into widths and timers. Numeric strings are accepted.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Tells an empty config field from a real zero: 0 counts as set, an empty string does not.
 */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Every chain on the target: `TweenChain.clear` stops only the oldest. */
function stopChains(target: object): void {
  // Ends only when no chain in the list names the target any more.
  while (TweenChain.instace.some((c) => c.target === target)) TweenChain.clear(target);
}

/** What the bubble reads of its patient's model. */
interface BubbleModel {
  /**
   * Department ids in the order of the visit; `pro` is the index of the current one. A `pro`
   * beyond the end means there is no department left to name.
   */
  dept?: number[];
  pro?: number;
  ability?: number;
  req_ability?: number;
  mood?: number;
  suc?: boolean;
  isLeave?: boolean;
  isDying?: boolean;
  isWaitICU?: boolean;
  isSpecial?: boolean;
  isFirstNewGuest?: boolean;
  isTaskGuest?: boolean;
  isERGuest?: boolean;
  isFinishER?: boolean;
  isExaminer?: boolean;
  isEntrust?: boolean;
  isChallenger?: boolean;
  isFinishAll?: boolean;
  unSatisifyNum?: number;
  needHeal?: { id?: unknown; lv?: unknown };
  emerHeal?: { id?: unknown; lv?: unknown };
  exaFacility?: unknown[];
  curegame_data?: unknown;
  curegameCfg?: Row | null;
  queue_rid?: number;
  specialCfg?: Row | null;
  config?: Row;
}

interface BubbleStore {
  isICU?: boolean;
  /**
   * The queue slot may name its facility as `facility` or `fac`; showExamBubble prefers the first.
   */
  getQueueInfo?(role: unknown): { pos?: number; fac?: unknown; facility?: unknown } | null;
}

/** What the bubble reads and asks of its role. */
export interface BubbleRole {
  x: number;
  y: number;
  visible?: boolean;
  destroyed?: boolean;
  isRemoved?: boolean;
  model?: BubbleModel | null;
  store?: BubbleStore | null;
  /**
   * Splits the work of each second: inside a room just the curing message is offered, outside it
   * the queue, mood and result messages.
   */
  isInRoom?: boolean;
  isInStoreQueue?: boolean;
  inLocalQueue?: boolean;
  /** The serving doctor. */
  doctor?: { staff?: { qlt?: number; data?: { id?: unknown; qlt?: unknown } | null } | null } | null;
  isNewSpecial?: boolean;
  curBehaviour?: { state?: number } | null;
  toyBubble?: { visible?: boolean } | null;
  guestBubble?: unknown;
  onEvent?(): void;
  showInfo?(): void;
}

/** What the bubble expects of the cure challenge once it is built. */
interface CureGameView {
  selectPoint?: number;
  cure_skill?: Record<string, Row>;
}

/**
 * Accepts a list or a single value. A list gives one random entry, a set single value gives
 * itself, and an empty list or unset value gives undefined, which callers turn into an empty text.
 */
function pick<T>(list: unknown): T | undefined {
  const arr = Array.isArray(list) ? (list as T[]) : isSet(list) ? [list as T] : [];
  return arr.length > 0 ? arr[Math.floor(random() * arr.length)] : undefined;
}

/** The parts that hold a message; hiding them ends the message. */
const MESSAGE_PARTS = ['box_1', 'box_2', 'box_3', 'box_5', 'box_7', 'box_11', 'boxEmer', 'box_abi', 'box_arrow', 'imgNewGuest', 'box_time'] as const;

/**
 * One per patient, so its scene's parts are built as they are first shown (see `LazyParts`):
 * reads of a part's visibility and hidings go through `parts`, which never build.
 */
export class GuestBubble extends View implements GuestBubbleView {
  declare box_1: Box;
  declare lbDesc1: Label;
  declare imgDi1: Image;
  declare box_2: Box;
  declare imgFace: Image;
  declare imgFaceDesc: Image;
  declare lbDesc2: Label;
  declare box_3: Box;
  declare imgIcon3: Image;
  declare box_5: Box;
  declare imgIcon5: Image;
  declare box_7: Box;
  declare lbDesc7: Label;
  declare box_10: Box;
  declare box_11: Box;
  declare imgIcon11: Image;
  declare imgDesc11: Image;
  declare lbDesc11: Label;
  declare imgBg11: Image;
  declare imgBoxAni: Image;
  declare box_12: Box;
  declare boxEmer: Box;
  declare imgEmer: Image;
  declare lbEmerText: Label;
  declare imgEmerIcon: Image;
  declare box_abi: Box;
  declare imgAbiPro: Image;
  declare lbAbi: Label;
  declare hbAbiAdd: Box;
  declare lbAbiAdd: DynamicLabel;
  declare box_mood: Box;
  declare imgMoodPro: Image;
  declare lbMoodPro: DynamicLabel;
  declare box_cure: Box;
  declare imgCurePro: Image;
  declare lbLeftCureTime: Label;
  declare aniFire: Image;
  declare box_time: Box;
  declare box_arrow: Box;
  declare imgArrow: Image;
  declare imgNewGuest: Image;
  declare box_entrust: Box;
  declare imgEntrustPro: Image;
  declare lbEntrustPro: Label;
  declare hbEntrustScoreAdd: Box;
  declare lbEntrustScoreAdd: DynamicLabel;
  declare imgEntrustMood: Image;
  declare box_staff: Box;
  declare imgStaff: Image;
  declare imgStaffDi: Image;
  declare box_guildtask: Box;
  declare box_curegame: Box;
  declare lbCureDesc: Label;
  declare imgCureFace: Image;
  declare imgCureMask: Image;
  declare lbTips: Label;
  declare imgGhost: Image;

  readonly role: BubbleRole;
  /**
   * Kept after the message has run out, because repeatCurrent uses it to show the same kind again
   * after its interval. clear() is what forgets it.
   */
  curDiaCfg: Row | null = null;
  /**
   * False while curing is the current kind, so that kind neither counts down nor blocks others by
   * priority.
   */
  isShowing = false;
  countdown = 0;
  /** Per kind: the second its last showing ended or was replaced. */
  idCount: Record<number, number> = {};
  /**
   * Seconds left of the face in the failed-ability message; abi_cd is the same for the ability
   * bar. One of them runs while the other is 0, and each restarts the other at 3.
   */
  fail_cd = 3;
  abi_cd = 0;
  /**
   * Position in the 12-second blink of the facility icon while an examiner queues; set back to 0
   * on leaving the queue.
   */
  exam_time = 0;
  /**
   * Seconds spent in the current phase of the face's text, shown or hidden.
   */
  box2TxtTime = 0;
  isShowBox2Txt = true;
  /**
   * Whether the arrow is wanted. updateArrow compares this with what is on screen and starts or
   * stops the bounce.
   */
  isShowArrow = false;
  /**
   * Set by the first skill mark and cleared by releaseCureGameSkill, so repeated triggers in
   * between do not restart the animation.
   */
  isTriggleTips = false;
  /**
   * The score at the last call of showEntrust, from which the next gain is worked out.
   */
  lastEntrustScore = 0;
  /**
   * Set when the box animation is bound, so the per-second update does not bind it again.
   */
  private boxAniOn = false;
  private moodBlinking = false;
  /**
   * Lets stopArrow see that no bounce was started and return before it reaches for box_arrow,
   * which would build the part for nothing.
   */
  private arrowBouncing = false;

  private readonly parts: LazyParts;

  constructor(role: BubbleRole) {
    super();
    this.role = role;
    this.parts = new LazyParts(this, 'GuestBubble', (part) => this.onPartBuilt(part));
  }

  /**
   * Wires a tappable part when it is built, since the parts do not exist at construction. Parts
   * other than the three in the table need no setup.
   */
  private onPartBuilt(part: string): void {
    const taps: Partial<Record<string, () => void>> = { box_2: this.onFaceTap, box_3: this.onDeptTap, box_5: this.onFacTap };
    const onTap = taps[part];
    if (!onTap) return;
    // The cast only satisfies the type checker; `part` can be any of the three names.
    const box = this[part as 'box_2'];
    box.mouseEnabled = true;
    box.mouseThrough = false;
    box.on(CLICK, onTap, this);
    growToTouch(box);
  }

  /** The tappable parts are drawn at map scale, far smaller than a finger; their hit areas grow to one. */
  private growTapBoxes(): void {
    // Uses peek so that parts not built yet stay unbuilt; they get their area in onPartBuilt
    // later.
    const built = (['box_2', 'box_3', 'box_5'] as const).map((n) => this.parts.peek<Box>(n)).filter((b): b is Box => b !== null);
    if (built.length > 0) growToTouch(...built);
  }

  private get model(): BubbleModel | null {
    return this.role.model ?? null;
  }

  private get now(): number {
    return BaseUtils.localStamp;
  }

  /**
   * Only the first row of a kind's list is used. A kind without a row gives undefined, and show()
   * then does nothing.
   */
  getCfg(kind: number): Row | undefined {
    const list = ((GameCfg.dialogue as Row).guest_dialog as Record<string, unknown> | undefined)?.[String(kind)];
    const row = Array.isArray(list) ? list[0] : undefined;
    return row && typeof row === 'object' ? (row as Row) : undefined;
  }

  /**
   * The kind of the current or last message. It outlives the showing, unlike showingKind, so
   * checks against it also catch a message that is waiting for its interval.
   */
  private get curKind(): number {
    return this.curDiaCfg ? num(this.curDiaCfg.cond) : -1;
  }

  /** The kind on show now, -1 when nothing shows. */
  get showingKind(): number {
    return this.isShowing ? this.curKind : -1;
  }

  // ================================================================ showing

  show(kind: number): void {
    // A message must pass all the gates below before anything changes, so a refused kind leaves
    // the current message untouched.
    const cfg = this.getCfg(kind);
    if (!cfg) return;
    const c = reg.guestBubbleCtrl;
    // Limits how many bubbles may show the same kind at once. Curing is exempt because it must be
    // able to clear the bubble whatever the count.
    if (kind !== K.curing && isSet(cfg.numMax) && c.getSameDialNum(kind) >= num(cfg.numMax)) return;
    // A show_point under 1000 ties the message to one level of the cure challenge; from 1000 up it
    // sets no limit.
    if (isSet(cfg.show_point) && num(cfg.show_point) < 1000 && num(cfg.show_point) !== this.cureGameLevel()) return;
    // Kinds with a count of 1 share an overall limit that depends on the hospital's star level.
    if (num(cfg.count) === 1 && c.getCurTotalDialNum() >= this.dialMax()) return;
    // A smaller number ranks higher. Over a message of priority 3 a new one with 5 is refused,
    // while 3 or 2 replaces it.
    if (this.isShowing && this.curDiaCfg && num(cfg.priority) > num(this.curDiaCfg.priority)) return;
    // `pro` is a percentage: with 30 the message is dropped when the draw exceeds 0.3. An unset
    // value means no draw at all.
    if (isSet(cfg.pro) && random() > num(cfg.pro) / 100) return;
    // Stamps the replaced message as ended, so that its interval counts from now.
    if (this.isShowing && this.curKind !== kind) this.idCount[this.curKind] = this.now;
    this.curDiaCfg = cfg;
    this.countdown = num(cfg.duration);
    // Must run before showParts, because it hides the message parts that showParts is about to
    // turn on. It also takes the previous message off the screen.
    this.reset();
    this.showParts(kind, cfg);
    this.isShowing = kind !== K.curing;
  }

  private dialMax(): number {
    // A star level of 0 or below reads the configuration of level 1.
    const lv = reg.userModel.hospitalStar;
    return num(GameCfg.getStarConfig(lv > 0 ? lv : 1)?.dialMax);
  }

  private cureGameLevel(): number {
    // Tests that build part of the game make no cure challenge.
    return num(findSingleton('modCureGame')?.selectPoint);
  }

  private showParts(kind: number, cfg: Row): void {
    const m = this.model;
    const face = FACES[kind];
    if (face) {
      this.showFacePart(`game/${face}.png`, cfg);
      // The calm face brings the mood gauge with it, except after the last department.
      if (kind === K.mood_face_2 && !m?.isFinishAll) this.box_mood.visible = true;
      if (kind === K.cure_fail_ability) {
        // Starts the alternation of stepFailAlternation with the face, for three seconds.
        this.fail_cd = 3;
        this.abi_cd = 0;
      }
      // The infected message draws its own face, so the challenge's face is put out to avoid two
      // at once.
      if (kind === K.curegame_infected) this.imgCureFace.visible = false;
      if (kind === K.wait_click_special) {
        // The tap target of the waiting special patient follows its description box.
        const side = this.imgFaceDesc.width;
        const top = -side / 2.3;
        // A description 92 wide gives a square of 78.2 starting at x 24 and y -40. reset()
        // restores the ordinary area, so this one does not outlast the message.
        this.box_2.hitArea = { contains: (x: number, y: number) => x >= 24 && x < 24 + side * 0.85 && y >= top && y < top + side * 0.85 };
      }
      return;
    }
    if (TEXT_KINDS.has(kind)) {
      if (kind === K.enter) {
        // A special patient's own line comes before the illness text of its type. The bubble style
        // is forced to 1 whatever the row says.
        const text = m?.specialCfg?.illdialogue ?? m?.config?.ill_des;
        this.showText(GameCfg.translate(text ?? ''), { ...cfg, bubbleType: 1 });
      } else this.showText(GameCfg.translate(pick(cfg.cont) ?? ''), cfg);
      return;
    }
    switch (kind) {
      case K.lack_of_dept: {
        // A patient waiting for intensive care asks for department 54 instead of the next one on
        // its list. onDeptTap repeats this choice and the two must stay alike.
        const dept = m?.isWaitICU ? 54 : m?.dept?.[num(m?.pro)];
        // Past its last department a patient lacks none: no icon, and no picture asked that no
        // department has.
        if (!num(dept)) break;
        this.imgIcon3.skin = reg.storeCtrl.getDeptUrl(dept!);
        this.box_3.visible = true;
        break;
      }
      case K.new_guest:
        this.imgNewGuest.visible = true;
        break;
      case K.queue_floor: {
        const cell = (GameCfg.dept.cell as Record<string, Row> | undefined)?.[String(m?.queue_rid ?? '')];
        // Shows the room number in lenticular brackets, or the raw room id when the cell has no
        // number.
        this.showText2(`\u3010${cell?.roomNo ?? m?.queue_rid ?? ''}\u3011`);
        break;
      }
      case K.special_to_recept:
        this.showHealCard();
        break;
      case K.special_box:
        // Shares box_11 with the heal card, so both set the visibility of icon and description
        // explicitly and do not inherit the other's state.
        this.box_11.visible = true;
        this.imgBg11.skin = 'game/good_bg4.png';
        this.imgIcon11.skin = 'goods/box/2081.png';
        this.imgIcon11.visible = true;
        this.imgDesc11.visible = false;
        break;
      case K.ability_pro:
        this.showBoxAbi();
        break;
      case K.curing_time:
        this.box_time.visible = true;
        break;
      case K.emer_to_recept:
        this.showEmerCard();
        break;
      case K.curegame_64:
        this.showText3(GameCfg.translate(pick(cfg.cont) ?? ''));
        break;
      // Kinds without a picture of their own, such as curing, end up here with the message parts
      // already hidden by reset().
      default:
        break;
    }
  }

  private showFacePart(skin: string, cfg: Row): void {
    this.box_2.visible = true;
    this.imgFace.skin = skin;
    let id = pick<string>(cfg.cont);
    if (id !== undefined && this.model?.isExaminer) {
      // Examiners may have their own wording under the id with "_1" added. It is used only when
      // translate returns something other than the id itself, which is how an absent text is
      // recognised.
      const alt = `${id}_1`;
      if (GameCfg.translate(alt) !== alt) id = alt;
    }
    this.lbDesc2.text = id === undefined ? '' : GameCfg.translate(id);
    // A face without text starts with its description box hidden; with text the blink cycle starts
    // in the shown phase.
    this.isShowBox2Txt = id !== undefined;
    this.imgFaceDesc.visible = this.isShowBox2Txt;
    this.box2TxtTime = 0;
  }

  private showHealCard(): void {
    const heal = this.model?.needHeal;
    this.box_11.visible = true;
    this.imgBg11.skin = `game/good_bg${healCardNumber(heal?.id)}.png`;
    this.imgIcon11.skin = Utils.getGoodsUrl(heal?.id as never);
    this.imgIcon11.visible = true;
    this.imgDesc11.visible = true;
    healLine(this.lbDesc11, heal);
  }

  private showEmerCard(): void {
    const heal = this.model?.emerHeal;
    // Emergency patients have a card of their own, filled from emerHeal, while showHealCard uses
    // box_11 and needHeal.
    this.boxEmer.visible = true;
    this.imgEmer.visible = true;
    this.imgEmerIcon.skin = Utils.getGoodsUrl(heal?.id as never);
    healLine(this.lbEmerText, heal);
  }

  /** Hides the message parts; the cure, mood, entrust, doctor, guild and challenge parts stay. */
  reset(): void {
    // Hiding goes through `parts`, so clearing a bubble does not build parts that were never used.
    for (const part of MESSAGE_PARTS) this.parts.hide(part);
    this.isShowBox2Txt = true;
    this.box2TxtTime = 0;
    // Back to the face's whole (finger-sized) rectangle: the waiting special patient's square is its own.
    this.growTapBoxes();
    // Ends the bounce but leaves isShowArrow as it is, so an arrow that is still wanted comes back
    // on the next update outside a room.
    this.stopArrow();
  }

  /**
   * Beyond hiding the parts this forgets the message, so repeatCurrent has nothing to show again.
   */
  clear(): void {
    this.reset();
    this.curDiaCfg = null;
    this.isShowing = false;
  }

  clearType(kind: number): void {
    // Compares with curKind, so a message that has run out but would repeat is cancelled as well.
    if (this.curKind === kind) this.clear();
    if (kind === K.wait_click_special) {
      this.isShowArrow = false;
      // Ends the arrow with its message: the pending timer goes first, and updateArrow then hides
      // the arrow at once instead of on the next second.
      timer.clear(this, this.dropArrow);
      this.updateArrow();
    }
  }

  /**
   * Hides just the room number and drops the current message, whatever its kind, without the wider
   * cleanup of reset().
   */
  resetQueueFloor(): void {
    this.parts.hide('box_7');
    this.curDiaCfg = null;
    this.isShowing = false;
  }

  /**
   * Maps a mood level to its message: 0 to 2 each have a face and 3 removes the message. Other
   * values change nothing.
   */
  showFace(face: number): void {
    if (face === 0) this.show(K.mood_face_0);
    else if (face === 1) this.show(K.mood_face_1);
    else if (face === 2) {
      // The gauge shows even when the face is refused; after the last department only the face.
      if (!this.model?.isFinishAll) this.box_mood.visible = true;
      this.show(K.mood_face_2);
    } else if (face === 3) {
      this.reset();
      this.curDiaCfg = null;
      this.isShowing = false;
    }
  }

  // ================================================================ per second

  onSecUpdate(): void {
    // The order within a second matters: the running message is counted down first, so one that
    // ends now makes room for a repeat or a new offer in the same call.
    const now = this.now;
    const role = this.role;
    const m = this.model;
    if (this.isShowing) {
      this.countdown--;
      // A duration of 3 ends on the third call. A duration of 0 ends on the first one.
      if (this.countdown <= 0) {
        this.idCount[this.curKind] = now;
        this.isShowing = false;
        this.reset();
      }
    }
    const inRoom = role.isInRoom === true;
    if (inRoom) {
      const row = this.getCfg(K.curing_time);
      // The curing message returns while the cure gauge is visible, once its interval has passed
      // since it last ended.
      if (this.parts.shown('box_cure') && !this.isShowing && row && now - (this.idCount[K.curing_time] ?? 0) >= num(row.interval)) {
        this.show(K.curing_time);
      }
    } else if (m) {
      // The last message gets its turn before new offers. offerState is asked only if that repeat
      // did not put something on show.
      this.repeatCurrent(now);
      if (!this.isShowing) this.offerState(m);
      this.stepFailAlternation(m);
      // Asked for every second and still subject to the gates in show(). When it passes, its
      // countdown starts afresh.
      if (m.isFirstNewGuest && !m.isFinishAll) this.show(K.new_guest);
      this.updateArrow();
      // Set after updateArrow, so a change in isNewSpecial reaches the arrow on the next call.
      if (this.showingKind === K.wait_click_special) this.isShowArrow = role.isNewSpecial === true;
      this.stepFaceBlink();
    }
    if (m?.isEntrust) {
      this.parts.setShown('box_entrust', !inRoom);
      if (role.inLocalQueue || role.isInStoreQueue) {
        const fac = this.lackExamFac();
        if (isSet(fac) && m.isExaminer) {
          this.imgIcon5.skin = reg.storeFacCtrl.getFacUrl(fac as number);
          // Shown directly and not through show(), so it has no countdown; it goes when reset()
          // hides the message parts.
          this.box_5.visible = true;
        }
      }
    }
    if (inRoom && (m?.isExaminer || (m?.isERGuest && !m.isFinishER))) this.showExamBubble();
    else this.parts.hide('box_staff');
    if (m?.isTaskGuest) {
      const p = this.parts;
      // The guild task mark gives way to the face, department, facility and ability parts, and is
      // hidden inside rooms.
      p.setShown('box_guildtask', !inRoom && !p.shown('box_2') && !p.shown('box_3') && !p.shown('box_5') && !p.shown('box_abi'));
    }
  }

  private repeatCurrent(now: number): void {
    const cfg = this.curDiaCfg;
    // An interval of 0 or less marks a message that does not repeat.
    if (!cfg || this.isShowing || num(cfg.interval) <= 0) return;
    const kind = this.curKind;
    // Counted from the end of the last showing: ended at 100 with an interval of 10, it returns at
    // 110.
    if (now - (this.idCount[kind] ?? 0) < num(cfg.interval)) return;
    const state = this.role.curBehaviour?.state;
    // The two queue messages come back only while the role is still in the matching queue state;
    // otherwise a patient who has moved on would keep asking.
    if (kind === K.lack_of_dept && state !== RoleState.GoFloorQueue2) return;
    if (kind === K.queue_floor && state !== RoleState.GoFloorQueue) return;
    this.show(kind);
  }

  private offerState(m: BubbleModel): void {
    // The checks against the last kind leave repeats to repeatCurrent and its interval; without
    // them the same message would return as soon as it ended.
    const cur = this.curKind;
    if (m.isFinishAll) {
      if (m.suc) {
        // A cured patient with nothing left unsatisfied gets the better of the two success
        // messages.
        if (num(m.unSatisifyNum) === 0) {
          if (cur !== K.cure_success_all_good) this.show(K.cure_success_all_good);
        } else if (cur !== K.cure_success) this.show(K.cure_success);
      } else if (!m.isDying) this.show(this.role.store?.isICU ? K.icu_cure_success : K.cure_fail_ability);
      return;
    }
    // An index above 0 means at least one department is behind the patient.
    const visited = num(m.pro) > 0;
    if (cur !== K.ability_pro && visited && num(m.ability) > 0) this.show(K.ability_pro);
    if (!m.isSpecial) return;
    if (num(m.mood) <= 0 && m.isLeave) {
      // The flag guards the whole set-up, so later calls neither rebind the animation nor switch
      // the pictures again.
      if (!this.boxAniOn) {
        this.boxAniOn = true;
        this.box_11.visible = true;
        this.imgIcon11.visible = false;
        this.imgDesc11.visible = false;
        this.imgBoxAni.visible = true;
        BaseUtils.bindAni(this.imgBoxAni as never, 'game/box_', 1, 4, 160, true);
      }
      this.parts.hide('box_2');
    } else if (this.curKind !== K.special_box && visited) this.show(K.special_box);
  }

  private stepFailAlternation(m: BubbleModel): void {
    // Runs only while the message is on show; during its interval both parts stay hidden.
    if (this.showingKind !== K.cure_fail_ability) return;
    if (this.fail_cd > 0) {
      this.box_2.visible = true;
      this.box_abi.visible = false;
      // Calls with fail_cd at 3, 2 and 1 show the face, and the last of them gives the bar its
      // three seconds. The bar hands back to the face in the same way.
      if (--this.fail_cd === 0) this.abi_cd = 3;
    } else if (this.abi_cd > 0) {
      this.box_2.visible = false;
      this.box_abi.visible = true;
      // An ability of 30 out of 40 gives 0.75 × 86 = 64.5. The lower bound of 1 avoids a division
      // by zero when nothing is required.
      this.imgAbiPro.width = Math.min(1, num(m.ability) / Math.max(1, num(m.req_ability))) * ABI_W;
      this.lbAbi.text = `${num(m.ability)}/${num(m.req_ability)}`;
      if (--this.abi_cd === 0) this.fail_cd = 3;
    }
  }

  private stepFaceBlink(): void {
    if (!this.parts.shown('box_2')) return;
    const cfg = this.curDiaCfg;
    this.box2TxtTime++;
    // The text stays for box2TxtDuration seconds and is away for box2TxtInterval. A missing value
    // counts as 0 and ends its phase on the next call.
    if (this.isShowBox2Txt && this.box2TxtTime >= num(cfg?.box2TxtDuration)) {
      this.isShowBox2Txt = false;
      this.box2TxtTime = 0;
    } else if (!this.isShowBox2Txt && this.box2TxtTime >= num(cfg?.box2TxtInterval)) {
      this.isShowBox2Txt = true;
      this.box2TxtTime = 0;
    }
    // An empty text keeps its box hidden through both phases.
    this.imgFaceDesc.visible = this.isShowBox2Txt && this.lbDesc2.text !== '';
  }

  // ================================================================ gauges

  showMoodPro(): void {
    if (!this.parts.shown('box_mood')) return;
    const m = this.model;
    const mood = num(m?.mood);
    // A missing maximum becomes 1, because the shares below divide by it.
    const max = num(m?.config?.mood_max) || 1;
    const face = GameCfg.getFace(mood, max);
    const deno = num((GameCfg.basic.basic_setting as Row | undefined)?.MoodBarDeno) || max;
    // With a denominator of 100 a mood of 50 fills 20 of the 40 pixels, and higher moods stop at
    // the full height. The denominator comes from the basic settings if one is set there,
    // otherwise from the patient's own maximum.
    this.imgMoodPro.height = Math.min(1, mood / deno) * MOOD_H;
    this.lbMoodPro.update(mood, 2000);
    this.imgMoodPro.skin = `game/moodpro${Math.max(0, Math.min(3, face + 1))}.png`;
    // A challenger in a store queue keeps a blinking gauge, and the early return skips the rule
    // that hides it at a good mood.
    if (m?.isChallenger && this.role.isInStoreQueue) {
      // Starts the blink once; without the flag each call would put another effect on the same
      // box.
      if (!this.moodBlinking) {
        this.moodBlinking = true;
        Utils.alphaEffect({ tview: this.box_mood as never, duration: 500 } as never);
      }
      return;
    }
    if (this.moodBlinking) {
      Tween.clearAll(this.box_mood);
      this.moodBlinking = false;
    }
    // The blink may have been stopped half faded, so full opacity is restored here.
    this.box_mood.alpha = 1;
    const rows = GameCfg.dept.guest_face as Record<string, Row> | Row[] | undefined;
    const first = rows ? Object.values(rows)[0] : undefined;
    // The first guest_face row holds its threshold in ten-thousandths. If it is 8000 and the
    // maximum is 100, the gauge disappears from a mood of 80 upwards.
    if (first && mood / max >= num(first.mood) / 10000) this.box_mood.visible = false;
  }

  showBoxAbi(): void {
    const m = this.model;
    // Entrusted patients use the score bar in box_entrust instead of the ability bar.
    if (m?.isEntrust) return;
    this.box_abi.visible = true;
    this.imgAbiPro.width = Math.min(1, num(m?.ability) / Math.max(1, num(m?.req_ability))) * ABI_W;
  }

  /** Animates a gain of ability; resolves once the gain is shown (never, when the role went). */
  showAbiUp(gain: AbilityGain | number, addAbi = 0, req_ability = 0): Promise<void> {
    // Accepts either one object or three numbers and brings both to the same shape. `abi` is the
    // value after the gain, `addAbi` the gain itself.
    const p = typeof gain === 'number' ? { abi: gain, addAbi, req_ability } : gain;
    // Resolves at once, so a caller waiting for the animation is not held up by a patient who has
    // no ability bar.
    if (this.model?.isEntrust) return Promise.resolve();
    const req = Math.max(1, num(p.req_ability));
    // Asked at each timer step, because the role can leave or the bubble can go during the two
    // seconds this takes.
    const gone = (): boolean => this.destroyed || this.role.isRemoved === true || this.role.destroyed === true;
    this.box_abi.visible = true;
    this.box_abi.y = -10;
    this.lbAbi.text = '';
    // The bar starts from the value before the gain. With 60 reached, 20 of it new and 80
    // required, it grows from 43 to 64.5 pixels.
    this.imgAbiPro.width = Math.min(1, (p.abi - p.addAbi) / req) * ABI_W;
    this.hbAbiAdd.visible = true;
    this.lbAbiAdd.reset();
    this.lbAbiAdd.update(p.addAbi);
    const full = Math.min(1, p.abi / req) * ABI_W;
    const w = reg.gameCtrl;
    const rate = reg.userModel.gameRate_addSpeed;
    return new Promise<void>((resolve) => {
      const finish = (hideAfter: number, rise: boolean): void => {
        if (gone()) return;
        this.hbAbiAdd.visible = false;
        // The caller goes on from here while the bar stays visible for `hideAfter` more
        // milliseconds.
        resolve();
        timer.once(hideAfter, this, () => {
          if (gone()) return;
          const end = (): void => {
            this.box_abi.visible = false;
            // Put back after the rise of 50, so the next showing starts from the usual height.
            this.box_abi.y = -10;
          };
          if (rise) Tween.to(this.box_abi, { y: this.box_abi.y - 50 }, 200, Ease.backIn, Handler.create(this, end));
          else end();
        }, null, false);
      };
      // Speeded-up copy mode skips the growth: the bar is set to its final width, the promise
      // resolves after 200 ms, and the bar goes 500 ms later without rising.
      if (w?.isInCopyMode && rate > 1) {
        this.lbAbiAdd.update(1, 1000);
        this.imgAbiPro.width = full;
        this.hbAbiAdd.visible = false;
        timer.once(200, this, () => finish(500, false), null, false);
        return;
      }
      // The ordinary course: the gain stands for 1 s, the bar grows for 1 s, and only then does
      // the promise resolve.
      timer.once(1000, this, () => {
        if (gone()) return;
        this.lbAbiAdd.update(1, 1000);
        Tween.to(this.imgAbiPro, { width: full }, 1000, null, Handler.create(this, () => finish(500, true)));
      }, null, false);
    });
  }

  showTimeProBar(visible: boolean, elapsed = 0, total = 1): void {
    this.parts.setShown('box_cure', visible);
    // Returns before the gauge's own parts are touched, so hiding does not build them.
    if (!visible) return;
    this.imgCurePro.skin = 'game/cure_pro.png';
    // The bar runs down: 5 of 20 seconds elapsed leave 0.75 × 38 = 28.5 pixels. A total of 0 is
    // replaced by 1, and an elapsed time beyond the total leaves the bar empty.
    this.imgCurePro.width = CURE_W * (1 - Math.min(elapsed / (total || 1), 1));
    // Rounded up, so 14.2 seconds read as 15 and 0 appears only when the time is really over.
    this.lbLeftCureTime.text = String(Math.max(0, Math.ceil(total - elapsed)));
    this.aniFire.visible = false;
  }

  /** The cure gauge of a serve: its width of 38, the seconds left and the rush look. */
  setCureBar(width: number, secondsLeft: number, inCureRoom: boolean): void {
    // The caller supplies the finished width, unlike showTimeProBar, which works it out from the
    // elapsed time.
    this.parts.setShown('box_cure', inCureRoom);
    this.imgCurePro.width = width;
    this.lbLeftCureTime.text = String(Math.max(0, Math.ceil(secondsLeft)));
  }

  /** The rush look of the cure gauge while a speed-up runs. */
  setCureBarSkin(skin: string, fire: boolean): void {
    this.imgCurePro.skin = skin;
    this.aniFire.visible = fire;
  }

  get cureBarWidth(): number {
    return this.imgCurePro.width;
  }

  cureStart(): void {
    this.box_time.visible = true;
  }

  cureStop(): void {
    this.reset();
    // The cure gauge is not a message part, so reset() leaves it visible and it has to be hidden
    // here.
    this.parts.hide('box_cure');
    this.parts.hide('box_time');
  }

  showExamBubble(): void {
    // While the cure gauge is visible neither the facility nor the doctor is shown beside it.
    if (this.parts.shown('box_cure')) {
      this.parts.hide('box_5');
      this.parts.hide('box_staff');
      return;
    }
    const role = this.role;
    if (role.inLocalQueue) {
      this.parts.hide('box_staff');
      const slot = role.store?.getQueueInfo?.(role);
      const fac = slot?.facility ?? slot?.fac;
      if (isSet(fac)) this.imgIcon5.skin = reg.storeFacCtrl.getFacUrl(fac as number);
      // The icon appears at count 0 and is hidden at 2, so it shows for 2 seconds in each 12. The
      // even counts from 4 to 10 merely hide it again, and 12 starts over.
      if (this.exam_time % 12 === 0) {
        this.exam_time = 0;
        this.box_5.visible = true;
      } else if (this.exam_time % 2 === 0) this.parts.hide('box_5');
      this.exam_time++;
      return;
    }
    // Out of the queue the counter starts over, so the next queue begins with the icon visible.
    this.exam_time = 0;
    this.parts.hide('box_5');
    const staff = role.doctor?.staff?.data;
    if (staff) {
      this.imgStaff.skin = Utils.getGoodsUrl(staff.id as never);
      // The doctor's own quality (raised by promotion), not its kind's first one.
      const qlt = num(role.doctor?.staff?.qlt) || num(staff.qlt) || Utils.getGoodsQlt(staff.id as never) || 1;
      this.imgStaffDi.skin = `staff/common/f_${qlt}.png`;
      this.box_staff.visible = true;
    }
  }

  /** The first exam facility the examiner's type lacks in the hospital, if any. */
  private lackExamFac(): unknown {
    return reg.guestCtrl.getLackOfExamFac(this.model?.config?.id)[0];
  }

  showEmerLackFac(): void {
    const fac = reg.guestCtrl.getLackOfEmerFac(this.model?.emerHeal?.id)[0];
    // With no facility missing nothing is drawn, and a part already on show stays as it is.
    if (!isSet(fac)) return;
    this.imgIcon5.skin = reg.storeFacCtrl.getFacUrl(fac as number);
    this.box_5.visible = true;
  }

  // ================================================================ entrust score

  showEntrust(justArrived = false): void {
    if (!this.model?.isEntrust) return;
    const score = reg.entrustCtrl.computeResult(this.role);
    const cur = num(score?.cur);
    // A missing or zero total counts as 100, which also keeps the bar's division valid.
    const total = num(score?.total) || 100;
    // The score may also have dropped; a negative gain takes the same animated path.
    const gain = cur - this.lastEntrustScore;
    this.lastEntrustScore = cur;
    // Clamped at both ends, since a score can lie below 0 or above the total.
    const bar = (v: number): number => Math.max(0, Math.min(1, v / total)) * ABI_W;
    if (gain !== 0) {
      this.lbEntrustPro.text = '';
      this.hbEntrustScoreAdd.visible = true;
      this.lbEntrustScoreAdd.reset();
      this.lbEntrustScoreAdd.update(gain);
      // Starts from the old score: going from 20 to 50 out of 100 moves the bar from 17.2 to 43
      // pixels.
      this.imgEntrustPro.width = bar(cur - gain);
      // The change stands for 1 s and the bar moves for 1 s; the figures return only afterwards,
      // so they do not overlap the change label.
      timer.once(1000, this, () => {
        this.lbEntrustScoreAdd.update(1, 1000);
        Tween.to(this.imgEntrustPro, { width: bar(cur) }, 1000);
        timer.once(1000, this, () => {
          this.hbEntrustScoreAdd.visible = false;
          this.lbEntrustPro.text = `${cur}/${total}`;
        }, null, false);
      }, null, false);
    } else {
      this.lbEntrustPro.text = `${cur}/${total}`;
      this.imgEntrustPro.width = bar(cur);
    }
    const face = this.imgEntrustMood;
    if (justArrived) {
      face.skin = 'game/img_clock2.png';
      this.rockClock();
      reg.soundMgr.playSound('sound28');
    } else if (num(this.model.pro) > 0) {
      const steps = ((GameCfg.entrust as Row).entrust_setting as Row | undefined)?.entrustMoodNum;
      const list = Array.isArray(steps) ? steps.map(num) : [];
      let at = 0;
      // Leaves the index of the last threshold reached: with 0, 30 and 60 a score of 45 gives 1. A
      // score below all of them gives 0, the first face.
      list.forEach((v, i) => {
        if (cur >= v) at = i;
      });
      face.skin = `game/${ENTRUST_FACES[at] ?? ENTRUST_FACES[0]}.png`;
      // The clock uses the same picture, so its swinging must stop when a face takes over. The
      // angle is reset because the swing may end anywhere.
      stopChains(face);
      face.rotation = 0;
    }
  }

  /** 20 swings of 100 ms between -10 and +10 degrees, back to 0, a rest of 1 s, and again. */
  private rockClock(): void {
    const face = this.imgEntrustMood;
    // An earlier swing is stopped first; otherwise two endless chains would turn the same picture.
    stopChains(face);
    const chain = TweenChain.get(face, true);
    for (let i = 0; i < 20; i++) chain.to({ angle: i % 2 === 0 ? -10 : 10 }, 100);
    // One round takes 20 × 100 + 100 + 1000 = 3100 ms.
    chain.to({ angle: 0 }, 100).wait(1000);
  }

  // ================================================================ cure-challenge marks

  triggleCureGameSkill(_type = 1): void {
    if (this.isTriggleTips) return;
    this.isTriggleTips = true;
    this.box_curegame.visible = true;
    reg.soundMgr.playSound('Orders');
    // Tests that build part of the game make no cure challenge.
    const skill = (findSingleton('modCureGame')?.cure_skill ?? {})[String(this.model?.curegameCfg?.skill_id ?? '')];
    const lb = this.lbCureDesc;
    // An unknown skill leaves the placeholder of the text empty instead of failing.
    lb.text = GameCfg.translate('trigger', skill?.skill_effect ?? '');
    lb.visible = true;
    lb.y = 20;
    // A chain left from the previous mark would still move and hide the label, so it goes before
    // the new one starts. The new one lasts 600 + 1500 + 800 = 2900 ms.
    TweenChain.clear(lb);
    TweenChain.get(lb)
      .to({ y: 0 }, 600, Ease.backOut)
      .wait(1500)
      .to({ y: -50 }, 800, Ease.backIn)
      .call(Handler.create(this, () => (lb.visible = false)));
  }

  showCurGameFace(): void {
    // Does nothing if the face is already there, which avoids repeating the sound, or while the
    // infected message is on show with a face of its own.
    if (this.parts.shown('imgCureFace') || this.showingKind === K.curegame_infected) return;
    reg.soundMgr.playSound('sound4');
    this.box_curegame.visible = true;
    this.imgCureFace.visible = true;
    this.imgCureMask.visible = true;
    this.box_mood.visible = true;
  }

  showCureGameFail(): void {
    this.show(K.curegame_64);
    // The arrow stays wanted for 10 seconds, well beyond the 3.1 seconds of the tip text.
    this.showArrow(10000);
  }

  showCureGameInfected(): void {
    this.show(K.curegame_infected);
  }

  releaseCureGameSkill(): void {
    // The marks are not message parts, so reset() does not reach them. Hiding by name leaves
    // unbuilt ones unbuilt.
    for (const name of ['box_curegame', 'imgCureFace', 'imgCureMask', 'lbCureDesc']) this.parts.hide(name);
    this.clearType(K.curegame_infected);
    // Allows the next skill to show its mark again.
    this.isTriggleTips = false;
  }

  isInfectedShowing(): boolean {
    // Based on the last kind, so it stays true after the message has run out, until another kind
    // replaces it or it is cleared.
    return this.curKind === K.curegame_infected;
  }

  // ================================================================ texts and arrow

  showText(text: string, cfg?: Row | null): void {
    this.box_1.visible = true;
    this.lbDesc1.text = text;
    this.imgDi1.skin = `game/role_dlg_pop${num(cfg?.bubbleType) || 1}.png`;
    // Measured after the text is set, so the background follows the new text. The label's own
    // width serves when there is no measured one.
    const w = (this.lbDesc1 as unknown as { textWidth?: number }).textWidth ?? this.lbDesc1.width;
    // Leaves 20 pixels around the text in all: a text of 100 gives a background of 120.
    this.imgDi1.width = w + 20;
    this.box_1.width = w + 20;
  }

  showText2(text: string): void {
    this.box_7.visible = true;
    this.lbDesc7.text = text;
  }

  showText3(text: string): void {
    // This label is not a message part, so reset() does not cut the text short; the chain below
    // hides it after 3100 ms.
    const tip = this.lbTips;
    TweenChain.clear(tip);
    tip.text = text;
    tip.visible = true;
    tip.y = 20;
    TweenChain.get(tip)
      .to({ y: 0 }, 800, Ease.backOut)
      .wait(1500)
      .to({ y: -50 }, 800, Ease.backIn)
      .call(Handler.create(this, () => {
        tip.visible = false;
        // Returned to the start height of the next rise.
        tip.y = 20;
      }));
  }

  showArrow(ms = 2000): void {
    this.isShowArrow = true;
    // The method itself is passed and not a closure, so clearType can cancel the timer by naming
    // the same function.
    timer.once(ms, this, this.dropArrow);
  }

  /**
   * Only withdraws the wish; the arrow disappears when updateArrow next runs.
   */
  private dropArrow(): void {
    this.isShowArrow = false;
  }

  private updateArrow(): void {
    // Starts the bounce only when the arrow is not on show, so the call made each second does not
    // restart it.
    if (this.isShowArrow && !this.parts.shown('box_arrow')) {
      const box = this.box_arrow;
      stopChains(box);
      box.visible = true;
      this.arrowBouncing = true;
      box.y = ARROW_REST - 50;
      // Falls from -70 to -20 in 600 ms and rises again in 500 ms, until stopArrow ends it.
      TweenChain.get(box, true).to({ y: ARROW_REST }, 600).to({ y: ARROW_REST - 50 }, 500);
    } else if (!this.isShowArrow && (this.parts.shown('box_arrow') || this.arrowBouncing)) this.stopArrow();
  }

  /** Hides the arrow and stops its bounce, so a later showing starts the only one. */
  private stopArrow(): void {
    this.parts.hide('box_arrow');
    // Without a bounce there is nothing to stop, and returning here keeps reset() from building
    // the arrow.
    if (!this.arrowBouncing) return;
    const box = this.box_arrow;
    stopChains(box);
    this.arrowBouncing = false;
    box.y = -50;
  }

  /**
   * Lifts the ghost to y -40 within a second, then hides it and restores its height before `done`
   * runs, so the next flight starts from the same place.
   */
  flowGhost(done: () => void): void {
    const g = this.imgGhost;
    g.visible = true;
    const y0 = g.y;
    Tween.to(g, { y: -40 }, 1000, null, Handler.create(this, () => {
      g.visible = false;
      g.y = y0;
      done();
    }));
  }

  // ================================================================ placement and taps

  /** Over the role's head, 110 px higher while its toy bubble shows. */
  placeBox(): void {
    const r = this.role as unknown as Node;
    // The absolute value keeps a role flipped by a negative scale from turning the height
    // negative.
    const head = r.height * Math.abs(r.scale?.y ?? 1);
    const dy = this.role.toyBubble?.visible ? -110 : 0;
    // With a role 200 high at scale 0.5 and a bubble 60 high, the bubble's top lies at -160, or at
    // -270 with the toy bubble. Half its own width centres it over the role.
    reg.gameCtrl.addIcons(this, r, -this.width / 2, -head - this.height + dy);
  }

  private onFaceTap(): void {
    // Only the waiting special patient reacts to the tap itself. For other faces the tap just
    // switches the text on or off and restarts its phase.
    if (this.curKind === K.wait_click_special) this.role.onEvent?.();
    this.isShowBox2Txt = !this.isShowBox2Txt;
    this.box2TxtTime = 0;
    this.imgFaceDesc.visible = this.isShowBox2Txt && this.lbDesc2.text !== '';
  }

  private onDeptTap(): void {
    const m = this.model;
    const dept = m?.isWaitICU ? 54 : m?.dept?.[num(m?.pro)];
    // The player is first guided to build the missing department; if that call reports no success
    // the patient's info opens instead.
    if (!reg.storeCtrl.guideBuildDept(num(dept))) this.role.showInfo?.();
  }

  private onFacTap(): void {
    // The same icon box also serves emergency patients through showEmerLackFac; for those a tap
    // ends here.
    if (!this.model?.isExaminer) return;
    const fac = this.lackExamFac();
    if (!isSet(fac)) return;
    // The world lists its rooms under a narrow type of its own; they are built as stores.
    const rooms = reg.gameCtrl.getExamRoom() as Store[];
    // Finds the first room whose configuration includes the missing facility, comparing ids as
    // strings because their types may differ.
    const room = rooms.find((s) => configFacilities(s.storeModel?.roomCfg).some(([, id]) => String(id) === String(fac)));
    room?.onEvent?.(null);
  }

  override destroy(): void {
    timer.clearAll(this);
    // Looks at parts without building them, so a bubble that showed little is not filled in just
    // to be destroyed.
    const built = (names: string[]) => names.map((n) => this.parts.peek(n)).filter((n) => n !== null);
    // Chains and plain tweens are kept separately, so each part is cleared with the call that
    // matches how it is animated. A part newly given a chain or tween has to be added to the
    // matching list.
    for (const node of built(['lbTips', 'box_arrow', 'imgEntrustMood', 'lbCureDesc'])) stopChains(node);
    for (const node of built(['box_mood', 'box_abi', 'imgAbiPro', 'imgEntrustPro', 'imgGhost'])) Tween.clearAll(node);
    const ani = this.parts.peek<Image>('imgBoxAni');
    if (ani) BaseUtils.endAni(ani);
    this.arrowBouncing = false;
    // The cleanup above can run again on a second call, but the base class is torn down only once.
    if (!this.destroyed) super.destroy();
  }
}

// Registers the class under the same name that the constructor gives to LazyParts.
registerClass('GuestBubble', GuestBubble);
