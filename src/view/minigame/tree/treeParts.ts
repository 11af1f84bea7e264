// What the rune tree dialogs share: the rune item, the effects list, the rune list cells, the
// one-shot skeletons, and a dialog base that redraws on every applied tree answer.
import { ColorMatrixFilter } from 'pixi.js';
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { View } from '../../../engine/display/View';
import { SkeletonEvent, SkeletonMode, type SkeletonView } from '../../../engine/skeleton';
import { timer } from '../../../engine/timer';
import { clock } from '../../../engine/clock';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { isRec, num, type Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { ModTree, NodeEff, RuneEntry } from '../../../model/minigame/ModTree';
import '../../../comp/ScaleButtonScript';
import { treeGuide, type TreeGuide } from './treeGuide';

export const MALL_JUMP = 32;
/** A skeleton that never arrives must not hold the dialog's input for ever. */
const SKELETON_WAIT_MS = 4000;
/** The effects list: two entries a row, 40 high a row. */
const EFF_ROW_H = 40;

export function tree(): ModTree {
  return reg.modTree;
}

export function t(id: string, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(t(id, ...args));
}

export function dataOf(intent: DialogIntent | null | undefined): Rec {
  const d: unknown = intent?.data?.data;
  return isRec(d) ? d : {};
}

/** A named descendant: a scene's repeated names are not fields of their box. */
export function part<T extends Node>(root: Node | null | undefined, name: string): T | undefined {
  if (!root) return undefined;
  for (const c of root.children as unknown as Node[]) {
    if ((c as { name?: string }).name === name) return c as T;
    const deeper = part<T>(c, name);
    if (deeper) return deeper;
  }
  return undefined;
}

export function runeCfg(id: unknown): Rec | undefined {
  return tree().getRuneCfg(num(id) as never) as Rec | undefined;
}

/** The effect words of a rune: its kind's text of its `eff_val`. */
export function runeEff(id: unknown): string {
  const r = runeCfg(id);
  return r ? tree().getEffDescByType(num(r.type), r.eff_val) : '';
}

/** The rune of that kind one quality up: the first of the table. */
export function nextRune(id: unknown): number {
  const r = runeCfg(id);
  if (!r) return 0;
  const table: unknown = tree().Cfg.rune;
  if (!isRec(table)) return 0;
  for (const row of Object.values(table)) if (isRec(row) && num(row.type) === num(r.type) && num(row.qlt) === num(r.qlt) + 1) return num(row.id);
  return 0;
}

export function typeColor(type: unknown): string {
  return (tree().Rune_Type_Color as Record<number, string>)[num(type)] ?? '#ffffff';
}

/** The rune name and ":" in the kind's colour, then the effect. */
export function showEffLine(lbName: Label | undefined, lbEff: Label | undefined, img: Image | undefined, type: unknown, value: unknown): void {
  if (img) img.skin = tree().getRuneEffUrl(num(type));
  if (lbName) {
    lbName.text = `${t(tree().getRuneName(num(type)))}:`;
    lbName.color = typeColor(type);
  }
  if (lbEff) lbEff.text = tree().getEffDescByType(num(type), value);
}

export class TreeRuneItem extends layoutClass('minigame/tree/TreeRuneItem', View) {
  declare imgEmpty: Image;
  declare imgQlt: Image;
  declare imgRune: Image;
  declare lbEff: Label;
  declare lbLv: Label;
  declare boxNode: Box;
  declare lbNode: Label;
  declare imgSpecial: Image;
}
Object.defineProperty(TreeRuneItem, 'name', { value: 'TreeRuneItem' });
registerClass('TreeRuneItem', TreeRuneItem);

/** Fills a rune item; no rune: only its empty image. */
export function showRuneItem(item: TreeRuneItem | undefined, runeId: unknown, nodeId?: unknown): void {
  if (!item) return;
  const r = num(runeId) > 0 ? runeCfg(runeId) : undefined;
  item.imgEmpty.visible = !r;
  for (const n of [item.imgQlt, item.imgRune, item.lbEff, item.lbLv]) n.visible = !!r;
  item.boxNode.visible = !!r && num(nodeId) > 0;
  item.imgSpecial.visible = !!r && num(r.if_special) === 1;
  if (!r) return;
  const m = tree();
  item.imgQlt.skin = m.getQltUrl(num(r.color));
  item.imgRune.skin = m.getRuneUrl(num(r.type));
  item.lbEff.text = m.getEffDescByType(num(r.type), r.eff_val);
  item.lbEff.strokeColor = (m.Rune_Qlt_Color as Record<number, string>)[num(r.color)] ?? '#000000';
  item.lbLv.text = `lv.${m.getRuneLv(num(r.id))}`;
  item.lbNode.text = String(num(nodeId));
}

/** One entry per effect kind present, two a row; the empty label without any. */
export function showEffects(list: List, empty: Node | undefined, effs: Record<number, NodeEff>): void {
  const rows = Object.values(effs).sort((a, b) => a.type - b.type);
  list.renderHandler ??= new Handler(null, (cell: Box, i: number) => {
    const e = list.array[i] as NodeEff | undefined;
    if (!e) return;
    showEffLine(part<Label>(cell, 'lbName'), part<Label>(cell, 'lbEff'), part<Image>(cell, 'imgIcon'), e.type, e.eff);
  });
  list.array = rows;
  list.height = Math.ceil(rows.length / 2) * EFF_ROW_H;
  if (empty) empty.visible = rows.length === 0;
}

/** A rune list cell: its item, the "used" mark and node badge of an inlaid rune, the selection mark. */
export function renderRuneCell(cell: Box, e: RuneEntry | undefined, selected: boolean): void {
  if (!e) return;
  showRuneItem(part<TreeRuneItem>(cell, 'item'), e.rune_id, e.node_id);
  const used = part<Image>(cell, 'imgUsed');
  if (used) used.visible = num(e.node_id) > 0;
  const usedText = part<Label>(cell, 'lbUsed');
  if (usedText) usedText.visible = num(e.node_id) > 0;
  const sel = part<Image>(cell, 'imgSelect');
  if (sel) sel.visible = selected;
}

/**
 * Plays a skeleton once in `box` with its sound, then `done`; a skeleton that fails to load
 * (its loader never calls back) gives up after a while so the caller's wait ends.
 */
export function playOnce(owner: object, box: Box, name: string, sound: string, done: () => void): void {
  let finished = false;
  let sk: SkeletonView | null = null;
  let last = 0;
  const step = (): void => {
    if (!sk || sk.destroyed) return;
    const now = clock.now();
    sk.advance(now - last);
    last = now;
  };
  const end = (): void => {
    if (finished) return;
    finished = true;
    timer.clear(owner, step);
    timer.clear(owner, end);
    if (sk && !sk.destroyed) sk.destroy();
    sk = null;
    done();
  };
  if (hasSingleton('soundMgr')) reg.soundMgr.playSound(sound);
  timer.once(SKELETON_WAIT_MS, owner, end);
  if (!hasSingleton('spineUtil')) return;
  reg.spineUtil.load(
    name,
    Handler.create(owner, () => {
      if (finished || box.destroyed) return;
      const tpl = reg.spineUtil.getTemplet(name)?.factory;
      if (!tpl || !tpl.isReady || tpl.destroyed) return;
      sk = tpl.buildArmature(SkeletonMode.SHARED_CACHE);
      sk.position.set(box.width / 2, box.height / 2);
      box.addChild(sk);
      sk.once(SkeletonEvent.STOPPED, end);
      timer.clear(owner, end);
      timer.once(SKELETON_WAIT_MS * 2, owner, end);
      last = clock.now();
      timer.frameLoop(1, owner, step);
      sk.play(0, false);
    }),
  );
}

/** A tree dialog: redraws on every applied tree answer, and holds no listener once closed. */
export class TreeDialogBase extends BaseDialog {
  /** Input waits for a skeleton or an answer. */
  busy = false;
  /** The rune tree quest's pointer, while it shows. */
  protected guide: TreeGuide | null = null;

  /** Moves the quest's pointer to `target` (none: it goes). */
  protected pointAt(target: Node | null | undefined): void {
    this.guide?.done();
    this.guide = treeGuide(this, target);
  }

  constructor(intent?: DialogIntent | null) {
    super(intent);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TREE_UPDATE, this, this.onTreeUpdate);
  }

  private onTreeUpdate(): void {
    if (!this.destroyed && !this.isClosed) this.refresh();
  }

  refresh(): void {}

  /** Sends one command with input held; closes after the answer when asked, whatever it said. */
  async sendThenClose(send: () => Promise<unknown>, closeAfter = true): Promise<unknown> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const answer = await send();
      if (closeAfter && !this.destroyed) this.close();
      return answer;
    } finally {
      this.busy = false;
    }
  }

  /** A tap goes to the nearest named part, from the tapped one up, that has a handler. */
  override onBtnClick(event: Parameters<BaseDialog['onBtnClick']>[0]): void {
    if (this.busy || !event) return;
    let n = event.target as { label?: unknown; name?: unknown; parent?: unknown } | null | undefined;
    while (n && (n as unknown) !== this) {
      const name = n.label ?? n.name;
      if (typeof name === 'string' && name !== '' && this.onNamed(name)) return;
      n = n.parent as typeof n;
    }
  }

  /** Runs the handler of a part's name; false when it has none. */
  onNamed(name: string): boolean {
    const fn = (this as unknown as Record<string, unknown>)[`${name}Click`];
    if (typeof fn !== 'function') return false;
    fn.call(this);
    return true;
  }

  override onClosed(type?: string): void {
    this.cleanUp();
    super.onClosed(type);
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    this.cleanUp();
    super.destroy(options);
  }

  protected cleanUp(): void {
    this.guide?.done();
    this.guide = null;
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TREE_UPDATE, this, this.onTreeUpdate);
    timer.clearAll(this);
  }

  btnCloseClick(): void {
    this.close();
  }
}

/** A yes/no tip whose yes runs `yes`. */
export function ask(id: string, yes: () => void, tall = false): void {
  const params: Rec = { tip: id };
  if (tall) {
    params.style = 3;
    params.fontSize = 24;
  }
  Utils.showTipsWithParam(params, (_d, result) => {
    if (Number(result) === 1) yes();
  });
}

let greyFilter: ColorMatrixFilter | null = null;
/** A control that stays tappable but reads as not ready. */
export function setGrey(node: Node, grey: boolean): void {
  if (!greyFilter) {
    greyFilter = new ColorMatrixFilter();
    greyFilter.desaturate();
  }
  node.filters = grey ? [greyFilter] : [];
}
