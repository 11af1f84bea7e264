// The competition chunk: every module of its folder registers its views when the chunk loads.
import.meta.glob([
  '../compete/**/*.ts',
  '!**/test*.ts',
], { eager: true });
