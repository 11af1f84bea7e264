// Names as shown: the controls that reorder the text around them are taken out, nothing else.
import { describe, expect, it } from 'vitest';
import { Utils } from '../../../src/core/Utils';
import { shownName } from '../../../src/core/names';

describe('shown names', () => {
  it.each<[string, string, string]>([
    ['a right-to-left override', '\u202Eevil', 'evil'],
    ['every embedding and override', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['controls around Chinese and emoji', '张\u202E医生😀\u2069', '张医生😀'],
    ['a name made of controls only', '\u202E\u202E\u2066', ''],
    // The neighbours of both ranges are other characters and stay.
    ['the paragraph separator before the first range', 'a\u2029b', 'a\u2029b'],
    ['the character after the second range', 'a\u206Ab', 'a\u206Ab'],
    ['a plain name', 'Dr Bob', 'Dr Bob'],
  ])('%s', (_name, given, shown) => {
    expect(shownName(given)).toBe(shown);
  });

  it('are cut to their width after the controls are gone, so they take no room', () => {
    expect(Utils.cutUserName('\u202E\u202E\u202Eabcdefghij', 7)).toBe('abcdefg');
    expect(Utils.cutUserName('', 7)).toBe('');
  });
});
