// The main building's parts in the main scene: land 11's boxes under the first storey's "low"
// take the decorated look once their position shows an item.
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../src/engine/display/Node';
import type { Image } from '../../../src/engine/display/Image';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import { DecLandData } from '../../../src/model/decor/DecLandData';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

afterEach(() => tearDownWorld());

describe("land 11's boxes in the main scene", () => {
  it.each<[string, unknown, string]>([
    ['undecorated', { s: 1, cur_id: 0, item: [] }, 'map_ui/building_1_1/img_2.png'],
    ['decorated', { s: 1, cur_id: 110201, item: [{ id: 110201, s: 1 }] }, 'map_ui/building_1_2/img_2.png'],
  ])('position 2 %s shows %s', (_name, pos, skin) => {
    treatmentWorld({});
    // Positions 2 and 4 of land 11 are both configured, but the land data below has an entry for
    // position 2 alone, so the last expectation covers a configured position without a record.
    GameCfg.decorate_land = { decorateLand_postion: { 11: { 2: { id: 11, pos: 2, decId: [110201] }, 4: { id: 11, pos: 4, decId: [110401] } } } };
    // The record must be in place before replaceAllCompSkin runs, because the skin follows it:
    // cur_id 0 gives the building_1_1 picture, cur_id 110201 the building_1_2 one.
    reg.decLandCtrl._data = new DecLandData({ dec_land: { 11: { list: { 2: pos } } } });
    const main = reg.decLandMainCtrl;
    expect(main.getPosFloorInMain(2)).toEqual({ plate: 1, layer: 1 });
    main.replaceAllCompSkin();
    const [box] = main.getPosCompmentBox(2);
    expect(((box as Node).children[0] as Image).skin).toBe(skin);
    // Without a record, position 4 must still yield its one box.
    expect(main.getPosCompmentBox(4)).toHaveLength(1);
  });
});
