// The editor panel: the current operation, the dimming of what lies above the selection, and
// the export of the map grid data.
import { EdComp } from './EdComp';
import type { MapEditor } from './MapEditor';
import { EdOperateName } from './EdOperate';

export class CompEditor extends EdComp {
  constructor(editor: MapEditor) {
    super(editor, '编辑器', 280);
    this.fieldsObject = editor;
  }

  /** Built one frame after the editor, when every grid of the world has its overlay. */
  initFields(): void {
    const editor = this.editor;
    this.fieldsBase = [
      { lb: '操作', dis: true, value: () => EdOperateName[editor.operate] ?? String(editor.operate) },
      {
        t: 'range',
        lb: '选中者的上层元素alpha',
        prop: 'selectedUpperAlpha',
        range: [0, 1],
        value: () => String(Math.round(editor.selectedUpperAlpha * 100) / 100),
      },
      { t: 'button', value: '下载配置json', onClick: () => editor.downloadGameMapConfigJson() },
    ];
    this.setFields();
  }
}
