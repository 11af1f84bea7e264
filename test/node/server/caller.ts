// The player's own uid and session, as the page sends them with every batch.
import { createCommandTable, type ServerContext } from '../../../server/api';
import { createServerClock } from '../../../server/clock';
import { installFixture, type FixturePlayer } from '../../../server/fixture';
import type { TestServer } from '../../../server/index';

export function playerFields(server: TestServer): { uid: string; gd_session: string } {
  return { uid: server.player.uid, gd_session: server.player.session };
}

/** The same as form text, to put in front of a posted body. */
export function playerForm(server: TestServer): string {
  return new URLSearchParams(playerFields(server)).toString();
}

/**
 * The fixture's command table answered in-process for one player, on a server clock set to `now`,
 * and the context its handlers get.
 */
export function fixtureTable(kind: FixturePlayer, now: number) {
  const table = createCommandTable();
  const fixture = installFixture(table, kind);
  const clock = createServerClock();
  clock.set(now);
  const ctx = { clock, player: { uid: '10001', zoneid: 1, reg: null, session: '' }, settings: { answerPackType: null } } as unknown as ServerContext;
  return { table, fixture, clock, ctx };
}
