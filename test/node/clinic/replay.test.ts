// A run is its seed, its level and its command log: replaying them gives the same events.
import { describe, expect, it } from 'vitest';
import type { ClinicCommand, ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { makeClinicSearch } from '../../../src/model/minigame/clinic/hooks';
import type { ClinicLevelDef } from '../../../src/model/minigame/clinic/levelDef';
import { headlessLevel, replay, runBot } from '../../../src/model/minigame/clinic/replay';
import { levelDef } from './fixture';

/**
 * Called anew for each level and each replay, so a live run and its replay do not share one search
 * object.
 */
function grid(def: ClinicLevelDef) {
  return makeClinicSearch({ width: def.sceneWidth, height: def.sceneHeight });
}

function botRun(seed: number, def: ClinicLevelDef): ClinicLevel {
  const level = headlessLevel(seed, def, { search: grid(def) });
  level.command('level', 'gameStart');
  runBot(level);
  return level;
}

const arrivals = (level: ClinicLevel) => level.eventLog.filter((e) => e.event === 'arrive').map((e) => e.data.kind);

describe('replay', () => {
  const point3 = levelDef(3);

  it('point 3: the bot run of seed 7 replays to the same event log', () => {
    const def = point3;
    const live = botRun(7, def);
    // Copies the commands and their args one level deep before the replay, so the replay works
    // from its own objects.
    const L = live.commandLog.map((c) => ({ ...c, args: { ...c.args } }));
    const E = live.eventLog;
    // Together with the next check this makes the comparison mean something: a run that stopped
    // early or gave hardly any bot commands could match its replay with little proved.
    expect(E.some((e) => e.event === 'end')).toBe(true);
    expect(L.filter((c) => c.source === 'bot').length).toBeGreaterThan(10);
    expect(replay(7, def, L, { search: grid(def) })).toEqual(E);
  });

  it('seed 8 brings other arrivals; a later command changes what follows', () => {
    const seven = botRun(7, point3);
    const eight = botRun(8, point3);
    expect(arrivals(eight)).not.toEqual(arrivals(seven));

    const L = seven.commandLog;
    // the first item fetch moved later by 30 ticks: the run goes otherwise from there
    const i = L.findIndex((c) => c.command === 'clickFac');
    // The sort is needed because the moved command may now come after its followers. It is stable,
    // so commands on the same tick keep their order, and the spread leaves the log of the live run
    // as it was.
    const moved: ClinicCommand[] = L.map((c, j) => (j === i ? { ...c, tick: c.tick + 30 } : c)).sort((a, b) => a.tick - b.tick);
    const E2 = replay(7, point3, moved, { search: grid(point3) });
    expect(E2).not.toEqual(seven.eventLog);
    // An extra event past the end of the live log counts as a difference too, since its
    // counterpart is undefined.
    const firstDiff = E2.findIndex((e, k) => JSON.stringify(e) !== JSON.stringify(seven.eventLog[k]));
    // Events before the tick the command first had must be the same in both runs.
    expect(E2[firstDiff]!.tick).toBeGreaterThanOrEqual(L[i]!.tick);
  });

  it('a pause and a refill replay where they happened', () => {
    const def = levelDef(2);
    const live = headlessLevel(3, def, { search: grid(def) });
    live.command('level', 'gameStart');
    // t counts passes, not ticks: pass 400 also steps 50 ticks in pause.
    for (let t = 0; t < 900 && !live.host.isEnd; t++) {
      if (t === 400) {
        live.command('level', 'pause');
        live.step(50);
        live.command('level', 'fullGuestWaitTime');
        live.command('level', 'resume');
      }
      live.step(1);
    }
    expect(live.eventLog.some((e) => e.event === 'refill')).toBe(true);
    // The last command falls in pass 400 while the run may go on to pass 900, so the replay is
    // told how far to step.
    expect(replay(3, def, live.commandLog, { search: grid(def), ticks: live.tick })).toEqual(live.eventLog);
  });

  it('the time-out: lost with reason 2 unless time is offered; bought time plays on and replays', () => {
    const def = levelDef(1, { tlimit: 5000 });
    const lost = headlessLevel(1, def, { search: grid(def) });
    lost.command('level', 'gameStart');
    lost.step(400);
    // The end event gives its reason; the time-out has none, so ?? falls through to offered and
    // keeps its false.
    expect(lost.eventLog.filter((e) => e.entity === 'level' && (e.event === 'timeOut' || e.event === 'end')).map((e) => [e.tick, e.event, e.data.reason ?? e.data.offered])).toEqual([
      [360, 'timeOut', false],
      [360, 'end', 2],
    ]);

    const live = headlessLevel(1, def, { search: grid(def), offered: () => true });
    live.command('level', 'gameStart');
    live.step(400);
    expect(live.host.isPause).toBe(true);
    expect(live.ended).toBe(false);
    live.command('level', 'addTime', { ms: 30000, kind: 'buy' });
    live.command('level', 'resume');
    live.step(300);
    // 5 seconds of tlimit plus the 30 bought.
    expect(live.host.total_time).toBe(35);
    expect(live.host.spent_time).toBe(11);
    // The replay is not handed the offered callback, yet has to give the same events.
    expect(replay(1, def, live.commandLog, { search: grid(def), ticks: live.tick })).toEqual(live.eventLog);
  });
});
