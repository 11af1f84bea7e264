// The research chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../research/**/*.ts',
  '../synthesis/**/*.ts',
  '!**/test*.ts',
], { eager: true });
