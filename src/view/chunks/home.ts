// The home chunk: the home screen, its room views, top bar, lists and dialogs.
import.meta.glob([
  '../home/**/*.ts',
  '!**/test*.ts',
], { eager: true });
