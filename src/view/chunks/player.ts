// The player chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../player/**/*.ts',
  '../hospitalgrades/**/*.ts',
  '../report/**/*.ts',
  '!**/test*.ts',
], { eager: true });
