// The mall chunk: every module of its folder registers its views when the chunk loads.
import.meta.glob([
  '../mall/**/*.ts',
  '!**/test*.ts',
], { eager: true });
