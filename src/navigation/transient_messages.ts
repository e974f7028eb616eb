import { isAbortError } from '#/platform/shared/abort_error';
import { platform } from '#/platform';

/** A titled message shown at the top of the screen for 3 seconds. */
export interface TopMessage {
  readonly id: number;
  readonly title: string;
  readonly text: string;
}

/** A one-line bar shown at the bottom of the screen for 4 seconds. */
export interface BottomBar {
  readonly id: number;
  readonly text: string;
}

export interface TransientMessages {
  readonly top: TopMessage | null;
  readonly bar: BottomBar | null;
}

export const TOP_MESSAGE_MS = 3_000;
export const BOTTOM_BAR_MS = 4_000;

type Slot = keyof TransientMessages;

let state: TransientMessages = { top: null, bar: null };
let nextId = 1;
const timers: Partial<Record<Slot, AbortController>> = {};
const listeners = new Set<() => void>();

export function transientMessages(): TransientMessages {
  return state;
}

export function subscribeTransientMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(next: TransientMessages): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** Shows `message` in `slot` in place of what it showed, and takes it away after `ms`. */
function show<S extends Slot>(
  slot: S,
  message: NonNullable<TransientMessages[S]>,
  ms: number,
): void {
  timers[slot]?.abort();
  const timer = new AbortController();
  timers[slot] = timer;
  publish({ ...state, [slot]: message });
  platform()
    .clock.delay(ms, timer.signal)
    .then(
      () => dismiss(slot, message.id),
      (error: unknown) => {
        if (!isAbortError(error)) throw error;
      },
    );
}

/** Takes the message in `slot` away; with `id`, only if that message is still the one shown. */
export function dismiss(slot: Slot, id?: number): void {
  const shown = state[slot];
  if (!shown || (id !== undefined && shown.id !== id)) return;
  timers[slot]?.abort();
  delete timers[slot];
  publish({ ...state, [slot]: null });
}

export function showMessage(title: string, text: string): void {
  show('top', { id: nextId++, title, text }, TOP_MESSAGE_MS);
}

export function showSnackBar(text: string): void {
  show('bar', { id: nextId++, text }, BOTTOM_BAR_MS);
}

/**
 * Closes the titled message if one is showing, as going back does. The bottom bar is left alone:
 * it belongs to no screen and stays while the screen that showed it closes.
 */
export function closeTopMessage(): boolean {
  if (!state.top) return false;
  dismiss('top');
  return true;
}
