// The tab row the notices and the FAQ share: captions in a horizontally scrolling list, the
// selected one larger and in its own stroke colour.
import type { Button } from '../../engine/display/Button';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { GameCfg } from '../../core/GameCfg';

const SELECTED = { size: 24, stroke: '#AB98E8' };
const OTHER = { size: 22, stroke: '#87A4DC' };

export function styleTab(btn: Button, caption: string, selected: boolean): void {
  const style = selected ? SELECTED : OTHER;
  btn.text = GameCfg.translate(caption);
  btn.labelSize = style.size;
  btn.labelStrokeColor = style.stroke;
  btn.selected = selected;
}

/** Wires the list: `caption(i)` names tab i, `onSelect(i)` runs when the player picks one. */
export function bindTabs(owner: object, list: List, caption: (i: number) => string, current: () => number, onSelect: (i: number) => void): void {
  list.scrollEnabled = true;
  list.renderHandler = new Handler(owner, (cell: Button, i: number) => styleTab(cell, caption(i), i === current()));
  list.selectHandler = new Handler(owner, (i: number) => {
    if (i < 0) return;
    // Back to none, so picking the same tab again still reaches the owner.
    list.selectedIndex = -1;
    onSelect(i);
  });
}
