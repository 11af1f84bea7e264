// The levels of guides 56 to 62 played free by the bot, their guides recorded: each ends won or
// lost with its reason, no patient or need is left stuck, the level's own mechanic was played
// (two inputs made into one, stops swiped, moving items, two visits, the isolation room, the
// earphone switch), and a seed gives the same run again; a run replays from its command log.
import { describe, expect, it } from 'vitest';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { makeClinicSearch } from '../../../src/model/minigame/clinic/hooks';
import { replay } from '../../../src/model/minigame/clinic/replay';
import { expectFreePlay, playFree } from './fixture';

const GUIDED = [43, 56, 57, 58, 59, 60, 61, 62];

describe('free play of the levels of guides 56 to 62', () => {
  it.each([
    [87, (e: ClinicEvent) => e.event === 'input' && e.entity === 'fac:40642'],
    [88, (e: ClinicEvent) => e.event === 'resume' && e.entity === 'fac:40641'],
    [89, (e: ClinicEvent) => e.event === 'takeAway'],
    [90, (e: ClinicEvent) => e.event === 'ambTurn' && e.data.turn === true],
    [91, (e: ClinicEvent) => e.event === 'eventEnd'],
    [92, (e: ClinicEvent) => e.event === 'resume' && e.entity === 'fac:40530'],
    [93, (e: ClinicEvent) => e.event === 'switch'],
  ])('point %i: won or lost with its reason, nothing stuck, its mechanic played, the seed repeats the run', (point, mechanic) => expectFreePlay(point, 5, GUIDED, mechanic));
});

describe('replays of the levels of guides 56 to 62', () => {
  it.each([
    [88, 'release'],
    [89, 'clickSpecial'],
    [92, 'release'],
    [93, 'clickFac'],
  ])('point %i: the seed, the level and its command log (with its %s gestures) give the same event log', async (point, command) => {
    const { level } = await playFree(point, 3, GUIDED);
    const def = level.def;
    expect(level.commandLog.some((c) => c.command === command)).toBe(true);
    expect(replay(3, def, level.commandLog, { search: makeClinicSearch({ width: def.sceneWidth, height: def.sceneHeight }), ticks: level.tick })).toEqual(level.eventLog);
  });
});
