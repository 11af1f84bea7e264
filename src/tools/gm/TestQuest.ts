// The GM quest panel: the finished and the current quests with their descriptions, the replace
// of the current quests by typed ids, the delete of one quest and the look-up of one.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { questTarget } from '../../model/task/taskServices';
import { centreBox, listen, tip, unlisten } from '../../view/setting/deps';
import { delQuest, replaceCurQuest } from './gmSend';
import { typed } from './rows';

/**
 * Both lists carry bare quest ids, and each cell works out its description from the quest table as
 * it is drawn. The constructor sets the render handlers, fills the lists once and then subscribes
 * to TASK_REFRESH, which drives later refills until the panel closes. Replace and delete check the
 * typed ids against the table before sending. Their callbacks run on a `ret` of 0, hand the answer
 * to the user model and ask the task manager to refresh; they do not touch the lists themselves.
 */
const NO_QUEST = '任务不存在！！！';

interface QuestCell extends Node {
  lbId?: Label;
  lbDesc?: Label;
  dataSource?: unknown;
}

/** A row's description: the task manager's text of a record made from the quest's row. */
export function questDesc(id: unknown): string {
  const cfg = GameCfg.getQuestConfig(String(id));
  if (!cfg) return '任务配置不存在';
  // The record is built from the table row alone and nothing of the player's own progress goes in,
  // so one id reads the same in both lists.
  const record: Rec = { id: num(id), cfg, req: questTarget(cfg), s: 0, t1: 0, type: num(cfg.type) };
  return `${reg.taskMgr.getTaskDesc(record)} `;
}

/** The ids of a typed list, split at commas. */
export function questIds(text: string): string[] {
  // "12, 15" gives ["12", "15"]. Empty parts stay in: "12," gives ["12", ""], and the caller's
  // table check then has to judge the empty id. Order and duplicates are kept.
  return text.split(',').map((s) => s.trim());
}

export class TestQuest extends layoutClass('test/TestQuest', BaseDialog) {
  declare box: Box;
  declare listFinished: List;
  declare listCurrQuest: List;
  declare textInputReQuest: TextInput;
  declare inputQuestDelete: TextInput;
  declare inputSearch: TextInput;
  declare btnReplace: Button;
  declare btnDelete: Button;
  declare btnSearch: Button;
  declare btnClose: Button;

  constructor(intent: DialogIntent | null | undefined) {
    super(intent);
    centreBox(this.box, getStageSize().height);
    for (const list of [this.listFinished, this.listCurrQuest]) {
      list.scrollEnabled = true;
      // Set before the first refresh() so that the handler is in place when the arrays arrive.
      list.renderHandler = new Handler(this, this.renderQuest);
    }
    this.refresh();
    listen(GameEvent.TASK_REFRESH, this, this.refresh);
  }

  refresh(): void {
    // The event can arrive after the panel is destroyed, when the lists must not be touched.
    if (this.destroyed) return;
    const tasks = reg.taskMgr;
    this.listFinished.array = tasks.tasksFinished.map((r) => r.id);
    this.listCurrQuest.array = tasks.tasks.map((r) => r.id);
  }

  private renderQuest(cell: QuestCell): void {
    const id = cell.dataSource as unknown;
    if (cell.lbId) cell.lbId.text = `id:${String(id)}`;
    if (cell.lbDesc) cell.lbDesc.text = questDesc(id);
  }

  btnReplaceClick(): void {
    const text = typed(this.textInputReQuest);
    if (text === '') return;
    const qids = questIds(text);
    // All or nothing: a single id without a table row stops the whole replacement, so the known
    // ids beside it are not sent either.
    if (qids.some((id) => !GameCfg.getQuestConfig(id))) {
      tip(NO_QUEST);
      return;
    }
    replaceCurQuest(qids, (answer) => {
      // The user model takes the answer first, so that the task manager refreshes from the new
      // data.
      reg.userModel.parseRet(answer);
      reg.taskMgr.refresh();
      tip('修改任务成功，刷新游戏！！');
    });
  }

  /** The typed quest id when the main quest table has it; an unknown one tips and gives null. */
  private knownQuest(input: TextInput): string | null {
    const id = typed(input);
    // Null covers both an empty field, which stays silent, and an unknown id, which tips; callers
    // just stop on it.
    if (id === '') return null;
    if (GameCfg.getQuestConfig(id)) return id;
    tip(NO_QUEST);
    return null;
  }

  btnDeleteClick(): void {
    const id = this.knownQuest(this.inputQuestDelete);
    if (id === null) return;
    delQuest(id, (answer) => {
      reg.userModel.parseRet(answer);
      tip('删除任务成功，刷新游戏！！');
      reg.taskMgr.refresh();
    });
  }

  btnSearchClick(): void {
    const id = this.knownQuest(this.inputSearch);
    if (id === null) return;
    tip(reg.taskMgr.isTaskFinished(Number(id)) ? '任务已完成！' : '任务未完成！');
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // Takes the same event, owner and method as the listen call in the constructor.
    unlisten(GameEvent.TASK_REFRESH, this, this.refresh);
    super.onClosed(type);
  }
}

// A class's `name` is read-only, so it is redefined rather than assigned; it stays 'TestQuest'
// even if a build step renames the class.
Object.defineProperty(TestQuest, 'name', { value: 'TestQuest' });
registerClass('TestQuest', TestQuest);
