// The map editor's gate: a page asking for it with a non-empty "editor" value, in a debug build
// (a player's bundle served from this machine counts). Read where the editor's parts are made.
import { isDebugBuild } from './debug';
import { Utils } from './Utils';

export function isEditorMode(): boolean {
  const value = Utils.getQueryString('editor');
  return value !== null && value !== '' && isDebugBuild();
}
