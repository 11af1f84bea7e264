// The magazine chunk: the challenge's icon, list, detail, result notices and cup box.
import.meta.glob([
  '../magazine/**/*.ts',
  '!**/test*.ts',
], { eager: true });
