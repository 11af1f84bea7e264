// The rune tree as the hospital's rules read it, on the headless treatment world: the doctor of
// room 2 (staff id 3001) placed on node 1 gains the node's ability, and the room's cure takes
// 2.5% less time; the coins and mood of a cure and the doctor's energy follow their runes too.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { DOCTOR, ROOM, STAFF_KIND } from '../../../src/world/harness/treatmentWorld';
import { computeCoinsRw } from '../../../src/world/store/cure';
import { SkillParam } from '../../../src/model/staff/SkillParam';
import type { Role } from '../../../src/world/role/Role';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';
import { installTreeConfig, techTree } from './fixture';

afterEach(tearDownWorld);

interface DoctorView extends Role {
  model: (Role['model'] & { data: Record<string, unknown>; egy_max: number; ability: number }) | null;
}

describe('the rune tree in the hospital', () => {
  it('gives the placed doctor 5 ability and cuts room 2 cure time by 2.5%', () => {
    const w = treatmentWorld();
    installTreeConfig();
    const tree = new ModTree();
    w.put('modTree', tree);
    const doctor = w.doctor(DOCTOR.cure) as DoctorView;
    const store = w.store(ROOM.cure)!;
    const record = doctor.model!.data;
    expect(record.id).toBe(STAFF_KIND);

    const ability0 = w.staffCtrl.getAbility(record);
    const time0 = store.getCureTime();
    expect(time0).toBeGreaterThan(1000);

    tree.tech_tree = techTree();
    expect(w.staffCtrl.getAbility(record)).toBe(ability0 + 5);
    expect(doctor.model!.ability).toBe(ability0 + 5);
    expect(w.staffCtrl.getRateShow(record)).toBe('2.5%');
    expect(store.getCureTime()).toBe(Math.floor(time0 * 0.975));
  });

  it('adds the energy, coin and mood runes of the node to that doctor', () => {
    const w = treatmentWorld();
    installTreeConfig();
    GameCfg.tech_tree.rune['601'] = { id: 601, type: 3, qlt: 1, color: 1, eff_val: 4 };
    GameCfg.tech_tree.rune['602'] = { id: 602, type: 4, qlt: 1, color: 1, eff_val: 7 };
    // A certain extra mood point: every cure's skill mood is one higher.
    GameCfg.tech_tree.rune['603'] = { id: 603, type: 5, qlt: 1, color: 1, eff_val: 100 };
    const tree = new ModTree();
    w.put('modTree', tree);
    const doctor = w.doctor(DOCTOR.cure) as DoctorView;
    const store = w.store(ROOM.cure)!;
    const patient = { doctor, skillParam: null } as unknown as Role;
    const egy0 = doctor.model!.egy_max;
    const coins0 = computeCoinsRw(store, patient);
    const mood = () => {
      const sp = new SkillParam(patient);
      sp.computeAllParam({ store, doctor } as never);
      return sp.skillMood;
    };
    const mood0 = mood();

    tree.tech_tree = { node: { '1': { staff: { '1': { id: STAFF_KIND, no: DOCTOR.cure } }, slot: { '1': 601, '2': 602, '3': 603 } } } };
    expect(doctor.model!.egy_max).toBe(egy0 + 4);
    expect(computeCoinsRw(store, patient)).toBe(coins0 + 7);
    expect(mood()).toBe(mood0 + 1);
  });
});
