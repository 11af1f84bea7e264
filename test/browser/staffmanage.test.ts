// The staff tab in Chromium against the local server: opened from the hospital's bottom bar,
// nine working doctors in rows of 4, 4 and 1 with the locked gold staff right below and the
// fire button beside the working section; fire mode, a working card, the fire tip and its
// confirm, after which the doctor's card is gone.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { commands, dialog, gameSession } from './session';

const LANG = (JSON.parse(readFileSync(resolve(__dirname, '../../res/config/language_config.json'), 'utf8')) as { lang: Record<string, Record<string, string>> }).lang;
const VIEWPORT = { width: 640, height: 1280 };
const KINDS = [3001, 3002, 3003];
const WORKING = 9;

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;

const TAB = `globalThis.gameCtrl.game.currView`;
const section = (kind: string) => `${TAB}.sections.find((s) => s.kind === '${kind}')`;

/** The late player cut down to nine doctors of three kinds below gold, each in its own room. */
async function openHospital(): Promise<GamePage> {
  await app.serve({ player: 'late' });
  const state = app.server.fixture.state;
  const kept: Cmd[] = state.staff.slice(0, WORKING).map((s, i) => ({ ...s, id: KINDS[i % KINDS.length] }));
  const byNo = new Map(kept.map((s) => [Number(s.no), s]));
  for (const room of Object.values(state.rooms)) {
    for (const [pos, slot] of Object.entries(room.staff_list)) {
      const s = byNo.get(Number((slot as Cmd).no));
      if (!s) delete room.staff_list[pos];
      else room.staff_list[pos] = { ...(slot as Cmd), id: s.id, last: { no: s.no, id: s.id } };
    }
  }
  state.staff = kept;
  const g = await app.openWorld({ viewport: VIEWPORT });
  return g;
}

describe('staff tab', () => {
  it('opens from the bottom bar, stands its sections and fires a working doctor through the fire tip', async () => {
    const g = await openHospital();
    const srv = app.server;
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    await g.page.waitForFunction(`${TAB}?.constructor.name === 'StaffManage' && ${TAB}.shownKeys.size === ${WORKING + 2}`, undefined, { timeout: 15_000 });

    const layout = await run<{ kinds: string[]; rows: number[]; lockedTop: number; lockedIds: number[]; fire: boolean[]; workBottom: number }>(`(() => {
        const v = ${TAB};
        const work = v.sections[0];
        const rows = {};
        work.entries.forEach((e) => { const c = v.cache.get(e.key); rows[c.y] = (rows[c.y] ?? 0) + 1; });
        const last = v.cache.get(work.entries[work.entries.length - 1].key);
        const locked = v.sections[1];
        return {
          kinds: v.sections.map((s) => s.kind),
          rows: Object.keys(rows).map(Number).sort((a, b) => a - b).map((y) => rows[y]),
          lockedTop: locked.header.y,
          workBottom: last.y + last.height / 2,
          lockedIds: locked.entries.map((e) => Number(e.locked.id)),
          fire: v.sections.map((s) => s.header.btnFire.visible),
        };
      })()`,
    );
    expect(layout.kinds).toEqual(['working', 'locked']);
    expect(layout.rows).toEqual([4, 4, 1]);
    // Right below: only the gap between sections parts the last working row from the locked title.
    expect(layout.lockedTop - layout.workBottom).toBe(20);
    expect(layout.lockedIds.sort()).toEqual([3004, 3041]);
    expect(layout.fire).toEqual([true, false]);
    await g.screenshot();

    await g.tap(await g.centreOf(`${section('working')}.header.btnFire`));
    await g.page.waitForFunction(`${TAB}.showFire === true && ${TAB}.shownKeys.size === ${WORKING + 2}`, undefined, { timeout: 5_000 });
    const target = await run<{ key: string; id: number; no: number }>(`(() => {
        const e = ${section('working')}.entries[0];
        return { key: e.key, id: Number(e.model.data.id), no: Number(e.model.data.no) };
      })()`,
    );
    await g.tap(await g.centreOf(`${TAB}.cache.get('${target.key}')`));
    const DIALOG = dialog('FireStaffTip');
    await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 10_000 });
    // Kind 3003 asks with its own text; the others work in a room, so they are asked the plain one.
    const expected = target.id === 3003 ? 'fire_staff_tips1' : 'fire_staff_tips2';
    const tip = await run<string>(`${DIALOG}.lbTip.text`);
    expect([expected, ...Object.values(LANG[expected] ?? {})]).toContain(tip);

    await g.tap(await g.centreOf(`${DIALOG}.btnConfirm`));
    await g.page.waitForFunction(`!${TAB}.cache.has('${target.key}') && ${section('working')}.entries.length === ${WORKING - 1}`, undefined, { timeout: 10_000 });
    const dismiss = commands(srv.log).filter((c) => c.method === 'dismissStaff');
    expect(dismiss.map((c) => c.staff_list)).toEqual([[{ id: target.id, no: target.no }]]);
  });
});
