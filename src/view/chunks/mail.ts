// The mail chunk: the mailbox, one mail and the reply form.
import.meta.glob([
  '../mail/**/*.ts',
  '!**/test*.ts',
], { eager: true });
