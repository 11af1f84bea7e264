// A scripted conversation told line by line with a typewriter: before and after quests and
// entrusts, and the talks of the tutorials and feature introductions. The static entry points
// decide whether a table row has anything to play; the dialog plays one list of lines.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogCallback } from '../../core/DialogData';
import { runCallback } from '../../core/DialogData';
import { DialogIntent, type LoadCallback } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { funOpenNumber, levelTest } from '../../model/task/funcOpen';

/** One line of a conversation, as the dialogue tables give it. */
export interface StoryLine {
  pos?: number;
  rid?: number | string;
  name?: string;
  cont?: string;
  RorL?: number;
  isMask?: number | boolean;
  sound?: string;
  bg_rid?: number | string;
}

/** The request data of the dialog. */
export interface StoryData {
  questId: number;
  isPre: boolean;
  /** 1 without background, 2 with. */
  converType: number;
  dialogConfig: Row;
}

/** The talk that always advances by itself. */
export const AUTO_TALK_ID = 9998;
/** Quests of this class never tell a dialogue. */
const SILENT_QCLASS = 132;
const CHARS_PER_SECOND = 25;
const FADE_MS = 240;
const NEXT_DELAY_MS = 50;
const AUTO_DEFAULT_S = 3;
const NO_TEXT = '没配~~';
const CROSS_PROMO_POS = 6;
const ROLE_MARGIN = 55;
const ROLE_MARGIN_WITH_NPC = 150;
const RIGHT_PLATE_INSET = 100;
const PLATE_SKIN = 'spokesman/story_visitor/img_3.png';
const ME_PLATE_SKIN = 'spokesman/story_visitor/img_2.png';

/** Typing time of a text of n characters, before the English speed-up. */
export function typingMs(n: number): number {
  return 1000 * ((n + 1) / CHARS_PER_SECOND);
}

function textSpeed(): number {
  const setting = GameCfg.basic?.basic_setting;
  const v = Number(isRec(setting) ? setting.textSpeed : undefined);
  return Number.isFinite(v) && v > 0 ? v : 1;
}

function lines(row: Row | null | undefined, pre: boolean): StoryLine[] {
  const list = row?.[pre ? 'pre_dial' : 'post_dial'];
  return Array.isArray(list) ? list.filter(isRec) : [];
}

function trace(step: string): void {
  reg.traceMgr.newTrace(step);
}

function fire(type: string): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type);
}

/** Owner of the input lock a closed talk leaves behind; outlives the dialog. */
const lockOwner = {};
function unlockMain(): void {
  fire(GameEvent.UNLOCK_MAIN);
}

type StripClass = new (games: unknown[]) => Node;

/** The patient's picture: "C" in the role id marks the patient before its exam (unwell). */
function guestAvatar(rid: string): string {
  const kind = rid.replace(/\D/g, '');
  const unwell = rid.includes('C');
  return reg.guestCtrl.getBigAvatarUrl(kind, !unwell);
}

function rolePicture(rid: string): string {
  return rid.includes('D') ? `unpacked/doctor${rid.replace(/\D/g, '')}.png` : guestAvatar(rid);
}

function backgroundUrl(bg: unknown): string {
  return `spokesman/story_visitor/bg${String(bg)}.png`;
}

export class StoryVisitor extends layoutClass('mktplace/StoryVisitor', BaseDialog) {
  declare imgMask: Image;
  declare boxBg: Box;
  declare boxMoreGame: Box;
  declare boxTalk: Box;
  declare imgPortrait: Image;
  declare imgGuest: Image;
  declare imgDoctor: Image;
  declare boxNpc: Box;
  declare imgRoleBg: Image;
  declare lbRoleConv: Label;
  declare imgMeBg: Image;
  declare lbMeConv: Label;
  declare imgAsideBg: Image;
  declare lbAsideConv: Label;
  declare boxNameRight: Box;
  declare imgNameRight: Image;
  declare lbNameRight: Label;
  declare boxNameLeft: Box;
  declare imgNameLeft: Image;
  declare lbNameLeft: Label;
  declare btnNext: Button;
  declare btnSkip: Button;

  readonly questId: number;
  readonly isPre: boolean;
  readonly converType: number;
  readonly lines: StoryLine[];
  /** The line shown; -1 before the first. */
  index = -1;
  /** The whole text of the current line. */
  fullText = '';
  /** The label the current line types into. */
  curLabel: Label | null = null;

  /** Tweened from 0 to the text length + 1 while a line types. */
  private readonly typer = { progress: 0 };
  private typeTween: Tween | null = null;
  private shown = 0;
  private pieces: Label[] = [];
  private rightPlateX = 0;

  /** Opens the pre (kind 0) or post (kind 1) dialogue of a quest or talk id; true when it opened. */
  static createConversation(id: number, kind = 0, byTap = false, done?: DialogCallback, force?: boolean): boolean {
    const row = (GameCfg.quest_dialog as Record<string, Row | undefined>)[String(id)];
    if (!StoryVisitor.playable(row, kind, byTap)) {
      runCallback(done);
      return false;
    }
    const quest = GameCfg.getQuestConfig(id);
    if (quest && num(quest.qclass) === SILENT_QCLASS) {
      runCallback(done);
      return false;
    }
    return StoryVisitor.openChosen(id, kind, row!, done, force);
  }

  /** As `createConversation`, for an entrust's dialogue. */
  static createEntrustDia(id: number, kind = 0, byTap = false, done?: DialogCallback, force?: boolean): boolean {
    const row = (GameCfg.entrust_dialog as Record<string, Row | undefined>)[String(id)];
    if (!StoryVisitor.playable(row, kind, byTap)) {
      runCallback(done);
      return false;
    }
    return StoryVisitor.openChosen(id, kind, row!, done, force);
  }

  /**
   * Queues the dialog for a row; not modal, a forced one ahead of the queue. False, with `done`
   * run at once, where the dialog manager would drop it (none, or inside the clinic game): a
   * caller waiting for the close would wait for ever.
   */
  static openConversation(id: number, isPre = true, type = 1, row: Row | null = null, done?: DialogCallback, force?: boolean, onLoad?: LoadCallback): boolean {
    if (!hasSingleton('uiMgr') || reg.gameCtrl.game?.isInClinic === true) {
      runCallback(done);
      return false;
    }
    const data: StoryData = { questId: id, isPre, converType: type, dialogConfig: row ?? {} };
    reg.uiMgr.showDialog(DialogIntent.create(StoryVisitor, done, data, !!force, false, onLoad));
    return true;
  }

  private static playable(row: Row | undefined, kind: number, byTap: boolean): row is Row {
    if (!isRec(row)) return false;
    // A pre dialogue belongs either to the player's tap or to the automatic jump, never both.
    if (kind === 0 && Boolean(row.click) !== Boolean(byTap)) return false;
    return lines(row, kind === 0).length > 0;
  }

  private static openChosen(id: number, kind: number, row: Row, done: DialogCallback, force?: boolean): boolean {
    const first = lines(row, kind === 0)[0];
    const type = first?.bg_rid ? 2 : 1;
    return StoryVisitor.openConversation(id, kind === 0, type, row, done, force);
  }

  constructor(intent: DialogIntent) {
    super(intent);
    this.popupEffect = null;
    this.closeEffect = null;
    const data = (intent?.data?.data ?? {}) as Partial<StoryData>;
    this.questId = num(data.questId);
    this.isPre = data.isPre !== false;
    this.converType = num(data.converType) === 2 ? 2 : 1;
    this.lines = lines(data.dialogConfig, this.isPre);

    const h = getStageSize().height;
    this.height = h;
    // Taps on the empty parts stay with the conversation, not the map below.
    this.mouseThrough = false;
    this.imgMask.height = h;
    this.boxBg.height = h;
    this.boxTalk.y = h - this.boxTalk.height;
    this.btnSkip.visible = true;
    this.boxNpc.visible = false;
    this.rightPlateX = this.boxNameRight.x;
    this.fillBackgrounds(h);
    this.placeCrossPromo();
    trace(`dress1_story_${this.questId}_${this.tag}`);
    this.nextConversation();
  }

  private get tag(): string {
    return this.isPre ? 'pre' : 'post';
  }

  /** True while the current line is still typing. */
  get isTyping(): boolean {
    return this.typeTween !== null;
  }

  get isAuto(): boolean {
    return this.questId === AUTO_TALK_ID || (this.converType === 1 && levelTest('autoNextSentenceQuestLv'));
  }

  /** One picture per line, the first line's on top; a line without its own keeps the one before. */
  private fillBackgrounds(h: number): void {
    if (this.converType !== 2) return;
    let bg: unknown = this.lines[0]?.bg_rid;
    const urls = this.lines.map((l) => (bg = l.bg_rid ? l.bg_rid : bg)).map(backgroundUrl);
    for (let i = urls.length - 1; i >= 0; i--) {
      const img = new Image(urls[i]!);
      img.width = this.width;
      img.height = h;
      img.visible = i === 0;
      this.boxBg.addChild(img);
    }
  }

  private placeCrossPromo(): void {
    this.boxMoreGame.visible = false;
    if (!levelTest('moreGameIconShowInStory')) return;
    const games = reg._gogameCtrl.getGoListByPos(CROSS_PROMO_POS);
    const Strip = getClass('GoGameIconShake') as StripClass | undefined;
    if (!Array.isArray(games) || games.length === 0 || typeof Strip !== 'function') return;
    this.boxMoreGame.addChild(new Strip(games));
    this.boxMoreGame.visible = true;
  }

  btnNextClick(): void {
    if (this.btnNext.disabled) return;
    timer.clear(this, this.nextConversation);
    timer.once(NEXT_DELAY_MS, this, this.nextConversation);
  }

  btnSkipClick(): void {
    this.close();
  }

  nextConversation(): void {
    if (this.destroyed || this.isClosed) return;
    if (this.isAuto) {
      const s = funOpenNumber('autoNextSentenceQuest', AUTO_DEFAULT_S);
      timer.once((s > 0 ? s : AUTO_DEFAULT_S) * 1000, this, this.nextConversation);
    }
    if (this.isTyping) {
      this.completeLine();
      return;
    }
    if (this.index >= this.lines.length - 1) {
      this.close();
      return;
    }
    this.index++;
    const line = this.lines[this.index]!;
    this.setLayout(line);
    this.startTexting();
    if (line.sound && hasSingleton('soundMgr')) reg.soundMgr.playSound(line.sound);
    if (this.index > 0) this.turnBackground();
  }

  private turnBackground(): void {
    const n = this.boxBg.children.length;
    if (n < 2) return;
    const top = this.boxBg.getChildAt(n - 1) as Image;
    const below = this.boxBg.getChildAt(n - 2) as Image;
    this.btnNext.disabled = true;
    below.visible = true;
    const done = () => {
      top.destroy();
      if (!this.destroyed) this.btnNext.disabled = false;
    };
    if (top.skin === below.skin) done();
    else Tween.to(top, { alpha: 0 }, FADE_MS, null, Handler.create(null, done));
  }

  private setLayout(line: StoryLine): void {
    const pos = num(line.pos);
    const rid = line.rid === undefined || line.rid === null || line.rid === 0 ? '' : String(line.rid);
    const right = num(line.RorL) < 2;
    const named = typeof line.name === 'string' && line.name !== '';
    this.imgMask.visible = !!line.isMask;

    const role = pos === 1 || pos === 2 || (pos === 0 && named);
    const me = pos === 3;
    const aside = pos === 0 && !named;
    this.imgRoleBg.visible = this.lbRoleConv.visible = role;
    this.imgMeBg.visible = this.lbMeConv.visible = me;
    this.imgAsideBg.visible = this.lbAsideConv.visible = aside;
    this.boxNpc.visible = pos === 2;
    this.imgPortrait.visible = pos === 0 && named && rid !== '';
    if (this.imgPortrait.visible) {
      this.imgPortrait.skin = `portraits/${rid}.png`;
      this.imgPortrait.x = right ? this.imgGuest.x : this.imgDoctor.x;
    }
    this.imgGuest.visible = pos === 1 && right;
    this.imgDoctor.visible = pos === 1 && !right;
    const picture = this.imgGuest.visible ? this.imgGuest : this.imgDoctor.visible ? this.imgDoctor : null;
    if (picture) picture.skin = rid ? rolePicture(rid) : '';

    this.boxNameRight.visible = this.boxNameLeft.visible = false;
    this.boxNameRight.x = this.rightPlateX;
    const name = named ? GameCfg.translate(line.name) : '';
    if (pos === 0 || pos === 1) {
      this.showPlate(right ? 'right' : 'left', name, PLATE_SKIN);
    } else if (pos === 2) {
      this.showPlate('right', name, PLATE_SKIN);
      this.boxNameRight.x = this.boxTalk.width - this.boxNameRight.width - RIGHT_PLATE_INSET;
    } else if (me) {
      this.showPlate('left', name, ME_PLATE_SKIN);
    }

    const margin = this.boxNpc.visible ? ROLE_MARGIN_WITH_NPC : ROLE_MARGIN;
    this.lbRoleConv.width = this.imgRoleBg.width - this.lbRoleConv.x - margin;
    this.curLabel = me ? this.lbMeConv : aside ? this.lbAsideConv : this.lbRoleConv;
    this.fullText = line.cont ? GameCfg.translate(line.cont) : NO_TEXT;
    if (this.index >= this.lines.length - 1) this.btnSkip.visible = false;
  }

  /** A plate without a name to show stays hidden. */
  private showPlate(side: 'left' | 'right', name: string, skin: string): void {
    if (!name) return;
    const box = side === 'right' ? this.boxNameRight : this.boxNameLeft;
    const img = side === 'right' ? this.imgNameRight : this.imgNameLeft;
    const lb = side === 'right' ? this.lbNameRight : this.lbNameLeft;
    box.visible = true;
    img.skin = skin;
    lb.text = name;
  }

  // ---- typing ----

  startTexting(): void {
    this.clearPieces();
    for (const lb of [this.lbRoleConv, this.lbMeConv, this.lbAsideConv]) lb.text = '';
    const n = [...this.fullText].length;
    let ms = typingMs(n);
    if (GameCfg.lang === 'en') ms /= textSpeed();
    this.typer.progress = 0;
    this.shown = 0;
    this.typeTween = Tween.to(
      this.typer,
      { progress: n + 1, update: new Handler(this, this.onTypeStep) },
      ms,
      null,
      new Handler(this, this.onTyped),
    );
  }

  private onTypeStep(): void {
    const label = this.curLabel;
    if (!label || this.destroyed) return;
    const chars = [...this.fullText];
    const upTo = Math.min(chars.length, Math.floor(this.typer.progress));
    if (upTo <= this.shown) return;
    const text = chars.slice(this.shown, upTo).join('');
    this.shown = upTo;
    // A line break in the text starts its own row.
    text.split('\n').forEach((part, i) => {
      if (i > 0) this.newRow(label);
      if (part) this.addPiece(label, part);
    });
  }

  private newRow(label: Label): void {
    const marker = new Label();
    const prev = this.pieces[this.pieces.length - 1];
    marker.y = prev ? prev.y + label.fontSize + label.leading : 0;
    marker.visible = false;
    label.addChild(marker);
    this.pieces.push(marker);
  }

  private addPiece(label: Label, text: string): void {
    const piece = new Label();
    piece.font = label.font;
    piece.fontSize = label.fontSize;
    piece.color = label.color;
    piece.bold = label.bold;
    piece.italic = label.italic;
    piece.stroke = label.stroke;
    piece.strokeColor = label.strokeColor;
    piece.leading = label.leading;
    piece.text = text;
    const prev = this.pieces[this.pieces.length - 1];
    if (prev) {
      const x = prev.visible ? prev.x + prev.width : 0;
      if (x > 0 && x + piece.width > label.width) {
        piece.x = 0;
        piece.y = prev.y + label.fontSize + label.leading;
      } else {
        piece.x = x;
        piece.y = prev.y;
      }
    }
    piece.alpha = 0;
    label.addChild(piece);
    this.pieces.push(piece);
    Tween.to(piece, { alpha: 1 }, FADE_MS);
  }

  private onTyped(): void {
    this.typeTween = null;
  }

  /** Ends the typing at once: the pieces go and the label shows the whole text. */
  private completeLine(): void {
    Tween.clear(this.typeTween);
    this.typeTween = null;
    this.clearPieces();
    if (this.curLabel) this.curLabel.text = this.fullText;
  }

  private clearPieces(): void {
    for (const p of this.pieces) {
      Tween.clearAll(p);
      p.destroy();
    }
    this.pieces = [];
  }

  /** The typed pieces of the current line, for the views' tests. */
  get typedPieces(): readonly Label[] {
    return this.pieces;
  }

  // ---- closing ----

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    this.stopAll();
    super.close(type);
  }

  override onClosed(type?: string): void {
    if (this.destroyed) return;
    this.stopAll();
    trace(`dress1_story_close_${this.questId}_${this.tag}`);
    const lockS = funOpenNumber('canNotClickAfterTalk', 0);
    if (lockS > 0) {
      fire(GameEvent.LOCK_MAIN);
      timer.once(lockS * 1000, lockOwner, unlockMain);
    }
    super.onClosed(type);
  }

  private stopAll(): void {
    timer.clearAll(this);
    Tween.clear(this.typeTween);
    this.typeTween = null;
    Tween.clearAll(this.typer);
    for (const child of [...this.boxBg.children]) Tween.clearAll(child);
    this.clearPieces();
  }
}

registerClass('StoryVisitor', StoryVisitor);
