// The chunk of the GM panels. Debug builds register it with the other developer screens; a GM
// player of a player's build has it registered on its first open.
import { chunkLoader, isKnownClass, registerLoader } from '../engine/layout';
import { openDialog, type OpenOptions } from '../core/openView';
import { toolsAllowed } from './TestCtrl';

export const gmViewChunk = chunkLoader('gm', () => import('../view/chunks/gm'));

export const GM_VIEWS: readonly string[] = [
  // main panel and its sub-panels
  'TestDialog',
  'TestAddGoods',
  'TestQuest',
  'TestIAP',
  // store, doctor and all-skeleton panels
  'TestStore',
  'TestDoctor',
  'TestAllSk',
  // user copy
  'UserCopy',
  // GM mail and goods picker
  'MailSendGM',
  'TestGoodsSelect',
];

/** Opens a GM panel by name for a debug run or a GM player; false when neither holds. */
export function openGmView(name: string, options: OpenOptions = {}): boolean {
  if (!toolsAllowed()) return false;
  if (!isKnownClass(name) && GM_VIEWS.includes(name)) registerLoader(name, gmViewChunk);
  return openDialog(name, options);
}
