// The sprite panel: focus, opacity, visibility and the box of any display object.
import type { Node } from '../../engine/display/Node';
import { EdComp, type EdFieldRow } from './EdComp';
import type { MapEditor } from './MapEditor';

export class CompSprite extends EdComp {
  constructor(editor: MapEditor, title = '精灵', width = 240) {
    super(editor, title, width);
  }

  /**
   * The object the rows act on, null until setEdComp has run; the callbacks below read it anew at
   * each call, so they must bear null.
   */
  protected get target(): Node | null {
    return (this.fieldsObject as Node | null) ?? null;
  }

  protected spriteFields(): EdFieldRow[] {
    return [
      {
        t: 'button',
        value: '聚焦',
        onClick: () => {
          const t = this.target;
          if (!t) return;
          this.editor.select(t);
          this.editor.camLookAtSprite(t, 300);
        },
      },
      {
        t: 'range',
        prop: 'alpha',
        range: [0, 1],
        // Two significant digits, and Number drops a trailing zero: 0.456 shows 0.46, while 1
        // becomes "1.0" and then 1.
        value: () => `透明度: ${Number((this.target?.alpha ?? 0).toPrecision(2))}`,
      },
      {
        t: 'button',
        value: () => `visible: ${this.target?.visible ? 'true' : 'false'}`,
        onClick: () => {
          const t = this.target;
          if (t) t.visible = !t.visible;
        },
      },
      { lb: 'x', prop: 'x' },
      { lb: 'y', prop: 'y' },
      { lb: 'width', prop: 'width' },
      { lb: 'height', prop: 'height' },
    ];
  }

  /**
   * The object is bound before setFields, since building the rows already calls their value
   * functions, which read the target.
   */
  setEdComp(target: Node, ..._rest: unknown[]): void {
    this.fieldsObject = target;
    this.fieldsBase = this.spriteFields();
    this.setFields();
  }
}
