// A text field: a label showing the value (or a grey prompt while empty) that the player edits.
// On a web page a tap opens a DOM input element over the field; where there is no DOM (Node
// tests, hosts without a page) the value changes only through `input`, as the player's typing
// would change it.
import type { DestroyOptions } from 'pixi.js';
import { getApp } from '../stage';
import { withGameFont } from '../webFont';
import { CLICK } from './input';
import { Label } from './Label';

/** Emitted with the field after every change the player makes. */
export const INPUT = 'input';
/** Emitted with the field when the player presses Enter in a one-line field. */
export const ENTER = 'enter';
/** Fired when the editor closes: the player has left the field. */
export const BLUR = 'blur';

type Editor = HTMLInputElement | HTMLTextAreaElement;

/** The first `max` characters (code points, so a character outside the basic plane counts once); 0 keeps all. */
function limitChars(text: string, max: number): string {
  if (!(max > 0)) return text;
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export class TextInput extends Label {
  /** Characters allowed at most; 0 for no limit. */
  private _maxChars = 0;
  private _value = '';
  private _prompt = '';
  private _promptColor = '#A0A0A0';
  private _inputColor = '#000000';
  /** A text area (Enter adds a line) rather than a one-line field. */
  multiline = false;
  /** False: a tap opens no editor. */
  editable = true;
  private editor: Editor | null = null;

  constructor() {
    super();
    this._inputColor = super.color;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.on(CLICK, this.focus, this);
  }

  /** The value; never the prompt. */
  override get text(): string {
    return this._value ?? '';
  }
  override set text(value: string | number | null | undefined) {
    this._value = limitChars(value === null || value === undefined ? '' : String(value), this._maxChars);
    this.show();
    if (this.editor && this.editor.value !== this._value) this.editor.value = this._value;
  }

  get prompt(): string {
    return this._prompt ?? '';
  }
  set prompt(value: string | null | undefined) {
    this._prompt = value ?? '';
    this.show();
  }

  get promptColor(): string {
    return this._promptColor;
  }
  set promptColor(value: string) {
    this._promptColor = value;
    this.show();
  }

  override get color(): string {
    return this._inputColor;
  }
  override set color(value: string) {
    this._inputColor = value;
    this.show();
  }

  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(n: number) {
    this._maxChars = Math.max(0, Math.floor(Number(n) || 0));
    if (this._value !== undefined) this.text = this._value;
  }

  /** The player changed the text to `value`: it is limited to `maxChars`, shown, and `INPUT` is emitted. */
  input(value: string): void {
    if (this.destroyed) return;
    this.text = value;
    this.emit(INPUT, this);
    // A listener may have changed the value (filtered characters): the editor shows the result.
    if (this.editor && this.editor.value !== this._value) this.editor.value = this._value;
  }

  get focused(): boolean {
    return this.editor !== null;
  }

  /** Opens the page's editor over the field; nothing without a page or while not editable. */
  focus(): void {
    if (this.editor || !this.editable || this.destroyed) return;
    const doc = globalThis.document;
    const canvas = getApp()?.canvas;
    if (!doc || !canvas) return;
    const el: Editor = this.multiline ? doc.createElement('textarea') : doc.createElement('input');
    if (el instanceof HTMLInputElement) el.type = 'text';
    el.value = this._value;
    this.placeEditor(el, canvas);
    el.addEventListener('input', () => this.input(el.value));
    el.addEventListener('keydown', (e: Event) => {
      if ((e as KeyboardEvent).key !== 'Enter' || this.multiline) return;
      e.preventDefault();
      this.emit(ENTER, this);
      this.blur();
    });
    el.addEventListener('blur', () => this.blur());
    doc.body.appendChild(el);
    this.editor = el;
    this.textView.visible = false;
    el.focus();
  }

  /** Closes the editor; the label shows the value again. */
  blur(): void {
    const el = this.editor;
    if (!el) return;
    this.editor = null;
    el.remove();
    if (!this.destroyed) {
      this.textView.visible = true;
      this.emit(BLUR, this);
    }
  }

  private placeEditor(el: Editor, canvas: HTMLCanvasElement): void {
    const rect = canvas.getBoundingClientRect();
    const screen = getApp()?.screen;
    const sx = screen && screen.width > 0 ? rect.width / screen.width : 1;
    const sy = screen && screen.height > 0 ? rect.height / screen.height : 1;
    const a = this.toGlobal({ x: 0, y: 0 });
    const b = this.toGlobal({ x: this.width, y: this.height });
    const s = el.style;
    s.position = 'fixed';
    s.left = `${rect.left + Math.min(a.x, b.x) * sx}px`;
    s.top = `${rect.top + Math.min(a.y, b.y) * sy}px`;
    s.width = `${Math.abs(b.x - a.x) * sx}px`;
    s.height = `${Math.abs(b.y - a.y) * sy}px`;
    s.boxSizing = 'border-box';
    s.margin = '0';
    s.padding = '0 4px';
    s.border = 'none';
    s.outline = 'none';
    s.background = 'rgba(255,255,255,0.85)';
    s.color = this._inputColor;
    s.fontFamily = withGameFont(this.font);
    s.fontSize = `${this.fontSize * Math.abs(b.y - a.y) / Math.max(1, this.height) * sy}px`;
    s.textAlign = this.align;
    s.zIndex = '10';
  }

  private show(): void {
    // Runs from the base constructor's setters too, before this class's fields exist.
    if (this._value === undefined) return;
    const empty = this._value === '';
    super.color = empty && this._prompt ? this._promptColor : this._inputColor;
    super.text = empty ? this._prompt : this._value;
  }

  override destroy(options?: DestroyOptions): void {
    this.blur();
    super.destroy(options);
  }
}
