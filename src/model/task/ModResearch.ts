// Research: a page-by-page upgrade tree of hospital-wide bonuses. The manager holds the player's
// research record, describes attributes for the views and sums, for the other managers, what the
// researched attributes add to rooms, doctors, flips, speed-ups and the ICU.
import { openDialog as openRegistered } from '../../core/openView';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row, Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { getClass, isKnownClass } from '../../engine/layout';
import type { CommandObject } from '../../net/RequestCmd';
import { num } from '../../core/records';

/** What a research attribute adds to, by its `type`. */
export const ResearchAttrType = {
  /** Room ability, by department. */
  type1: 1,
  /** Doctor ability, by staff kind. */
  type2: 2,
  /** Rest time, by quality. */
  type3: 3,
  /** Flip patients. */
  type4: 4,
  /** Speed-up time, in milliseconds. */
  type5: 5,
  /** Doctor work time, by quality. */
  type6: 6,
  /** Doctor energy, by quality. */
  type7: 7,
  /** ICU recovery chance, in percentage points. */
  type8: 8,
} as const;

/** Every attribute of a finished page counts at this level. */
export const MAX_LV = 9;

/** The kinds whose `target` names qualities, compared with the staff kind's default quality. */
const QUALITY_KINDS: readonly number[] = [ResearchAttrType.type3, ResearchAttrType.type6, ResearchAttrType.type7];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

function isMap(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The page numbers of the research table, in order. */
function pageNumbers(table: unknown): number[] {
  if (!isMap(table)) return [];
  return Object.keys(table)
    .map(Number)
    .filter((p) => Number.isFinite(p))
    .sort((a, b) => a - b);
}

function rowsOfPage(table: unknown, page: number): Row[] {
  const rows = isMap(table) ? table[String(page)] : undefined;
  return isMap(rows) ? Object.values(rows).filter(isMap) : [];
}

/** The row's value at that level; 0 below level 1 or where the row has none. */
function valueAt(row: Row, lv: number): number {
  if (!(lv > 0) || !isMap(row.lv)) return 0;
  return num(row.lv[String(lv)]);
}

function targetsOf(row: Row): number[] {
  const t = row.target;
  const list: unknown[] = Array.isArray(t) ? t : t === undefined || t === null || t === '' ? [] : [t];
  return list.map(Number).filter((n) => Number.isFinite(n));
}

/** Levels on a page as the server keeps them; an empty list stands for no levels. */
function levelsOf(curPage: unknown): Rec {
  return isMap(curPage) ? curPage : {};
}

function levelIn(levels: Rec, id: Id): number {
  const e = levels[String(id)];
  return isMap(e) ? num(e.lv) : 0;
}

function defaultQuality(staffId: Id | null | undefined): number | undefined {
  if (staffId === undefined || staffId === null || staffId === '') return undefined;
  const q = GameCfg.getDoctorConfig(staffId)?.default_quality;
  return q === undefined || q === null ? undefined : num(q);
}

/** The research record of the player and the commands that change it. */
export class ResearchModel {
  /** The server's record: `cur_page_no`, `cur_page_times` and `cur_page`. */
  research: Rec = {};

  constructor(record?: unknown) {
    this.initModel(record);
  }

  get currPage(): number {
    return num(this.research.cur_page_no) || 1;
  }

  get currTime(): number {
    return num(this.research.cur_page_times);
  }

  getAttrLv(id: Id, page: number): number {
    if (num(page) < this.currPage) return MAX_LV;
    return levelIn(levelsOf(this.research.cur_page), id);
  }

  getIsAttrMax(id: Id, page: number): boolean {
    const row = rowsOfPage(GameCfg.research_config.research, num(page)).find((r) => String(r.id) === String(id));
    const top = isMap(row?.lv) ? Math.max(0, ...Object.keys(row.lv).map(num)) : 0;
    return this.getAttrLv(id, page) >= top;
  }

  getCurrPageAttrAllMax(page: number): boolean {
    if (num(page) < this.currPage) return true;
    return rowsOfPage(GameCfg.research_config.research, num(page)).every((r) => this.getIsAttrMax(r.id, page));
  }

  /** The first record is kept; later ones carry only what changed and are merged in. */
  initModel(record: unknown): void {
    if (!isMap(record)) return;
    const incoming: Rec = { ...record };
    if (incoming.cur_page !== undefined && incoming.cur_page !== null && !isMap(incoming.cur_page)) incoming.cur_page = {};
    // A new page starts with its own levels: the last page's must not show through on it.
    const pageChanged = incoming.cur_page_no !== undefined && incoming.cur_page_no !== null && num(incoming.cur_page_no) !== this.currPage;
    if (pageChanged || !isMap(this.research.cur_page)) this.research.cur_page = {};
    Utils.assignRecursively(this.research, incoming);
  }

  exchangeResearchProp(prop: Record<string, number>): Promise<boolean> {
    return this.send({ cmd: 'research', method: 'exchangeResearchProp', prop }, false);
  }

  unlockResearchPage(page: number): Promise<boolean> {
    return this.send({ cmd: 'research', method: 'unlockResearchPage', page }, false);
  }

  researchAttrLvUp(): Promise<boolean> {
    return this.send({ cmd: 'research', method: 'researchAttrLvUp' }, true);
  }

  setResearchAttrLv(id: Id, lv: number): Promise<boolean> {
    return this.send({ cmd: 'research', method: 'setResearchAttrLv', id, lv }, true);
  }

  private async send(cmd: CommandObject, announcesAttr: boolean): Promise<boolean> {
    const answer = await reg.requestMgr.sendSyncReq(cmd, true);
    const body: unknown = answer.body;
    if (num(answer.ret) !== 0 || !isMap(body)) return false;
    // The dialog takes the first key of this map as the attribute the server raised.
    if (announcesAttr && isMap(body.research) && body.research.cur_page !== undefined && body.research.cur_page !== null) {
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.RESEARCH_ATTR_UP, body.research.cur_page);
    }
    reg.userModel.parseRet(answer);
    if (isMap(body.the_good)) Utils.handleTheGoodsFly(body);
    if (isMap(body.research)) this.initModel(body.research);
    return true;
  }
}

export class ModResearch {
  /** Absent until the login answer brings a research record. */
  model: ResearchModel | null = null;

  get cfg(): Table {
    return GameCfg.research_config;
  }

  initModel(record: unknown): void {
    this.model = new ResearchModel(record);
  }

  getAttrUrl(id: Id): string {
    return `research/icon/${id}.png`;
  }

  getAttrName(row: Row | null | undefined): string {
    return GameCfg.translate(row?.name);
  }

  getAttrDesc(row: Row | null | undefined, lvUpForm = false): string {
    if (!isMap(row)) return '';
    const kind = num(row.type);
    const args: unknown[] = [];
    const names = this.targetNames(kind, targetsOf(row));
    if (names) args.push(names.join(GameCfg.lang === 'en' ? ',' : '，'));
    const value = this.getAddNumByCfg(row);
    args.push(kind === ResearchAttrType.type5 ? value / 1000 : value);
    return GameCfg.translate(`${row.tips}${lvUpForm ? '_1' : ''}`, ...args);
  }

  private targetNames(kind: number, targets: number[]): string[] | null {
    if (kind === ResearchAttrType.type1) return targets.map((d) => GameCfg.translate(GameCfg.dept.dept_info?.[String(d)]?.name));
    if (kind === ResearchAttrType.type2) return targets.map((s) => GameCfg.translate(GameCfg.getDoctorConfig(s)?.name));
    if (QUALITY_KINDS.includes(kind)) {
      const words = reg.staffCtrl.qlt_key;
      return targets.map((q) => GameCfg.translate(words[q]));
    }
    return null;
  }

  showResearchDialog(): void {
    if (isKnownClass('ResearchDialog')) openRegistered('ResearchDialog', { force: true });
  }

  /** Rows of that kind on finished pages, and on the current page those researched at all. */
  getAllUnlockAttrByType(kind: number): Row[] {
    return this.countingRows(num(kind)).map((e) => e.row);
  }

  getAddNumByCfg(row: Row | null | undefined, target?: number): number {
    if (!isMap(row) || !this.model) return 0;
    if (target !== undefined && !targetsOf(row).includes(num(target))) return 0;
    return valueAt(row, this.model.getAttrLv(row.id, num(row.page)));
  }

  // The page comes from the walk, not the row, so a row missing its `page` still counts right.
  private countingRows(kind: number): { row: Row; lv: number }[] {
    const model = this.model;
    if (!model) return [];
    const table = this.cfg.research;
    const current = model.currPage;
    const out: { row: Row; lv: number }[] = [];
    for (const page of pageNumbers(table)) {
      if (page > current) break;
      for (const row of rowsOfPage(table, page)) {
        if (num(row.type) !== kind) continue;
        const lv = model.getAttrLv(row.id, page);
        if (lv > 0) out.push({ row, lv });
      }
    }
    return out;
  }

  /** Without a target every counting row adds (the kinds that apply everywhere). */
  private sumOf(kind: number, target?: number): number {
    let sum = 0;
    for (const { row, lv } of this.countingRows(kind)) {
      if (target === undefined || targetsOf(row).includes(target)) sum += valueAt(row, lv);
    }
    return sum;
  }

  private sumByQuality(kind: number, staffId: Id | null | undefined): number {
    const q = defaultQuality(staffId);
    return q === undefined ? 0 : this.sumOf(kind, q);
  }

  getStoreAbiAdd(dept: Id): number {
    return this.sumOf(ResearchAttrType.type1, num(dept));
  }

  getAbilityAdd(staffId: Id): number {
    return this.sumOf(ResearchAttrType.type2, num(staffId));
  }

  getRestTimeAdd(staffId: Id): number {
    return this.sumByQuality(ResearchAttrType.type3, staffId);
  }

  getFlipNumAdd(): number {
    return this.sumOf(ResearchAttrType.type4);
  }

  getSpeedNumAdd(): number {
    return this.sumOf(ResearchAttrType.type5);
  }

  getDoctorWorkTimeAdd(staffId: Id): number {
    return this.sumByQuality(ResearchAttrType.type6, staffId);
  }

  getDoctorEgyAdd(staffId: Id): number {
    return this.sumByQuality(ResearchAttrType.type7, staffId);
  }

  getGuestDeadNumAdd(): number {
    return this.sumOf(ResearchAttrType.type8);
  }

  /** Room ability from another player's research record. */
  getStoreAbiAdd2(dept: Id | null | undefined, research: unknown): number {
    if (dept === undefined || dept === null || dept === '') return 0;
    return this.sumOfRecord(ResearchAttrType.type1, num(dept), research);
  }

  /** Doctor ability from another player's research record. */
  getAbilityAdd2(staffId: Id | null | undefined, research: unknown): number {
    if (staffId === undefined || staffId === null || staffId === '') return 0;
    return this.sumOfRecord(ResearchAttrType.type2, num(staffId), research);
  }

  private sumOfRecord(kind: number, target: number, research: unknown): number {
    if (!isMap(research)) return 0;
    const current = num(research.cur_page_no) || 1;
    const levels = levelsOf(research.cur_page);
    const table = this.cfg.research;
    let sum = 0;
    for (const page of pageNumbers(table)) {
      if (page > current) break;
      for (const row of rowsOfPage(table, page)) {
        if (num(row.type) !== kind || !targetsOf(row).includes(target)) continue;
        sum += valueAt(row, page < current ? MAX_LV : levelIn(levels, row.id));
      }
    }
    return sum;
  }
}
