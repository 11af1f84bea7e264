// The tutorials of the level map and the assist pickers: which one the map shows, and each step's
// hole, finger and tap kind. The views hand themselves in; only the shapes the steps read are
// named here, so the tutorial never imports a view.

/** A display child a step points at: position in its parent, size, pivot. */
export interface MapGuideNode {
  x: number;
  y: number;
  width: number;
  height: number;
  pivotX?: number;
  pivotY?: number;
  visible?: boolean;
  parent?: unknown;
}

interface CellList extends MapGuideNode {
  getCell(index: number): MapGuideNode | null;
}

/** One attribute group of the map's panel. */
export interface MapGuideAttrItem {
  list: CellList;
  /** What the cell's own upgrade button does; false when the cell offers no upgrade. */
  upCell(cell: MapGuideNode): boolean;
}

/** What the map guides read and call on the level map. */
export interface ClinicMapGuideView extends MapGuideNode {
  btnPoint: MapGuideNode;
  boxStaff: MapGuideNode;
  listDoctor: MapGuideNode;
  boxRecommend: MapGuideNode;
  panel: MapGuideNode;
  btnChoose: MapGuideNode;
  listRoom: MapGuideNode;
  btnClose: MapGuideNode;
  itmeList: readonly MapGuideAttrItem[];
  btnPointClick(): void;
  btnChooseClick(): void;
  btnCloseClick(): void;
  initRecommendStaff(): void;
  refreshDoctor(): void;
}

/** The skill assist picker, as guide 8 drives it. */
export interface ClinicHelpGuideDialog extends MapGuideNode {
  listSkill: CellList;
  btnConfirm: MapGuideNode;
  boxUp: MapGuideNode;
  readonly destroyed: boolean;
  changeSelectData(index: number): void;
  /** Sends the selected doctor up and stays open; true on the server's yes. */
  changeUpDoctor(keepOpen: true): Promise<boolean>;
  close(): void;
}

/** The help assist picker, as guide 11 points into it. */
export interface ClinicHelp2GuideDialog extends MapGuideNode {
  listSkill: CellList;
  btnGo: MapGuideNode;
}

export const MAP_GUIDE = { start: 1, assist: 8, attr: 9, help2: 11, choose: 15 } as const;
/** The clinic quest's state from which it can be claimed. */
export const QUEST_CLAIMABLE = 4;

export function isMapGuideView(v: unknown): v is ClinicMapGuideView {
  const o = v as Partial<ClinicMapGuideView> | null;
  return !!o && typeof o === 'object' && !!o.btnPoint && typeof o.btnPointClick === 'function' && typeof o.initRecommendStaff === 'function';
}

export interface MapGuideContext {
  /** The next level lies beyond the last configured one. */
  pastLast: boolean;
  /** Guide N's row names the next level and N is not done. */
  pending(id: number): boolean;
  /** State of the open clinic quest, undefined when there is none. */
  clinicQuestState: number | undefined;
}

/** The guide the map shows when it wakes, 0 for none. */
export function mapGuideChoice(c: MapGuideContext): number {
  if (c.pastLast) return 0;
  for (const id of [MAP_GUIDE.start, MAP_GUIDE.assist, MAP_GUIDE.attr, MAP_GUIDE.choose]) if (c.pending(id)) return id;
  // The start step comes back on every visit until the clinic quest can be claimed.
  if (c.clinicQuestState !== undefined && c.clinicQuestState < QUEST_CLAIMABLE) return MAP_GUIDE.start;
  return 0;
}

/** How a step is closed: a catcher on its hole, or one over the whole screen. */
export type MapStepTap = 'blank' | 'any';

export interface MapStepSpec {
  /** Index of the guide row's text entry. */
  entry: number;
  tap: MapStepTap;
  /** Finger offset from the hole's bottom-right corner, given the hole's target. */
  finger(t: MapGuideNode, view: ClinicMapGuideView): [number, number];
  bubble?: boolean;
  border?: boolean;
}

const none = (): [number, number] => [0, 0];

/** The map's steps, by the name of the member that shows them. */
export const MAP_STEPS = {
  start: { entry: 0, tap: 'blank', finger: none, bubble: true, border: true },
  assist: { entry: 0, tap: 'blank', finger: (t, v) => [-t.width + v.listDoctor.x + 80, -t.height / 2 + 50] },
  recommend: { entry: 4, tap: 'any', finger: none },
  attr: { entry: 0, tap: 'blank', finger: (t) => [-t.width + 150, -t.height + 200] },
  choose1: { entry: 0, tap: 'any', finger: (t) => [-t.width / 2 + 50, -t.height + 200] },
  choose2: { entry: 1, tap: 'blank', finger: none },
  choose3: { entry: 2, tap: 'any', finger: (t) => [-t.width + 100, -t.height + 150] },
  choose4: { entry: 3, tap: 'blank', finger: none },
} as const satisfies Record<string, MapStepSpec>;

/** Guide 8's picker steps: the hole's target and the text entry. */
export const HELP_STEPS = [
  { entry: 1, tap: 'blank', target: (d: ClinicHelpGuideDialog) => d.listSkill.getCell(0) },
  { entry: 2, tap: 'blank', target: (d: ClinicHelpGuideDialog) => d.btnConfirm },
  { entry: 3, tap: 'any', target: (d: ClinicHelpGuideDialog) => d.boxUp },
] as const;

/** Guide 11's steps 1 and 2. */
export const HELP2_STEPS = {
  1: { entry: 1, target: (d: ClinicHelp2GuideDialog) => d.listSkill.getCell(0) },
  2: { entry: 2, target: (d: ClinicHelp2GuideDialog) => d.btnGo },
} as const;

/** The map's guide 15 steps in order. */
export const CHOOSE_STEPS = ['choose1', 'choose2', 'choose3', 'choose4'] as const;

/** The cell guide 9 points at: the second of the first group's list (the first attribute when the star box leads). */
export const ATTR_CELL = 1;
