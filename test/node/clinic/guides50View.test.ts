// Room 4 drawn: the ambulance and its cure facilities, which room 1's scene has no place for, get
// places of their own; its door opens with the patient's first tap; the ECG device's probe
// dragged from the device onto a patient is the level's facility hit.
import { afterEach, describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import { stepUntil } from './fixture';
import { dropView, startedView } from './viewFixture';

/**
 * Every guide of the room is recorded, so no overlay or lock gets in the way of the commands and
 * pointer events that the tests send themselves.
 */
async function viewOn(point: number) {
  const { mod, view } = await startedView(point, { guided: [43, 50, 51, 52, 53, 54, 55], unlockFac: [] }, 4);
  mod.gameStart();
  return { mod, view, level: mod.level! };
}

afterEach(dropView);

describe('room 4 drawn', () => {
  it('the ambulance and its cure facilities in their own pictures; the door opens with the tap that opens it', async () => {
    const { view, level } = await viewOn(81);
    for (const id of [40621, 40622, 40623]) expect(view.facs.find((f) => f.fac.fac_id === id)?.imgFac.skin).toBe(`minigame/clinic/fac/fac_${id}.png`);
    const amb = view.facs.find((f) => f.fac.fac_id === 40621)!;
    const door = amb.imgFac.getChildByName('imgDoor') as Image;
    expect(door.skin).toBe('minigame/clinic/fac/img_amb_door.png');
    // The door tap counts only once a patient is in state 24, so the test waits for that, up to
    // 600 ticks. The picture changes in the redraw after the step, not with the command itself.
    stepUntil(level, () => level.allGuest.some((g) => g.cure_state === 24), 600);
    level.command('player', 'clickFac', { fac: 40621 });
    level.step(1);
    view.redraw();
    expect(door.skin).toBe('minigame/clinic/fac/img_amb_door_open.png');
  });

  it('the ECG device: a press that moves drags its probe, the lift over the patient starts the device', async () => {
    const { view, level } = await viewOn(83);
    const ecg = view.facs.find((f) => f.fac.fac_id === 40624)!;
    expect(ecg.imgFac.skin).toBe('minigame/clinic/fac/fac_40624.png');
    stepUntil(level, () => level.allGuest.length > 0 && !level.allGuest[0]!.mover.moving, 600);
    const g = level.allGuest[0]!;
    level.command('player', 'drop', { guest: g.uid, x: level.bed_list[0]!.imgBed.x, y: level.bed_list[0]!.imgBed.y });
    level.step(1);
    // Setting state 30 by hand skips the treatment that comes before the ECG and puts the patient
    // straight into the state in which the probe can be used.
    level.setState(g, 30);
    const room = view.roomView!;
    // Pointer events carry global positions while the facility and the patient are placed in room
    // coordinates, so each point is converted through the room view first.
    const at = (x: number, y: number) => ({ global: room.toGlobal({ x, y }) }) as never;
    const f = ecg.fac.imgFac;
    ecg.imgFac.emit('pointerdown', at(f.x, f.y));
    ecg.imgFac.emit('globalpointermove', at(g.x, g.y));
    const probe = view.box_bubble!.getChildByName('imgProbe') as Image;
    expect(probe.visible).toBe(true);
    // The lift takes place over the patient, which makes it a hit: after one step the probe is
    // hidden, the device is working and the patient has moved from 30 to 16.
    ecg.imgFac.emit('pointerup', at(g.x, g.y));
    level.step(1);
    expect([probe.visible, ecg.fac.isWork, g.cure_state]).toEqual([false, true, 16]);
  });
});
