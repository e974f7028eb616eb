/*
 * Drives the transient messages through their public functions against a fake clock, so that time
 * passes only when a test advances it. The messages and their timers live in module state shared
 * by these tests, which is why each test starts from a new clock and two empty slots.
 */
import { installPlatform } from '#/platform';
import { FakeClock, nodePlatform } from '#/platform/node';

import {
  closeTopMessage,
  dismiss,
  showMessage,
  showSnackBar,
  subscribeTransientMessages,
  transientMessages,
} from './transient_messages';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  installPlatform(nodePlatform({ clock }));
  // Without an id, dismiss clears whatever the slot holds, such as the bar the last test leaves
  // showing.
  dismiss('top');
  dismiss('bar');
});

const shown = () => ({
  top: transientMessages().top?.text ?? null,
  bar: transientMessages().bar?.text ?? null,
});

describe('transient messages', () => {
  it('shows the titled message for 3 s and the bar for 4 s', async () => {
    showMessage('Copied', 'Content has been copied to the clipboard');
    showSnackBar('Success');
    expect(transientMessages().top?.title).toBe('Copied');

    await clock.advance(2_999);
    expect(shown()).toEqual({ top: 'Content has been copied to the clipboard', bar: 'Success' });
    await clock.advance(1);
    expect(shown()).toEqual({ top: null, bar: 'Success' });
    await clock.advance(1_000);
    expect(shown()).toEqual({ top: null, bar: null });
  });

  it('gives a replacing message its own full time', async () => {
    showMessage('A', 'first');
    await clock.advance(2_000);
    showMessage('B', 'second');
    // "second" appeared at 2,000 ms and is due at 5,000; at 4,000 the timer of "first", due at
    // 3,000, must not have removed it.
    await clock.advance(2_000);
    expect(shown().top).toBe('second');
    await clock.advance(1_000);
    expect(shown().top).toBeNull();
    expect(clock.pendingCount).toBe(0);
  });

  it('closes only the titled message when going back, and only if one is showing', () => {
    const changes = jest.fn();
    subscribeTransientMessages(changes);
    showSnackBar('Success');
    expect(closeTopMessage()).toBe(false);

    showMessage('关机', '虚拟机 vm1 已关机');
    expect(closeTopMessage()).toBe(true);
    expect(shown()).toEqual({ top: null, bar: 'Success' });
    // Three changes: bar shown, message shown, message closed. The refused close publishes
    // nothing.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
