// The map editor's panel base: a head (title, fold button, drag area) over a scrolling body of
// field rows bound to the properties of one object. The panels' texts are fixed developer
// labels, not language-pack ids.
import { Box } from '../../engine/display/Box';
import { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { Panel } from '../../engine/display/Panel';
import { Sprite } from '../../engine/display/Sprite';
import { BLUR, INPUT, TextInput } from '../../engine/display/TextInput';
import { stagePointer } from '../../engine/pointer';
import { getStage } from '../../engine/stage';
import { timer } from '../../engine/timer';
import type { MapEditor } from './MapEditor';

/** One field of a panel; a list of them makes one row. */
export interface EdField {
  /**
   * Left out, it counts as 'input'. A kind that buildField doesn't know gets its label but no
   * control.
   */
  t?: 'input' | 'button' | 'range' | 'empty' | string;
  lb?: string;
  prop?: string;
  /**
   * Wins over prop for the shown text, while prop stays the member that an input or a range writes
   * to.
   */
  value?: string | (() => string);
  dis?: boolean;
  /**
   * The characters an input keeps, listed one by one; without it only digits, dot and minus stay.
   */
  restrict?: string;
  /**
   * Takes the place of the write to prop: with it, the callback alone decides what the text does.
   */
  onBlur?: (text: string) => void;
  onClick?: (e?: unknown) => void;
  range?: [number, number];
  onRange?: (value: number) => void;
  /**
   * Also called once while the row is being built, as the first text counts as a change.
   */
  onValueChanged?: (text: string) => void;
  onClickDel?: () => void;
  onLabelClick?: () => void;
  /**
   * Takes over the whole field: label, delete button and control are skipped. A returned node
   * without a parent is added to the row.
   */
  creator?: (box: Box) => Node | void;
}

/**
 * A bare field fills the row and lines up with the shared label column; a list splits the row into
 * equal widths.
 */
export type EdFieldRow = EdField | EdField[];

interface PointerLike {
  global?: { x: number; y: number };
}

const HEAD_HEIGHT = 30;
const ROW_GAP = 3;
const FIELD_GAP = 5;
const LABEL_CHAR_PX = 10;
const LABEL_PAD = 6;
const BODY_MAX = 1000;
const DEFAULT_RESTRICT = '0123456789.-';

/** The object and member a dot path names, or null when a step on the way is missing. */
export function resolveProp(root: unknown, path: string): { owner: Record<string, unknown>; key: string } | null {
  // The walk stops one step before the end, so 'a.b' gives the object in a as owner and 'b' as
  // key. A path without a dot gives the root itself. The last member needn't exist, which lets a
  // caller write a new one.
  const parts = path.split('.');
  let at = root as Record<string, unknown> | null | undefined;
  for (let i = 0; i < parts.length - 1; i++) {
    at = at?.[parts[i]!] as Record<string, unknown> | null | undefined;
    if (at === null || at === undefined || typeof at !== 'object') return null;
  }
  return at && typeof at === 'object' ? { owner: at, key: parts[parts.length - 1]! } : null;
}

/** What a bound input writes back: by the type the property has now. */
export function parseByType(current: unknown, text: string): { ok: boolean; value?: unknown } {
  // "1-2" passes the default character filter but isn't a number, so it comes back not ok and the
  // caller leaves the property as it was.
  if (typeof current === 'number') {
    // An emptied number input counts as 0.
    const n = text.trim() === '' ? 0 : Number(text);
    return Number.isNaN(n) ? { ok: false } : { ok: true, value: n };
  }
  if (typeof current === 'boolean') return { ok: true, value: text === 'true' ? true : text === 'false' ? false : undefined };
  // Other types take the text as it is, so a property that is still undefined becomes a string.
  return { ok: true, value: text };
}

/** Follows the pointer's moves over the stage until it is lifted. */
function followDrag(move: (e: PointerLike) => void, done?: () => void): void {
  // The listeners sit on the stage, so the drag goes on when the pointer leaves the pressed
  // object. Either kind of release removes all three, so done runs once per drag.
  const stage = getStage();
  const end = () => {
    stage.off('globalpointermove', move);
    stage.off('pointerup', end);
    stage.off('pointerupoutside', end);
    done?.();
  };
  stage.on('globalpointermove', move);
  stage.on('pointerup', end);
  stage.on('pointerupoutside', end);
}

/** A flat button drawn in place of art: the panels are a developer's tool. */
export class EdButton extends Button {
  private readonly back = new Sprite();

  constructor(text: string, width: number, height = 24, color = '#ffffff') {
    super();
    // Index 0 puts the back under what the base constructor has added.
    this.addChildAt(this.back, 0);
    this.labelSize = 18;
    this.labelView.color = color;
    this.text = text;
    this.setSize(width, height);
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    // Field initialisers run after super() returns, so a size change during the base constructor
    // would find no back yet.
    if (!this.back) return;
    this.back.graphics.clear().rect(0, 0, this.width, this.height).fill({ color: '#3a3a3a' }).stroke({ width: 1, color: '#9a9a9a' });
    this.labelView.setSize(this.width, this.height);
  }
}

/**
 * A subclass sets fieldsObject and fieldsBase and then calls setFields, which builds one box per
 * row. Each control registers a refresher, and once the panel is awake these run every frame, so a
 * change made elsewhere to the bound object shows up without any event. Edits go the other way,
 * straight into the object through resolveProp.
 */
export class EdComp extends Box {
  static readonly FIELD_HEIGHT = 30;
  readonly editor: MapEditor;
  edCompTitle = '';
  fieldsObject: unknown = null;
  fieldsBase: EdFieldRow[] = [];
  fields: EdFieldRow[] = [];
  readonly head = new Box();
  readonly titleLabel = new Label();
  readonly btnFold: EdButton;
  readonly body = new Panel();
  private readonly background = new Sprite();
  private readonly fieldsBox = new Box();
  /**
   * One closure per tracked control. buildFields empties the list along with the rows, or old
   * closures would write to destroyed controls.
   */
  private refreshers: (() => void)[] = [];
  private bodyVisible = true;
  /**
   * Panel position and pointer position at the press; null when no drag is on.
   */
  private dragFrom: { x: number; y: number; px: number; py: number } | null = null;

  constructor(editor: MapEditor, title: string, width = 240) {
    super();
    this.editor = editor;
    this.edCompTitle = title;
    this.width = width;
    this.addChild(this.background, this.head, this.body);
    this.head.setSize(width, HEAD_HEIGHT);
    this.head.mouseEnabled = true;
    this.head.mouseThrough = false;
    this.titleLabel.text = title;
    this.titleLabel.fontSize = 18;
    this.titleLabel.color = '#ffffff';
    this.titleLabel.x = 8;
    this.titleLabel.y = 6;
    this.head.addChild(this.titleLabel);
    this.btnFold = new EdButton('+', 30, 30);
    this.btnFold.x = width - 30;
    this.btnFold.onClick = () => this.setBoxBodyVis(!this.bodyVisible);
    this.head.addChild(this.btnFold);
    this.head.on('pointerdown', (e: PointerLike) => this.startDrag(e));
    this.body.y = HEAD_HEIGHT;
    this.body.width = width;
    this.body.vScrollBar = true;
    this.body.addChild(this.fieldsBox);
    this.mouseEnabled = true;
  }

  protected override onAwake(): void {
    this.buildFields();
    // Runs until destroy clears it.
    timer.frameLoop(1, this, this.refreshFields);
  }

  // ---------------------------------------------------------------- panel state

  setFields(list?: EdFieldRow[] | null): void {
    // A new array each time, so fieldsBase stays as it is and repeated calls don't pile up extra
    // rows.
    this.fields = [...this.fieldsBase, ...(list ?? [])];
    this.buildFields();
    // A folded panel opens again whenever its fields are set.
    this.setBoxBodyVis(true);
  }

  /**
   * An inactive panel is dimmed, takes no input and is folded; activating it always unfolds the
   * body.
   */
  setEdActive(active: boolean, alpha = 0.35): void {
    this.alpha = active ? 1 : alpha;
    this.inputEnabled = active;
    this.setBoxBodyVis(active);
  }

  get isBodyVisible(): boolean {
    return this.bodyVisible;
  }

  setBoxBodyVis(visible: boolean): void {
    this.bodyVisible = visible;
    this.body.visible = visible;
    this.drawBackground();
  }

  refreshPanelHeight(): void {
    // Content above BODY_MAX is left to the panel's scrolling. The height must be set before
    // refresh and the background, as the latter is drawn from it.
    this.body.height = Math.min(BODY_MAX, this.contentHeight());
    this.body.refresh();
    this.drawBackground();
  }

  get panelHeight(): number {
    return HEAD_HEIGHT + (this.bodyVisible ? this.body.height : 0);
  }

  /**
   * What the body must hold. A subclass that puts more than field rows into the body overrides
   * this, as the layer tree does with its tree's height.
   */
  protected contentHeight(): number {
    return this.fieldsBox.height;
  }

  private drawBackground(): void {
    this.background.graphics
      .clear()
      .rect(0, 0, this.width, this.panelHeight)
      .fill({ color: '#000000', alpha: 0.65 })
      .stroke({ width: 2, color: '#ffffff' });
  }

  private startDrag(e: PointerLike): void {
    const p = this.pointerOnStage(e);
    // Each move is worked out from the start of the drag, not from the last move: a panel at 100,
    // pressed at 130 and dragged to 150, stands at 120. This needs a parent with the stage's
    // scale.
    this.dragFrom = { x: this.x, y: this.y, px: p.x, py: p.y };
    followDrag(
      (ev) => {
        // The stage's listeners can outlive the panel, so a move after its destruction is ignored.
        if (!this.dragFrom || this.destroyed) return;
        const q = this.pointerOnStage(ev);
        this.x = this.dragFrom.x + q.x - this.dragFrom.px;
        this.y = this.dragFrom.y + q.y - this.dragFrom.py;
      },
      () => (this.dragFrom = null),
    );
  }

  /** A pointer event's place on the stage; the last known pointer without one. */
  protected pointerOnStage(e?: PointerLike): { x: number; y: number } {
    if (e?.global) {
      const p = getStage().toLocal(e.global);
      return { x: p.x, y: p.y };
    }
    return stagePointer();
  }

  // ---------------------------------------------------------------- fields

  /** The text a field shows now. */
  private shownText(f: EdField): string {
    // Order of choice: the value function, the fixed text, the bound property. A missing path or
    // an undefined member shows as empty, but null shows as "null".
    if (typeof f.value === 'function') return f.value();
    if (typeof f.value === 'string') return f.value;
    if (f.prop) {
      const at = resolveProp(this.fieldsObject, f.prop);
      const v = at?.owner[at.key];
      return v === undefined ? '' : String(v);
    }
    return '';
  }

  protected buildFields(): void {
    // Iterates over a copy, because destroying a child takes it out of the live list.
    for (const c of this.fieldsBox.children.slice()) c.destroy({ children: true });
    this.refreshers = [];
    const width = this.width;
    const single = this.fields.filter((r): r is EdField => !Array.isArray(r));
    // The longest label among the unsplit rows sets the column: labels of 2 and 5 characters give
    // 50 px. Spreading the string counts code points, and the leading 0 covers a panel without
    // such rows.
    const labelCol = Math.max(0, ...single.map((f) => [...(f.lb ?? '')].length)) * LABEL_CHAR_PX;
    let y = 0;
    for (const row of this.fields) {
      const rowBox = new Box();
      rowBox.y = y;
      rowBox.setSize(width, EdComp.FIELD_HEIGHT);
      this.fieldsBox.addChild(rowBox);
      if (Array.isArray(row)) {
        const n = row.length;
        // Gaps come off before the split: three fields in 240 px get (240 - 10) / 3, about 76.7 px
        // each.
        const w = n > 0 ? (width - FIELD_GAP * (n - 1)) / n : width;
        row.forEach((f, i) => this.buildField(rowBox, f, i * (w + FIELD_GAP), w, f.lb ? LABEL_PAD : 0, false));
      } else {
        this.buildField(rowBox, row, 0, width, row.lb ? labelCol + LABEL_PAD : 0, true);
      }
      y += EdComp.FIELD_HEIGHT + ROW_GAP;
    }
    // The last row has no gap after it: four rows give 4 * 33 - 3 = 129. Without rows the result
    // would be -3, hence the lower bound.
    this.fieldsBox.height = Math.max(0, y - ROW_GAP);
    this.refreshPanelHeight();
  }

  private buildField(row: Box, f: EdField, left: number, width: number, controlAt: number, single: boolean): void {
    if (f.creator) {
      const made = f.creator(row);
      if (made && !made.parent) row.addChild(made);
      return;
    }
    let x = left;
    const right = left + width;
    if (f.onClickDel) {
      const del = new EdButton('×', 24, 24, '#ff3030');
      del.x = x;
      del.y = 3;
      del.onClick = () => f.onClickDel!();
      row.addChild(del);
      x += 24 + FIELD_GAP;
    }
    if (f.lb) {
      const lb = new Label(f.lb);
      lb.fontSize = 16;
      lb.color = '#ffffff';
      lb.x = x;
      lb.y = 6;
      if (f.onLabelClick) {
        lb.mouseEnabled = true;
        lb.on(CLICK, () => f.onLabelClick!());
      }
      row.addChild(lb);
    }
    // A labelled single field's control starts after the shared label column.
    const start = single ? left + (f.onClickDel ? 24 + FIELD_GAP : 0) + controlAt : x + controlAt;
    // Long labels can use up the row; the control still gets 10 px, even if it then runs past the
    // right edge.
    const cw = Math.max(10, right - start);
    const kind = f.t ?? 'input';
    if (kind === 'input') this.buildInput(row, f, start, cw);
    else if (kind === 'button') this.buildButton(row, f, start, cw);
    else if (kind === 'range') this.buildRange(row, f, start, cw);
  }

  private track(f: EdField, show: (text: string) => void): void {
    // Null differs from every text, so the first refresh always shows, even an empty one.
    let last: string | null = null;
    const refresh = () => {
      const text = this.shownText(f);
      // Runs every frame, so unchanged text must stop here; otherwise the control would be set and
      // the callback called each time.
      if (text === last) return;
      last = text;
      show(text);
      f.onValueChanged?.(text);
    };
    // Shown at once, so the row is filled before the first frame loop.
    refresh();
    this.refreshers.push(refresh);
  }

  private buildInput(row: Box, f: EdField, x: number, w: number): void {
    const input = new TextInput();
    input.fontSize = 18;
    input.color = '#000000';
    input.bgColor = f.dis ? '#9a9a9a' : '#ffffff';
    input.x = x;
    input.y = 3;
    input.setSize(w, 24);
    input.editable = !f.dis;
    const allowed = f.restrict ?? DEFAULT_RESTRICT;
    input.on(INPUT, () => {
      const kept = [...input.text].filter((c) => allowed.includes(c)).join('');
      if (kept !== input.text) input.text = kept;
    });
    // The property is written only when the input loses focus, so half-typed numbers never reach
    // the object.
    input.on(BLUR, () => {
      if (f.onBlur) {
        f.onBlur(input.text);
        return;
      }
      if (!f.prop) return;
      const at = resolveProp(this.fieldsObject, f.prop);
      if (!at) return;
      // The type is taken from the property's value at this moment, not from when the row was
      // built.
      const v = parseByType(at.owner[at.key], input.text);
      if (v.ok) at.owner[at.key] = v.value;
    });
    row.addChild(input);
    this.track(f, (text) => {
      // While focused, the input keeps what is being typed, even if the property changes
      // meanwhile.
      if (!input.focused) input.text = text;
    });
  }

  private buildButton(row: Box, f: EdField, x: number, w: number): void {
    const btn = new EdButton('', w);
    btn.x = x;
    btn.y = 3;
    btn.disabled = !!f.dis;
    btn.onClick = (e) => f.onClick?.(e);
    row.addChild(btn);
    this.track(f, (text) => (btn.text = text));
  }

  private buildRange(row: Box, f: EdField, x: number, w: number): void {
    const [min, max] = f.range ?? [0, 1];
    const trackBtn = new EdButton('', w);
    trackBtn.x = x;
    trackBtn.y = 3;
    trackBtn.disabled = !!f.dis;
    const thumb = new Sprite();
    thumb.graphics.rect(-8, 0, 16, 24).fill({ color: '#e0e0e0' });
    thumb.mouseEnabled = true;
    thumb.cursor = 'ew-resize';
    trackBtn.addChild(thumb);
    const bound = () => (f.prop ? resolveProp(this.fieldsObject, f.prop) : null);
    const setValue = (v: number) => {
      const at = bound();
      if (at) at.owner[at.key] = v;
    };
    const clampX = (px: number) => Math.max(0, Math.min(w, px));
    // A click steps by a tenth of the range, up on the right half and down on the left. With range
    // 0 to 1 and a value of 0.35, a click on the right gives 0.45. Both thumb and value stop at
    // their ends.
    trackBtn.onClick = (e) => {
      const at = bound();
      if (!at) return;
      const local = trackBtn.globalToLocal(this.pointerOnStage(e as PointerLike));
      const up = local.x >= w / 2;
      thumb.x = clampX(thumb.x + (up ? w : -w) / 10);
      // A member that isn't a number counts as 0 before the step.
      const cur = Number(at.owner[at.key]) || 0;
      at.owner[at.key] = Math.max(min, Math.min(max, cur + ((up ? 1 : -1) * (max - min)) / 10));
    };
    thumb.on('pointerdown', (e: PointerLike & { stopPropagation?: () => void }) => {
      // Keeps the press from bubbling to the track button and to whatever holds it.
      e.stopPropagation?.();
      followDrag((ev) => {
        if (thumb.destroyed) return;
        thumb.x = clampX(trackBtn.globalToLocal(this.pointerOnStage(ev)).x);
        // The thumb's share of the track becomes the share of the range: 50 of 200 px on a range
        // of 0 to 1 gives 0.25.
        const v = min + Math.max(0, Math.min(1, thumb.x / w)) * (max - min);
        f.onRange?.(v);
        setValue(v);
      });
    });
    row.addChild(trackBtn);
    const at = bound();
    // Starting place of the thumb, the inverse of the drag formula. An empty range would divide by
    // zero, so the thumb then stays at the left.
    if (at && max > min) thumb.x = clampX(((Number(at.owner[at.key]) - min) / (max - min)) * w);
    this.track(f, (text) => (trackBtn.text = text));
  }

  /** Every field works out its shown text; a change shows and is announced. */
  refreshFields(): void {
    for (const r of this.refreshers) r();
  }

  override destroy(options?: Parameters<Box['destroy']>[0]): void {
    // The frame loop has to end first, or refreshFields would run on destroyed controls.
    timer.clearAll(this);
    super.destroy(options);
  }
}
