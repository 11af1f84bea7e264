// The activity chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../activity/**/*.ts',
  '!**/test*.ts',
], { eager: true });
