// The decorated-land chunk: the land dialogs, the position dialog, the land top bar and the main-building screens.
import.meta.glob([
  '../decorateland/**/*.ts',
  '!**/test*.ts',
], { eager: true });
