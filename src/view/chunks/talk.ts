// The chat chunk: the chat dialog, its tabs and message items.
import.meta.glob([
  '../talk/**/*.ts',
  '!**/test*.ts',
], { eager: true });
