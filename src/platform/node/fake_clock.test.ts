/*
 * Drives FakeClock through ordering, loops, aborts and its guard against endless loops, then
 * checks that timerClock, which runs on real timers, aborts and resolves in the same way.
 */
import { FakeClock } from './fake_clock';
import { timerClock } from '#/platform/shared/timer_clock';

describe('FakeClock', () => {
  it('fires due delays in order of their time, and no later ones', async () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    void clock.delay(300).then(() => fired.push('300'));
    void clock.delay(100).then(() => fired.push('100'));
    void clock.delay(100).then(() => fired.push('100 again'));

    // From 1000 this reaches 1299: both delays due at 1100 fire, in the order they were created,
    // while the one due at 1300 waits.
    await clock.advance(299);
    expect(fired).toEqual(['100', '100 again']);
    expect(clock.now()).toBe(1_299);
    // A delay due exactly at the target time fires too.
    await clock.advance(1);
    expect(fired).toEqual(['100', '100 again', '300']);
  });

  it('runs a loop of pauses that falls within one advance', async () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const loop = async () => {
      for (let i = 0; i < 5; i++) {
        await clock.delay(1_000);
        ticks.push(clock.now());
      }
    };
    const done = loop();
    // Each pause is created only after the previous one fired. The fourth is due at 4000, past
    // 3500, and stays pending until runAll jumps to it.
    await clock.advance(3_500);
    expect(ticks).toEqual([1_000, 2_000, 3_000]);
    await clock.runAll();
    await done;
    expect(ticks).toEqual([1_000, 2_000, 3_000, 4_000, 5_000]);
  });

  it('rejects an aborted delay with an AbortError and forgets it', async () => {
    const clock = new FakeClock();
    const abort = new AbortController();
    const waiting = clock.delay(1_000, abort.signal);
    abort.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    expect(clock.pendingCount).toBe(0);
    // A signal that is already aborted rejects at once, without a queue entry.
    await expect(clock.delay(10, abort.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('stops runAll on a loop that never ends', async () => {
    const clock = new FakeClock();
    const forever = async () => {
      for (;;) await clock.delay(1);
    };
    void forever();
    // The limit is checked after a delay has fired, so the 51st still fires before the error is
    // thrown.
    await expect(clock.runAll(50)).rejects.toThrow('still pending after 50 delays');
  });

  it('waits for code that pauses after real work', async () => {
    const clock = new FakeClock();
    // A real timer, which the fake clock does not control, so untilPending has to wait in real
    // time.
    setTimeout(() => void clock.delay(5_000), 5);
    await clock.untilPending(1);
    expect(clock.pendingCount).toBe(1);
  });
});

describe('timerClock', () => {
  it('rejects a delay aborted before it ends', async () => {
    const abort = new AbortController();
    const waiting = timerClock.delay(60_000, abort.signal);
    abort.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('resolves a short delay', async () => {
    const before = timerClock.now();
    await timerClock.delay(5);
    // The margin of one millisecond allows for rounding between timer and clock.
    expect(timerClock.now()).toBeGreaterThanOrEqual(before + 4);
  });
});
