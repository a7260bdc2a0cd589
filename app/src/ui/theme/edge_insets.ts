/** Insets in plain pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const zero: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Edge-inset shortcuts. */
export const EdgeInsets = {
  only(value: number, sides: { left?: boolean; top?: boolean; right?: boolean; bottom?: boolean }): Insets {
    return {
      left: sides.left ? value : 0,
      top: sides.top ? value : 0,
      right: sides.right ? value : 0,
      bottom: sides.bottom ? value : 0,
    };
  },
  l: (value: number): Insets => ({ ...zero, left: value }),
  t: (value: number): Insets => ({ ...zero, top: value }),
  /** The inset of the toast overlay's content. */
  single: { left: 18, top: 36, right: 18, bottom: 15 } as Insets,
  /** As padding style props. */
  style: (i: Insets) => ({ paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom }),
};
