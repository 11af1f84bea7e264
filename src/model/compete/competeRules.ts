// How a competition is decided and what it leaves behind: room and side grades, the winner, the
// result data the dialogs show, the running effects, the cure-income change and the effect
// icons over the rooms. The competition manager answers these by delegating here.
import type { Node } from '../../engine/display/Node';
import { getClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, reg } from '../../core/reg';
import type { CompeteEntry, CompeteModel, CompeteUser, GradeTotals } from './CompeteModel';
import { CompeteBuffType, buffRow, competAiRow, competSetting, rowsOf, tierCfg } from './CompeteModel';

/** One room's grade. */
export interface RoomGrade extends GradeTotals {
  /** Ids of the staff counted, in staff-list order. */
  staff_list: number[];
}

/** One pair of the result: the player's room and the opponent's room at the same position. */
export interface CompeteDeptRow {
  rid?: number;
  dept?: number;
  my_score?: RoomGrade;
  user_score?: RoomGrade;
}

/** What the competition dialogs show of one competition (`result_data`). */
export interface CompeteResultData {
  depts: CompeteDeptRow[];
  isPassive: boolean;
  user: CompeteUser;
  my: CompeteUser;
  uid: number;
  compete_id: number;
  myGrade: GradeTotals;
  userGrade: GradeTotals;
  winner: number;
  isMyWin: boolean;
}

/** A running effect on the player's rooms. */
export interface CompeteBuff {
  myRids: number[];
  type: number;
  /** Seconds left. */
  cd: number;
  uid: number;
  id: number;
  month_card: unknown[];
  staff_id?: number;
  isWin: boolean;
}

/** The effect box's form of a running effect. */
export interface CompeteBuffSummary {
  type: number;
  cd: number;
  uid: number;
  id: number;
  staff_id?: number;
  name?: string;
}

/** The icon over an affected room. */
export interface BuffIconView {
  visible: boolean;
  updateBuff(buff: CompeteBuff): void;
}

/** What the rules read of the competition manager. */
export interface CompeteHost {
  readonly model?: CompeteModel | null;
  /** Effect icons by room id. */
  readonly buffIcons: Map<number, BuffIconView>;
  /** A view on screen on which no competition pop-up or icon shows. */
  readonly isStopAutoPopup: boolean;
  /** Effect time left in the competition with that opponent (the defender's extra seconds included). */
  getCompBuffTime(uid: number): number;
}

/** What the income change reads of a store. */
export interface IncomeStore {
  storeModel?: { rid?: number | string } | null;
}

// ---------------------------------------------------------------- grades

const ZERO = (): RoomGrade => ({ deptScore: 0, staffScore: 0, totalScore: 0, staff_list: [] });

export function myUid(): number {
  return num(reg.requestMgr.G_UID);
}

interface GradeData {
  research: unknown;
  tree: unknown;
  staff: Rec[];
  suites: unknown;
}

function ownData(): GradeData {
  const suites = reg.decLandCtrl._data.decorate.dec_suite;
  return {
    research: reg.modResearch.model?.research,
    tree: reg.modTree.tech_tree,
    staff: rowsOf(reg.userModel.staff.list),
    suites: isMap(suites) ? suites.list : undefined,
  };
}

function otherData(model: CompeteModel, uid: number): GradeData {
  const info = model.user_info[String(uid)];
  return {
    research: info?.research,
    tree: info?.tech_tree,
    staff: rowsOf(info?.staff),
    suites: isMap(info?.dec_suite) ? info.dec_suite.list : undefined,
  };
}

/** The computer side's `ai` value in the competition with that uid. */
function aiOf(model: CompeteModel, uid: number): number {
  for (const entry of model.competition.list) {
    const side = entry.users.find((u) => sameId(u?.uid, uid));
    if (side) return num(side.ai);
  }
  return 0;
}

/** The staff kind's default quality (its own when the kind has none). */
function defaultQuality(s: Rec): number {
  const q = GameCfg.getDoctorConfig(s.id)?.default_quality;
  return q === undefined || q === null || q === '' ? num(s.qlt) || 1 : num(q);
}

function staffAbility(s: Rec, data: GradeData): number {
  const id = s.id;
  const q = defaultQuality(s);
  const byKind = GameCfg.dept.staff_quality_new?.[String(id)];
  const attr = isRec(byKind) && isRec(byKind[String(q)]) ? byKind[String(q)].attr : undefined;
  // Default quality, not the staff's own; its own extra ability is left out.
  return (
    num(isRec(attr) ? attr.ability : 0) +
    num(GameCfg.getDoctorLevelConfig(num(s.lv) || 1, q)?.ability) +
    num(reg.staffCtrl.getTrammelsAddAbi(id, data.staff)) +
    reg.decLandCtrl.getSuiteAddAbi(data.suites) +
    num(reg.modResearch.getAbilityAdd2(id, data.research)) +
    num(reg.modTree.getAbilityAdd2(id, data.tree))
  );
}

/** A multiplier of the setting; a missing one leaves the part as it is. */
function factor(v: unknown): number {
  return v === undefined || v === null || v === '' ? 1 : num(v);
}

/**
 * One room's grade. A computer opponent has no rooms: its grade for a pair is the player's own
 * room of that pair, scaled by the opponent's row.
 */
export function getRoomGrade(model: CompeteModel, room: Rec | null | undefined, isSelf = true, uid = 0, isAi = false): RoomGrade {
  if (!isRec(room) || Object.keys(room).length === 0) return ZERO();
  const data = isSelf || isAi ? ownData() : otherData(model, uid);
  let deptScore = num(reg.storeCtrl.getAbility2(room, data.research));
  let staffScore = 0;
  const staff_list: number[] = [];
  for (const s of data.staff) {
    if (!sameId(s.rid, room.id)) continue;
    staff_list.push(num(s.id));
    staffScore += staffAbility(s, data);
  }
  if (isAi) {
    const row = competAiRow(aiOf(model, uid));
    deptScore = Math.floor(deptScore * num(row?.attr));
    staffScore = Math.floor(staffScore * num(row?.staff));
  }
  const setting = competSetting();
  deptScore *= factor(setting.property);
  staffScore *= factor(setting.staff);
  return { deptScore, staffScore, totalScore: deptScore + staffScore, staff_list };
}

/** The sums of the grades given. */
export function sideGrade(grades: readonly (GradeTotals | null | undefined)[]): GradeTotals {
  const out: GradeTotals = { deptScore: 0, staffScore: 0, totalScore: 0 };
  for (const g of grades) {
    if (!g) continue;
    out.deptScore += num(g.deptScore);
    out.staffScore += num(g.staffScore);
    out.totalScore += num(g.totalScore);
  }
  return out;
}

/** The larger total wins; equal totals go to the tie uid. */
export function calcWinner(userGrade: GradeTotals, myGrade: GradeTotals, uid: number, tieUid: number): number {
  const theirs = num(userGrade.totalScore);
  const mine = num(myGrade.totalScore);
  if (theirs > mine) return num(uid);
  if (theirs < mine) return myUid();
  return num(tieUid);
}

// ---------------------------------------------------------------- result data

/** The player's side and the opponent's side of an entry; the player defends when `users[1]`. */
export function sidesOf(entry: CompeteEntry): { my: CompeteUser; user: CompeteUser; isPassive: boolean } {
  const users = entry.users;
  const isPassive = sameId(users[1]?.uid, myUid());
  const my = (isPassive ? users[1] : users[0]) ?? { uid: myUid() };
  const user = (isPassive ? users[0] : users[1]) ?? { uid: 0 };
  return { my, user, isPassive };
}

function ridsOf(side: CompeteUser): number[] {
  return Array.isArray(side.rid) ? side.rid.map(num) : [];
}

/** The grades of both sides, pair by pair, and the winner, from the data held now. */
export async function getCompeteData(model: CompeteModel, entry: CompeteEntry): Promise<CompeteResultData> {
  const { my, user, isPassive } = sidesOf(entry);
  const uid = num(user.uid);
  const myRids = ridsOf(my);
  const depts: CompeteDeptRow[] = myRids.map((rid) => {
    const room = reg.userModel.getRoomData(rid);
    return { rid, dept: num(room?.dept), my_score: getRoomGrade(model, room, true) };
  });
  if (num(user.ai) > 0) {
    myRids.forEach((rid, k) => {
      depts[k]!.user_score = getRoomGrade(model, reg.userModel.getRoomData(rid), true, uid, true);
    });
  } else {
    const theirRids = ridsOf(user);
    if (!model.user_info[String(uid)]) await model.getUserInfo([uid], [theirRids]);
    const rooms = model.user_info[String(uid)]?.room;
    theirRids.forEach((rid, k) => {
      const room = isMap(rooms) ? (rooms[String(rid)] as Rec | undefined) : undefined;
      (depts[k] ??= {}).user_score = getRoomGrade(model, room, false, uid);
    });
  }
  const myGrade = sideGrade(depts.map((d) => d.my_score));
  const userGrade = sideGrade(depts.map((d) => d.user_score));
  const winner = calcWinner(userGrade, myGrade, uid, num(entry.users[0]?.uid));
  return {
    depts,
    isPassive,
    user,
    my,
    uid,
    compete_id: num(entry.id),
    myGrade,
    userGrade,
    winner,
    isMyWin: sameId(winner, my.uid),
  };
}

// ---------------------------------------------------------------- effects

/** The running effects: a losing defender's and a winning challenger's, while their time lasts. */
export function getBuffList(host: CompeteHost): CompeteBuff[];
export function getBuffList(host: CompeteHost, summary: true): CompeteBuffSummary[];
export function getBuffList(host: CompeteHost, summary = false): CompeteBuff[] | CompeteBuffSummary[] {
  const full: (CompeteBuff & { name?: string })[] = [];
  for (const entry of host.model?.competition.list ?? []) {
    if (num(entry.s) !== 2) continue;
    const { my, user, isPassive } = sidesOf(entry);
    const cd = host.getCompBuffTime(num(user.uid));
    if (cd <= 0) continue;
    const won = sameId(entry.winner, my.uid);
    if (isPassive === won) continue;
    const tier = tierCfg(num(entry.id) || 1);
    full.push({
      myRids: ridsOf(my),
      type: num(isPassive ? tier.defbuff : tier.winbuff),
      cd,
      uid: num(user.uid),
      id: num(entry.id),
      month_card: Array.isArray(user.month_card) ? user.month_card : [],
      staff_id: user.staff_id,
      isWin: !isPassive,
      name: user.name,
    });
  }
  if (!summary) return full.map(({ name: _name, ...buff }) => buff);
  // Per side, only an effect outlasting every one listed before it.
  const longest = { win: 0, lose: 0 };
  const out: CompeteBuffSummary[] = [];
  for (const b of full) {
    const side = b.isWin ? 'win' : 'lose';
    if (b.cd <= longest[side]) continue;
    longest[side] = b.cd;
    out.push({ type: b.type, cd: b.cd, uid: b.uid, id: b.id, staff_id: b.staff_id, name: b.name });
  }
  return out;
}

/** The change of one cure's coins in a room under income effects, floored after summing. */
export function getCompIncomeAdd(host: CompeteHost, store: IncomeStore | null | undefined, coins: number): number {
  const rid = store?.storeModel?.rid;
  if (rid === undefined || rid === null) return 0;
  let change = 0;
  for (const buff of getBuffList(host)) {
    if (buff.type !== CompeteBuffType.type1 && buff.type !== CompeteBuffType.type3) continue;
    if (!buff.myRids.some((r) => sameId(r, rid))) continue;
    const para = buffRow(buff.type)?.para;
    const pct = Math.abs(num(Array.isArray(para) ? para[0] : para));
    change += (buff.type === CompeteBuffType.type1 ? -1 : 1) * num(coins) * (pct / 100);
  }
  return change === 0 ? 0 : Math.floor(change);
}

// ---------------------------------------------------------------- icons

interface IconStore {
  scale: { x: number };
  storeUI?: { boxName?: Node | null } | null;
}

function createIcon(rid: number): (BuffIconView & Node) | null {
  const ctrl = findSingleton('gameCtrl'); // a test of the rules alone builds no world
  const layer = ctrl?.main?.optimize as Node | null | undefined;
  const store = ctrl?.getStoreByRid(rid, true) as IconStore | null | undefined;
  const cls = getClass('CompeteBuffIcon') as (new () => BuffIconView & Node) | undefined;
  if (!layer || !store || !cls) return null;
  const icon = new cls();
  const sx = store.scale.x;
  const nameBox = store.storeUI?.boxName;
  const x = nameBox ? nameBox.x : 0;
  const y = nameBox ? nameBox.y : 0;
  icon.position.set(x - 135, y + (sx > 0 ? 78 : -55));
  icon.skew.x = (-27 * sx * Math.PI) / 180;
  icon.zIndex = 100000;
  layer.addChild(icon);
  return icon;
}

/** Shows an icon over each room under an effect, the later effect on a room winning. */
export function checkBuffIcon(host: CompeteHost): void {
  const icons = host.buffIcons;
  if (host.isStopAutoPopup) {
    for (const icon of icons.values()) icon.visible = false;
    return;
  }
  const covered = new Set<number>();
  for (const buff of getBuffList(host)) {
    for (const rid of buff.myRids) {
      let icon = icons.get(rid);
      if (!icon) {
        const made = createIcon(rid);
        if (!made) continue;
        icons.set(rid, made);
        icon = made;
      }
      icon.updateBuff(buff);
      icon.visible = true;
      covered.add(rid);
    }
  }
  for (const [rid, icon] of icons) if (!covered.has(rid)) icon.visible = false;
}
