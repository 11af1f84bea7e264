// The mini-game chunk: every module of its folders registers its views when the chunk loads.
import.meta.glob([
  '../minigame/**/*.ts',
  '!**/test*.ts',
], { eager: true });
