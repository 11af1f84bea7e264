// The map editor chunk: the editor, its grid overlays and its panels.
import.meta.glob([
  '../../tools/editor/**/*.ts',
  '!**/test*.ts',
], { eager: true });
