/*
 * Wraps a child in a View that carries the padding, so the child's own style stays untouched.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

interface Sides {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** Spacing shortcuts: a child with padding on the given sides (0 elsewhere). */
export const Spacing = {
  // Without `sides` the wrapper is still added, with zero padding all round.
  only(child: ReactNode, sides: Sides = {}) {
    return (
      <View
        style={{
          paddingTop: sides.top ?? 0,
          paddingBottom: sides.bottom ?? 0,
          paddingLeft: sides.left ?? 0,
          paddingRight: sides.right ?? 0,
        }}
      >
        {child}
      </View>
    );
  },
  // Goes through `only`, so the other three sides are 0.
  t: (child: ReactNode, top: number) => Spacing.only(child, { top }),
  b: (child: ReactNode, bottom: number) => Spacing.only(child, { bottom }),
};
