// What the patient dialogs show alike of a patient and its type: its name, pictures, visit time
// and the satisfaction its type needs.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg, type Row } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';

/** What these dialogs read of a patient's model. */
export interface VisitModel {
  id: number;
  config: Row;
  isExaminer?: boolean;
  isFestival?: boolean;
  st?: number;
  et?: number;
}

/** The festival's own patient picture, while a festival has one. */
function festivalPicture(m: VisitModel): string | undefined {
  if (!m.isFestival) return undefined;
  return reg.festActCtrl.festGuestUrl;
}

/** An examiner is named by the occupation of its type, anyone else by its illness. */
export function patientName(m: VisitModel): string {
  if (m.isExaminer) {
    const list = m.config.occupation_list;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return GameCfg.translate(reg.guestCtrl.getOcptName(first));
  }
  return GameCfg.translate(m.config.ill_name ?? '');
}

/** The big cured picture of the type. */
export function bigPicture(m: VisitModel): string {
  return festivalPicture(m) ?? reg.guestCtrl.getBigAvatarUrl(m.id, true);
}

/** The small picture: cured for an examiner, uncured otherwise. */
export function smallPicture(m: VisitModel): string {
  const good = m.isExaminer === true;
  return festivalPicture(m) ?? reg.guestCtrl.getAvatarUrl(m.id, good);
}

/** The visit's length in minutes and seconds. */
export function visitTime(m: VisitModel): string {
  return BaseUtils.formatChineseTime(Math.max(0, num(m.et) - num(m.st)));
}

/** "newguest_tip" and the whole percent of the satisfaction the type needs. */
export function satisfactionNeedText(row: Row | null | undefined): string {
  const completion = row?.completion;
  const second: unknown = Array.isArray(completion) ? completion[1] : undefined;
  const need = second && typeof second === 'object' ? num((second as Row).need) : 0;
  return `${GameCfg.translate('newguest_tip')}${Math.floor(need * 100 + 1e-9)}%`;
}
