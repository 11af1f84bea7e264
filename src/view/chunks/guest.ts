// The guest chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../guest/**/*.ts',
  '../VipResult.ts',
  '!**/test*.ts',
], { eager: true });
