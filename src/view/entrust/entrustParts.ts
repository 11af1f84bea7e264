// What the entrust screens share: their data, the entrust's portrait and name, goods rows, the
// notices' tweens and timers (cleared together when a notice closes) and the fly to the HUD's
// patient button.
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { EaseFunction } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { EntrustRow } from '../../model/compete/EntrustBook';

export const GOODS_FRAME = 'staff/common/b_';

export function dataOf(intent: { data?: { data?: unknown } | null } | null | undefined): Rec {
  const d: unknown = intent?.data?.data;
  return isMap(d) ? d : {};
}

/** The row a notice is given: the data itself, or its `cfg`. */
export function rowOf(intent: { data?: { data?: unknown } | null } | null | undefined): EntrustRow {
  const d = dataOf(intent);
  return isRec(d.cfg) ? d.cfg : d;
}

export function isExam(row: EntrustRow): boolean {
  return reg.entrustCtrl.isExamEntrust(row?.sub_type);
}

export function portrait(row: EntrustRow): string {
  return reg.entrustCtrl.getEntrustGuestImgSkin(row);
}

export function guestName(row: EntrustRow): string {
  return reg.entrustCtrl.getEntrustGuestName(row);
}

export function bigAvatar(guestId: unknown, healthy: boolean): string {
  return reg.guestCtrl.getBigAvatarUrl(guestId, healthy);
}

export function occupationName(guestId: unknown): string {
  return reg.guestCtrl.getGuestOcptName(guestId);
}

/** Goods of a map ({id: count}) or a list ([{id, num}] / [id, count]) in order. */
export function goodsOf(goods: unknown): [string, number][] {
  if (Array.isArray(goods)) {
    return goods
      .map((g): [string, number] | null => (isRec(g) ? [String(g.id), num(g.num ?? g.n)] : Array.isArray(g) ? [String(g[0]), num(g[1])] : null))
      .filter((g): g is [string, number] => g !== null);
  }
  return isMap(goods) ? Object.entries(goods).map(([k, v]) => [k, num(v)]) : [];
}

/** A row of goods cells into `box`: frame, icon and, unless told, "x" and the count. */
export function fillGoodsRow(box: Node, goods: readonly [string, number][], step: number, gap: number, withCount = true, size = 60): number {
  box.removeChildren().forEach((c) => c.destroy());
  goods.forEach(([id, n], i) => {
    const frame = new Image(`${GOODS_FRAME}${Math.max(1, Utils.getGoodsQlt(id))}.png`);
    frame.x = i * step;
    frame.width = frame.height = size + 10;
    box.addChild(frame);
    const icon = new Image(Utils.getGoodsUrl(id));
    icon.x = i * step + 5;
    icon.y = 5;
    icon.width = icon.height = size;
    box.addChild(icon);
    if (withCount) {
      const lb = new Label(`x${Math.abs(n)}`);
      lb.fontSize = 20;
      lb.color = '#ffffff';
      lb.stroke = 3;
      lb.strokeColor = '#3a2a10';
      lb.x = i * step;
      lb.y = size - 16;
      lb.width = size + 10;
      lb.align = 'right';
      box.addChild(lb);
    }
  });
  box.width = Math.max(0, goods.length * step - gap);
  return box.width;
}

/** Tweens and timers an owner started, cleared together when it goes. */
export class Anims {
  private readonly targets = new Set<object>();
  constructor(private readonly owner: object) {}

  to(target: object, props: Record<string, unknown>, ms: number, ease?: EaseFunction | null, complete?: Handler | null, delay = 0): void {
    this.targets.add(target);
    Tween.to(target, props as never, ms, ease ?? null, complete ?? null, delay);
  }

  /** A step that does nothing once the owner is destroyed. */
  later(ms: number, step: () => void): void {
    const owner = this.owner as { destroyed?: boolean };
    timer.once(ms, this, () => {
      if (owner.destroyed !== true) step();
    }, null, false);
  }

  /** A counter from 0 to `to` in `ms`, written by `show` on every step. */
  count(to: number, ms: number, show: (v: number) => void): void {
    const counter = { value: 0 };
    this.targets.add(counter);
    show(0);
    Tween.to(counter, { value: to, update: new Handler(this, () => show(Math.floor(counter.value))) } as never, ms, null, null);
    timer.once(ms, this, () => show(to), null, false);
  }

  clear(): void {
    for (const t of this.targets) Tween.clearAll(t);
    this.targets.clear();
    timer.clearAll(this);
  }
}

/** Flies a copy of the portrait, labelled, to the HUD's patient button. */
export function flyToGuestButton(src: Node | null | undefined, url: string, text: string): void {
  const dest = hud.ui()?.btnGuest;
  if (!dest || !src) return;
  Utils.flyBox({ id: 'entrust_guest', src, dest, url, goodsName: text, wd: 80 });
}

export function translate(id: string, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

/** The first descendant of `root` labelled `name` (a scene's repeated parts are not fields of their box). */
export function part<T = Node>(root: Node | null | undefined, name: string): T {
  const walk = (n: Node): Node | undefined => {
    for (const c of n.children as Node[]) {
      if (c.label === name) return c;
      const f = walk(c);
      if (f) return f;
    }
    return undefined;
  };
  const found = root ? walk(root) : undefined;
  if (!found) throw new Error(`no part ${name}`);
  return found as T;
}
