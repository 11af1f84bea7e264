// The player's own uid and session, as the page sends them with every batch.
import type { TestServer } from '../../../server/index';

export function playerFields(server: TestServer): { uid: string; gd_session: string } {
  return { uid: server.player.uid, gd_session: server.player.session };
}

/** The same as form text, to put in front of a posted body. */
export function playerForm(server: TestServer): string {
  return new URLSearchParams(playerFields(server)).toString();
}
