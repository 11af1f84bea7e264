import { afterEach, describe, expect, it, vi } from 'vitest';
import { EncryptNum } from '../../../src/core/EncryptNum';
import { seedRandom } from '../../../src/engine/random';

const forced = vi.hoisted(() => ({ value: null as number | null }));
vi.mock('../../../src/engine/random', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/engine/random')>();
  return { ...real, random: () => forced.value ?? real.random() };
});

afterEach(() => {
  forced.value = null;
});

describe('EncryptNum', () => {
  it.each([
    [1, [1]],
    [2, [1, 1]],
  ])('splits %i into its only possible parts', (n, parts) => {
    expect(EncryptNum.numToArray(n)).toEqual(parts);
  });

  it('keeps whole parts of at least 1, the first at most half, summing exactly', () => {
    for (let seed = 1; seed <= 200; seed++) {
      seedRandom(seed);
      for (const n of [3, 7, 100, 12345, 2 ** 40]) {
        const parts = EncryptNum.numToArray(n);
        expect(parts.length).toBeGreaterThanOrEqual(1);
        expect(parts.length).toBeLessThanOrEqual(5);
        expect(parts.every((p) => Number.isInteger(p) && p >= 1)).toBe(true);
        expect(parts[0]).toBeLessThanOrEqual(Math.ceil(n / 2));
        expect(EncryptNum.arrayToNum(parts)).toBe(n);
      }
    }
  });

  it('never makes a zero part when the random source gives 0', () => {
    forced.value = 0;
    expect(EncryptNum.numToArray(100)).toEqual([1, 1, 1, 1, 96]);
  });

  it('takes at most half (rounded up) for the first part at the top of the random range', () => {
    forced.value = 0.999999;
    const parts = EncryptNum.numToArray(101);
    expect(parts[0]).toBe(51);
    expect(EncryptNum.arrayToNum(parts)).toBe(101);
  });

  it('re-randomises: two splits of one number usually differ but agree on the sum', () => {
    const a = EncryptNum.numToArray(100000);
    const b = EncryptNum.numToArray(100000);
    expect(a).not.toEqual(b);
    expect(EncryptNum.arrayToNum(a)).toBe(EncryptNum.arrayToNum(b));
  });

  it.each([0, -5])('gives the empty list for %i, read back as 0', (n) => {
    expect(EncryptNum.numToArray(n)).toEqual([]);
    const e = new EncryptNum();
    e.value = n;
    expect(e.value).toBe(0);
  });

  it('does not overshoot a fractional value', () => {
    for (let seed = 1; seed <= 50; seed++) {
      seedRandom(seed);
      expect(EncryptNum.arrayToNum(EncryptNum.numToArray(0.5))).toBe(0.5);
      expect(EncryptNum.arrayToNum(EncryptNum.numToArray(2.5))).toBe(2.5);
    }
  });

  it('holds a running total through read, add, write', () => {
    const e = new EncryptNum();
    expect(e.value).toBe(0);
    for (let i = 1; i <= 10; i++) e.value = e.value + i;
    expect(e.value).toBe(55);
    expect(EncryptNum.arrayToNum([])).toBe(0);
  });
});
