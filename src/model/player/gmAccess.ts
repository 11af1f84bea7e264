// Who may use the GM tools and send GM commands: a debug build, or a player the server marks as
// a game master. The tools layer offers the same rule under its own name.
import { isDebugBuild } from '../../core/debug';
import { hasSingleton, reg } from '../../core/reg';

export function toolsAllowed(): boolean {
  return isDebugBuild() || (hasSingleton('userModel') && reg.userModel.isGM);
}
