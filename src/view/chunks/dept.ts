// The dept chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../dept/**/*.ts',
  '!**/test*.ts',
], { eager: true });
