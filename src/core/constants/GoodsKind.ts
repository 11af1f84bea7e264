/** Goods category: the `cate` column of the goods table. */
export const GoodsKind = {
  mainPlayer: 1,
  dept: 2,
  staff: 3,
  guest: 4,
  memento: 5,
  facility: 6,
  prop: 7,
  model: 10,
  visitor: 11,
  material: 12,
  picture: 16,
  horn: 17,
  piece: 18,
  food: 19,
  wish: 20,
  staff_promote: 22,
  synthesis_material: 23,
  land_material: 24,
  toy: 31,
  festival: 34,
  rune: 42,
} as const;
export type GoodsKind = (typeof GoodsKind)[keyof typeof GoodsKind];

/** Prop subcategory: the `subcate` column of goods rows whose `cate` is prop. 6 is unused. */
export const PropKind = {
  box: 1,
  buff_prop: 2,
  staff_levelUp_prop: 3,
  draw_ticket: 4,
  decorate: 5,
  challenge_score: 7,
  thank_letter: 8,
} as const;
export type PropKind = (typeof PropKind)[keyof typeof PropKind];
