// The ball laser (`balllaser_fac`, 40556): a need of its id puts the patient in state 43; the
// player drags the laser from its facility onto the patient (`judgeFacHit`), which then lies in
// state 44 with the laser on it. The treatment runs only while the player keeps the laser
// pressed (releasing pauses it); when the laser's work time has run, `ballLaserGo` sends the
// laser back and moves the patient on. Ours: the laser's picture lies on the patient meanwhile
// (so a hole on it is where the player presses), and goes back to its place if the patient
// leaves before the end.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { distance } from './layout';
import { TICKS_PER_SEC } from './ticks';

export const LASER_ID = 40556;
export const STATE_LASER = 43;
export const STATE_LASER_ON = 44;
/** The laser lands on a patient within this distance of its feet. */
const HIT_RADIUS = 100;
/** The laser's picture lies this far above the patient's feet. */
const ON_PATIENT_DY = -40;

interface LaserRun {
  guest: ClinicGuest;
  left: number;
  pressed: boolean;
  home: { x: number; y: number };
}

const runs = new WeakMap<ClinicFac, LaserRun>();

export function isBallLaser(f: ClinicFac): boolean {
  return f.fac_id === LASER_ID;
}

export function laserNeedState(level: ClinicLevel, need: number): number {
  const l = level.firstFac(isBallLaser);
  return l && need === l.fac_id ? STATE_LASER : 0;
}

/** The laser lies on a patient. */
export function laserBusy(f: ClinicFac): boolean {
  return runs.has(f);
}

export function laserPressed(f: ClinicFac): boolean {
  return runs.get(f)?.pressed === true;
}

/** The patient the laser lies on. */
export function laserPatient(f: ClinicFac): ClinicGuest | null {
  return runs.get(f)?.guest ?? null;
}

/** The laser dropped at (x, y): the patient in 43 within reach takes it (44); null when none did. */
export function ballLaserHit(level: ClinicLevel, f: ClinicFac, x: number, y: number): ClinicGuest | null {
  if (!isBallLaser(f) || !f.isActive || runs.has(f)) return null;
  const at = { x, y };
  const g = level.allGuest
    .filter((p) => p.cure_state === STATE_LASER && p.next_fac[0] === f.fac_id && !p.inGhostScare && distance(p, at) <= HIT_RADIUS)
    .sort((a, b) => distance(a, at) - distance(b, at))[0];
  if (!g) return null;
  runs.set(f, { guest: g, left: Math.max(1, f.def.workTicks), pressed: false, home: { x: f.imgFac.x, y: f.imgFac.y } });
  f.imgFac.x = g.x;
  f.imgFac.y = g.y + ON_PATIENT_DY;
  f.bar_time = Math.round((Math.max(1, f.def.workTicks) * 1000) / TICKS_PER_SEC);
  f.delta_time = 0;
  level.setState(g, STATE_LASER_ON);
  level.emit(`fac:${f.fac_id}`, 'laserOn', { guest: g.uid });
  return g;
}

/** The player presses the laser lying on a patient (or lets it go). */
export function pressLaser(level: ClinicLevel, f: ClinicFac | null, down: boolean): boolean {
  const r = f ? runs.get(f) : undefined;
  if (!f || !r) return false;
  if (r.pressed === down) return true;
  r.pressed = down;
  level.emit(`fac:${f.fac_id}`, down ? 'laserPress' : 'laserRelease');
  return true;
}

function putBack(f: ClinicFac, r: LaserRun): void {
  runs.delete(f);
  f.imgFac.x = r.home.x;
  f.imgFac.y = r.home.y;
  f.bar_time = 0;
  f.delta_time = 0;
}

/** Every running tick: a pressed laser treats; its end is `ballLaserGo`. */
export function updateLasers(level: ClinicLevel): void {
  for (const f of level.fac_list) {
    const r = runs.get(f);
    if (!r) continue;
    if (r.guest.isGone || r.guest.cure_state !== STATE_LASER_ON) {
      putBack(f, r);
      level.emit(`fac:${f.fac_id}`, 'laserBack', { treated: false });
      continue;
    }
    if (!r.pressed || r.guest.inGhostScare) continue;
    r.left -= 1;
    f.delta_time = f.bar_time - Math.round((r.left * 1000) / TICKS_PER_SEC);
    if (r.left <= 0) ballLaserGo(level, f);
  }
}

/** The end of the treatment: the laser goes back, the patient moves on, the guide's step goes. */
export function ballLaserGo(level: ClinicLevel, f: ClinicFac): void {
  const r = runs.get(f);
  if (!r) return;
  putBack(f, r);
  const g = r.guest;
  level.emit(`fac:${f.fac_id}`, 'laserBack', { treated: true, guest: g.uid });
  if (f.def.cure_rw > 0) level.addCureRw(f.def.cure_rw, { x: g.x, y: g.y });
  level.needMet(g);
  if (level.guide.inGameGuide === true) level.guide.removeGuide?.(false, g);
}

/** The free-play bot: the laser dragged onto a patient in 43, pressed on one in 44. */
export function botLaser(level: ClinicLevel, g: ClinicGuest): boolean {
  const f = level.firstFac(isBallLaser);
  if (!f || g.mover.moving) return false;
  if (g.cure_state === STATE_LASER && !runs.has(f)) {
    level.command('bot', 'judgeFacHit', { fac: f.fac_id, x: g.x, y: g.y });
    return true;
  }
  if (g.cure_state === STATE_LASER_ON && runs.get(f)?.guest === g && !laserPressed(f)) {
    level.command('bot', 'ballLaserPress', { fac: f.fac_id, down: true });
    return true;
  }
  return false;
}
