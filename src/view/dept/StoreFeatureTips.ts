// One room skill slot: the skill, its effect now and at the next level, the completion the next
// level needs, and the button that unlocks it or raises it. A raise that the server accepts
// plays the falling success letters.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { DeptStore } from '../../model/dept/deptServices';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import '../../comp/ScaleButtonScript';

/** The quest whose guide points at the unlock button and closes the dialog on its tap. */
export const GUIDE_QUEST = 3295;
export const LETTER_SIZE = 55;
export const LETTER_GAP = 60;
const LETTER_RISE = 50;
const LETTER_SCALE = 1.2;
const LETTER_FALL_MS = 1000;
/**
 * Delay between neighbouring letters. In a word of 8 the last one starts after 7 * 70 = 490 ms,
 * lands at 1490 and has faded at 2990.
 */
const LETTER_STEP_MS = 70;
const LETTER_FADE_MS = 1500;

/** The success word of a language: [unlocked, levelled up]. */
export function successWords(lang: string): [string, string] {
  // Both words of a language have equal length here (4 and 4, or 8 and 8). buildLetters sizes the
  // row by the first word, so a longer second word would lose its end.
  if (lang === 'zh_CN') return ['解锁成功', '升级成功'];
  if (lang === 'zh_TW') return ['解鎖成功', '升級成功'];
  return ['Congrats', 'Congrats'];
}

export interface FeatureTipsData {
  effect?: Rec | null;
  /**
   * A fraction compared with the level's effectneed; it is taken at opening and a raise does not
   * update it.
   */
  storeEval: number;
  id: number;
  rid: number;
  featureId: number;
  roomData?: Rec | null;
  store: { isBackup?: boolean; storeModel?: { roomData?: Rec | null } | null } & Rec;
}

/** What the buttons show for a slot at level `lv` with the completion at opening. */
export interface FeatureButtons {
  done: boolean;
  unlock: boolean;
  levelUp: boolean;
  /** The requirement text's percent, when the completion falls short. */
  require: number | null;
  nextLevel: number;
  current: string | null;
  next: string | null;
  costKey: string;
  costAmount: number;
}

/**
 * Takes the first entry of a list or the value itself: ['a', 'b'] gives 'a', an empty list or null
 * gives an empty string.
 */
function firstText(v: unknown): string {
  return String(Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));
}

/**
 * Level rows keyed by level as text. An unknown skill gives an empty record, which featureButtons
 * then treats as finished, because level 0 already reaches its count of 0.
 */
export function levelRows(featureId: number): Rec {
  const rows = GameCfg.dept.roomEffectUp?.[String(featureId)];
  return isRec(rows) ? (rows as Rec) : {};
}

/**
 * Works from its arguments and the config alone, so showBtn can call it again after each raise. At
 * most one of done, unlock, levelUp and require is set; nextLevel stays 0 unless the completion is
 * enough.
 */
export function featureButtons(featureId: number, lv: number, storeEval: number): FeatureButtons {
  const rows = levelRows(featureId);
  const count = Object.keys(rows).length;
  const row = (l: number): Rec | null => (isRec(rows[String(l)]) ? (rows[String(l)] as Rec) : null);
  const effectText = (r: Rec) => GameCfg.translate(firstText(r.desc), firstText(r.para));
  const out: FeatureButtons = { done: false, unlock: false, levelUp: false, require: null, nextLevel: 0, current: null, next: null, costKey: '', costAmount: 0 };
  const cur = row(lv);
  if (cur) out.current = effectText(cur);
  // The number of rows serves as the top level, so rows must be keyed 1 to n without gaps. With 3
  // rows, level 0 looks up row 1 and level 3 is done.
  if (lv >= count) {
    out.done = true;
    return out;
  }
  const next = row(lv + 1);
  if (!next) return out;
  out.next = effectText(next);
  if (storeEval >= num(next.effectneed)) {
    out.nextLevel = lv + 1;
    if (lv === 0) out.unlock = true;
    else out.levelUp = true;
    const cost = isRec(next.cost) ? (next.cost as Rec) : {};
    // One price is shown: with several goods the last entry wins. The sign is dropped, so -200
    // shows as 200.
    for (const [k, v] of Object.entries(cost)) {
      out.costKey = k;
      out.costAmount = Math.abs(num(v));
    }
  } else {
    // An effectneed of 0.5 against a completion of 0.4 gives 50 here, and no button.
    out.require = Math.floor(num(next.effectneed) * 100);
  }
  return out;
}

interface MaskClass {
  new (onPress: null, parent: Node, options: Rec): Node;
}

export class StoreFeatureTips extends layoutClass('StoreFeatureTips', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare lbCurEffect: Label;
  declare boxNext: Box;
  declare lbNextEffect: Label;
  declare btnDone: Button;
  declare btnUnlock: Button;
  declare btnLevelUp: Button;
  declare lbRequire: Label;
  declare boxLetters: Box;
  declare btnClose: Button;

  readonly data: FeatureTipsData;
  /**
   * Target level of the next request: set by showBtn, sent by send, 0 when no level can be bought.
   */
  nextLevel = 0;
  /** The letter fields of the success word. */
  letters: Label[] = [];
  guideMask: Node | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.data = (intent?.data?.data ?? {}) as FeatureTipsData;
    const quest = this.questId;
    reg.traceMgr.newTrace(`open_storeEffect_${this.data.rid}_${quest ?? ''}`);
    const skill = GameCfg.dept.roomEffect?.[String(this.data.featureId)] as Rec | undefined;
    this.imgIcon.skin = `store_info/img_feature_${String(skill?.icon)}.png`;
    const desc = skill?.desc;
    this.lbDesc.text = GameCfg.translate(String(Array.isArray(desc) ? (desc[1] ?? '') : (desc ?? '')));
    this.refreshName();
    this.showBtn();
    this.buildLetters();
  }

  private get questId(): number | undefined {
    const id = reg.taskMgr.currentTask?.id;
    return id === undefined || id === null ? undefined : num(id);
  }

  override onOpened(): void {
    super.onOpened();
    if (this.questId === GUIDE_QUEST && this.btnUnlock.visible) {
      const Mask = getClass('GuideMask') as MaskClass | undefined;
      if (typeof Mask !== 'function') return;
      const b = this.btnUnlock.getBounds();
      // Both corners are converted, since the mask is placed in the dialog's own coordinates; the
      // size comes from their difference, not from b.width, so it still fits in a scaled dialog.
      const at = this.toLocal({ x: b.x, y: b.y });
      const end = this.toLocal({ x: b.x + b.width, y: b.y + b.height });
      this.guideMask = new Mask(null, this, { x: at.x, y: at.y, width: end.x - at.x, height: end.y - at.y, isMask: false, isArrow: true });
    }
  }

  /** The slot's record now: the copy's own for a copy store, else the player's room. */
  get slotEntry(): Rec | null {
    const d = this.data;
    const room = d.store?.isBackup ? d.store.storeModel?.roomData : reg.userModel.getRoomData(d.rid);
    const list = isRec(room?.room_effect) ? (room!.room_effect as Rec).list : undefined;
    const e = isRec(list) ? (list as Rec)[String(d.id)] : undefined;
    return isRec(e) ? e : null;
  }

  private refreshName(): void {
    const skill = GameCfg.dept.roomEffect?.[String(this.data.featureId)] as Rec | undefined;
    let name = GameCfg.translate(String(skill?.name ?? ''));
    const given = this.data.roomData?.room_effect;
    const givenList = isRec(given) ? (given as Rec).list : undefined;
    // The opening data decides whether a level is shown, but the number is read from slotEntry, so
    // it follows a raise.
    if (isRec(givenList) && isRec((givenList as Rec)[String(this.data.id)])) name += `(Lv.${num(this.slotEntry?.lv)})`;
    this.lbName.text = name;
  }

  /**
   * Everything is hidden first because this also runs after a raise, when the former button may no
   * longer apply.
   */
  showBtn(): void {
    this.btnDone.visible = false;
    this.btnUnlock.visible = false;
    this.btnLevelUp.visible = false;
    this.lbRequire.visible = false;
    const b = featureButtons(this.data.featureId, num(this.slotEntry?.lv), num(this.data.storeEval));
    this.lbCurEffect.text = b.current ?? '';
    this.btnDone.visible = b.done;
    this.boxNext.visible = !b.done;
    if (b.next !== null) this.lbNextEffect.text = b.next;
    this.nextLevel = b.nextLevel;
    const button = b.unlock ? this.btnUnlock : b.levelUp ? this.btnLevelUp : null;
    if (button) {
      button.visible = true;
      const icon = button.getChildByName?.<Image>('imgCost', true);
      const amount = button.getChildByName?.<Label>('lbCost', true);
      if (icon) icon.skin = b.costKey ? Utils.getGoodsUrl(b.costKey) : '';
      if (amount) amount.text = String(b.costAmount);
    }
    if (b.require !== null) {
      this.lbRequire.visible = true;
      this.lbRequire.text = GameCfg.translate('store_feature_require', b.require);
    }
  }

  btnUnlockClick(): void {
    this.btnUnlock.disabled = true;
    // send runs up to its server request before returning, so with enough goods the request is
    // already out when the guide branch below reports and closes the dialog.
    void this.send(true);
    if (this.questId === GUIDE_QUEST) {
      runCallback(this.intent?.manualCb);
      this.close();
    }
  }

  btnLevelUpClick(): void {
    this.btnLevelUp.disabled = true;
    void this.send(false);
  }

  /**
   * Disabled buttons keep a second tap from sending while this waits. Missing goods enable them
   * again; an accepted raise refreshes the dialog and enables the level button for the next level.
   */
  async send(unlock: boolean): Promise<void> {
    const d = this.data;
    const row = levelRows(d.featureId)[String(this.nextLevel)];
    const cost = isRec(row) ? (row as Rec).cost : undefined;
    if (!reg.userModel.checkGoodsEnough(cost as GoodsMap | undefined, true)) {
      this.btnLevelUp.disabled = false;
      if (unlock) this.btnUnlock.disabled = false;
      return;
    }
    const answer = await reg.storeCtrl.roomEffectLvUp(d.store as DeptStore, d.id, this.nextLevel, d.featureId);
    // The dialog may have been destroyed during the wait, and its labels must not be touched then.
    if (!answer || num(answer.ret) !== 0 || this.destroyed) return;
    // Reads the slot's level afresh and moves nextLevel on; without it the next tap would send the
    // old level again.
    this.showBtn();
    reg.soundMgr.playSound(SoundName.departmentSkillup);
    this.playLetters(unlock);
    this.refreshName();
    this.btnLevelUp.disabled = false;
  }

  // ---- the success letters ----

  private buildLetters(): void {
    const word = successWords(GameCfg.lang)[0];
    this.boxLetters.visible = false;
    [...word].forEach((_, i) => {
      const l = new Label();
      l.fontSize = LETTER_SIZE;
      l.bold = true;
      l.italic = true;
      l.color = '#ffffff';
      l.stroke = 4;
      l.strokeColor = '#ffffff';
      l.x = i * LETTER_GAP;
      l.inputEnabled = false;
      this.letters.push(l);
      this.boxLetters.addChild(l);
    });
  }

  playLetters(unlock: boolean): void {
    const word = [...successWords(GameCfg.lang)[unlock ? 0 : 1]];
    this.boxLetters.visible = true;
    let left = this.letters.length;
    this.letters.forEach((l, i) => {
      // A quick second raise restarts the letters: the old tweens and their fade callbacks go, so
      // an earlier run cannot hide the row in the middle of this one.
      Tween.clearAll(l);
      l.text = word[i] ?? '';
      l.alpha = 1;
      l.y = -LETTER_RISE;
      l.scale.set(LETTER_SCALE);
      const fade = () => {
        Tween.to(l, { alpha: 0 }, LETTER_FADE_MS, null, Handler.create(this, () => {
          // Counted per run; the row is hidden when the last letter has faded, so the first to
          // finish does not cut off the staggered rest.
          left--;
          if (left === 0) this.boxLetters.visible = false;
        }));
      };
      Tween.to(l, { y: 0, scaleX: 1, scaleY: 1 }, LETTER_FALL_MS, Ease.elasticOut, Handler.create(this, fade), i * LETTER_STEP_MS);
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Stops the letter tweens, which would otherwise keep changing the labels of a closed dialog,
   * and removes the mask unless it is gone already.
   */
  override clearRes(): void {
    if (this.guideMask && !this.guideMask.destroyed) this.guideMask.destroy();
    this.guideMask = null;
    for (const l of this.letters) Tween.clearAll(l);
  }
}

Object.defineProperty(StoreFeatureTips, 'name', { value: 'StoreFeatureTips' });
registerClass('StoreFeatureTips', StoreFeatureTips);
