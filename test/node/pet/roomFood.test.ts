// The pet room's food display: the food's picture (its spent form once it has run out) and the
// time it has left, counted from the purchase by the food's own row.
import { afterEach, expect, it } from 'vitest';
import { BaseUtils } from '../../../src/core/BaseUtils';
import { GameCfg } from '../../../src/core/GameCfg';
import { tearDownWorld } from '../treatment/fixture';
import { FOOD, NOW, petTables, petWorld } from './petWorld';

afterEach(tearDownWorld);

type RoomView = { updateFood(): void; bubble?: { lbDesc1?: { text: string } }; node(name: string): { skin?: string } | null };

it.each([
  ['bought 10 minutes ago', { id: FOOD, t: NOW - 600, pet_t: NOW - 600 }, `pet/food/${FOOD}.png`, () => BaseUtils.formatTimeWithHour(3000, true)],
  ['run out', { id: FOOD, t: NOW - 4000, pet_t: NOW - 4000 }, `pet/food/${FOOD}_1.png`, () => GameCfg.translate('pet_no_food')],
  ['none bought', undefined, 'pet/food/32001_1.png', () => GameCfg.translate('pet_no_food')],
])('a food %s', (_name, food, skin, text) => {
  const { room } = petWorld(petTables(), { room: food ? { food } : {} });
  const view = room.roomUI as unknown as RoomView;
  view.updateFood();
  expect(view.node('food')?.skin).toBe(skin);
  expect(view.bubble?.lbDesc1?.text).toBe(text());
});
