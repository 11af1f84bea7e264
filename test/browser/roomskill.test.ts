// A learnt cure-time room skill in Chromium against the local server: the late-game player's
// room 4 has its skill slot 2 (two seconds off each cure) at level 1, and a tap on the room in
// the hospital opens its information with the shortened cure time; room 19, of the same
// department, level and facilities but without the skill, shows the time without the cut.
import { describe, expect, it } from 'vitest';
import { LATE_SKILLED_ROOM, staffRecord, staffSlot } from '../../server/fixture/player';
import { dialog, gameSession, storeOf, tapRoomUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const SKILLED = LATE_SKILLED_ROOM.rid;
/** The same department and level as the skilled room, without a learnt skill. */
const PLAIN = 19;
const DIALOG = dialog('StoreInfo');

const app = gameSession();
const { run, until } = app;

describe('the room information of a room with a cure-time skill', () => {
  it('shows the cure time less the skill when the room is tapped in the hospital', async () => {
    const server = await app.serve({ player: 'late' });
    // Their department has two doctor slots; with one free a tap offers a doctor instead.
    for (const [rid, no] of [[SKILLED, 900], [PLAIN, 901]] as const) {
      server.fixture.state.rooms[String(rid)]!.staff_list['2'] = staffSlot(no);
      server.fixture.state.staff.push(staffRecord(no, rid));
    }
    const g = await app.openWorld({ viewport: VIEWPORT });
    const shown = async (rid: number): Promise<string> => {
      await until(`${storeOf(rid)}?.doctors.length === 2`, 20_000);
      await tapRoomUntil(app, rid, 'StoreInfo');
      const text = await run<string>(`${DIALOG}.store.rid === ${rid} ? ${DIALOG}.lbCureTime.text : null`);
      await run(`globalThis.uiMgr.forceCloseAllDialog()`);
      await until(`!${DIALOG}`);
      return text;
    };
    // Level 2 of the department takes 18 s, its three facilities take 0.5 s off each, the skill 2 s.
    expect((await shown(SKILLED)).startsWith(' 14.5s /')).toBe(true);
    expect((await shown(PLAIN)).startsWith(' 16.5s /')).toBe(true);
    expect(g.pageErrors).toEqual([]);
    expect(server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 120_000);
});
