// The performance figures testers switch on from the profile dialog: the engine's debug panel.
import { debugPanel } from '../../engine/debugPanel';

export const StatOverlay = {
  get isShown(): boolean {
    return debugPanel.shown;
  },
  /** Shows the figures, or takes them away when shown; returns whether they are shown now. */
  toggle(): boolean {
    if (debugPanel.shown) debugPanel.hide();
    else debugPanel.show();
    return debugPanel.shown;
  },
};
