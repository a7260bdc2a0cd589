/*
 * Drives one UploadRetry with fake timers and a network listener held by the test. The steps build
 * on each other, so their order matters.
 */
import { UploadRetry } from './upload_retry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('waits twice as long after each failure up to the cap, goes at once on the network, and stops', () => {
  const attempts: number[] = [];
  let restored: (() => void) | undefined;
  const retry = new UploadRetry(
    () => attempts.push(Date.now()),
    (l) => {
      // Keeping the listener lets the test play the network's return; unsubscribing clears it,
      // which shows later that stop let go of it.
      restored = l;
      return () => (restored = undefined);
    },
    1000,
    4000,
  );
  const start = Date.now();
  // Pauses double from 1000 up to the cap of 4000, so attempts fall at 1000, 3000, 7000 and 11000.
  for (const wait of [1000, 2000, 4000, 4000]) {
    const before = attempts.length;
    retry.arm();
    jest.advanceTimersByTime(wait - 1);
    expect(attempts).toHaveLength(before);
    jest.advanceTimersByTime(1);
    expect(attempts).toHaveLength(before + 1);
  }
  expect(attempts.map((t) => t - start)).toEqual([1000, 3000, 7000, 11000]);

  retry.arm();
  restored?.();
  expect(attempts).toHaveLength(5);
  // Not armed: the network coming back does nothing, and no timer is left.
  restored?.();
  expect(attempts).toHaveLength(5);

  retry.arm();
  retry.stop();
  expect(restored).toBeUndefined();
  jest.advanceTimersByTime(60000);
  expect(attempts).toHaveLength(5);
  // After a stop the pauses start short again.
  retry.arm();
  jest.advanceTimersByTime(1000);
  expect(attempts).toHaveLength(6);
});
