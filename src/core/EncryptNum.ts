// A running total kept as a few random parts instead of one plain number, so
// that memory scanners do not find the value. The server always gets the sum.
import { random } from '../engine/random';

export class EncryptNum {
  private parts: number[] = [];

  /**
   * A fresh random split of n into at most five parts. Whole n >= 1 gives whole
   * parts of at least 1; n <= 0 gives the empty list (value 0).
   */
  static numToArray(n: number): number[] {
    const parts: number[] = [];
    let rest = n;
    while (rest > 0 && parts.length < 4) {
      const limit = parts.length === 0 ? rest / 2 : rest;
      // Never 0 (random() may be 0) and never past the remainder, so the sum stays n.
      const part = Math.min(rest, Math.max(1, Math.ceil(random() * limit)));
      parts.push(part);
      rest -= part;
    }
    if (rest > 0) parts.push(rest);
    return parts;
  }

  static arrayToNum(parts: readonly number[] | null | undefined): number {
    let sum = 0;
    if (parts) for (const p of parts) sum += p;
    return sum;
  }

  get value(): number {
    return EncryptNum.arrayToNum(this.parts);
  }

  set value(n: number) {
    this.parts = EncryptNum.numToArray(n);
  }
}
