// What the GM panels share: the cell a tapped row button sits in, goods icons drawn only where
// the goods tables name a picture, and the text typed into a field.
import type { Image } from '../../engine/display/Image';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { TextInput } from '../../engine/display/TextInput';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { GoodsKey } from '../../core/constants/GoodsKey';

/** The list cell that holds a node (a row's button), or null when it is not in the list. */
export function cellOf(node: unknown, list: List): (Node & { dataSource?: unknown }) | null {
  let n = node as Node | null;
  while (n && n.parent && n.parent !== list.content) n = n.parent as Node | null;
  return n && n.parent === list.content ? n : null;
}

/**
 * Draws a goods icon. An id no table knows would fall back to an attribute picture that does
 * not exist, so such a row shows its id only.
 */
export function goodsIcon(image: Image | undefined, id: Id, size: number): void {
  if (!image) return;
  const url = Utils.getGoodsUrl(id);
  const known = GoodsKey.isAttr(id) || url !== Utils.getAttrUrl(id);
  image.visible = known;
  if (known) Utils.loadImage3(image, url, size);
}

/** The typed text of a field, trimmed; empty when the field is missing. */
export function typed(input: TextInput | undefined): string {
  return input && !input.destroyed ? input.text.trim() : '';
}
