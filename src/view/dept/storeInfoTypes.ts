// What the room information dialog and its facility section know of each other. The section is
// its own layout node inside the dialog's scene; it reads the room through the dialog and asks
// the dialog to close or re-check itself, and the dialog drives it at open and every second.
import type { Node } from '../../engine/display/Node';
import type { Rec } from '../../core/records';

/** One row of the facility list. */
export interface FacListEntry {
  sel: boolean;
  facId: number;
  pos: number;
}

/** The dialog, as its facility section sees it. */
export interface StoreInfoHost {
  /** The scene store the dialog shows. */
  readonly store: unknown;
  readonly rid: number;
  /** The room model's `roomCfg`. */
  readonly roomCfg: Rec | null;
  /** The room record, read anew at each use. */
  readonly roomData: Rec | null;
  /** True once the dialog was destroyed; deferred results return at once then. */
  readonly destroyed: boolean;
  /** Whether the next video payment spends ad tickets. */
  useAdTicket: boolean;
  /** The open data's guide record, if any. */
  readonly entry: Rec | null;
  /** Re-runs the header and the guide check after a build, a finish or a speed-up. */
  checkAutoClose(): void;
  /** Points the guide anew at the end of every panel refresh. */
  updateGuide?(): void;
  /** A tap on a facility cell. */
  onFacCellTap?(): void;
  /** Shows a success-bonus row when value > 0 and the section's effect list is visible. */
  setSuccessCoins(row: Node, value: number): void;
  close(): void;
}

/** The facility section, as the dialog drives it. */
export interface StoreInfoFacSection {
  /** Called once, before anything else, with the dialog. */
  bind(host: StoreInfoHost): void;
  /** Builds the list from the room at open. */
  initFacList(): void;
  /** Refreshes the list and the panel (every second, and after the speed-up dialog). */
  updateFac(): void;
  /** Selects a list index, finishing a build whose time is up; `byUser` shows the star tip. */
  clickFac(index: number, byUser: boolean): void;
  /** The selected list index, -1 when none. */
  readonly selectedIndex: number;
  readonly listData: readonly FacListEntry[];
  /** Whether the effect list of the panel shows. */
  readonly effectsVisible: boolean;
}
