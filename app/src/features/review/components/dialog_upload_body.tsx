import { Colors } from '@/ui/theme/app_theme';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { CustomButton } from './custom_button';

/** One line of the upload result: its text, and whether it reports a failure. */
export interface StatusText {
  text: string;
  error: boolean;
}

export interface DialogUploadBodyProps {
  title: string;
  success: boolean;
  lines: StatusText[];
  /** Why it failed and what to do, under the status lines. */
  note?: string | null;
  button: string;
  onButton: () => void;
}

// The app's success and failure glyphs (app/assets/images/src/glyph_*.svg), drawn as vectors so
// they are there in the dialog's first frame.
function Glyph({ failure, size }: { failure: boolean; size: number }) {
  return (
    <Svg testID={failure ? 'glyph-failure' : 'glyph-success'} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} fill={failure ? '#FF4D4F' : Colors.accent} />
      <Path
        d={failure ? 'M8.3 8.3l7.4 7.4M15.7 8.3l-7.4 7.4' : 'M7.2 12.3 10.6 15.6 16.9 8.9'}
        fill="none"
        stroke={Colors.white}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The upload result: a glyph and the title, one row per status line, and the action button. */
export function DialogUploadBody({ title, success, lines, note, button, onButton }: DialogUploadBodyProps) {
  return (
    <View
      style={[
        styles.panel,
        { width: ScreenUtil.screenWidth - ScreenUtil.w(80), padding: ScreenUtil.r(20), borderRadius: ScreenUtil.r(10) },
      ]}
    >
      <View style={styles.row}>
        <Glyph failure={!success} size={ScreenUtil.r(28)} />
        <Text style={[styles.title, { fontSize: ScreenUtil.sp(18), marginLeft: ScreenUtil.w(8) }]}>{title}</Text>
      </View>
      {lines.map((line) => (
        <View key={line.text} style={[styles.row, { marginTop: ScreenUtil.h(15) }]}>
          <Glyph failure={line.error} size={ScreenUtil.r(16)} />
          <Text style={[styles.line, { fontSize: ScreenUtil.sp(14), marginLeft: ScreenUtil.w(6) }]}>{line.text}</Text>
        </View>
      ))}
      {note ? (
        <Text style={[styles.note, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(10) }]}>{note}</Text>
      ) : null}
      <View style={{ marginTop: ScreenUtil.h(20), alignItems: 'center' }}>
        <CustomButton text={button} onTap={onButton} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: Colors.text },
  line: { color: Colors.text },
  note: { color: Colors.text, textAlign: 'center' },
});
