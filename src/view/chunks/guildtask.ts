// The guild task chunk: the task dialog and its small dialogs.
import.meta.glob([
  '../guildtask/**/*.ts',
  '!**/test*.ts',
], { eager: true });
