// What the level map's attribute panel shows: a room's attributes in their groups, which of them
// the passed point lets the panel list, the order of an item's cards, the star box's progress
// and what one attribute card reads (name, picture, effect line, state, red dot, VIP notice).
// The view only draws these; every table is read here.
import { GameCfg } from '../../../core/GameCfg';
import { GoodsKey } from '../../../core/constants/GoodsKey';
import { isMap, isRec, num, type Rec } from '../../../core/records';
import { ClinicAttrId, ClinicAttrType, ClinicOwner, paramsByType, type ClinicAttrEntry, type ClinicModel } from '../ClinicModel';

/** An attribute entry of the panel: the unlock point is added when the panel lists it. */
export interface AttrPanelEntry extends ClinicAttrEntry {
  point_limint_unlock?: number;
}

/** One group of the panel, by its key (1 doctors and nurses, 2 and 3 facilities by `group`). */
export interface AttrGroup {
  key: number;
  entries: AttrPanelEntry[];
}

/** The star box card among an item's cards. */
export const STAR_BOX_CARD = { starBox: true } as const;
export type AttrCardData = AttrPanelEntry | typeof STAR_BOX_CARD;

/** The attribute whose unlock point is that of its facility's special level-1 row. */
const SPECIAL_UNLOCK_ATTR = 29;
/** Shared facilities key their pictures under this room. */
const SHARED_PIC_ROOM = 100;
/** Effect types that are durations in ms, shown in seconds. */
const DURATION_TYPES: ReadonlySet<number> = new Set([
  ClinicAttrType.fac_time,
  ClinicAttrType.drug_time,
  ClinicAttrType.guest_wait_time,
  ClinicAttrType.bed_clean_time,
  ClinicAttrType.staff_cure_time,
  ClinicAttrType.special_time,
  ClinicAttrType.recover_time,
]);
/** VIP features that only switch on: their line reads "+1". */
const SWITCH_ATTRS: ReadonlySet<number> = new Set([32, 44, 45, 68, 103, 104, 116]);
/** A VIP bed held shows the VIP bed picture of its room kind. */
const VIP_BED_PIC: Readonly<Record<number, string>> = { [ClinicAttrId.vip_bed]: 'fac_vip_40422', [ClinicAttrId.vip_bed3]: 'fac_vip_40475' };
export const ATTR_PIC_DIR = 'minigame/clinic/fac/';
/** Ours: doctor and nurse cards without a picture row show their owner kind. */
const OWNER_PIC: Readonly<Record<number, string>> = { [ClinicOwner.doctor]: 'doctor', [ClinicOwner.nurse]: 'nurse' };

function table(name: string): Rec {
  const t = GameCfg.minigameCfg[name];
  return isMap(t) ? t : {};
}

function rowOf(t: unknown, id: unknown): Rec | undefined {
  if (!isMap(t) || id === undefined || id === null) return undefined;
  const row = t[String(id)];
  return isMap(row) ? row : undefined;
}

function idList(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num).filter((n) => n > 0) : [];
}

export function attrRow(attrId: number): Rec | undefined {
  return rowOf(table('clinic_attr'), attrId);
}

export function isVipAttr(attrId: number): boolean {
  return idList(attrRow(attrId)?.vip).length > 0;
}

function doctorPosRow(room: number, pos: number | undefined): Rec | undefined {
  return rowOf(rowOf(table('clinic_doctor_pos'), room), pos);
}

function facRow(id: number | undefined): Rec | undefined {
  return rowOf(table('clinic_facility'), id);
}

/**
 * The room's attributes in groups 1 to 3: doctor places and nurses in 1, each facility's by the
 * attribute's `group` (3 when none). A room-wide attribute (`public` 1) is entered once a group.
 */
export function attrGroups(room: number): Record<number, AttrPanelEntry[]> {
  const groups: Record<number, AttrPanelEntry[]> = { 1: [], 2: [], 3: [] };
  const put = (key: number, e: AttrPanelEntry) => {
    const list = (groups[key] ??= []);
    if (num(attrRow(e.attr_id)?.public) === 1 && list.some((x) => x.attr_id === e.attr_id)) return;
    list.push(e);
  };
  const positions = rowOf(table('clinic_doctor_pos'), room) ?? {};
  for (const pos of Object.values(positions)) {
    if (!isMap(pos)) continue;
    for (const a of idList(pos.attr)) put(1, { rid: room, id: num(pos.pos), pos: num(pos.pos), attr_id: a, type: ClinicOwner.doctor });
  }
  const roomRow = rowOf(table('clinic_room'), room);
  for (const nid of idList(roomRow?.nurse)) {
    for (const a of idList(rowOf(table('clinic_nurse'), nid)?.attr)) put(1, { rid: room, id: nid, attr_id: a, type: ClinicOwner.nurse });
  }
  for (const fid of idList(roomRow?.fac)) {
    for (const a of idList(facRow(fid)?.attr)) put(num(attrRow(a)?.group) || 3, { rid: room, id: fid, fac_id: fid, attr_id: a, type: ClinicOwner.fac });
  }
  return groups;
}

/** Keys of the count snapshot: the door of a doctor place, a facility, a nurse. */
export function countKey(type: number, id: number): string {
  return type === ClinicOwner.doctor ? `doctor_${id}` : type === ClinicOwner.nurse ? `nurse_${id}` : `fac_${id}`;
}

/** The next level's row of an entry: the plain level table, else the owner's special rows. */
export function levelRow(e: ClinicAttrEntry, lv: number): Rec | undefined {
  return rowOf(rowOf(table('clinic_attr_lvup'), e.attr_id), lv) ?? rowOf(rowOf(rowOf(table('clinic_special_attr_lvup'), e.attr_id), e.id), lv);
}

function isSpecialRow(e: ClinicAttrEntry, lv: number): boolean {
  return !rowOf(rowOf(table('clinic_attr_lvup'), e.attr_id), lv) && levelRow(e, lv) !== undefined;
}

/** A level's effects by type; a special row's income is the first amount of its `rw`. */
export function effectsAt(e: ClinicAttrEntry, lv: number): Record<number, number> {
  if (lv <= 0) return {};
  const row = levelRow(e, lv);
  const out = paramsByType(row);
  if (row && isSpecialRow(e, lv)) {
    const first = isMap(row.rw) ? Object.values(row.rw)[0] : undefined;
    if (first !== undefined) out[ClinicAttrType.income] = num(first);
  }
  return out;
}

export function levelOf(model: ClinicModel | null | undefined, e: ClinicAttrEntry): number {
  return num(model?.getAttrLv(e.rid, e.id, e.attr_id, e.type, e.pos ?? e.id));
}

/** The room's count bonuses (type 2) per doctor place, facility and nurse. */
export function countAttrs(model: ClinicModel | null | undefined, room: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const list of Object.values(attrGroups(room))) {
    for (const e of list) {
      // A room-wide attribute is kept once a group, but counts for each owner holding it.
      const owners = num(attrRow(e.attr_id)?.public) === 1 ? ownersOf(room, e.attr_id) : [e];
      for (const o of owners) {
        const key = countKey(o.type, o.id);
        out[key] = (out[key] ?? 0) + (effectsAt(o, levelOf(model, o))[ClinicAttrType.count] ?? 0);
      }
    }
  }
  return out;
}

function ownersOf(room: number, attrId: number): ClinicAttrEntry[] {
  const all: ClinicAttrEntry[] = [];
  const positions = rowOf(table('clinic_doctor_pos'), room) ?? {};
  for (const pos of Object.values(positions)) if (isMap(pos) && idList(pos.attr).includes(attrId)) all.push({ rid: room, id: num(pos.pos), pos: num(pos.pos), attr_id: attrId, type: ClinicOwner.doctor });
  const roomRow = rowOf(table('clinic_room'), room);
  for (const nid of idList(roomRow?.nurse)) if (idList(rowOf(table('clinic_nurse'), nid)?.attr).includes(attrId)) all.push({ rid: room, id: nid, attr_id: attrId, type: ClinicOwner.nurse });
  for (const fid of idList(roomRow?.fac)) if (idList(facRow(fid)?.attr).includes(attrId)) all.push({ rid: room, id: fid, fac_id: fid, attr_id: attrId, type: ClinicOwner.fac });
  return all;
}

/** The passed point that lists an entry: attribute 29 by its facility's special level-1 row. */
export function unlockPointOf(e: ClinicAttrEntry): number {
  if (e.attr_id === SPECIAL_UNLOCK_ATTR) return num(rowOf(rowOf(rowOf(table('clinic_special_attr_lvup'), e.attr_id), e.fac_id ?? e.id), 1)?.pointLimit);
  return num(attrRow(e.attr_id)?.pointLimit);
}

/**
 * The groups the panel builds, in key order: entries sorted by unlock point, those up to the next
 * unlock point above the passed one (all when there is none), shown ones only, VIP ones only
 * where payments are possible. None below `openAttrUpPoint`.
 */
export function panelGroups(room: number, passed: number, canPay: boolean): AttrGroup[] {
  if (passed < num(table('clinic_setting').openAttrUpPoint)) return [];
  const out: AttrGroup[] = [];
  const groups = attrGroups(room);
  for (const key of Object.keys(groups).map(Number).sort((a, b) => a - b)) {
    const entries = groups[key]!.map((e) => ({ ...e, point_limint_unlock: unlockPointOf(e) }));
    entries.sort((a, b) => a.point_limint_unlock - b.point_limint_unlock);
    const above = entries.map((e) => e.point_limint_unlock).filter((p) => p > passed);
    const next = above.length ? Math.min(...above) : 0;
    const kept = entries.filter((e) => num(attrRow(e.attr_id)?.show) !== 0 && (next === 0 || e.point_limint_unlock <= next) && (canPay || !isVipAttr(e.attr_id)));
    if (kept.length) out.push({ key, entries: kept });
  }
  return out;
}

/** Star box ids in ascending order. */
function boxIds(): number[] {
  return Object.keys(table('clinic_star_box')).map(Number).filter(Number.isFinite).sort((a, b) => a - b);
}

/** The box to claim next: the first after the last claimed; 0 when all are claimed. */
export function nextBoxId(claimed: number): number {
  const ids = boxIds();
  const next = num(claimed) > 0 ? ids.find((id) => id > num(claimed)) : ids[0];
  return next ?? 0;
}

export interface StarBoxState {
  /** The box to claim; 0 when none is left. */
  next: number;
  /** "stars since the last box / stars between the boxes". */
  text: string;
  /** The bar's fill, 0 to 1. */
  ratio: number;
  canGet: boolean;
}

export function starBoxState(claimed: number, total: number): StarBoxState {
  const next = nextBoxId(claimed);
  if (!next) return { next: 0, text: '', ratio: 0, canGet: false };
  const ids = boxIds();
  const prevId = ids[ids.indexOf(next) - 1];
  const prev = prevId === undefined ? 0 : num(rowOf(table('clinic_star_box'), prevId)?.star);
  const need = num(rowOf(table('clinic_star_box'), next)?.star);
  const span = need - prev;
  const have = total - prev;
  return { next, text: `${have}/${span}`, ratio: span > 0 ? Math.max(0, Math.min(1, have / span)) : 1, canGet: total >= need };
}

/** The cards of an item ordered by `show`; the star box first while a box is left, else last. */
export function listOrder(entries: readonly AttrPanelEntry[], holdsBox: boolean, boxLeft: boolean): AttrCardData[] {
  const cards: AttrCardData[] = [...entries].sort((a, b) => num(attrRow(a.attr_id)?.show) - num(attrRow(b.attr_id)?.show));
  if (holdsBox) {
    if (boxLeft) cards.unshift(STAR_BOX_CARD);
    else cards.push(STAR_BOX_CARD);
  }
  return cards;
}

/** A goods map's first entry as [goods, amount]. */
function firstCost(cost: unknown): [string, number] | undefined {
  if (!isMap(cost)) return undefined;
  const first = Object.entries(cost)[0];
  return first ? [first[0], num(first[1])] : undefined;
}

/** A level row's cost that is not free: an empty list or map is free. */
function hasCost(row: Rec | undefined): boolean {
  return isMap(row?.cost) && Object.keys(row.cost).length > 0;
}

/** The owner's own unlock point: its doctor place's or facility's `point` (nurses have none). */
function ownerPoint(e: ClinicAttrEntry): number {
  if (e.type === ClinicOwner.doctor) return num(doctorPosRow(e.rid, e.pos)?.point);
  if (e.type === ClinicOwner.fac) return num(facRow(e.id)?.point);
  return 0;
}

/** What the panel needs of the player. */
export interface AttrContext {
  model: ClinicModel | null | undefined;
  passed: number;
  /** The player holds a card of the kinds. */
  holds(kinds: number[]): boolean;
  /** The player owns the goods map's amounts. */
  owns(cost: Rec): boolean;
}

/** Whether the upgrade is worth the red dot: owner open, a cost in clinic coins the player has. */
export function attrCanUp(e: AttrPanelEntry, ctx: AttrContext): boolean {
  if (ctx.passed < ownerPoint(e)) return false;
  const row = levelRow(e, levelOf(ctx.model, e) + 1);
  if (!hasCost(row)) return false;
  const cost = row!.cost as Rec;
  if (GoodsKey.Cash in cost) return false;
  const first = firstCost(cost);
  return first !== undefined && first[0] === String(GoodsKey.ClinicCoins) && ctx.owns(cost);
}

export type AttrCardState = { kind: 'max' } | { kind: 'mask'; point: number } | { kind: 'up'; goods?: string; amount?: number };

export interface AttrCard {
  level: number;
  /** The name's text id and the owner's name id it is filled with. */
  name: string;
  ownerName: string;
  /** The doctor place whose background the card takes; 0 for the others. */
  posBg: number;
  pic: string;
  /** One plate more drawn while a VIP plate card is held. */
  extraPlate: boolean;
  effect: { type: number; text: string; args: unknown[]; next?: number };
  isNew: boolean;
  state: AttrCardState;
  red: boolean;
  vip: { kinds: number[]; held: boolean } | null;
}

function sumsDiffer(a: Record<number, number>, b: Record<number, number>, type: number): boolean {
  return (a[type] ?? 0) !== (b[type] ?? 0);
}

function typesOf(sums: Record<number, number>): number[] {
  return Object.keys(sums).map(Number).sort((a, b) => a - b);
}

/** The effect line's type and values, as an attribute card reads it. */
export function effectLine(e: ClinicAttrEntry, lv: number): AttrCard['effect'] {
  const cur = effectsAt(e, lv);
  const nextRow = levelRow(e, lv + 1);
  const next = nextRow ? effectsAt(e, lv + 1) : {};
  const changed = typesOf(next).filter((t) => lv === 0 || sumsDiffer(cur, next, t));
  let type: number;
  if (changed.length) type = changed[changed.length - 1]!;
  else {
    const present = typesOf(cur);
    type = (e.attr_id === ClinicAttrId.water ? present[1] : present[0]) ?? typesOf(next)[0] ?? 0;
  }
  const text = `clinic_attr_type_${type}`;
  if (SWITCH_ATTRS.has(e.attr_id)) return { type, text, args: ['+1'], next: undefined };
  const scale = DURATION_TYPES.has(type) ? 1000 : 1;
  const c = (cur[type] ?? 0) / scale;
  const n = (next[type] ?? 0) / scale;
  const change = n - c;
  const shownNext = scale > 1 ? Math.abs(n) : n;
  const shownChange = scale > 1 ? Math.abs(change) : change;
  return { type, text, args: [round(c)], next: shownChange !== 0 && shownNext !== 0 ? round(shownNext) : undefined };
}

/** Seconds from ms keep at most three decimals (no float tails). */
function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** The plate attribute of a room ("nomal_plate_" + room). */
function plateAttr(room: number): number {
  return num((ClinicAttrId as Record<string, number>)[`nomal_plate_${room}`]);
}

function upSpecialPic(e: ClinicAttrEntry, attrId: number, lv: number): string | undefined {
  const byRoom = rowOf(table('clinic_upSpecial'), e.type === ClinicOwner.fac ? SHARED_PIC_ROOM : e.rid);
  const owner = rowOf(byRoom, e.type === ClinicOwner.doctor ? e.pos : e.id);
  const pic = rowOf(rowOf(owner, attrId), lv)?.picId;
  return pic === undefined || pic === null || pic === '' || pic === 0 ? undefined : String(pic);
}

function cardPicture(e: ClinicAttrEntry, lv: number, ctx: AttrContext): { pic: string; extraPlate: boolean } {
  const base = Math.max(1, lv);
  let extraPlate = false;
  let pic: string | undefined;
  const plate = plateAttr(e.rid);
  if (e.type === ClinicOwner.nurse && plate && e.attr_id === plate) {
    pic = upSpecialPic(e, plate, base + 1);
    extraPlate = ctx.holds(idList(attrRow(ClinicAttrId.vip_plate)?.vip));
  } else if (e.type === ClinicOwner.nurse && plate && (e.attr_id === ClinicAttrId.vip_plate || e.attr_id === ClinicAttrId.vip_plate3)) {
    const plates = effectsAt({ ...e, attr_id: plate }, levelOf(ctx.model, { ...e, attr_id: plate }))[ClinicAttrType.plate_count] ?? 0;
    pic = upSpecialPic(e, plate, plates + 1);
  } else if (e.type === ClinicOwner.fac && VIP_BED_PIC[e.attr_id] && ctx.holds(idList(attrRow(e.attr_id)?.vip))) {
    pic = VIP_BED_PIC[e.attr_id];
  } else pic = upSpecialPic(e, e.attr_id, base);
  if (!pic) {
    const own = attrRow(e.attr_id)?.picId;
    if (own !== undefined && own !== null && own !== '' && own !== 0) pic = String(own);
    else if (e.type === ClinicOwner.fac) pic = String(facRow(e.id)?.icon || e.id);
    else pic = OWNER_PIC[e.type] ?? String(e.attr_id);
  }
  return { pic: `${ATTR_PIC_DIR}${pic}.png`, extraPlate };
}

/** Everything an attribute card shows. */
export function attrCard(e: AttrPanelEntry, ctx: AttrContext): AttrCard {
  const lv = levelOf(ctx.model, e);
  const row = levelRow(e, lv + 1);
  const attr = attrRow(e.attr_id) ?? {};
  const vipKinds = idList(attr.vip);
  const isVip = vipKinds.length > 0;
  const ownerName = e.type === ClinicOwner.doctor ? String(doctorPosRow(e.rid, e.pos)?.name ?? '') : String(facRow(e.id)?.name ?? '');
  const first = firstCost(row?.cost);
  const costly = hasCost(row);
  const isNew = costly && ownerPoint(e) === ctx.passed && lv === 1 && first?.[0] === String(GoodsKey.ClinicCoins);
  const unlock = e.point_limint_unlock ?? unlockPointOf(e);
  const facPoint = e.type === ClinicOwner.fac && facRow(e.id) ? num(facRow(e.id)!.point) : 0;
  let state: AttrCardState;
  if (!row) state = { kind: 'max' };
  else if (ctx.passed < unlock) state = { kind: 'mask', point: unlock };
  else if ((!first || first[1] === 0) && !isVip && e.type === ClinicOwner.fac && facRow(e.id) && ctx.passed < facPoint) state = { kind: 'mask', point: facPoint };
  else state = first && first[1] !== 0 ? { kind: 'up', goods: first[0], amount: Math.abs(first[1]) } : { kind: 'up' };
  const { pic, extraPlate } = cardPicture(e, lv, ctx);
  return {
    level: lv,
    name: String(attr.name ?? ''),
    ownerName,
    posBg: e.type === ClinicOwner.doctor ? num(e.pos) : 0,
    pic,
    extraPlate,
    effect: effectLine(e, lv),
    isNew,
    state,
    red: state.kind !== 'mask' && attrCanUp(e, ctx),
    vip: isVip ? { kinds: vipKinds, held: ctx.holds(vipKinds) } : null,
  };
}

/** Card kinds to their shop jump and their name's text id. */
export const VIP_CARD_KINDS: Readonly<Record<number, { fun: number; name: string }>> = {
  1: { fun: 24, name: 'week_card' },
  2: { fun: 4, name: 'month_card' },
  3: { fun: 25, name: 'halfyear_card' },
};

/** The jump and the card names the VIP offer shows, by the attribute's card kinds. */
export function vipOffer(kinds: readonly number[]): { fun: number; names: string[] } | null {
  const known = kinds.filter((k) => VIP_CARD_KINDS[k]);
  if (!known.length) return null;
  return { fun: VIP_CARD_KINDS[known[0]!]!.fun, names: known.map((k) => VIP_CARD_KINDS[k]!.name) };
}

export function isAttrEntry(card: unknown): card is AttrPanelEntry {
  return isRec(card) && typeof (card as Rec).attr_id === 'number';
}
