// The pet chunk: the pet dialog with its pages, the food, facility and handbook dialogs.
import.meta.glob([
  '../pet/**/*.ts',
  '!**/test*.ts',
], { eager: true });
