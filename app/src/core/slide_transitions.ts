import type { Transition } from './nav';

/** The app-wide transition: the new screen slides in from the right on a fast-out-slow-in curve. */
export const SlideTransitions: Transition = { kind: 'slide', durationMs: 300 };
