// The pay chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../pay/**/*.ts',
  '../card/**/*.ts',
  '../cash/**/*.ts',
  '!**/test*.ts',
], { eager: true });
