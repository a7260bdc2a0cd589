/*
 * Covers both states of a slot: reading `views` throws an error with the slot's name until
 * `install` has supplied them.
 */
import { viewSlot } from './view_slot';

describe('viewSlot', () => {
  it('refuses to answer before its views are installed, naming itself, and answers the installed views after', () => {
    const slot = viewSlot<{ draw(): string }>('sample');
    expect(() => slot.views).toThrow(/sample views are not installed/);
    const views = { draw: () => 'drawn' };
    slot.install(views);
    expect(slot.views.draw()).toBe('drawn');
  });
});
