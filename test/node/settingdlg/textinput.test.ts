/*
 * Checks the text field on its own, without a dialog or a world: its prompt, its length limit, its
 * input event and its behaviour without a page. Player typing is imitated by input(), while
 * assigning text stands for a change made by code.
 */
import { describe, expect, it } from 'vitest';
import { INPUT, TextInput } from '../../../src/engine/display/TextInput';

describe('the text field', () => {
  it('shows the prompt in its own colour while empty; its text is never the prompt', () => {
    const f = new TextInput();
    f.color = '#112233';
    f.prompt = 'Your name';
    expect([f.text, f.textView.text, f.textView.style.fill]).toEqual(['', 'Your name', '#A0A0A0']);
    f.text = 'Ann';
    expect([f.text, f.textView.text, f.textView.style.fill, f.color]).toEqual(['Ann', 'Ann', '#112233', '#112233']);
    f.text = '';
    expect(f.textView.text).toBe('Your name');
  });

  it.each<[string, number, string, string]>([
    ['narrow characters', 3, 'abcdef', 'abc'],
    ['wide characters', 3, '一二三四', '一二三'],
    ['characters outside the basic plane, each counted once', 2, '😀😀😀', '😀😀'],
    ['no limit', 0, 'abcdef', 'abcdef'],
  ])('keeps at most maxChars: %s', (_what, max, typed, kept) => {
    // 0 means no limit. An emoji takes two UTF-16 units, so a limit of 2 measured by string length
    // would keep one, not two.
    const f = new TextInput();
    f.maxChars = max;
    f.input(typed);
    expect(f.text).toBe(kept);
  });

  it('cuts a value already in the field when the limit comes later', () => {
    const f = new TextInput();
    f.text = 'abcdef';
    f.maxChars = 4;
    expect(f.text).toBe('abcd');
  });

  it('tells its listeners of every change the player makes, and shows what they leave', () => {
    const f = new TextInput();
    const seen: string[] = [];
    f.on(INPUT, (field: TextInput) => {
      seen.push(field.text);
      // Writing the text inside the listener must not raise INPUT again, or this would call itself
      // without end.
      field.text = field.text.toUpperCase();
    });
    f.input('ab');
    f.text = 'set by code';
    // The assignment by code adds nothing to seen.
    expect([seen, f.text]).toEqual([['ab'], 'set by code']);
    f.input('cd');
    expect([seen, f.text, f.textView.text]).toEqual([['ab', 'cd'], 'CD', 'CD']);
  });

  it('without a page a tap opens no editor', () => {
    const f = new TextInput();
    f.focus();
    expect(f.focused).toBe(false);
  });
});
