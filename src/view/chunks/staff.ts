// The staff chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../staff/**/*.ts',
  '!**/test*.ts',
], { eager: true });
