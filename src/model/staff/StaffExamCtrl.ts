// The staff exam: its server record, its command and its two dialogs. Nothing in the game leads
// to the exam yet (no building opens it), so the periodic hooks stay empty and nothing sends the
// challenge; the parts are kept so that the exam's flow can be built on them.
import { reg } from '../../core/reg';
import { isMap, num, type Rec } from '../../core/records';
import type { CommandResult } from '../../net/RequestCmd';
import { openDialog } from './staffServices';

export interface StaffExamResultData {
  /** Non-zero for a passed exam. */
  win: number;
  /** The staff record shown; only its `id` is read. */
  staffData?: Rec;
}

/** The player's first staff record, for a result opened without one. */
export function firstStaffRecord(): Rec | undefined {
  const list: unknown = reg.userModel.staff.list;
  const all: unknown[] = Array.isArray(list) ? list : isMap(list) ? Object.values(list) : [];
  return all.find((r): r is Rec => isMap(r));
}

export class StaffExamCtrl {
  /** The server's exam record (login map and exam answers); the client reads none of it. */
  exam: unknown = null;

  /** The exam has no building among the travel buildings, so it never opens. */
  get isOpen(): boolean {
    return false;
  }

  init(): void {}

  onSecUpdate(): void {}

  start(..._args: unknown[]): void {}

  showStaffExam(): boolean {
    return openDialog('StaffExamDialog');
  }

  showStaffExamResult(): boolean {
    const data: StaffExamResultData = { win: 0 };
    const staff = firstStaffRecord();
    if (staff) data.staffData = staff;
    return openDialog('StaffExamResult', data);
  }

  async examChallenge(point: unknown, ability: unknown, staff_list: unknown): Promise<CommandResult> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'exam', method: 'examChallenge', point, ability, staff_list }, true);
    if (answer && num(answer.ret) === 0 && isMap(answer.body)) this.exam = answer.body.exam;
    return answer;
  }
}
