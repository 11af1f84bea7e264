// One line of a system message feed: a row of text pieces over a bubble, pooled and refilled.
// The guild task line redraws its progress in place while it stays up.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass } from '../../engine/layout';
import { Pool } from '../../engine/pool';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { SystemMsgFrom } from '../../core/constants/SystemMsgFrom';
import type { Row } from '../../core/GameCfg';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { ModGuildTask, UserTask } from '../../model/social/ModGuildTask';
import { GUEST_ICON_SIZE, GuestIcon } from '../guest/GuestIcon';

export const SYSTEM_MSG_SIGN = 'SystemMsgItem';
const NUMBER_COLOR = '#a5ff86';
const PIECE_FONT = 18;
const BG_PAD = 30;
const GUEST_ICON_SCALE = 0.6;
const GUEST_ICON_DY = -10;

/** A message of a feed: its type, its `sys_tips` row, placeholder values and what it calls. */
export interface SystemMessage {
  type: number;
  cfg: Row;
  options: Rec;
  callback: ((msg: SystemMessage) => void) | null;
  clickCb: (() => void) | null;
}

/** The `sys_tips` row of a message type (also the cure report's periods), when there is one. */
export function tipRow(type: number): Row | undefined {
  const rows = (GameCfg.dialogue as Row | undefined)?.sys_tips;
  return isRec(rows) && Object.prototype.hasOwnProperty.call(rows, String(type)) && isRec(rows[String(type)]) ? (rows[String(type)] as Row) : undefined;
}

/** True when a piece of text reads as a number (counts and percentages are drawn apart). */
export function readsAsNumber(piece: string): boolean {
  const t = piece.trim().replace(/%$/, '');
  return t !== '' && Number.isFinite(Number(t));
}

/**
 * Cuts a text at its `{name}` placeholders: each placeholder becomes the option of that name
 * (as text; `blank` decides which values count as empty), and empty pieces are left out.
 */
export function textPieces(text: string, options: Rec, blank: (v: unknown) => boolean = (v) => v === undefined || v === null): string[] {
  const out: string[] = [];
  const re = /\{(\w+)\}/g;
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    out.push(text.slice(at, m.index));
    const v = options[m[1]!];
    out.push(blank(v) ? '' : String(v));
    at = m.index + m[0].length;
  }
  out.push(text.slice(at));
  return out.filter((p) => p !== '');
}

/** The guild task line's text and marks, worked out from the task and its row. */
export function guildTaskLine(task: UserTask, mgr: ModGuildTask): { text: string; done: boolean } {
  const p = mgr.getProgress(task);
  const share = p.hasRate ? `,${Math.floor(p.rate * 100)}%` : '';
  return { text: `${mgr.getTaskDesc(task)} (${p.reached}/${p.target}${share})`, done: p.done };
}

export class SystemMsgItem extends layoutClass('main/SystemMsgItem', View) {
  declare imgBg: Image;
  declare boxPieces: Box;
  declare imgExc: Image;

  msg: SystemMessage | null = null;
  from: number = SystemMsgFrom.GameUI;

  constructor() {
    super();
    // The pieces take no taps: the whole line does.
    this.mouseThrough = false;
    this.on(CLICK, this.handleClick, this);
  }

  static create(msg: SystemMessage, from: number): SystemMsgItem {
    const item = Pool.getItemByClass(SYSTEM_MSG_SIGN, SystemMsgItem);
    item.init(msg, from);
    return item;
  }

  get isMiniGame(): boolean {
    return this.from === SystemMsgFrom.Minigame || this.from === SystemMsgFrom.Clinic;
  }

  init(msg: SystemMessage, from: number): void {
    this.msg = msg;
    this.from = from;
    this.alpha = 1;
    this.mouseEnabled = !this.isMiniGame && !!msg.clickCb;
    this.clearPieces();
    if (msg.type === 38) {
      this.update();
      return;
    }
    if (msg.type === 1) this.addGuestIcon(msg.options.guest_id);
    const ids = Array.isArray(msg.cfg.cont) ? msg.cfg.cont : [msg.cfg.cont];
    const id = String(ids[0] ?? '');
    const textId = msg.options.isExam ? `${id}_1` : id;
    this.addPieces(GameCfg.translate(textId), msg.options);
    if (msg.type === 19) {
      const url = reg.storeCtrl.getSatisfyUrl(true);
      this.addIcon(url, 0.9, -7);
    }
    timer.frameOnce(1, this, this.fitBg, [this.bgNumber()]);
  }

  /** Redraws the guild task line from the task as it stands. */
  update(): void {
    const mgr = reg.modGuildTask;
    const task = mgr.myTask;
    if (!this.msg || !task) return;
    this.clearPieces();
    const line = guildTaskLine(task, mgr);
    this.addPieces(line.text, {});
    const state = num(task.s);
    timer.frameOnce(1, this, () => {
      this.fitBg(num(this.msg?.cfg.bubbleType));
      this.imgExc.visible = state === 3 || line.done;
      this.imgExc.skin = line.done ? 'main/img_gou2.png' : 'main/img_cha.png';
    });
  }

  private bgNumber(): number {
    const bubble = num(this.msg?.cfg.bubbleType);
    return bubble === 8 && this.isMiniGame ? 10 : bubble;
  }

  private fitBg(bg: number): void {
    if (this.destroyed) return;
    const w = this.boxPieces.x + this.piecesWidth() + BG_PAD;
    this.imgBg.width = w;
    this.width = w;
    this.imgExc.visible = false;
    this.imgBg.skin = `main/img_sys_${bg}.png`;
  }

  /** Where the row of pieces ends; a scaled icon takes only its scaled width. */
  private piecesWidth(): number {
    let x = 0;
    for (const c of this.boxPieces.children) x = Math.max(x, c.x + (c as unknown as { width: number }).width * c.scale.x);
    return x;
  }

  private nextX(): number {
    return this.piecesWidth();
  }

  private addGuestIcon(kind: unknown): void {
    const icon = new GuestIcon();
    icon.init(kind);
    icon.scale.set(GUEST_ICON_SCALE);
    icon.x = this.nextX();
    icon.y = (this.height - GUEST_ICON_SIZE * GUEST_ICON_SCALE) / 2 + GUEST_ICON_DY;
    this.boxPieces.addChild(icon);
  }

  /** The patient's kind its type-1 line starts with, when it has one. */
  get guestIcon(): GuestIcon | null {
    return this.boxPieces.children.find((c): c is GuestIcon => c instanceof GuestIcon) ?? null;
  }

  private addIcon(url: string, scale: number, dy: number): void {
    const img = new Image(url);
    img.inputEnabled = false;
    img.setSize(40, 40);
    img.scale.set(scale);
    img.x = this.nextX();
    img.y = (this.height - 40 * scale) / 2 + dy;
    this.boxPieces.addChild(img);
  }

  private addPieces(text: string, options: Rec): void {
    const alpha = this.from === SystemMsgFrom.Minigame ? 0.7 : this.from === SystemMsgFrom.Clinic ? 0.9 : 1;
    for (const piece of textPieces(text, options)) {
      const lb = new Label();
      lb.inputEnabled = false;
      lb.fontSize = PIECE_FONT;
      lb.bold = true;
      lb.perCharacter = true;
      lb.color = readsAsNumber(piece) ? NUMBER_COLOR : String(this.msg?.cfg.colorType ?? '#ffffff');
      lb.valign = 'middle';
      lb.height = this.height;
      lb.alpha = alpha;
      lb.text = piece;
      lb.x = this.nextX();
      this.boxPieces.addChild(lb);
    }
  }

  /** The row of pieces as drawn, for tests and the feed's own look-ups. */
  get pieceTexts(): string[] {
    return this.boxPieces.children.filter((c): c is Label => c instanceof Label).map((c) => c.text);
  }

  private clearPieces(): void {
    for (const c of this.boxPieces.removeChildren()) c.destroy();
  }

  handleClick(): void {
    if (this.isMiniGame) return;
    this.msg?.clickCb?.();
  }

  recyle(): void {
    timer.clearAll(this);
    Tween.clearAll(this);
    this.removeFromParent();
    this.clearPieces();
    this.msg = null;
    this.position.set(0, 0);
    Pool.recover(SYSTEM_MSG_SIGN, this);
  }
}

Object.defineProperty(SystemMsgItem, 'name', { value: 'SystemMsgItem' });
