// The entrust chunk: every module of its folder registers its views when the chunk loads.
import.meta.glob([
  '../entrust/**/*.ts',
  '!**/test*.ts',
], { eager: true });
