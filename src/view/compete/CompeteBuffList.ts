// The running effects of one side: the defeat list (kind 1, with the repeat button) and the win
// list (kinds 2 and 3). The list waits for a fresh record, then shows each effect with its
// competition's room pairs and its clock; when a clock ends the rows are made again from the
// effects still running, and the defeat list goes once none is left.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import {
  askRepeat,
  buffText,
  countdownText,
  drawRepeat,
  drawnPairs,
  grade,
  improvePair,
  loadResultData,
  renderPairCell,
  roomPairs,
  sideName,
  staffAvatar,
  tierRow,
  type PairCell,
  type PairRow,
  type RepeatParts,
  type ResultData,
} from './competeParts';

/**
 * Keeps a list of running competition effects current for two dialogs that share one controller.
 * Each dialog creates its controller while being constructed; opening then waits for the
 * competition record and lets rebuild collect the entries. That array is the shared state: the
 * list draws its rows from it by index, and the time event walks it to repaint the clocks. A clock
 * that reaches zero starts another rebuild, so rebuilds can overlap and are numbered to keep the
 * latest. Clicks arrive at the dialog methods, and clearRes takes the time listener off.
 */
export interface BuffEntry {
  uid: unknown;
  type: number;
  id: unknown;
  data: ResultData | null;
  /** Its clock reached 0: no longer counted. */
  ended: boolean;
}

interface BuffCell extends RepeatParts {
  imgAvatar?: Image;
  lbExpel?: Label;
  lbBuff?: Label;
  lbTime?: Label;
  lbMyName?: Label;
  lbUserName?: Label;
  lbMyTotal?: Label;
  lbUserTotal?: Label;
  listPair?: List;
}

interface BuffListNodes extends BaseDialog {
  listBuff: List;
  btnClose: Button;
}

/** What the two lists share; `win` picks the side. */
export class BuffListCtrl {
  entries: BuffEntry[] = [];
  /** The record was refreshed and the rows built at least once. */
  ready = false;
  /**
   * Number of the latest rebuild started. A rebuild compares its own number with this after its
   * awaits to learn whether a newer one has begun.
   */
  private building = 0;

  constructor(
    private readonly dlg: BuffListNodes,
    readonly win: boolean,
  ) {
    // Hidden until a rebuild has rows to hand over, so the list does not stand there unfilled
    // while the record is being fetched.
    dlg.listBuff.visible = false;
    dlg.listBuff.renderHandler = new Handler(this, this.renderRow);
    // Time events can arrive before the first rebuild is done; onSecond ignores them until `ready`
    // is set.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onSecond);
  }

  /**
   * The win side takes two kinds and the defeat side one, so a kind outside 1 to 3 belongs to
   * neither list.
   */
  private ofSide(type: unknown): boolean {
    const k = num(type);
    return this.win ? k === 2 || k === 3 : k === 1;
  }

  async open(): Promise<void> {
    await reg.modCompete1.getInfo();
    // The player may have closed the dialog during the wait.
    if (this.dlg.isClosed) return;
    await this.rebuild();
  }

  /** The rows again from the running effects of this side, each with its room pairs. */
  async rebuild(): Promise<void> {
    const mod = reg.modCompete1;
    // Taken before the first await. If run 1 is still loading pairs when a clock ends and run 2
    // starts, `building` is 2, so run 1 stops at the check below and cannot overwrite the newer
    // rows.
    const run = ++this.building;
    const buffs = (mod.getBuffList() as unknown as Rec[]).filter((b) => this.ofSide(b.type));
    const entries: BuffEntry[] = [];
    // Loaded one after another, so the entries keep the order of the buff list.
    for (const b of buffs) {
      const ele = mod.getUserCompListEle(b.uid as never);
      const data = await loadResultData(() => roomPairs(ele));
      entries.push({ uid: b.uid, type: num(b.type), id: b.id, data, ended: false });
    }
    if (this.dlg.isClosed || run !== this.building) return;
    // Swapped in one step after all loads are done: until then the renderer and the clock go on
    // using the previous complete array.
    this.entries = entries;
    this.ready = true;
    // An empty win list stays open; the defeat list closes, also when it is empty at the first
    // build.
    if (!this.win && entries.length === 0) {
      this.dlg.close();
      return;
    }
    this.dlg.listBuff.visible = true;
    this.dlg.listBuff.array = entries;
  }

  private renderRow(cell: BuffCell, index: number): void {
    const e = this.entries[index];
    if (!e) return;
    // The pair data can be null; the empty object lets the name and grade helpers below run with
    // undefined instead of failing here.
    const d = e.data ?? {};
    const name = sideName(d.user);
    const tier = tierRow(e.id);
    if (cell.imgAvatar) cell.imgAvatar.skin = staffAvatar(d.user?.staff_id);
    if (cell.lbExpel) cell.lbExpel.text = GameCfg.translate(this.win ? 'compete_expel_2' : 'compete_expel_1', name);
    if (cell.lbBuff) cell.lbBuff.text = buffText(this.win ? tier?.winbuff : tier?.defbuff, this.win);
    if (cell.lbTime) cell.lbTime.text = GameCfg.translate('compete_dis19', countdownText(reg.modCompete1.getCompBuffTime(e.uid as never)));
    if (cell.lbMyName) cell.lbMyName.text = sideName(d.my);
    if (cell.lbUserName) cell.lbUserName.text = name;
    if (cell.lbMyTotal) cell.lbMyTotal.text = String(Math.floor(grade(d.myGrade).totalScore));
    if (cell.lbUserTotal) cell.lbUserTotal.text = String(Math.floor(grade(d.userGrade).totalScore));
    if (cell.listPair) {
      const pairs = drawnPairs(d.depts);
      // The handler holds this row's own `pairs`, so the inner list of one effect does not draw
      // the pairs of another.
      cell.listPair.renderHandler = Handler.create(this, (pc: PairCell, i: number) => renderPairCell(pc, pairs[i]!), null, false);
      cell.listPair.array = pairs;
    }
    if (cell.btnRepeat) cell.btnRepeat.visible = !this.win;
    if (!this.win) drawRepeat(cell, e.uid);
  }

  onSecond(): void {
    if (this.dlg.isClosed || !this.ready) return;
    const mod = reg.modCompete1;
    let ended = false;
    this.entries.forEach((e, i) => {
      // An ended entry can stay in the array for several ticks while the rebuild loads; skipping
      // it keeps those ticks from starting further rebuilds.
      if (e.ended) return;
      const left = num(mod.getCompBuffTime(e.uid as never));
      // An entry without a cell still has its time read, so its end is noticed as well.
      const cell = this.dlg.listBuff.getCell(i) as BuffCell | null;
      if (cell?.lbTime) cell.lbTime.text = GameCfg.translate('compete_dis19', countdownText(left));
      if (left <= 0) {
        e.ended = true;
        ended = true;
      }
    });
    // Placed after the loop so that two effects ending in the same tick cause one rebuild, not
    // two.
    if (ended) void this.rebuild();
  }

  repeat(target: Node & { oppUid?: unknown }): void {
    if (target?.oppUid === undefined) return;
    // The dialog stays open when askRepeat turns the request down.
    if (askRepeat(target.oppUid)) this.dlg.close();
  }

  clear(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.onSecond);
  }
}

/** The dialog behind both lists; `win` picks the side. */
class BuffListDialog extends BaseDialog {
  /**
   * `declare` gives these nodes a type without creating fields, which could otherwise reset to
   * undefined what the base constructor has assigned.
   */
  declare listBuff: List;
  declare btnClose: Button;
  readonly win: boolean = false;
  private ctrlOf: BuffListCtrl | null = null;

  get ctrl(): BuffListCtrl {
    // Created on first use and kept. The controller copies `win` at that moment, so this must not
    // be read before the subclass has set its own value.
    return (this.ctrlOf ??= new BuffListCtrl(this, this.win));
  }

  override onOpened(): void {
    super.onOpened();
    if (!this.isClosed) void this.ctrl.open();
  }

  btnRepeatClick(target: Node & { oppUid?: unknown }): void {
    if (!this.win) this.ctrl.repeat(target);
  }

  btnImproveClick(target: { pair?: PairRow }): void {
    improvePair(target?.pair);
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    this.ctrl.clear();
  }
}

export class CompeteDeBuffList extends layoutClass('compete/CompeteDeBuffList', BuffListDialog) {

  constructor(intent: DialogIntent) {
    super(intent);
    void this.ctrl;
  }
}

export class CompeteProBuffList extends layoutClass('compete/CompeteProBuffList', BuffListDialog) {
  override readonly win: boolean = true;

  constructor(intent: DialogIntent) {
    super(intent);
    // Field initialisers of a subclass run after super() returns, so `win` is true by this line;
    // creating the controller inside the base constructor would have given it false.
    void this.ctrl;
  }
}

// A class's `name` is read-only but configurable, so a plain assignment would throw in a module;
// defineProperty can replace it.
Object.defineProperty(CompeteDeBuffList, 'name', { value: 'CompeteDeBuffList' });
registerClass('CompeteDeBuffList', CompeteDeBuffList);
Object.defineProperty(CompeteProBuffList, 'name', { value: 'CompeteProBuffList' });
registerClass('CompeteProBuffList', CompeteProBuffList);
