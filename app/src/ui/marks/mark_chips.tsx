import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { Colors } from '@/ui/theme/app_theme';

interface Props {
  labels: readonly string[];
  /** The one label that is good news rather than a warning. */
  okLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** Small outlined labels in a wrapping row: warnings in orange, the good-news label in green. */
export function MarkChips({ labels, okLabel, style }: Props) {
  if (labels.length === 0) return null;
  const u = ScreenUtil;
  return (
    <View style={[styles.row, { gap: u.w(3) }, style]}>
      {labels.map((label, i) => {
        const color = label === okLabel ? Colors.verified : Colors.warning;
        return (
          <Text
            key={i}
            style={[
              styles.chip,
              {
                color,
                borderColor: color,
                fontSize: u.sp(10),
                paddingHorizontal: u.w(3),
                borderRadius: u.r(3),
              },
            ]}
          >
            {label}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.white, overflow: 'hidden' },
});
