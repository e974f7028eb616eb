/**
 * What the host page's VM and container sections share: the card and its action button, the
 * state colour, the name area, the live status row and the holder that polls it, and the Stop
 * asked first after a shutdown that failed.
 */
export { _formatMemory } from './format_memory';
export { CardAction, cardActionStyles } from './card_action';
export { GeneralInfo } from './general_info';
export { GuestCard, GuestCardBody } from './guest_card';
export { GuestMin } from './guest_min';
export { GuestMonitor } from './guest_monitor';
export { GuestStatus } from './guest_status';
export {
  GuestStatusNotifier,
  guestKeyText,
  type GuestKey,
  type GuestLoad,
} from './guest_status_notifier';
export { NetworkInfo } from './network_info';
export { _getColorForState, stateGradient } from './state_color';
export { failureText, GuestActivityLine } from './guest_activity_line';
export { stopAfterAsking, type GuestStop } from './stop_after_asking';
export { tellOutcome } from './tell_outcome';
export { showTaskLogDialog } from './task_log_dialog';
