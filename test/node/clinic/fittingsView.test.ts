// Rooms 3 and 7 in the level view: their scenes hold the places of their layout extracts (desks
// from the desk scene, special places, doors 2 and 3, the flower), and the view draws the
// fittings as the level holds them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine/display/Node';
import { reg } from '../../../src/core/reg';
import { isDesk, type ClinicDesk } from '../../../src/model/minigame/clinic/fittings';
import { fittedLayout } from '../../../src/model/minigame/clinic/roomLayouts';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
import { stepUntil } from './fixture';
import { dropView, startedView } from './viewFixture';

// the points as the next ones, their guides recorded so no overlay stands over the room
const roomView = async (point: number, room: number): Promise<ClinicGameView> => {
  // Silences the log output; only the view is handed back, and the tests reach the level through
  // reg.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return (await startedView(point, { guided: [43, 44, 100], unlockFac: [] }, room)).view;
};

afterEach(dropView);

// Both tests run for each room. What differs between the rooms, such as desks and the flower, is
// read from the layout and not written out per room.
describe.each([
  [61, 3],
  [171, 7],
])('point %i in room %i', (point, rid) => {
  it('the scene holds the layout\u2019s beds, facilities, special places, doors and flower', async () => {
    const v = await roomView(point, rid);
    const layout = fittedLayout(rid)!;
    const room = v.roomView!;
    // Gives a node's origin in the room's coordinates. The nodes hang under different parents, so
    // their own x and y cannot be compared with the layout; going through global coordinates evens
    // that out.
    const local = (n: Node) => room.toLocal(n.toGlobal({ x: 0, y: 0 }));
    expect(v.beds.map((b) => b.bed.pos)).toEqual(layout.beds.map((b) => b.pos));
    for (const b of v.beds) {
      const place = layout.beds.find((p) => p.pos === b.bed.pos)!;
      expect(b.stand).toEqual(place.stand);
      // A desk look has to exist exactly when the layout says its beds are desks.
      expect(b.look !== null).toBe(layout.desks === true);
    }
    // The order of the facilities is free, so both lists are sorted; the beds above must come in
    // the layout's order.
    expect(v.facs.map((f) => f.fac.fac_id).sort()).toEqual(layout.facs.map((f) => f.fac_id).sort());
    for (const f of v.facs) {
      const place = layout.facs.find((p) => p.fac_id === f.fac.fac_id)!;
      expect(local(f.node.getChildByName('guest') as Node)).toMatchObject(place.guest);
      expect(local(f.node.getChildByName('nurse') as Node)).toMatchObject(place.nurse);
    }
    const specials = (room.box_special as Node).children.map((c) => c as Node & { width: number; height: number; pivotX: number; pivotY: number });
    // Size and pivot are compared too, and in order, because a place's index is how the level and
    // the scene find each other.
    expect(specials.map((c) => ({ x: c.x, y: c.y, width: c.width, height: c.height, pivotX: c.pivotX, pivotY: c.pivotY }))).toEqual(layout.special);
    expect(v.specialItems.size).toBe(layout.special.length);
    const names = ['imgDoor', 'imgDoor2', 'imgDoor3'];
    layout.doors.forEach((d, i) => {
      // The layout holds door centres, while the image's origin is its top left corner, so half
      // its size is added: a corner at x 40 with width 100 gives 90. The first door's name carries
      // no number.
      const img = room[names[i]!] as Node & { width: number; height: number };
      const corner = local(img);
      expect({ x: corner.x + img.width / 2, y: corner.y + img.height / 2 }).toEqual(d);
    });
    expect(room.imgFlower !== undefined).toBe(layout.flower !== undefined);
    expect(local(room.nurseHome as Node)).toMatchObject(layout.nurseHome);
  });

  it('draws the fittings: door frames, the item on a special place and, in room 3, the desks\u2019 looks', async () => {
    const v = await roomView(point, rid);
    const level = reg.modClinic.level!;
    const sp = level.fittings.special[0]!;
    // The item and the door are changed in the level alone; nothing shows in the scene until
    // redraw copies the new state over.
    sp.putItem(40465);
    level.fittings.reachDoor(1);
    stepUntil(level, () => level.fittings.door(1)!.frame === 3);
    v.redraw();
    expect((v.roomView!.imgDoor as unknown as { skin: string }).skin).toBe(`minigame/clinic/room${rid}/img_door_3.png`);
    const item = v.specialItems.get(sp)!;
    expect([item.visible, item.imgIcon.skin]).toEqual([true, 'minigame/clinic/fac/fac_40465.png']);
    // A click on the drawn item becomes a logged command with the place's position, so taps made
    // in the view can be replayed.
    item.emit('click', {} as never);
    expect(level.commandLog.at(-1)).toMatchObject({ command: 'clickSpecial', args: { pos: 0 } });
    if (rid === 3) {
      const open = v.beds.find((b) => b.bed.pos === 0)!;
      // Desk 3 is beyond the open seats here and stands for the locked look.
      const locked = v.beds.find((b) => b.bed.pos === 3)!;
      expect(isDesk(open.bed)).toBe(true);
      expect(open.imgBed.skin).toBe('minigame/clinic/fac/fac_40461.png');
      expect(locked.imgBed.skin).toBe('minigame/clinic/fac/fac_40461_lock.png');
      // an item in the desk's bubble, gone again with it
      const d = open.bed as ClinicDesk;
      // The bubble is set on the desk itself, without a patient, to show that the view follows the
      // desk's own state.
      d.showBubble(40465);
      v.redraw();
      expect([open.bubble.box_5.visible, open.bedBubble.ui.imgIcon_5.skin, open.bubble.scaleX]).toEqual([true, 'minigame/clinic/fac/fac_40465.png', 1.28]);
      d.hideBubble();
      v.redraw();
      expect(open.bubble.box_5.visible).toBe(false);
      // The view passes on a tap on a locked desk like any other; refusing it is left to the
      // level.
      locked.imgBed.emit('click', {} as never);
      expect(level.commandLog.at(-1)).toMatchObject({ command: 'clickBed', args: { bed: 3 } });
    }
  });
});
