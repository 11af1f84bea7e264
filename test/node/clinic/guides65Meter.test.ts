// The ambulance's oxygen meter: a patient whose need it is waits inside in 38; the meter dragged
// onto the ambulance's bed meets the need; a drop elsewhere, or a patient not yet in 38, takes
// nothing. Drawn: the meter stands in room 4's ambulance and room 7's has the same places, bound
// from room 7's scene, its door drawn; a drag from the meter's picture is the level's facility hit.
import { afterEach, describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import type { Node } from '../../../src/engine/display/Node';
import type { Rec } from '../../../src/core/records';
import type { ClinicAmbulance } from '../../../src/model/minigame/clinic/ambulance';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { OXYGEN_METER, STATE_OXYGEN } from '../../../src/model/minigame/clinic/oxygenMeter';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { fittedLayout } from '../../../src/model/minigame/clinic/roomLayouts';
import type { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
import { stepUntil } from './fixture';
import { roomDef } from './guides24Fixture';
import { dropView, startedView } from './viewFixture';

/** Point 96's ambulance alone (walk-ins held back), its patient taken to the need of the meter. */
function inAmbulance(turn = 0): { level: ClinicLevel; g: ClinicGuest; amb: ClinicAmbulance } {
  // One ambulance with one scripted patient, and num 0 keeps walk-ins out, so allGuest[0] below
  // can only be the ambulance's. turn_pro decides whether the patient is taken out of the
  // ambulance after its need; the default 0 keeps it inside.
  const ambulance = { limit: 1, delay: 0, back: 2000, kinds: [], script: [{ kind: 531 }], turn_pro: turn };
  const level = headlessLevel(2, roomDef(4, 96, { ambulance, patient: { num: 0, entry: 5, interval: 5000, kinds: [], script: [] } }));
  level.command('level', 'gameStart');
  stepUntil(level, () => level.allGuest.length > 0, 120);
  const g = level.allGuest[0]!;
  // The ambulance is tapped first and the patient's bubble a step later; after both, the patient
  // moves on by itself to the state that waits for the meter.
  level.command('player', 'clickFac', { fac: 40621 });
  level.step(1);
  level.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(level, () => g.cure_state === STATE_OXYGEN);
  return { level, g, amb: g.amb as ClinicAmbulance };
}

/**
 * Stands for letting go of the meter at a place in the room. The step after the command gives the
 * level its turn to judge the drop, so callers can read the outcome at once.
 */
const drop = (level: ClinicLevel, x: number, y: number) => {
  level.command('player', 'judgeFacHit', { fac: OXYGEN_METER, x, y });
  level.step(1);
};
/**
 * Only refusals of the meter's own command are kept; other refused commands in the log do not
 * count.
 */
const refusals = (level: ClinicLevel) => level.eventLog.filter((e) => e.event === 'refused' && e.data.command === 'judgeFacHit').map((e) => e.data.reason);

describe('the oxygen meter', () => {
  it('is one of the ambulance\u2019s own facilities; its need waits in 38 with no wait badge and no tap that serves it', () => {
    const { level, g, amb } = inAmbulance();
    expect(amb.fac_list.map((f) => f.fac_id)).toContain(OXYGEN_METER);
    expect([g.cure_state, g.bubble.box_6.visible, g.model.pro]).toEqual([38, false, 0]);
    // Each tap is followed by 60 ticks, so a service that starts late would be noticed as well as
    // one that acts at once.
    for (const tap of [() => level.command('player', 'clickFac', { fac: OXYGEN_METER }), () => level.command('player', 'clickBubble', { guest: g.uid })]) {
      tap();
      level.step(60);
      expect(g.cure_state).toBe(38);
    }
  });

  it('dropped beside the bed it takes nothing; on the bed it meets the need, pays its coins and the patient goes on', () => {
    const { level, g, amb } = inAmbulance();
    const bed = boxCentre(amb.bed);
    // Read before the failed drop, so the gain checked below covers both drops.
    const coins = level.host.temp_rw;
    // bed.x is the bed's centre. With a bed 200 wide centred on 300 the right edge is at 400: this
    // drop lands at 510 and misses, while the next one, 5 inside the edge, lands at 395 and
    // counts.
    drop(level, bed.x + amb.bed.width / 2 + 110, bed.y);
    expect([g.cure_state, refusals(level)]).toEqual([38, ['miss']]);
    drop(level, bed.x + amb.bed.width / 2 - 5, bed.y + 10);
    expect(g.model.pro).toBe(1);
    // A lower bound, so the test does not hang on the exact pay.
    expect(level.host.temp_rw - coins).toBeGreaterThanOrEqual(5);
    expect(level.eventLog.filter((e) => e.event === 'oxygenMeter')).toHaveLength(1);
    // its only need: cured inside (turn_pro 0), the ambulance drives off
    expect(g.isGone).toBe(true);
  });

  it('before the need comes (door shut, doctor on the way) a drop on the bed takes nothing', () => {
    // The same level as inAmbulance builds, but without its two taps: the patient is in the
    // ambulance and stays in 24.
    const ambulance = { limit: 1, delay: 0, back: 2000, kinds: [], script: [{ kind: 531 }], turn_pro: 0 };
    const level = headlessLevel(2, roomDef(4, 96, { ambulance, patient: { num: 0, entry: 5, interval: 5000, kinds: [], script: [] } }));
    level.command('level', 'gameStart');
    stepUntil(level, () => level.allGuest.length > 0, 120);
    const g = level.allGuest[0]!;
    const bed = boxCentre((g.amb as ClinicAmbulance).bed);
    // Dead centre on the bed, so the place cannot be the cause of the refusal; it is the patient's
    // state. The reason logged is 'miss' all the same.
    drop(level, bed.x, bed.y);
    expect([g.cure_state, g.model.pro, refusals(level)]).toEqual([24, 0, ['miss']]);
  });

  it('the free-play bot drags it for a patient in 38', () => {
    const { level, g } = inAmbulance();
    // True means that the bot found something to do; the step after it carries the drag out and
    // the need is met.
    expect(botStep(level)).toBe(true);
    level.step(1);
    expect(g.model.pro).toBe(1);
  });
});

afterEach(dropView);

describe('drawn', () => {
  // Pointer events carry global coordinates while the level works in room coordinates, so points
  // are converted through the room's node.
  const at = (v: ClinicGameView, p: { x: number; y: number }) => ({ global: v.roomView!.toGlobal(p) });

  it('room 4: the meter in its own picture inside the ambulance; dragged from it onto the bed, it is the facility hit', async () => {
    const { mod, view } = await startedView(96, { guided: [43, 65], unlockFac: [] }, 4);
    mod.gameStart();
    const level = mod.level!;
    // Found by its facility id, since the view's list holds every facility of the room.
    const v = view.facs.find((f) => f.fac.fac_id === OXYGEN_METER)!;
    expect(v.imgFac.skin).toBe('minigame/clinic/fac/fac_40536.png');
    // the ambulance's patient, whatever walks in meanwhile
    stepUntil(level, () => level.allGuest.some((x) => x.cure_state === 24), 600);
    const g = level.allGuest.find((x) => x.cure_state === 24)!;
    level.command('player', 'clickFac', { fac: 40621 });
    level.step(1);
    level.command('player', 'clickBubble', { guest: g.uid });
    stepUntil(level, () => g.cure_state === STATE_OXYGEN);
    const img = v.imgFac as unknown as Node;
    const to = { x: g.x, y: g.y };
    // A whole drag: press on the meter, move to the patient, let go there. The release is sent as
    // pointerupoutside because the pointer is no longer over the picture on which it went down.
    img.emit('pointerdown', at(view, boxCentre(v.fac.imgFac)) as never);
    img.emit('globalpointermove', at(view, to) as never);
    img.emit('pointerupoutside', at(view, to) as never);
    level.step(1);
    // A partial match: source, command and facility are checked, the coordinates are not. That the
    // drop landed on the bed is shown by the oxygenMeter event below.
    expect(mod.commandLog.at(-1)).toMatchObject({ source: 'player', command: 'judgeFacHit', args: { fac: OXYGEN_METER } });
    // met, and with the guide done the point's certain turn takes it out beside the ambulance
    expect(level.eventLog.filter((e) => e.event === 'oxygenMeter').map((e) => e.entity)).toEqual([`guest:${g.uid}`]);
    expect(g.cure_state).toBe(29);
  });

  it('room 7: the ambulance, its cure facilities and the meter bound from the room\u2019s scene at the layout\u2019s places', async () => {
    const { mod, view } = await startedView(172, { guided: [43, 101], unlockFac: [] }, 7);
    mod.gameStart();
    const layout = fittedLayout(7)!;
    // The nodes hang at different depths, so each origin is taken through global coordinates into
    // the room's before it is compared with the layout.
    const local = (n: Node) => view.roomView!.toLocal(n.toGlobal({ x: 0, y: 0 }));
    for (const id of [40621, 40622, 40623, OXYGEN_METER]) {
      const v = view.facs.find((f) => f.fac.fac_id === id)!;
      const place = layout.facs.find((p) => p.fac_id === id)!;
      expect(v.node.name).toBe(`fac_${id}`);
      expect(local(v.node.getChildByName('guest') as Node)).toMatchObject(place.guest);
      expect(local(v.node.getChildByName('nurse') as Node)).toMatchObject(place.nurse);
    }
    // The layout must give exactly one ambulance, 40621, with these three facilities in this
    // order; a different order fails too.
    expect(layout.ambulance.map((a) => [a.fac_id, a.cure] as Rec[])).toEqual([[40621, [40622, 40623, OXYGEN_METER]]]);
    // guide 101's patient: its tap opens the drawn door
    const level = mod.level!;
    const door = view.facs.find((f) => f.fac.fac_id === 40621)!.imgFac.getChildByName('imgDoor') as Image;
    expect(door.skin).toBe('minigame/clinic/fac/img_amb_door.png');
    stepUntil(level, () => level.allGuest.some((x) => x.cure_state === 24), 600);
    level.command('player', 'clickBubble', { guest: level.allGuest.find((x) => x.cure_state === 24)!.uid });
    level.step(1);
    // The door's skin is read from the drawn picture, so the view has to be redrawn after the tap
    // before the change can be seen.
    view.redraw();
    expect(door.skin).toBe('minigame/clinic/fac/img_amb_door_open.png');
  });
});
