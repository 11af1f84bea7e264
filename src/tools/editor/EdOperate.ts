// What a click on the stage does in the map editor.
export const EdOperate = {
  none: 0,
  select: 1,
  mark: 2,
  measure: 3,
} as const;

export type EdOperate = (typeof EdOperate)[keyof typeof EdOperate];

export const EdOperateName: Readonly<Record<number, string>> = { 0: 'none', 1: 'select', 2: 'mark', 3: 'measure' };
