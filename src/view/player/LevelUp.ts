// The hospital's new level: its rewards and the departments the level unlocks. It closes on its
// close button or by itself when the auto-close countdown runs out; the rewards fly to the top
// bar as it closes.
import type { BitmapLabel } from '../../engine/display/BitmapLabel';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Table } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils, type GoodsEntry } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { funOpenValue } from '../../model/task/funcOpen';
import '../../comp/ScaleButtonScript';
import { num } from '../../core/records';

/**
 * Either field may be missing or of the wrong shape. The constructor keeps the_good only when it
 * is a plain object and passes from through num, so the rest of the dialog works with a table or
 * null and a number.
 */
export interface RoomUpData {
  /** The level-up answer's rewards. */
  the_good?: Table | null;
  /** The level before. */
  from?: unknown;
}

/**
 * Path prefix of the belt frames, numbered from 1. bindAni gets it with the range 1 to
 * BELT_FRAMES, and clearRes builds file names from it such as animation/belt_1.png, so the prefix
 * and the numbering must change together.
 */
const BELT = 'animation/belt_';
const BELT_FRAMES = 4;
const BELT_MS = 150;
/** Belt frames whose textures go with the dialog; the last stays for the next time. */
const BELT_RELEASED = 3;
const ICON_SIZE = 60;
const DEPT_ICON = 90;
/**
 * Lowest and highest level that close reports to the trace, both ends included.
 */
const TRACED_LEVELS: readonly [number, number] = [2, 10];

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a value is read
 * by key.
 */
function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function currentLevel(): number {
  return num(reg.userModel.attr.level);
}

/**
 * The departments a level-up from `from` to `level` unlocks: in the room table's order, each
 * department kind the player owns no room of, whose first room asks for a hospital level above
 * `from` and at most `level`; each kind once.
 */
export function unlockedDepts(from: number, level: number, owned: ReadonlySet<number>): number[] {
  const out: number[] = [];
  const rooms = GameCfg.dept.room;
  // Integer-like keys come out of Object.keys in ascending order, whatever order the table was
  // written in, and that decides the order of the department cells.
  for (const key of Object.keys(isRec(rooms) ? rooms : {})) {
    const row = GameCfg.getRoomCfg(key, 1);
    if (!row) continue;
    // A row without a dept_id counts as the department named by its own key.
    const dept = num(row.dept_id ?? key);
    const req = num(row.hlv_req);
    // Several rows can name the same department, so the kinds already collected are checked as
    // well as the owned ones.
    if (owned.has(dept) || out.includes(dept)) continue;
    // The lower bound is open and the upper one closed. Going from level 4 to 5, a requirement of
    // 5 is listed, while 4 was already reached and 6 is still ahead.
    if (req > from && req <= level) out.push(dept);
  }
  return out;
}

/** The department kinds of the player's rooms. */
function ownedDepts(): Set<number> {
  const list = reg.userModel.room.list;
  const out = new Set<number>();
  // Room records that are not objects or carry no positive department are passed over, so an empty
  // cell never marks a department as owned.
  for (const rec of Object.values(isRec(list) ? list : {})) if (isRec(rec) && num(rec.dept) > 0) out.add(num(rec.dept));
  return out;
}

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

interface DeptCell extends Node {
  imgIcon?: Image;
  lbName?: Label;
}

export class RoomUpDialog extends layoutClass('player/RoomUpDialog', BaseDialog) {
  declare box: Box;
  declare imgBelt: Image;
  declare lbLv: BitmapLabel;
  declare listRw: List;
  declare boxDept: Box;
  declare listDept: List;
  declare lbTime: Label;
  declare btnClose: Button;

  readonly rewards: GoodsEntry[];
  readonly depts: number[];
  readonly from: number;
  /** Seconds left before the dialog closes itself; null when it waits for the player. */
  countdown: number | null = null;

  private readonly goods: Table | null;
  /**
   * Set by the first close, so that the rewards fly and the trace is sent a single time even if
   * the button and the countdown both ask for closing.
   */
  private closing = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    const data = (intent?.data?.data ?? null) as RoomUpData | null;
    this.goods = isRec(data?.the_good) ? (data.the_good as Table) : null;
    this.from = num(data?.from);
    this.rewards = Utils.handleTheGoods(this.goods);
    // The level shown is derived from the level before: with from at 4 the label reads 5.
    this.lbLv.text = String(this.from + 1);

    // The list keeps at least one column even when there are no rewards. renderReward returns
    // early for an index without an entry, which covers that spare cell.
    this.listRw.repeatX = Math.max(1, this.rewards.length);
    this.listRw.renderHandler = new Handler(this, this.renderReward);
    this.listRw.array = this.rewards;

    // Compares the level before with the level the user model holds now, so the model must already
    // carry the new level when the dialog is built.
    this.depts = unlockedDepts(this.from, currentLevel(), ownedDepts());
    this.boxDept.visible = this.depts.length > 0;
    this.listDept.repeatX = Math.max(1, this.depts.length);
    this.listDept.renderHandler = new Handler(this, this.renderDept);
    this.listDept.array = this.depts;

    this.lbTime.visible = false;
    // Centred vertically, but never above the top edge: a 900 high box on a 1280 high stage sits
    // at 190, and a box taller than the stage sits at 0.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  private renderReward(cell: RewardCell, index: number): void {
    const r = this.rewards[index];
    if (!r) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(r.id), ICON_SIZE);
    // An entry may carry its amount as count or as n; count wins, and an entry with neither shows
    // 0.
    if (cell.lbNum) cell.lbNum.text = `${Utils.getGoodsName(r.id)}x${r.count ?? r.n ?? 0}`;
  }

  private renderDept(cell: DeptCell, index: number): void {
    const dept = this.depts[index];
    if (dept === undefined) return;
    const url = reg.storeCtrl.getDeptUrl(dept);
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, url, DEPT_ICON);
    if (cell.lbName) cell.lbName.text = GameCfg.translate(GameCfg.getDeptInfo(dept)?.name);
  }

  override onOpened(): void {
    super.onOpened();
    // Nothing is started on a dialog that is already closed or destroyed, since the belt animation
    // and the timer are stopped in close and would otherwise keep running.
    if (this.isClosed || this.destroyed) return;
    BaseUtils.bindAni(this.imgBelt, BELT, 1, BELT_FRAMES, BELT_MS, true);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.LevelUp);
    const seconds = funOpenValue('NoExitNewguest');
    // Without a positive value the dialog waits for the player.
    if (!(seconds > 0)) return;
    // Fractions are dropped, so 5.7 counts from 5. The first value is shown at once and each later
    // one after a second, which closes the dialog on the fifth tick.
    this.countdown = Math.floor(seconds);
    this.showCountdown();
    timer.loop(1000, this, this.tick);
  }

  /**
   * Runs once a second while the countdown is on. It shows the new value before testing it, so the
   * player sees 0 before the dialog goes.
   */
  private tick(): void {
    if (this.countdown === null || this.isClosed) return;
    this.countdown--;
    this.showCountdown();
    if (this.countdown <= 0) {
      timer.clear(this, this.tick);
      this.close();
    }
  }

  private showCountdown(): void {
    this.lbTime.visible = true;
    // Clamped at 0 because a setting below one second starts the countdown at 0 and the first tick
    // takes it to -1.
    this.lbTime.text = GameCfg.translate('roomup_close_time', Math.max(0, this.countdown ?? 0));
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * The one way out for both the button and the countdown. The rewards take off before super.close
   * because their starting points are cells of this dialog's list. A repeated call skips the block
   * and goes straight to the base class.
   */
  override close(type?: string): void {
    if (!this.closing && !this.isClosed && !this.destroyed) {
      this.closing = true;
      timer.clear(this, this.tick);
      this.flyRewards();
      BaseUtils.endAni(this.imgBelt);
      const level = currentLevel();
      if (level >= TRACED_LEVELS[0] && level <= TRACED_LEVELS[1]) reg.traceMgr.newTrace(`resources_levelup_${level}`);
    }
    super.close(type);
  }

  private flyRewards(): void {
    this.rewards.forEach((r, i) => {
      // The reward flies from its own cell; if the list has no cell at that index, the list itself
      // serves as the starting point.
      const src = (this.listRw.getCell(i) as Node | null) ?? this.listRw;
      Utils.flyBox({ id: r.id, src, num: Number(r.count ?? r.n ?? 1) });
    });
  }

  override clearRes(): void {
    for (let i = 1; i <= BELT_RELEASED; i++) loader.clearRes(`${BELT}${i}.png`);
  }
}

// A class's name property is read-only, so a plain assignment would throw in module code. Defining
// it keeps the name equal to the string used for registration.
Object.defineProperty(RoomUpDialog, 'name', { value: 'RoomUpDialog' });
registerClass('RoomUpDialog', RoomUpDialog);
