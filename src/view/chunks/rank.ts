// The rankings chunk: every module of its folder registers its views when the chunk loads.
import.meta.glob([
  '../rank/**/*.ts',
  '!**/test*.ts',
], { eager: true });
