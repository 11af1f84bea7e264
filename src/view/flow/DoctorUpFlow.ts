// A doctor's level-up badge; the doctor's float queue moves it.
import type { Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { services, type StaffRecord } from '../../core/services';
import { FlowTip } from './FlowTip';

/** What the badge reads of a doctor's model. */
export interface DoctorModelLike {
  data?: StaffRecord | null;
  name?: string;
}

/** The ability a doctor gained with its last level: its ability minus that of a copy one level lower. */
export function abilityGained(data: StaffRecord): number {
  const lv = Number(data.lv) || 1;
  if (lv <= 1) return 0;
  return services.staffAbility(data) - services.staffAbility({ ...data, lv: lv - 1 });
}

export class DoctorUpFlow extends layoutClass('flow/DoctorUpFlow', FlowTip) {
  declare lb_name: Label;
  declare lb_lv: Label;
  declare lb_rate: Label;
  declare lb_ability: Label;

  /** The badge, for the caller to queue in the doctor's float queue. */
  static create(model: DoctorModelLike | null | undefined): DoctorUpFlow {
    const flow = new DoctorUpFlow();
    flow.destroyWhenRemoved();
    const data = model?.data ?? null;
    const name = model?.name ?? (data?.name as string | undefined) ?? '';
    flow.lb_name.text = GameCfg.translate('flow_dis_1', name);
    flow.lb_lv.text = data ? String(Number(data.lv) || 1) : '';
    flow.lb_rate.text = '+0%';
    flow.lb_ability.text = `+${data ? abilityGained(data) : 0}`;
    return flow;
  }
}
