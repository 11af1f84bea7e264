// The clinic's default durations and tuning, and the free-play bot's policy, in one place so the
// tick budgets of every run agree. The numbers are our rules where the tables give none.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicGuest } from './entities';
import { freeReceptPlace } from './bays';
import { boxCentre } from './layout';
import { botProduce } from './produce';
import { botPulse } from './pulse';
import { botDeskPulse } from './deskPulse';
import { botEvent } from './specialEvent';
import type { ClinicBed, ClinicFac } from './entities';
import { botGlasses } from './glasses';
import { botWeather } from './weather';
import { botXray } from './xray';
import { droneBringing } from './drone';
import { botWatch } from './watch';
// -- drag-on items, the bee machine, the ball laser
import { botDragOn } from './dragOn';
import { botBee } from './bee';
import { botLaser } from './ballLaser';
// -- fly-to items
import { botFlyTo } from './flyTo';
// tube analysers
import { botSample } from './tube';
// the sterilizer
import { botSterilizer } from './sterilizer';
// ambulances, the AED, the ECG
import { botAmbulance } from './ambulance';
import { botAed } from './aed';
import { botEcg } from './ecg';
// -- stops, earphone device
import { botStop } from './stops';
import { botEarphone } from './earphone';
// -- the oxygen meter
import { botMeter } from './oxygenMeter';

export const DURATIONS = {
  /** A bed's cleaning, before the nurse's bonus. */
  cleanMs: 1330,
  /** The progress bar of an item the nurse hands over. */
  itemBarMs: 2000,
  /** The nurse's pulse taking at a bed. */
  pulseMs: 1500,
  doctorCureMs: 3000,
  receptMs: 2000,
  treatMs: 3000,
  waitMs: 30000,
  /** The flight of the refill icons before the purchase goes on. */
  fullWaitAniMs: 800,
  /** Running seconds the facility click lock may stay set before the level clears it. */
  guideLimitAvoidCd: 3,
  failRwRatio: 0.5,
  // the sterilizer: its robot's flight each way, and its recharge once home
  robotFlyMs: 1000,
  sterilizerChargeMs: 2000,
};

export const PLATE_NUM = 2;
/** Walking speeds in px per tick. */
export const SPEED = { guest: 4, nurse: 6, doctor: 6 };
/** Orders one target may hold. */
export const MAX_ORDERS_PER_TARGET = 5;
/** A drop lands on a facility within this distance of its centre. */
export const DROP_RADIUS = 100;

/** The guide a bot run starts with recorded: it binds no point and would start on any level. */
export const BOT_GUIDED = [43];

/**
 * The free-play bot: serves the oldest need first. Called between ticks; issues at most one
 * gesture per call, so each one has run before the next is chosen.
 */
export function botStep(level: ClinicLevel): boolean {
  const nurse = level.nurse;
  // -- ghosts: a scaring ghost is hammered first, one tap at a time
  const scaring = (level.allGhost as { uid: number; state: number; click_handle_num: number }[]).find((gh) => (gh.state === 3 || gh.state === 5) && gh.click_handle_num === 0);
  if (scaring) {
    level.command('bot', 'clickGhost', { ghost: scaring.uid });
    return true;
  }
  // -- glasses, snow: the charger's glasses come back, the heater is sent for
  if (botGlasses(level, (b, f) => ordered(level, b, f))) return true;
  if (botWeather(level, (f) => ordered(level, null, f))) return true;
  for (const g of level.allGuest) {
    if (botServe(level, g)) return true;
  }
  const messy = level.bed_list.find((b) => b.clean_state === 1 && nurse.current?.bed !== b && !nurse.orders.some((o) => o.bed === b));
  if (messy && nurse.orders.length === 0) {
    level.command('bot', 'clickBed', { bed: messy.pos });
    return true;
  }
  return false;
}

/** The nurse has an order on the bed or facility, or is serving one there. */
function ordered(level: ClinicLevel, b: ClinicBed | null, f: ClinicFac | null): boolean {
  const n = level.nurse;
  const on = (o: { bed: ClinicBed | null; fac: ClinicFac | null } | null) => o !== null && ((b !== null && o.bed === b) || (f !== null && o.fac === f));
  return on(n.current) || n.orders.some(on);
}

function botServe(level: ClinicLevel, g: ClinicGuest): boolean {
  const nurse = level.nurse;
  // ambulances: the door, the cure facilities, an item brought inside
  const amb = botAmbulance(level, g, (f) => ordered(level, null, f));
  if (amb !== null) return amb;
  switch (g.cure_state) {
    // the ECG's probe, the AED
    case 30:
      return botEcg(level, g);
    case 31:
      return botAed(level, g, (f) => ordered(level, null, f));
    case 1: {
      const fac = freeReceptPlace(level);
      if (!fac) return false;
      const c = boxCentre(fac.imgFac);
      level.command('bot', 'drop', { guest: g.uid, x: c.x, y: c.y });
      return true;
    }
    // -- watched items
    case 2:
      return botWatch(level, g);
    case 5:
    case 29:
    case 42: {
      const bed = level.bed_list.find((b) => b.isFree && b.isSpecial === g.isSpecial);
      if (!bed) return false;
      const c = boxCentre(bed.imgBed);
      level.command('bot', 'drop', { guest: g.uid, x: c.x, y: c.y });
      return true;
    }
    case 6:
      if (!level.freeDoctor(g.doctor_pos)) return false;
      level.command('bot', 'clickBubble', { guest: g.uid });
      return true;
    case 10: {
      const fac = level.getFac(g.next_fac[0] ?? 0);
      if (!fac || !fac.isFree || g.mover.moving) return false;
      const c = boxCentre(fac.imgFac);
      level.command('bot', 'drop', { guest: g.uid, x: c.x, y: c.y });
      return true;
    }
    case 16: {
      const need = g.next_fac[0] ?? 0;
      if (!g.bed || nurse.current?.bed === g.bed || nurse.orders.some((o) => o.bed === g.bed)) return false;
      const waiting = level.allGuest.filter((x) => x.cure_state === 16 && x.next_fac[0] === need);
      const held = nurse.pallet_fac.filter((p) => p.fac_id === need).length;
      // the drone's items on their way count as fetched
      const fetching = nurse.orders.filter((o) => o.fac?.fac_id === need).length + (nurse.current?.fac?.fac_id === need ? 1 : 0) + droneBringing(level, need);
      const rank = waiting.indexOf(g);
      if (rank < held) {
        // -- special patients: the special bed takes its patient's tap only
        if (g.bed.isSpecial) level.command('bot', 'clickBubble', { guest: g.uid });
        else level.command('bot', 'clickBed', { bed: g.bed.pos });
        return true;
      }
      if (rank < held + fetching) return false;
      const fac = level.getFac(need);
      // a made item: its producer's chain
      if (!fac) return botProduce(level, need, (f) => nurse.current?.fac === f || nurse.orders.some((o) => o.fac === f));
      if (nurse.pallet_fac.length + fetching >= nurse.plateNum) return false;
      level.command('bot', 'clickFac', { fac: fac.fac_id });
      return true;
    }
    // facility groups: the item carried is brought to the group's facility, else fetched as for 16
    case 18: {
      const at = g.fac;
      const need = g.next_fac[0] ?? 0;
      const pending = (f: ClinicFac) => nurse.current?.fac === f || nurse.orders.some((o) => o.fac === f);
      if (!at || pending(at)) return false;
      const source = level.getFac(need);
      if (nurse.pallet_fac.some((p) => p.fac_id === need)) level.command('bot', 'clickFac', { fac: at.fac_id });
      else if (!source) return botProduce(level, need, pending);
      else if (pending(source) || !nurse.canGet) return false;
      else level.command('bot', 'clickFac', { fac: source.fac_id });
      return true;
    }
    // -- fly-to items
    case 12:
      return botFlyTo(level, g);
    // pulse taking
    case 8:
      // -- desk pulse: at a desk the patient's own tap
      return botPulse(level, g) || botDeskPulse(level, g);
    case 19:
    case 20:
      return botEvent(level, g, () => nurse.current?.bed === g.bed || nurse.orders.some((o) => o.bed === g.bed));
    // -- drag-on items, the bee machine, the ball laser
    case 11:
      return botDragOn(level, g);
    case 41:
      return botBee(level, g, (f) => ordered(level, null, f));
    case 43:
    case 44:
      return botLaser(level, g);
    // tube analysers: the sample taken
    case 36:
      return botSample(level, g, (b) => ordered(level, b, null));
    // the sterilizer: its robot sent
    case 37:
      return botSterilizer(level, g, (f) => ordered(level, null, f));
    // -- stops: the swipe the finger shows
    case 4:
    case 13:
      return botStop(level, g);
    // -- earphone device
    case 32:
    case 33:
    case 35:
      return botEarphone(level, g, (bed, f) => ordered(level, bed ? g.bed : null, f));
    // -- X-ray: the report fetched and brought
    case 22:
    // the gravity scanner's report too
    case 40:
      return botXray(level, g, (f) => ordered(level, f ? null : g.bed, f));
    // -- the oxygen meter: dragged onto the ambulance's bed
    case 38:
      return botMeter(level, g);
    default:
      return false;
  }
}

// -- ghosts: the moves' lengths; the alarm's and the hammer's clip lengths and the roaming speed are ours
export const GHOST = {
  riseMs: 500,
  risePx: 60,
  swoopMs: 500,
  leaveMs: 800,
  leavePx: 50,
  alarmMs: 800,
  hitMs: 500,
  /** px per tick while roaming */
  speed: 2,
  roamAlpha: 0.7,
  leaveAlpha: 0.1,
  /** Hits that send a ghost away while guide 67 runs. */
  guideHits: 2,
};
