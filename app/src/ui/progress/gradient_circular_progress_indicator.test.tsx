/*
 * Checks the ring by the mark the component renders at and beyond the limits of its value, and by
 * the angles ringArc returns for it.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { GradientCircularProgressIndicator } from './gradient_circular_progress_indicator';
import { ringArc } from './ring_geometry';

describe('GradientCircularProgressIndicator', () => {
  it('draws the full ring for values above 1 and nothing at 0 or below', () => {
    const { rerender } = render(<GradientCircularProgressIndicator strokeWidth={4} radius={40} value={1.5} />);
    expect(screen.getByTestId('ring-full')).toBeOnTheScreen();
    // NaN is not finite, so ringArc reads it as 0 and gives null too; rerendering the same tree
    // also shows that the earlier full ring goes away.
    for (const value of [0, -0.3, Number.NaN]) {
      rerender(<GradientCircularProgressIndicator strokeWidth={4} radius={40} value={value} />);
      expect(screen.queryByTestId('ring-full')).toBeNull();
      expect(screen.queryByTestId('ring-arc')).toBeNull();
    }
    rerender(<GradientCircularProgressIndicator strokeWidth={4} radius={40} value={0.25} />);
    expect(screen.getByTestId('ring-arc')).toBeOnTheScreen();
  });

  it('moves the start by the round cap’s angle and sweeps value × 360°', () => {
    // stroke 4 on radius 40: asin(4 / 76)
    const arc = ringArc(0.25, 40, 4)!;
    expect(arc.startDeg).toBeCloseTo((Math.asin(4 / 76) * 180) / Math.PI, 6);
    expect(arc.startDeg).toBeCloseTo(3.017, 3);
    // 0.25 × 360 is exact in floating point, unlike the arcsine above.
    expect(arc.sweepDeg).toBe(90);
  });
});
