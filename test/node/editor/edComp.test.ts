// The editor panels' fields on a headless stage: inputs write back by the property's type and
// accept only their characters, a slider's track steps a tenth and its thumb drags, a tall
// panel scrolls and folds to its head.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceFrames } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { Label } from '../../../src/engine/display/Label';
import type { Node } from '../../../src/engine/display/Node';
import { BLUR, TextInput } from '../../../src/engine/display/TextInput';
import { setStagePointer } from '../../../src/engine/pointer';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { CompEditor } from '../../../src/tools/editor/CompEditor';
import { CompSprite } from '../../../src/tools/editor/CompSprite';
import { EdButton, EdComp, parseByType } from '../../../src/tools/editor/EdComp';
import type { MapEditor } from '../../../src/tools/editor/MapEditor';

/**
 * Lists a node's children depth first, each parent ahead of its own children; the node itself is
 * not included.
 */
function descendants(n: Node): Node[] {
  return (n.children as Node[]).flatMap((c) => [c, ...descendants(c)]);
}

/**
 * Finds a field by its caption, then the first input in the same row. Inputs and button captions
 * are passed over in the first search, since their text could equal the wanted label.
 */
function inputOf(panel: EdComp, label: string): TextInput {
  const lb = descendants(panel).find((n) => n instanceof Label && !(n instanceof TextInput) && n.text === label && !(n.parent instanceof EdButton))!;
  return descendants(lb.parent as Node).find((n): n is TextInput => n instanceof TextInput)!;
}

/**
 * Holds just the members these panels touch. The 0.6 is also the text by which the slider test
 * finds its track.
 */
const stubEditor = () => ({ selectedUpperAlpha: 0.6, operate: 1, select() {}, camLookAtSprite() {} }) as unknown as MapEditor;

beforeEach(() => {
  createHeadlessStage();
});
// The pointer position is shared by the whole module, so it is put back to 0, 0 for the next test.
afterEach(() => setStagePointer(0, 0));

describe('text inputs', () => {
  it.each([
    ['digits with letters typed among them', '12ab', '12', 12],
    ['emptied', '', '', 0],
    ['a minus inside the number', '1-2', '1-2', 7],
    ['a fraction', '-3.5', '-3.5', -3.5],
  ])('x input, %s: shows %j after typing %j and leaves x at %d', (_name, typed, shownText, x) => {
    const target = new Box();
    // Starting from 7 makes a refused value visible. '1-2' consists of allowed characters and
    // stays in the field, but it is no number, so x keeps its 7; an emptied field is written as 0.
    target.x = 7;
    const panel = new CompSprite(stubEditor());
    getStage().addChild(panel);
    panel.setEdComp(target);
    const input = inputOf(panel, 'x');
    input.input(typed);
    expect(input.text).toBe(shownText);
    // Typing changes just the shown text; the value reaches the target when the input loses focus.
    input.emit(BLUR, input);
    expect(target.x).toBe(x);
  });

  it.each([
    [5, '8', 8],
    [5, 'x', 5],
    [true, 'false', false],
    [false, 'true', true],
    [true, 'yes', undefined],
    ['a', 'b', 'b'],
  ])('a %j property given %j becomes %j', (current, text, value) => {
    const r = parseByType(current, text);
    // A refused text leaves the current value, as 'x' does for the number 5. For a boolean 'yes'
    // is accepted but yields undefined, so the property would not keep its true.
    expect(r.ok ? r.value : current).toEqual(value);
  });
});

describe('sliders', () => {
  it('the track steps the alpha a tenth by the half clicked, kept in 0..1; the thumb dragged to the left end gives 0', () => {
    const editor = stubEditor();
    const panel = new CompEditor(editor);
    getStage().addChild(panel);
    panel.initFields();
    const track = descendants(panel).find((n): n is EdButton => n instanceof EdButton && n.text === '0.6')!;
    const at = (fx: number) => {
      // The click event is emitted empty, so the track has to read the stage pointer. The point is
      // therefore worked out as a share of the track's width and converted to stage coordinates.
      const g = getStage().toLocal(track.toGlobal({ x: track.width * fx, y: 5 }));
      setStagePointer(g.x, g.y);
    };
    at(0.75);
    track.emit('click', {} as never);
    expect(editor.selectedUpperAlpha).toBeCloseTo(0.7);
    // The exact middle counts as the right half. Five steps up from 0.7 would give 1.2, so this
    // also shows the upper limit of 1.
    at(0.5);
    for (let i = 0; i < 5; i++) track.emit('click', {} as never);
    expect(editor.selectedUpperAlpha).toBe(1);
    at(0.2);
    track.emit('click', {} as never);
    expect(editor.selectedUpperAlpha).toBeCloseTo(0.9);
    // The value changes with the click, but the track's text is read after a frame has passed.
    advanceFrames(1);
    expect(track.text).toBe('0.9');

    const thumb = track.children.find((c) => !(c instanceof Label) && c.constructor.name === 'Sprite' && (c as Node).mouseEnabled) as Node;
    thumb.emit('pointerdown', {} as never);
    // 50 px left of the track's start, so the thumb must stop at 0 and not follow the pointer.
    // Move and release are emitted on the stage, which lets a drag go on outside the track.
    const left = track.toGlobal({ x: -50, y: 5 });
    getStage().emit('globalpointermove', { global: left } as never);
    getStage().emit('pointerup', {} as never);
    expect(thumb.x).toBe(0);
    expect(editor.selectedUpperAlpha).toBe(0);
  });
});

describe('panel height', () => {
  it('scrolls a body taller than 1000 px and folds to its head', () => {
    const panel = new CompSprite(stubEditor());
    getStage().addChild(panel);
    panel.setEdComp(new Box());
    // Forty buttons are enough to pass the limit of 1000 px. The panel's 1030 are the 1000 of the
    // body plus a head of 30, and the head is what remains after folding.
    panel.setFields(Array.from({ length: 40 }, (_, i) => ({ t: 'button', value: `b${i}` })));
    expect(panel.body.height).toBe(1000);
    expect(panel.body.maxScroll).toBeGreaterThan(0);
    expect(panel.panelHeight).toBe(1030);
    panel.btnFold.emit('click', {} as never);
    expect(panel.body.visible).toBe(false);
    expect(panel.panelHeight).toBe(30);
  });
});
