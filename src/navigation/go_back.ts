import { popTopLayer } from '#/components/layer_stack';

import { popScreen } from './navigation_ref';
import { closeTopMessage } from './transient_messages';

/**
 * Closes what is over the current screen, first the titled message, then the topmost dialog or
 * enlarged card; false when nothing was, so the screen itself may go.
 */
export function closeOverlay(): boolean {
  return closeTopMessage() || popTopLayer();
}

/** Going back: closes a message or dialog still showing, otherwise leaves the current screen. */
export function goBack(): void {
  if (!closeOverlay()) popScreen();
}
