// Snow (ours): it falls at a tick the level's script sets (a scripted arrival's `weather`, ms
// after that arrival) or that the start's roll gives (the point's `weather` {`pro` per 10000 on
// stream `weather`, `delay` ms}); it sets `isAppearWeather` and shows every waiting patient cold
// (`wait_time_state` 4). An order at the heater H (facility 40440) starts its work, whose end
// clears the snow. The heater never starts by itself.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac } from './entities';
import { msToTicks, TICKS_PER_SEC } from './ticks';

export const COLD_STATE = 4;

/** The tick the snow falls on, per level. */
const fallAt = new WeakMap<ClinicLevel, number>();

/** The snow falls `ms` after now (once; a later call does not move an earlier fall). */
export function scheduleSnow(level: ClinicLevel, ms: number): void {
  if (fallAt.has(level) || level.host.isAppearWeather) return;
  fallAt.set(level, level.tick + Math.max(1, msToTicks(ms)));
}

/** At the start of play: the point's snow by its chance. */
export function rollWeather(level: ClinicLevel): void {
  const w = level.def.weather;
  const pro = Number(w.pro) || 0;
  if (pro > 0 && level.streams.get('weather').chance(pro)) scheduleSnow(level, Number(w.delay) || 0);
}

/** Each running tick: the snow falls when its tick has come. */
export function updateWeather(level: ClinicLevel): void {
  const at = fallAt.get(level);
  if (at === undefined || level.tick < at) return;
  fallAt.delete(level);
  level.host.isAppearWeather = true;
  // the waiting patients are those whose wait badge shows
  for (const g of level.allGuest) if (g.bubble.box_6.visible) g.wait_time_state = COLD_STATE;
  level.emit('level', 'weather', { snow: true });
}

/** The nurse at the heater with an order: its work starts while it snows; '' when it did. */
export function serveHeater(level: ClinicLevel, f: ClinicFac): string {
  if (!level.host.isAppearWeather) return 'noSnow';
  if (f.isWork) return 'working';
  f.workLeft = Math.max(1, f.def.workTicks);
  f.workFrom = level.tick;
  f.bar_time = Math.round((f.workLeft * 1000) / TICKS_PER_SEC);
  f.delta_time = 0;
  level.emit(`fac:${f.fac_id}`, 'work', { guest: 0 });
  return '';
}

/** The heater's work ended: the snow is over and the waiting patients are no longer cold. */
export function heaterDone(level: ClinicLevel): void {
  if (!level.host.isAppearWeather) return;
  level.host.isAppearWeather = false;
  for (const g of level.allGuest) if (g.wait_time_state === COLD_STATE) g.wait_time_state = 1;
  level.emit('level', 'weather', { snow: false });
}

/** The free-play bot: while it snows, the heater is sent for. */
export function botWeather(level: ClinicLevel, pending: (f: ClinicFac) => boolean): boolean {
  if (!level.host.isAppearWeather) return false;
  const h = level.fac_list.find((f) => f.isActive && f.isHeater);
  if (!h || h.isWork || pending(h)) return false;
  level.command('bot', 'clickFac', { fac: h.fac_id });
  return true;
}
