// The local server's patient quest completion: the finished quest comes back beside the batch's
// results, where the game reads quest changes, so the client's open quest turns finished.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../../server/index';
import { playerFields, playerForm } from './caller';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
  // Puts an open quest straight into the player's state, so the test does not depend on how quests
  // are handed out. s and t1 change to 5 and 1 when it is finished.
  server.fixture.state.curQuest.push({ id: 9101, s: 1, t1: 0 });
});
afterEach(async () => {
  await server.close();
});

/**
 * The player's fields arrive already encoded as form text; only the command list still needs
 * escaping.
 */
async function send(req: unknown[]): Promise<Record<string, unknown>> {
  const body = `${playerForm(server)}&ver=2.0&req=${encodeURIComponent(JSON.stringify(req))}`;
  const res = await fetch(`${server.url}api.php`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return (await res.json()) as Record<string, unknown>;
}

describe('dept.finishGuestQuest', () => {
  it('reports the finished quest once, at the top of the answer, and not among the results', async () => {
    // The ping in front shows that the quest change adds no entry: two commands give two results.
    const first = await send([{ cmd: 'ping' }, { cmd: 'dept', method: 'finishGuestQuest', id: 9101 }]);
    expect(first.qresult).toEqual({ quest: [{ id: 9101, s: 5, t1: 1 }] });
    expect(first.body).toEqual([{ ret: 0, body: {} }, { ret: 0, body: {} }]);
    expect(server.fixture.state.curQuest.some((q) => q.id === 9101)).toBe(false);

    // Finishing the same id again is no error, but there is nothing left to report, so qresult is
    // absent altogether.
    const again = await send([{ cmd: 'dept', method: 'finishGuestQuest', id: 9101 }]);
    expect(again).not.toHaveProperty('qresult');
    expect(again.body).toEqual([{ ret: 0, body: {} }]);
  });
});
