// The map editor: lays out the hospital's path grids over the running world. It selects floors
// and rooms, marks blocked ranges, entry, leaving and hang-out cells on their overlays by
// pointer clicks, and saves every grid's marks as the map grid data file.
import { BaseUtils } from '../../core/BaseUtils';
import { isDebugBuild } from '../../core/debug';
import { isEditorMode } from '../../core/editorMode';
import { Box } from '../../engine/display/Box';
import { CLICK } from '../../engine/display/input';
import type { Node } from '../../engine/display/Node';
import { Sprite } from '../../engine/display/Sprite';
import { EventDispatcher } from '../../engine/EventDispatcher';
import { registerClass } from '../../engine/layout';
import { setStagePointer } from '../../engine/pointer';
import { getStage, getStageSize, STAGE_RESIZE } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { saveTextFile } from '../../platform/download';
import type { GameCtrl } from '../../world/GameCtrl';
import type { MainScene } from '../../world/MainScene';
import { mapGridData, marksFromFloorNode, writeMapGridData, type GridMarks } from '../../world/map/mapGridData';
import type { GridSearch } from '../../world/path/GridSearch';
import { CompArea } from './CompArea';
import { CompEditor } from './CompEditor';
import { CompLayerTree } from './CompLayerTree';
import { EdOperate } from './EdOperate';
import { EdColors, type GridHighlight } from './GridHighlight';

export { EdOperate } from './EdOperate';

/**
 * The start and end are taken from the pointer in click order. numX, numY and area are not set by
 * name in measure; they come only with the result of ed_measure that is merged into this object.
 */
export interface MeasureData {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  numX: number;
  numY: number;
  area: number;
}

interface PointerLike {
  global?: { x: number; y: number };
}

/**
 * The part of a store that the editor reads. Both fields are optional, so a plain node can be
 * viewed through it too: its roomSearch is then undefined and the floor lookup takes over.
 */
interface RoomHolder {
  roomSearch?: GridSearch | null;
  storeModel?: { rid?: number | string } | null;
}

/** Frames the start waits at most for the world's grids to get their overlays. */
const OVERLAY_WAIT_FRAMES = 10;

/**
 * The cast is unchecked. A missing grid and a grid without an overlay both give null, so callers
 * chain with ?. and simply draw nothing.
 */
function overlayOf(grid: GridSearch | null | undefined): GridHighlight | null {
  return (grid?.highlight as GridHighlight | null | undefined) ?? null;
}

export class MapEditor extends EventDispatcher {
  /**
   * The editor made last; the constructor sets it before init runs.
   */
  static Ins: MapEditor | null = null;

  static get isEditorMode(): boolean {
    return isEditorMode();
  }

  /**
   * EvtSelected is raised on the editor with the new node. EvtGridBaseChange and EvtAreaChange are
   * listened for on the selected node itself, so raising them on the editor redraws nothing.
   */
  readonly EvtSelected = 'EvtSelected';
  readonly EvtSelectedAdd = 'EvtSelectedAdd';
  readonly EvtGridBaseChange = 'EvtGridBaseChange';
  readonly EvtAreaChange = 'EvtAreaChange';

  gameCtrl: GameCtrl;
  operate: EdOperate = EdOperate.select;
  selected: Node | null = null;
  private _selectedUpperAlpha = 0.6;
  /**
   * Runs parallel to selectedUpperAlphaList: the alpha at index i is what node i had before it was
   * dimmed. Change both together.
   */
  selectedUpperList: Node[] = [];
  selectedUpperAlphaList: number[] = [];
  isMarking = false;
  isMeasuring = false;
  /**
   * One object serves every measure and is also what the promise answers with. A caller that keeps
   * the range must copy it before the next measure overwrites it.
   */
  measureData: MeasureData = { startX: 0, startY: 0, endX: 0, endY: 0, numX: 0, numY: 0, area: 0 };
  readonly layerView = new Box();
  readonly layerHighlight = new Box();
  readonly layerSelected = new Box();
  readonly selectedOutline = new Sprite();
  readonly compEditor: CompEditor;
  readonly compArea: CompArea;
  readonly compLayerTree: CompLayerTree;
  /** Where a saved file goes: a browser download, or the log without a page. */
  saveFile: (fileName: string, text: string) => void = saveTextFile;
  /** The stage listeners of the mark or measure waiting for clicks. */
  private markOff: (() => void) | null = null;
  private measureOff: (() => void) | null = null;
  /**
   * Counts the frames already waited, across the repeated calls of initEdComp.
   */
  private overlayWaits = 0;

  /**
   * The panels receive this editor before gameCtrl is set, so their constructors must not read
   * gameCtrl or main. init comes last because it needs both.
   */
  constructor(gameCtrl: GameCtrl) {
    super();
    this.layerView.label = 'editorView';
    this.layerHighlight.label = 'editorHighlight';
    this.layerSelected.label = 'editorSelected';
    this.layerHighlight.inputEnabled = false;
    this.layerSelected.inputEnabled = false;
    this.layerSelected.addChild(this.selectedOutline);
    this.compEditor = new CompEditor(this);
    this.compArea = new CompArea(this);
    this.compLayerTree = new CompLayerTree(this);
    this.layerView.addChild(this.compEditor, this.compArea, this.compLayerTree);
    this.gameCtrl = gameCtrl;
    MapEditor.Ins = this;
    this.init();
  }

  get main(): MainScene {
    return this.gameCtrl.main as unknown as MainScene;
  }

  get selectedUpperAlpha(): number {
    return this._selectedUpperAlpha;
  }
  set selectedUpperAlpha(v: number) {
    this._selectedUpperAlpha = v;
    this.updateSelectedUpperAlpha();
  }

  private init(): void {
    // The panels hang on the game node rather than on the map's bg, so they do not move or zoom
    // with the map as the two layers below do.
    this.gameCtrl.game?.addChild(this.layerView);
    const bg = this.main.bg;
    // Above every object of the map, moving and zooming with it.
    bg.sortableChildren = true;
    this.layerHighlight.zIndex = 100000;
    this.layerSelected.zIndex = 100001;
    bg.addChild(this.layerHighlight, this.layerSelected);
    this.main.camera.isLimit = false;
    getStage().on('globalpointermove', this.onPointerMove, this);
    // A press can come without a move before it, as on a touch screen, so it has to update the
    // stage pointer as well.
    getStage().on('pointerdown', this.notePointer, this);
    timer.frameOnce(1, this, this.initEdComp);
  }

  /**
   * Tries again on the next frame while some grid has no overlay. The counter lets calls with 0 to
   * 9 through to another wait, so after ten waits the eleventh call goes on with the overlays
   * there are.
   */
  private initEdComp(): void {
    const pending = this.worldGrids().some((g) => !g.highlight);
    if (pending && this.overlayWaits++ < OVERLAY_WAIT_FRAMES) {
      timer.frameOnce(1, this, this.initEdComp);
      return;
    }
    this.compEditor.initFields();
    const floors = this.main.floors;
    if (floors) this.compLayerTree.setEdComp(floors);
    this.compLayerTree.y = this.compEditor.y + this.compEditor.panelHeight;
    // Has to follow the wait above, since floors without an overlay are skipped when the saved
    // marks are put in.
    this.refreshEditorByGameMapConfigJson();
    this.compArea.setEdActive(false, 0);
    this.placeArea();
    getStage().on(STAGE_RESIZE, this.placeArea, this);
  }

  /**
   * Keeps the panel at the right edge: on a stage 1920 wide, a panel 300 wide gets x 1620. Runs
   * again on each stage resize.
   */
  private placeArea(): void {
    this.compArea.x = getStageSize().width - this.compArea.width;
  }

  /** Every floor grid and every unlocked store's room grid. */
  private worldGrids(): GridSearch[] {
    // Built anew on each call, so a store unlocked since the last call is included.
    const out: GridSearch[] = [];
    for (const f of this.gameCtrl.floors) if (f.search) out.push(f.search);
    for (const s of this.gameCtrl.activeStores as RoomHolder[]) if (s.roomSearch) out.push(s.roomSearch);
    return out;
  }

  // ---------------------------------------------------------------- pointer

  private notePointer(e?: PointerLike): void {
    // An event without a position leaves the last pointer in place. toLocal turns the global point
    // into the stage's own coordinates before it is stored.
    if (!e?.global) return;
    const p = getStage().toLocal(e.global);
    setStagePointer(p.x, p.y);
  }

  /**
   * The pointer is noted before any grid works out its cell, so the cells belong to this move.
   * While a mark or a measure is running the hover cell is not drawn here, because their own move
   * handlers draw on the overlay.
   */
  onPointerMove(e?: PointerLike): void {
    this.notePointer(e);
    const grid = this.getGridAreaBySprite(this.selected);
    if (grid && !this.isMarking && !this.isMeasuring) {
      grid.updateMouseAt();
      overlayOf(grid)?.renderMouseAt(grid.mouseAtX, grid.mouseAtY, EdColors.mouseGrid);
    }
    for (const g of this.worldGrids()) g.updateMouseAt();
  }

  // ---------------------------------------------------------------- selection

  select(obj: Node | null | undefined): void {
    // Clicks made to mark or measure must not change the selection, so every mode but select is
    // refused, as is a node outside the map, such as an editor panel.
    if (!obj || this.operate !== EdOperate.select || !this.isInMap(obj)) return;
    const prev = this.selected;
    const prevGrid = this.getGridAreaBySprite(prev);
    // The listeners come off the old node before the new one is stored. Otherwise its changes
    // would keep redrawing, and choosing the same node twice would attach them twice.
    if (prev && prevGrid) {
      overlayOf(prevGrid)?.clearAllRender();
      prev.off(this.EvtGridBaseChange, this.renderSelected, this);
      prev.off(this.EvtAreaChange, this.renderSelected, this);
    }
    this.selected = obj;
    const p = BaseUtils.getPosInView(obj as never, this.selectedOutline as never);
    // The rectangle starts at the node's corner, so the pivot is taken off its position: at (200,
    // 150) with pivot (40, 60) it starts at (160, 90).
    this.selectedOutline.graphics
      .clear()
      .rect(p.x - obj.pivot.x, p.y - obj.pivot.y, obj.width, obj.height)
      .stroke({ width: 1, color: '#f00' });
    for (const g of this.worldGrids()) overlayOf(g)?.clearAllRender();
    // Switched off first and on again only when the new node has a grid, so the area panel never
    // stays active for the previous one.
    this.compArea.setEdActive(false, 0);
    const grid = this.getGridAreaBySprite(obj);
    if (grid) {
      obj.on(this.EvtGridBaseChange, this.renderSelected, this);
      obj.on(this.EvtAreaChange, this.renderSelected, this);
      overlayOf(grid)?.renderArea();
      this.compArea.setEdComp(grid.targetSprite ?? obj, grid);
      this.compArea.setEdActive(true);
    }
    this.updateSelectedUpperAlpha();
    // Raised last, so a listener finds the outline, the area panel and the dimming already
    // matching the new selection.
    this.event(this.EvtSelected, obj);
  }

  private renderSelected(): void {
    overlayOf(this.getGridAreaBySprite(this.selected))?.renderArea();
  }

  /** A store's room grid, a floor node's floor grid, else none. */
  getGridAreaBySprite(obj: unknown): GridSearch | null {
    // A room grid wins over a floor grid. Only a direct child of the floors node counts as a
    // floor, and its label must be a name getFloorByName knows; a node deeper inside a floor gives
    // null.
    if (!obj || typeof obj !== 'object') return null;
    const room = (obj as RoomHolder).roomSearch;
    if (room) return room;
    const node = obj as Node;
    const floors = this.main.floors;
    if (floors && node.parent === floors) return this.gameCtrl.getFloorByName(node.label)?.search ?? null;
    return null;
  }

  isInMap(obj: Node | null | undefined): boolean {
    const bg = this.main.bg;
    // The walk starts at the parent, so bg itself does not count as being in the map.
    for (let p = obj?.parent ?? null; p; p = p.parent) if (p === bg) return true;
    return false;
  }

  /** Dims what is drawn above the selection inside the map, and gives back what it dimmed before. */
  updateSelectedUpperAlpha(): void {
    const sel = this.selected;
    if (!sel) return;
    // Restoring must come before the lists are refilled. Otherwise a node that stays above the
    // selection would have its dimmed alpha recorded as its own.
    this.selectedUpperList.forEach((o, i) => (o.alpha = this.selectedUpperAlphaList[i]!));
    this.selectedUpperList = [];
    this.selectedUpperAlphaList = [];
    const bg = this.main.bg;
    let cur: Node = sel;
    // The map node's own children are never dimmed.
    while (cur.parent && cur.parent !== bg && this.isInMap(cur.parent as Node)) {
      // Later siblings are drawn on top. With children a, b, c, d and b selected, c and d are
      // added; the climb then does the same for the parent among its siblings, up to the child of
      // bg.
      const siblings = cur.parent.children as Node[];
      this.selectedUpperList.push(...siblings.slice(siblings.indexOf(cur) + 1));
      cur = cur.parent as Node;
    }
    for (const o of this.selectedUpperList) {
      this.selectedUpperAlphaList.push(o.alpha);
      o.alpha = this._selectedUpperAlpha;
    }
  }

  // ---------------------------------------------------------------- operations

  changeOperate(op: EdOperate): void {
    // Asking for the current mode changes nothing, not even the flags. A real change clears both
    // flags but leaves the stage listeners alone; a pending wait removes those through its own
    // off.
    if (op === this.operate) return;
    this.operate = op;
    this.isMarking = false;
    this.isMeasuring = false;
  }

  /** Waits for one click on the stage and answers the grid's cell under it; a refused request never answers. */
  mark(grid: GridSearch, color: string = EdColors.mouseGrid): Promise<[number, number]> {
    // The caller must switch to the mark mode first. The click switches back to select, so the
    // mode has to be set again for each further cell.
    return new Promise((resolve) => {
      if (this.operate !== EdOperate.mark || this.isMarking) return;
      this.isMarking = true;
      // A change of mode clears isMarking while an earlier wait may still be listening. Ending
      // that wait here keeps one click from answering two requests.
      this.markOff?.();
      const stage = getStage();
      const hl = overlayOf(grid);
      const move = () => {
        grid.updateMouseAt();
        hl?.renderMouseAt(grid.mouseAtX, grid.mouseAtY, color);
      };
      const click = (e?: PointerLike) => {
        // The listeners go first, then the click's own position is noted, so the cell is the one
        // clicked even if no move came before it.
        off();
        this.notePointer(e);
        grid.updateMouseAt();
        const cell: [number, number] = [grid.mouseAtX, grid.mouseAtY];
        this.changeOperate(EdOperate.select);
        resolve(cell);
      };
      const off = () => {
        // The wait may end before its listeners were attached, so the timer is cancelled too.
        // markOff is emptied only if it still holds this wait, which keeps a newer one registered.
        timer.clear(this, listen);
        stage.off('globalpointermove', move);
        stage.off(CLICK, click);
        if (this.markOff === off) this.markOff = null;
      };
      // After the click that asked has finished, so that click does not count.
      const listen = () => {
        stage.on('globalpointermove', move);
        stage.on(CLICK, click);
      };
      this.markOff = off;
      timer.frameOnce(1, this, listen);
    });
  }

  /** Waits for two clicks on the stage and answers the range between their cells, as clicked. */
  measure(grid: GridSearch | null | undefined): Promise<MeasureData> {
    return new Promise((resolve) => {
      // isMeasuring turns true only at the first click, so a request made before that click is
      // accepted and replaces the waiting one through measureOff.
      if (this.operate !== EdOperate.measure || this.isMeasuring || !grid) return;
      this.measureOff?.();
      const stage = getStage();
      const hl = overlayOf(grid);
      const m = this.measureData;
      const move = () => {
        grid.updateMouseAt();
        m.endX = grid.mouseAtX;
        m.endY = grid.mouseAtY;
        Object.assign(m, grid.ed_measure(m.startX, m.startY, m.endX, m.endY));
        hl?.renderMouseRange(m.startX, m.startY, m.endX, m.endY);
      };
      const click = (e?: PointerLike) => {
        this.notePointer(e);
        // The first click sets start and end to the same cell, and only then does the range begin
        // to follow the pointer.
        if (!this.isMeasuring) {
          this.isMeasuring = true;
          grid.updateMouseAt();
          m.startX = m.endX = grid.mouseAtX;
          m.startY = m.endY = grid.mouseAtY;
          Object.assign(m, grid.ed_measure(m.startX, m.startY, m.endX, m.endY));
          stage.on('globalpointermove', move);
          return;
        }
        // Works out the end again from the second click itself, as the last move event may have
        // been over another cell.
        move();
        off();
        this.changeOperate(EdOperate.select);
        hl?.clearMouseRange();
        resolve(m);
      };
      const off = () => {
        timer.clear(this, listen);
        stage.off('globalpointermove', move);
        stage.off(CLICK, click);
        if (this.measureOff === off) this.measureOff = null;
      };
      // Attached one frame later, for the same reason as in mark. The move listener waits for the
      // first click, since there is no start cell before it.
      const listen = () => stage.on(CLICK, click);
      this.measureOff = off;
      timer.frameOnce(1, this, listen);
    });
  }

  // ---------------------------------------------------------------- camera

  camLookAtSprite(obj: Node, duration: number): void {
    void this.main.camera.lookAtSprite(obj, duration);
  }

  /** Brings the camera to a point of a grid, given in the grid's own coordinates. */
  lookAtGridPoint(grid: GridSearch, p: { x: number; y: number }): void {
    const target = grid.targetSprite;
    if (!target) return;
    // Goes through global coordinates because the grid's sprite and bg have different origins and
    // scales, and the camera is given a point of bg.
    const at = this.main.bg.toLocal(target.toGlobal(p));
    void this.main.camera.lookAt(at.x, at.y, 300);
  }

  // ---------------------------------------------------------------- marks in and out

  refreshEditorByGameMapConfigJson(): void {
    // Only floor records are read here, and the id is an index into the floors: "2" means
    // floors[2]. A record whose block or entry is not an array leaves that kind of mark as it is.
    for (const rec of mapGridData()?.gridMarks ?? []) {
      if (!rec || rec.type !== 'floor') continue;
      const hl = overlayOf(this.gameCtrl.floors[Number(rec.id)]?.search);
      if (!hl) continue;
      if (Array.isArray(rec.marks?.block)) hl.setGridMarks('block', rec.marks.block);
      if (Array.isArray(rec.marks?.entry)) hl.setGridMarks('entry', rec.marks.entry);
    }
  }

  /** Floor blocks and entries read again from the markers laid out in the floor nodes. */
  refreshEditorByGameRuntime(): void {
    for (const floor of this.gameCtrl.floors) {
      const hl = overlayOf(floor.search);
      if (!hl || !floor.floorItem) continue;
      const marks = marksFromFloorNode(floor.floorItem as never, floor.search);
      // Unlike the load from the data file, a kind that is missing is set to an empty list.
      hl.setGridMarks('block', marks.block ?? []);
      hl.setGridMarks('entry', marks.entry ?? []);
    }
  }

  /** The map grid data of every floor and unlocked store, as the file is written. */
  exportText(): string {
    // A floor or store without an overlay is still handed to the writer, with empty marks. The
    // floor's name is its node's label, or its own name when it has no node.
    const floors = this.gameCtrl.floors.map((f) => ({ name: f.floorItem?.label ?? f.name, marks: overlayOf(f.search)?.gridMarks ?? ({} as GridMarks) }));
    const stores = (this.gameCtrl.activeStores as RoomHolder[]).map((s) => ({
      rid: s.storeModel?.rid ?? '',
      marks: overlayOf(s.roomSearch)?.gridMarks ?? ({} as GridMarks),
    }));
    return writeMapGridData(floors, stores);
  }

  downloadGameMapConfigJson(): void {
    this.saveFile('GameMapConfig.json', this.exportText());
  }

  /**
   * The prefix and suffix go around the JSON unchanged: { a: 1 } with "x=" and ";" is saved as
   * x={"a":1};
   */
  download(obj: unknown, fileName = 'download.json', prefix = '', suffix = ''): void {
    this.saveFile(fileName, `${prefix}${JSON.stringify(obj)}${suffix}`);
  }
}

registerClass('MapEditor', MapEditor);
// For the developer's console.
if (isDebugBuild()) (globalThis as Record<string, unknown>).Editor = MapEditor;
