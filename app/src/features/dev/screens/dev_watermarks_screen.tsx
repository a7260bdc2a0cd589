/*
 * Lays out each watermark template over a sample photo, once live and once for each render
 * variant, so they can be compared by eye. The buttons call the controller to set or clear the
 * live place, run the benchmark or render one variant to an image. The outcome comes back through
 * two observables, printed near the top. A template and variant pair identifies a render: the same
 * pair selects the repaint key of the view and is passed to the render call.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { type ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Images } from '@/ui/images/images';
import { useController, useRx } from '@/core/hooks';
import type { Rx } from '@/core/observable';
import { Nav } from '@/core/nav';
import { Text } from '@/core/text';
import { WatermarkLive, WatermarkRender } from '@/features/watermark';
import { DevWatermarksController, TEMPLATES, type Variant } from '@/features/dev/dev_watermarks_controller';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The sample photo with a watermark pinned to its bottom edge. */
function OverPhoto({ label, action, children }: { label: string; action?: ReactNode; children: ReactNode }) {
  // The optional action sits at the right of the label, outside the photo, so it does not cover
  // the watermark.
  return (
    <View>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {action}
      </View>
      <ImageBackground source={Images.watermark_sample} resizeMode="cover" style={styles.photo}>
        {children}
      </ImageBackground>
    </View>
  );
}

/** A result on a line of its own: a new result redraws only this line, not every template on the page. */
function ResultLine({ testID, label, rx }: { testID: string; label: string; rx: Rx<object | null> }) {
  // Null stands for no result yet and leaves just the label and its colon.
  const value = useRx(rx);
  return <Text testID={testID} style={styles.result}>{`${label}: ${value ? JSON.stringify(value) : ''}`}</Text>;
}

/**
 * The first value picks the bean in c.items and goes into the repaint key and the test id; the
 * second is just the caption. Three entries plus the live view make four photos for a template.
 */
const VARIANTS: [Variant, string][] = [
  ['full', '渲染·有位置有备注'],
  ['place', '渲染·有位置无备注'],
  ['bare', '渲染·无位置无备注'],
];

/** Development only: every template live and rendered over a sample photo, with the image checks. */
export function DevWatermarksPage() {
  // The result observables are passed on without being read here, which keeps the page itself from
  // subscribing to them.
  const c = useController(DevWatermarksController);
  return (
    <ScrollView testID="dev-watermarks">
      <View style={styles.buttons}>
        <Button label="示例位置" onPress={() => c.setLivePlace(true)} />
        <Button label="清除位置" onPress={() => c.setLivePlace(false)} />
        <Button label="测速" onPress={() => void c.benchmark()} />
        <Button label="选择水印" onPress={() => void Nav.toNamed('/watermark_list')} />
      </View>
      <ResultLine testID="render-result" label="render" rx={c.result} />
      <ResultLine testID="bench-result" label="bench" rx={c.bench} />
      {TEMPLATES.map((type) => (
        <View key={type} testID={`dev-template-${type}`} style={styles.template}>
          <Text style={styles.title}>{type}</Text>
          <OverPhoto label="实时">
            <WatermarkLive type={type} />
          </OverPhoto>
          {VARIANTS.map(([variant, label]) => (
            <OverPhoto
              key={variant}
              label={label}
              action={
                <Button label={`生成图片 ${type} ${variant}`} onPress={() => void c.renderImage(type, variant)} />
              }
            >
              <View testID={`render-${type}-${variant}`}>
                <WatermarkRender type={type} cameraBean={c.items[variant]} repaintKey={c.keyOf(type, variant)} />
              </View>
            </OverPhoto>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * In the photo style, flex-end pushes the watermark to the bottom edge. The height is a minimum,
 * so a watermark taller than 160 stretches the photo instead of being cut.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 8 },
  button: { backgroundColor: Colors.accent, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  buttonText: { color: Colors.white, fontSize: 12 },
  result: { fontSize: 11, color: Colors.text, paddingHorizontal: 8 },
  template: { marginTop: 12 },
  title: { fontSize: 15, fontWeight: '600', color: Colors.text, padding: 8 },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: Colors.white,
  },
  label: { fontSize: 11, color: Colors.textGrey },
  photo: { minHeight: 160, justifyContent: 'flex-end', overflow: 'hidden' },
});
