// The guild chunk: the own guild, the guild list, founding, settings and the member screens.
import.meta.glob([
  '../guild/**/*.ts',
  '!**/test*.ts',
], { eager: true });
