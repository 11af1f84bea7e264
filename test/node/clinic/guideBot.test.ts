// The guide bot plays point 1 with the test guide through the controller: it follows the
// overlay's steps to the guide's record, its acts logged as the player's and the steps' acts as
// the guide's; the player's own taps meanwhile hit the click lock.
import { describe, expect, it } from 'vitest';
import { runGuideBot } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { guideRig, installTestGuide, startPoint, stepId } from './guideFixture';
import { stepUntil } from './fixture';

const GUIDE = 2;
const BUDGET = 40 * TICKS_PER_SEC;

async function guided() {
  const rig = guideRig();
  installTestGuide(rig.mgr, GUIDE, 1);
  await startPoint(rig, 1);
  return { ...rig, level: rig.mod.level! };
}

describe('the guide bot on the test guide', () => {
  it('takes the guide to its record within its budget; the record goes with the result', async () => {
    const { mod, mgr, level, sent } = await guided();
    const ticks = runGuideBot(level, mgr, () => mod.model!.getIsGuideExist(GUIDE), BUDGET);
    expect(ticks).toBeLessThan(BUDGET);
    expect(mgr.triggerGuideIdx).toEqual([]);
    expect([mgr.inGameGuide, mgr.patient, mgr.guideComp?.destroyed ?? true]).toEqual([false, null, true]);
    const acts = level.commandLog.filter((c) => c.source === 'player' || c.source === 'guide').map((c) => [c.source, c.command]);
    expect(acts).toEqual([
      ['player', 'drop'],
      ['player', 'tapGuide'],
      ['guide', 'clickBubble'],
      ['player', 'tapGuide'],
    ]);
    // the drop landed on bed 0, the doctor was called, nothing was refused on the way
    expect(level.eventLog.find((e) => e.event === 'bed')?.data).toEqual({ pos: 0 });
    // only the free-play bot's tries before the first step met the lock
    const botTicks = new Set(level.commandLog.filter((c) => c.source === 'bot').map((c) => c.tick));
    expect(level.eventLog.filter((e) => e.event === 'refused' && !botTicks.has(e.tick))).toEqual([]);
    // the level plays on freely and the record travels with the result
    expect(mgr.checkGameGuide()).toBe(false);
    mod.end(false);
    expect(sent.find((c) => c.method === 'clinicGameResult')?.game_data).toMatchObject({ guided: [43, GUIDE] });
  });

  it('the level stands while the guide runs: no clock, no arrivals, no lost patience', async () => {
    const { mod, mgr, level } = await guided();
    stepUntil(level, () => mgr.guideComp !== null);
    const spent = mod.spent_time;
    const g = level.allGuest[0]!;
    const wait = g.waitLeft;
    level.step(10 * TICKS_PER_SEC);
    expect([mod.spent_time, level.allGuest.length, g.waitLeft, mgr.isGuide]).toEqual([spent, 1, wait, true]);
  });

  it('a player tap on a bed while the lock holds is refused; the guide goes on', async () => {
    const { mod, mgr, level } = await guided();
    // the doctor walks to the patient: the trigger holds with the lock set and shows nothing
    runGuideBot(level, mgr, () => (mgr.guideComp?.destroyed ?? true) && level.allGuest[0]?.cure_state === 7 && mgr.facClickLimit, BUDGET);
    expect(mgr.facClickLimit).toBe(true);
    level.command('player', 'clickBed', { bed: 1 });
    level.step(1);
    expect(level.eventLog.filter((e) => e.event === 'refused' && e.tick === level.tick).map((e) => [e.entity, e.data])).toEqual([['bed:1', { command: 'clickBed', reason: 'gate' }]]);
    runGuideBot(level, mgr, () => mod.model!.getIsGuideExist(GUIDE), BUDGET);
  });

  it('fails past its budget', async () => {
    const { mod, mgr, level } = await guided();
    expect(() => runGuideBot(level, mgr, () => mod.model!.getIsGuideExist(GUIDE), 60)).toThrow(/not done within 60 ticks/);
  });
});
