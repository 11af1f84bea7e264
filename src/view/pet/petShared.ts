// What the pet screens share: the rules they show (ages of log lines, feed texts, the facility
// cell's parts, the sections, the donation maximum, the food description, the handbook groups),
// the page base of the pet dialog's tabs, the dried fish strip and the quest's guides.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { getClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num, sameId, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { escapeMarkup } from '../../lib/RichText';
import type { GoodsMap } from '../../model/player/goods';
import '../../comp/GuideMask';

export const FISH = GoodsKey.DriedFish;
export const TAB_ON = 'buttons/btn_pay_tab1.png';
export const TAB_OFF = 'buttons/btn_pay_tab2.png';
/** The pet food quest's state from which its guides no longer show. */
export const GUIDE_LAST_STATE = 4;
export const GREEN = '#64ab62';
export const DEFAULT_HEAD = 'game_top/girl.png';

/** View numbers of the pet pages and the tab each names. */
export const VIEW = { overview: 1, club: 2, facility: 3, food: 4, handbook: 5 } as const;
const TAB_OF_VIEW: Record<number, number> = { 1: 0, 2: 1, 3: 2, 5: 3 };
export function tabOfView(view: number): number | undefined {
  return TAB_OF_VIEW[view];
}

export function t(id: unknown, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(t(id, ...args));
}

// ---------------------------------------------------------------- configuration

/** A table of the pet configuration as rows in table order. */
export function petRows(table: 'pet_food' | 'pet_list' | 'pet_facility'): Rec[] {
  const v = (GameCfg.pet_config as Rec)?.[table];
  if (Array.isArray(v)) return v.filter(isRec);
  if (!isMap(v)) return [];
  return BaseUtils.o2a(v).filter(isRec) as Rec[];
}

/** The first goods of a cost map with its absolute amount; none for an empty list or map. */
export function firstCost(cost: unknown): { id: string; amount: number } | null {
  if (!isMap(cost)) return null;
  const id = Object.keys(cost)[0];
  return id === undefined ? null : { id, amount: Math.abs(num(cost[id])) };
}

/** A cost as the goods check reads it; an empty list (no cost) gives none. */
export function asCost(cost: unknown): GoodsMap | null {
  return isMap(cost) ? (cost as GoodsMap) : null;
}

/** A cost's icon: 52 px for dried fish, 30 px for other goods. */
export function costIconSize(id: unknown): number {
  return sameId(id, FISH) ? 52 : 30;
}

/** Shows a cost's first goods and its amount; hides the icon for none. */
export function showCost(icon: Image | undefined, label: Label | undefined, cost: unknown): void {
  const c = firstCost(cost);
  if (icon) {
    icon.visible = c !== null;
    if (c) Utils.loadImage(icon, Utils.getGoodsUrl(c.id), costIconSize(c.id));
  }
  if (label) label.text = c ? String(c.amount) : '';
}

export function catName(id: unknown): string {
  return t(reg.modPet.getPetCfg(id as number)?.name ?? '');
}
export function facName(id: unknown): string {
  return t(reg.modPet.getFacCfg(id as number)?.name ?? '');
}
export function foodName(id: unknown): string {
  return t(reg.modPet.getFoodCfg(id as number)?.name ?? '');
}

// ---------------------------------------------------------------- feed

export interface TextLine {
  id: string;
  args: unknown[];
}

/** The age of a log entry: whole days from 2, else whole hours from 2, else minutes (at least 1). */
export function ageLine(now: number, time: unknown): TextLine {
  const d = time === undefined || time === null ? 0 : now - num(time);
  const days = Math.floor(d / 86400);
  if (days > 1) return { id: 'time_detail_3', args: [days] };
  const hours = Math.floor(d / 3600);
  if (hours > 1) return { id: 'time_detail_2', args: [hours] };
  return { id: 'time_detail_1', args: [Math.max(1, Math.floor(d / 60))] };
}

/** The feed text of a log entry by its kind; names are translated, a donor's is made markup-safe. */
export function logLine(entry: Rec): TextLine {
  const eid = num(entry.eid);
  const p: unknown[] = Array.isArray(entry.params) ? entry.params : [];
  const id = `pet_log_type${eid}`;
  switch (eid) {
    case 1:
      return { id, args: [catName(p[0]), p[0]] };
    case 2:
      return { id, args: [facName(p[1]), catName(p[0]), p[0]] };
    case 3:
      return { id, args: [foodName(p[2]), catName(p[0]), p[0]] };
    case 4:
      return { id, args: [catName(p[0]), p[0], facName(p[1]), foodName(p[2])] };
    case 5: {
      const name = entry.name !== undefined && entry.name !== null && entry.name !== '' ? entry.name : entry.uid;
      return { id, args: [escapeMarkup(name), num(p[1]), facName(p[0])] };
    }
    case 6:
      return { id, args: [catName(p[0]), p[0], num(p[1])] };
    case 7:
      return { id, args: [p.map(catName).join(',')] };
    default:
      return { id, args: p };
  }
}

/** The log entries of the feed, newest first; an entry without a time counts as now. */
export function feedEntries(now: number, ...logs: unknown[]): Rec[] {
  const all: Rec[] = [];
  for (const log of logs) {
    if (Array.isArray(log)) all.push(...log.filter(isRec));
    else if (isMap(log)) all.push(...Object.values(log).filter(isRec));
  }
  const at = (e: Rec) => (e.t === undefined || e.t === null ? now : num(e.t));
  return all.map((e, i) => ({ e, i })).sort((a, b) => at(b.e) - at(a.e) || a.i - b.i).map((x) => x.e);
}

/** The cats met for the first time in an offline record's log. */
export function offlineNewCats(record: Rec): unknown[] {
  const log: unknown[] = Array.isArray(record.pet_log) ? record.pet_log : isMap(record.pet_log) ? Object.values(record.pet_log) : [];
  return log.filter(isRec).map((e) => (Array.isArray(e.params) && e.params.length > 0 ? e.params[0] : e.id)).filter((id) => id !== undefined && id !== null);
}

/** The offline line's text: visits and fish, and the new cats (their names and pictures) when there are any. */
export function offlineText(record: Rec): string {
  const pets = isMap(record.pets) ? Object.values(record.pets) : Array.isArray(record.pets) ? record.pets : [];
  const visits = pets.reduce((s: number, v) => s + num(v), 0);
  const fish = isMap(record.rw) ? num(record.rw[FISH]) : 0;
  const cats = offlineNewCats(record);
  if (cats.length === 0) return t('pet_offLine_Rw1', visits, fish);
  const named = cats.map((id) => `#$color:CB871B${escapeMarkup(catName(id))}#$img:${String(id)}`).join('');
  return `${t('pet_offLine_Rw2', visits, fish)}${named}`;
}

/** The whole text of a log line: its age, a segment break, its feed text. */
export function feedLineText(now: number, entry: Rec): string {
  const age = ageLine(now, entry.t);
  const line = logLine(entry);
  return `${t(age.id, ...age.args)}#${t(line.id, ...line.args)}`;
}

/** The leave summary's line, or null when it holds no fish. */
export function leaveText(summary: unknown): string | null {
  if (!isRec(summary) || num(summary.fish_num) <= 0) return null;
  const ids: unknown[] = Array.isArray(summary.pet_id) ? summary.pet_id : [];
  return t('pet_leave_msg', ids.map(catName).join(','), num(summary.fish_num));
}

// ---------------------------------------------------------------- food

/** The food dialog's description lines: its own texts, its minutes, the range of cats it brings. */
export function foodDescLines(food: Rec | undefined): TextLine[] {
  if (!food) return [];
  const out: TextLine[] = [];
  const dis: unknown[] = Array.isArray(food.dis) ? food.dis : [];
  for (const d of dis.slice(0, 2)) if (d !== undefined && d !== null && d !== '') out.push({ id: String(d), args: [] });
  const time = num(food.time);
  out.push({ id: 'pet_food_desc1', args: [time / 60] });
  const low = num(food.comeOffline) > 0 ? Math.floor(time / num(food.comeOffline)) : 0;
  const high = num(food.comecatMin) > 0 ? Math.floor(time / num(food.comecatMin)) : 0;
  out.push({ id: 'pet_food_desc4', args: [`${low}-${high}`] });
  return out;
}

// ---------------------------------------------------------------- facilities

/** The donation maximum: the fish owned, at most what the facility still needs. */
export function donateMax(owned: number, costNum: number, donated: number): number {
  return Math.max(0, Math.min(owned, Math.max(0, costNum - donated)));
}

/** A typed amount as a whole number cut to the maximum; null when it is not a whole number. */
export function cutAmount(typed: string, max: number): number | null {
  const text = String(typed).trim();
  if (!/^\d+$/.test(text)) return null;
  return Math.min(Number(text), max);
}

/** Which parts of a facility cell show: O open in the room, U unlocked by the guild, G in a guild. */
export function facCellParts(O: boolean, U: boolean, G: boolean): Record<string, boolean> {
  return {
    lbUnlock: O,
    imgUnlock: O || U,
    imgProDi: !O && G && !U,
    boxPro: !O && G,
    imgGuildLock: !O && !G,
    imgMask: !O && (!G || !U),
    lbTip: !O && !U && G,
    imgRed: !O && U,
  };
}

/** Which parts of the facility dialog show, by the same three facts. */
export function facDescParts(O: boolean, U: boolean, G: boolean): Record<string, boolean> {
  return {
    lbUnlock: O,
    imgUnlock: O || U,
    boxDonate: !O && !U,
    imgDescDi: !O && !U,
    btnBuy: U && !O,
    imgProDi: !O && G && !U,
    boxPro: !O && G,
    imgMask: !O && !G,
    imgGuild: !O && !G,
    lbGuild: !O && !G,
  };
}

export function setParts(owner: object, parts: Record<string, boolean>): void {
  for (const [name, on] of Object.entries(parts)) {
    const node = (owner as Record<string, unknown>)[name] as Node | undefined;
    if (node) node.visible = on;
  }
}

/** The player is in a guild. */
export function inGuild(): boolean {
  return num(reg.userModel.attr.guild) !== 0;
}

/** The ids the guild's facility list holds (an empty list holds none). */
export function guildFacIds(): string[] {
  const list = reg.modPet.pet?.facility?.list;
  return isMap(list) ? Object.keys(list) : [];
}

export function facOpen(id: unknown): boolean {
  const m = reg.modPet;
  return m.roomIsUnlockFac(id as number, m.currOpenRoomId);
}

/** A facility the guild unlocked that is not open in the pet room yet (it may be bought). */
export function guildFacReady(): boolean {
  const m = reg.modPet;
  return guildFacIds().some((id) => m.guildIsUnlockFac(id as never) && !facOpen(id));
}

export interface FacFacts {
  open(id: string): boolean;
  guildUnlocked(id: string): boolean;
}

/**
 * The facility sections to show and the facilities each lists, by `order` rising. A member
 * sees 1 (open), 2 (unlocked by the guild, not open) and 3 (neither); a player without a
 * guild sees 1 and 4 (not open).
 */
export function facSections(rows: readonly Rec[], member: boolean, guildIds: readonly string[], f: FacFacts): { type: number; ids: string[] }[] {
  const sorted = rows.map((r, i) => ({ r, i })).sort((a, b) => num(a.r.order) - num(b.r.order) || a.i - b.i).map((x) => String(x.r.id));
  const order = (ids: string[]) => sorted.filter((id) => ids.includes(id));
  const open = sorted.filter((id) => f.open(id));
  const out: { type: number; ids: string[] }[] = [];
  if (open.length > 0) out.push({ type: 1, ids: open });
  if (member) {
    const guild = order(guildIds.filter((id) => f.guildUnlocked(id) && !f.open(id)));
    if (guild.length > 0) out.push({ type: 2, ids: guild });
    const rest = sorted.filter((id) => !f.open(id) && !f.guildUnlocked(id));
    if (rest.length > 0) out.push({ type: 3, ids: rest });
  } else {
    const closed = sorted.filter((id) => !f.open(id));
    if (closed.length > 0) out.push({ type: 4, ids: closed });
  }
  return out;
}

// ---------------------------------------------------------------- handbook

export interface PetGroup {
  group: number;
  cats: Rec[];
  guest: Rec | undefined;
}

/** The cats by `petGroup` (groups rising, cats in table order) with each group's guest. */
export function handbookGroups(cats: readonly Rec[], guests: unknown): PetGroup[] {
  const groups = new Map<number, Rec[]>();
  for (const c of cats) {
    const g = num(c.petGroup);
    if (!groups.has(g)) groups.set(g, []);
    groups.get(g)!.push(c);
  }
  const guestRows = isMap(guests) ? (BaseUtils.o2a(guests).filter(isRec) as Rec[]) : Array.isArray(guests) ? guests.filter(isRec) : [];
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((group) => ({ group, cats: groups.get(group)!, guest: guestRows.find((r) => num(r.unlockType) === 3 && num(r.petGroup) === group) }));
}

export function guestCollected(id: unknown): boolean {
  const list = reg.userModel.guest_collect?.list;
  if (Array.isArray(list)) return list.some((g) => sameId(isRec(g) ? g.id : g, id));
  return isMap(list) && list[String(id)] !== undefined;
}

let grey: ReturnType<typeof BaseUtils.createGrayFilter> | null = null;
export function setGrey(node: Node | undefined, on: boolean): void {
  if (node) node.filters = on ? [(grey ??= BaseUtils.createGrayFilter())] : [];
}

// ---------------------------------------------------------------- parts

/** The data of the list cell holding a node. */
export function cellData<T>(node: unknown): T | undefined {
  for (let n = node as (Node & { dataSource?: unknown }) | null; n; n = n.parent as typeof n) {
    if (n.dataSource !== undefined) return n.dataSource as T;
  }
  return undefined;
}

export function listen(owner: object, type: string, fn: () => void): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.on(type, owner, fn);
}

export function unlisten(owner: object): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(owner);
}

/** The dried fish strip: the goods name and the count owned; its add button asks where fish come from. */
export interface FishStrip {
  lbFishName?: Label;
  lbFishNum?: Label;
  imgFish?: Image;
}

export function drawFish(strip: FishStrip): void {
  if (strip.lbFishName) strip.lbFishName.text = Utils.getGoodsName(FISH);
  if (strip.lbFishNum) strip.lbFishNum.text = String(reg.userModel.getItemNumById(FISH));
  if (strip.imgFish) Utils.loadImage(strip.imgFish, Utils.getGoodsUrl(FISH), 44);
}

export function bindFish(owner: object, strip: FishStrip): void {
  drawFish(strip);
  listen(owner, GameEvent.FISH_NUM_CHANGE, () => drawFish(strip));
}

/**
 * A page of the pet dialog: its buttons call its operation named after them (the dialog
 * dispatches only its own), and its listeners go with it.
 */
export class PetPage extends View {
  constructor() {
    super();
    this.on(CLICK, this.onPageClick, this);
  }

  protected onPageClick(event: { target?: unknown }): void {
    const name = (event?.target as { label?: unknown } | undefined)?.label;
    if (typeof name !== 'string' || name === '') return;
    const method = (this as unknown as Record<string, unknown>)[`${name}Click`];
    if (typeof method === 'function') method.call(this, event.target);
  }

  btnAddFishClick(): void {
    reg.modPet.showGoodsSourceDialog(FISH);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    unlisten(this);
    timer.clearAll(this);
    super.destroy(options);
  }
}

// ---------------------------------------------------------------- guides

export interface Guide extends Node {
  destroy(): void;
}
type GuideClass = new (onPress: unknown, parent: Node, options: Rec) => Guide;

/** The pet food quest exists and is not past its guiding states. */
export function foodGuideOn(): boolean {
  const q = reg.taskMgr.petAddFoodTask;
  return !!q && num(q.s) <= GUIDE_LAST_STATE;
}

/** A finger (or an arrow) over a node, drawn in `owner`, taking no presses. */
export function guideOver(owner: Node, target: Node | Button | null | undefined, arrow = false): Guide | null {
  if (!target || target.destroyed) return null;
  const cls = getClass('GuideMask') as GuideClass | undefined;
  if (!cls) return null;
  const n = target as Node;
  // The node's own origin is its box's top-left corner wherever its anchor puts it.
  const p = owner.toLocal(n.toGlobal({ x: 0, y: 0 }));
  const g = new cls(null, owner, { x: p.x, y: p.y, width: n.width, height: n.height, isMask: false, isFinger: !arrow, isArrow: arrow, isBubble: false });
  if (!g.parent) owner.addChild(g);
  return g;
}

/** The pet dialogs' base: the close button, and the guide, listeners and timers end with the dialog. */
export class PetDialog extends BaseDialog {
  guide: Guide | null = null;

  removeGuide(): void {
    this.guide?.destroy();
    this.guide = null;
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    this.removeGuide();
    unlisten(this);
    timer.clearAll(this);
  }
}
