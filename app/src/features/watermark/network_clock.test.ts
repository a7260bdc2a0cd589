/*
 * Drives NetworkClock with hand-set monotonic and wall readings, so no real time passes and each
 * expected moment is exact.
 */
import { NetworkClock } from './network_clock';

describe('NetworkClock', () => {
  it('takes the phone clock, marked so, until the first sync', () => {
    const clock = new NetworkClock(
      () => 5_000,
      () => 1_000_000,
    );
    expect(clock.now()).toEqual({ time: new Date(1_000_000), timeSource: 'phone', phoneTime: new Date(1_000_000) });
  });

  it('carries the network time forward on the monotonic clock, whatever the wall clock does', () => {
    let mono = 10_000;
    let wall = 1_700_000_000_000;
    const clock = new NetworkClock(
      () => mono,
      () => wall,
    );
    const network = 1_800_000_000_000;
    clock.sync(network);
    // The offset is network - 10_000, so a monotonic reading of 25_250 gives network + 15_250.
    mono += 15_250;
    wall -= 2 * 86_400_000; // the phone's clock set back two days meanwhile
    const m = clock.now();
    expect(m.timeSource).toBe('network');
    expect(m.time.getTime()).toBe(network + 15_250);
    expect(m.phoneTime.getTime()).toBe(wall);
    // A later sync replaces the offset rather than adding to it.
    clock.sync(network + 20_000);
    // The new offset is network + 20_000 - 25_250; at 26_250 that gives network + 21_000.
    mono += 1_000;
    expect(clock.now().time.getTime()).toBe(network + 21_000);
  });
});
