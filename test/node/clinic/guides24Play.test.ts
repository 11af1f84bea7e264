// Guide points 37 to 43 in free play, their guides recorded: the bot wins or loses each with a
// reason, no patient is left behind, the drinks and the drone come to rest, and a seed replays
// to the same event log.
import { describe, expect, it } from 'vitest';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { isPouring } from '../../../src/model/minigame/clinic/drinks';
import { makeClinicSearch } from '../../../src/model/minigame/clinic/hooks';
import { headlessLevel, replay, runBot } from '../../../src/model/minigame/clinic/replay';
import { room2Def } from './guides24Fixture';

const grid = (l: { sceneWidth: number; sceneHeight: number }) => makeClinicSearch({ width: l.sceneWidth, height: l.sceneHeight });

function play(point: number, seed: number): ClinicLevel {
  const def = room2Def(point);
  const level = headlessLevel(seed, def, { search: grid(def) });
  level.command('level', 'gameStart');
  runBot(level);
  return level;
}

describe('the guide points in free play', () => {
  it.each([37, 38, 39, 40, 41, 42, 43])('point %i: two seeds end won or lost with a reason, nothing left behind, each replays', (point) => {
    for (const seed of [1, 2]) {
      const level = play(point, seed);
      const end = level.eventLog.find((e) => e.event === 'end');
      expect(end, `seed ${seed}`).toBeDefined();
      expect(end!.data.win === true || Number(end!.data.reason) > 0).toBe(true);
      const count = (event: string) => level.eventLog.filter((e) => e.event === event).length;
      expect(count('cure') + count('fail') + level.allGuest.length).toBe(count('arrive'));
      expect(count('cure')).toBeGreaterThan(0);
      expect(count('skipNeed')).toBe(0);
      // a pour or a flight still running at the end is one begun in its last seconds
      for (const f of level.fac_list) {
        if (isPouring(f)) expect(level.nurse.state).toBe('work');
        if (f.isDrone) expect(f.workLeft).toBeLessThan(10 * 60);
      }
      const def = room2Def(point);
      expect(replay(seed, def, level.commandLog, { search: grid(def) })).toEqual(level.eventLog);
    }
  });

  it('each point plays its mechanic: pours on 37, 39, 43; flights on 41; one-tap events on 38, 42', () => {
    const uses = (point: number, event: string) => play(point, 1).eventLog.filter((e) => e.event === event).length;
    for (const point of [37, 39, 43]) expect(uses(point, 'pour'), `point ${point}`).toBeGreaterThan(1);
    expect(uses(41, 'fly')).toBeGreaterThan(1);
    for (const point of [38, 42]) expect(uses(point, 'visit'), `point ${point}`).toBeGreaterThan(0);
  });
});
