// The clinic chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../clinic/**/*.ts',
  '!**/test*.ts',
], { eager: true });
