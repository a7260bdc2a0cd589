/*
 * Runs a usage guide of up to four steps as overlay entries, one at a time, with `removeShown`
 * holding the way to take the current one down. Controls publish their views through layer links.
 * When a step is laid out it measures its own root and the linked view in window coordinates, and
 * places the hole, arrow and bubble around the anchor's centre. An anchor that cannot be measured
 * leaves only the dimmed screen and the buttons, so the user can still move on or close the guide.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Images, type ImageName } from '@/ui/images/images';
import { UserStore } from '@/features/session';
import { AppOverlay } from '@/core/overlay';
import { ScreenUtil } from '@/core/screen';
import { Text } from '@/core/text';
import { SafeRegistry } from '@/core/safe_registry';
import { assetSize } from '@/ui/image_view/load_asset_image';
import { CustomButton } from '@/features/review';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A view the guide points at; the control publishes itself, the guide measures it when a step opens. */
export class LayerLink {
  private view: View | null = null;

  /**
   * An arrow field keeps `this` when passed on as a bare ref callback, and stays the same function
   * between renders, so React does not detach and reattach the view each time.
   */
  attach = (view: View | null): void => {
    this.view = view;
  };

  /** Where the control is in the window, or null when it is not shown. */
  measure(): Promise<Rect | null> {
    const v = this.view;
    if (!v) return Promise.resolve(null);
    return new Promise((resolve) => {
      try {
        // A view measured as 0 by 0 counts as not shown; one non-zero side is enough to accept it.
        v.measureInWindow((x, y, width, height) => resolve(width > 0 || height > 0 ? { x, y, width, height } : null));
      } catch {
        resolve(null);
      }
    });
  }
}

const DIM = 'rgba(51,51,51,0.5)';

type Run = { text: string; bold?: boolean };

/**
 * Sizes and offsets are design units, scaled only when drawn. Offsets run from the anchor's
 * centre, so a negative second number lies above it.
 */
interface Spot {
  link: LayerLink;
  hole: { kind: 'circle'; size: number } | { kind: 'bar'; width: number; height: number };
  arrow: ImageName;
  /** The arrow's centre from the anchor's centre. */
  arrowAt: [number, number];
  /**
   * The outer array holds the lines of the bubble, the inner one the runs within a line, so bold
   * and normal text can share a line.
   */
  lines: Run[][];
  /** The bubble point and which of its points sits there. */
  bubbleAt: [number, number];
  bubbleAnchor: 'leftMid' | 'rightMid' | 'centre';
}

const lead = '点击这里可以';

/**
 * Built on each call because the links belong to `OverLayEntryUtils`, a constant initialised
 * further down; a table built at module level here would read it too early and throw.
 */
function spots(): Record<1 | 2 | 3, Spot> {
  return {
    1: {
      link: OverLayEntryUtils.layerLinkCamera,
      hole: { kind: 'circle', size: 60 },
      arrow: 'icon_arrow_2',
      arrowAt: [25, -100],
      lines: [[{ text: lead }], [{ text: '切换拍摄视频或照片', bold: true }]],
      bubbleAt: [-75, -190],
      bubbleAnchor: 'leftMid',
    },
    2: {
      link: OverLayEntryUtils.layerLinkMy,
      hole: { kind: 'circle', size: 60 },
      arrow: 'icon_arrow_3',
      arrowAt: [-25, -100],
      lines: [[{ text: lead }], [{ text: '查看打卡记录及团队管理和记录等', bold: true }]],
      bubbleAt: [0, -190],
      bubbleAnchor: 'rightMid',
    },
    3: {
      link: OverLayEntryUtils.layerLinkTeam,
      hole: { kind: 'bar', width: 200, height: 40 },
      arrow: 'icon_arrow_3',
      arrowAt: [-25, -90],
      lines: [[{ text: lead }], [{ text: '创建/加入团队', bold: true }, { text: '同步拍摄' }]],
      bubbleAt: [0, -180],
      bubbleAnchor: 'centre',
    },
  };
}

const ux = (n: number) => ScreenUtil.w(n);
const uy = (n: number) => ScreenUtil.h(n);

function arrowSize(name: ImageName): { width: number; height: number } {
  const height = ScreenUtil.r(130);
  const drawn = assetSize(Images[name]);
  // Keeps the picture's proportions at a fixed height: at 130 high, a 60 × 120 picture becomes 65
  // wide. When its size is not known, a square is used.
  return { width: drawn ? (height * drawn.width) / drawn.height : height, height };
}

/** The dimmed screen with an optional hole, drawn as one even-odd path. */
function Dim({ size, hole }: { size: { width: number; height: number }; hole: string }) {
  const { width: w, height: h } = size;
  // The size is 0 until the first measurement. Size and centre are set together, so the dim
  // appears with its hole already cut.
  if (w === 0) return null;
  return (
    <View style={styles.dim} pointerEvents="none">
      <Svg width={w} height={h}>
        <Path d={`M0 0H${w}V${h}H0Z${hole}`} fill={DIM} fillRule="evenodd" />
      </Svg>
    </View>
  );
}

function holePath(spot: Spot, cx: number, cy: number): string {
  if (spot.hole.kind === 'circle') {
    const r = ScreenUtil.r(spot.hole.size) / 2;
    // Starts at the leftmost point and returns to it by two half circles. With radius 30 around
    // (100, 200) it starts at (70, 200), goes 60 right and 60 back. Lying inside the screen's
    // rectangle, the circle stays unpainted under the even-odd rule.
    return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  }
  const w = ux(spot.hole.width);
  const h = uy(spot.hole.height);
  const r = h / 2;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // A bar with fully rounded ends. At 200 × 40 around (150, 300), the radius is 20 and the top
  // edge runs from 70 to 230 at y 280; a half circle leads down 40, and the same happens in
  // reverse on the left.
  return `M${x + r} ${y}H${x + w - r}a${r} ${r} 0 0 1 0 ${h}H${x + r}a${r} ${r} 0 0 1 0 ${-h}Z`;
}

function Bubble({ lines }: { lines: Run[][] }) {
  return (
    <View
      style={[styles.bubble, { borderRadius: ScreenUtil.r(20), paddingHorizontal: ux(20), paddingVertical: uy(10) }]}
    >
      {lines.map((runs, i) => (
        <Text key={i} style={[styles.bubbleText, { fontSize: ScreenUtil.sp(12) }]}>
          {runs.map((r, j) => (
            <Text key={j} style={r.bold ? styles.bold : undefined}>
              {r.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

/**
 * A bubble placed by one of its points once its own size is known. A bubble held by its right edge
 * is laid out from the right, so its natural width grows leftwards instead of being squeezed.
 */
function PlacedBubble(props: {
  lines: Run[][];
  x: number;
  y: number;
  anchor: Spot['bubbleAnchor'];
  areaWidth: number;
}) {
  const { lines, x, y, anchor, areaWidth } = props;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render, so a repeated
    // layout event causes no further work.
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  // In an area 360 wide, `rightMid` at x 300 becomes a right inset of 60. `centre` needs the
  // bubble's width: it is laid out from 0 first, then a width of 160 at x 180 gives a left of 100.
  const horizontal =
    anchor === 'leftMid'
      ? { left: x }
      : anchor === 'rightMid'
        ? { right: areaWidth - x }
        : { left: size ? x - w / 2 : 0 };
  // Hidden until measured, because `top` also depends on the height; otherwise the bubble would be
  // seen jumping to its place.
  return (
    <View onLayout={onLayout} style={[styles.abs, horizontal, { top: y - h / 2, opacity: size ? 1 : 0 }]}>
      <Bubble lines={lines} />
    </View>
  );
}

/** Measures the overlay and the anchor; positions are relative to the overlay. */
function useAnchor(link: LayerLink) {
  const root = useRef<View>(null);
  const [state, setState] = useState<{ size: { width: number; height: number }; centre: [number, number] | null }>({
    size: { width: 0, height: 0 },
    centre: null,
  });
  const measure = useCallback(() => {
    const v = root.current;
    if (!v) return;
    // Both measurements are in window coordinates, so the overlay's own origin is taken off. An
    // anchor at y 700, 50 high, in an overlay starting at y 20 has its centre at 705.
    v.measureInWindow((ox, oy, width, height) => {
      void link.measure().then((r) => {
        setState({ size: { width, height }, centre: r ? [r.x - ox + r.width / 2, r.y - oy + r.height / 2] : null });
      });
    });
  }, [link]);
  return { root, state, measure };
}

function SpotStep({ step, spot }: { step: 1 | 2 | 3; spot: Spot }) {
  // `measure` runs from the root's layout event, so positions are taken once the step has a size
  // and again whenever its layout changes. The root also claims touches its buttons don't take,
  // keeping them from the controls underneath.
  const { root, state, measure } = useAnchor(spot.link);
  const c = state.centre;
  const arrow = arrowSize(spot.arrow);
  return (
    <View
      ref={root}
      testID={`guide-step-${step}`}
      style={styles.cover}
      onLayout={measure}
      onStartShouldSetResponder={() => true}
    >
      <Dim size={state.size} hole={c ? holePath(spot, c[0], c[1]) : ''} />
      {c ? (
        <>
          <Image
            source={Images[spot.arrow]}
            style={[
              styles.abs,
              {
                width: arrow.width,
                height: arrow.height,
                left: c[0] + ux(spot.arrowAt[0]) - arrow.width / 2,
                top: c[1] + uy(spot.arrowAt[1]) - arrow.height / 2,
              },
            ]}
            resizeMode="contain"
          />
          <PlacedBubble
            lines={spot.lines}
            x={c[0] + ux(spot.bubbleAt[0])}
            y={c[1] + uy(spot.bubbleAt[1])}
            anchor={spot.bubbleAnchor}
            areaWidth={state.size.width}
          />
        </>
      ) : null}
      <View style={[styles.abs, { left: ux(10), top: uy(100) }]}>
        <CustomButton text="取消" width={ux(100)} onTap={() => OverLayEntryUtils.close()} />
      </View>
      <View style={[styles.centredRow, { top: uy(200) }]} pointerEvents="box-none">
        <CustomButton text="下一步" width={ux(100)} onTap={() => OverLayEntryUtils.next(step)} />
      </View>
    </View>
  );
}

function ZoomStep() {
  const { root, state, measure } = useAnchor(OverLayEntryUtils.layerLinkShot);
  // This step cuts no hole: the zoom picture sits on the anchor's centre, with the arrow and
  // bubble 90 and 180 units below it.
  const c = state.centre;
  const zoom = ScreenUtil.r(100);
  const arrow = arrowSize('icon_arrow_1');
  return (
    <View
      ref={root}
      testID="guide-step-4"
      style={styles.cover}
      onLayout={measure}
      onStartShouldSetResponder={() => true}
    >
      <Dim size={state.size} hole="" />
      {c ? (
        <>
          <Image
            source={Images.icon_zoom}
            style={[styles.abs, { width: zoom, height: zoom, left: c[0] - zoom / 2, top: c[1] - zoom / 2 }]}
            resizeMode="contain"
          />
          <Image
            source={Images.icon_arrow_1}
            style={[
              styles.abs,
              { width: arrow.width, height: arrow.height, left: c[0] + ux(50), top: c[1] + uy(90) - arrow.height / 2 },
            ]}
            resizeMode="contain"
          />
          <PlacedBubble
            lines={[[{ text: '双指触摸画面' }], [{ text: '可以缩放拍摄', bold: true }]]}
            x={c[0]}
            y={c[1] + uy(180)}
            anchor="centre"
            areaWidth={state.size.width}
          />
        </>
      ) : null}
      <View style={[styles.centredRow, { top: uy(100) }]} pointerEvents="box-none">
        <CustomButton text="我知道了" width={ux(100)} onTap={() => OverLayEntryUtils.close()} />
      </View>
    </View>
  );
}

/**
 * Null means that no guide is open; `isShowing` relies on this.
 */
let removeShown: (() => void) | null = null;

function show(step: 1 | 2 | 3 | 4): void {
  // The current entry goes before the next is inserted, so steps never pile up; starting the guide
  // again while it is open simply returns it to step 1.
  removeShown?.();
  const build = step === 4 ? () => <ZoomStep /> : () => <SpotStep step={step} spot={spots()[step]} />;
  removeShown = AppOverlay.insert(build);
}

/** The first-use guide over the camera home screen: mode, "my", team (without a team) and zoom. */
export const OverLayEntryUtils = {
  layerLinkCamera: new LayerLink(),
  layerLinkMy: new LayerLink(),
  layerLinkTeam: new LayerLink(),
  layerLinkShot: new LayerLink(),

  showOverlay(): void {
    show(1);
  },

  /** The step after `step`: the team step only for a user without a team. */
  next(step: 1 | 2 | 3): void {
    // Read at the moment of the tap. When the store is not registered, the user is treated as
    // having no team.
    const noTeam = SafeRegistry.isRegistered(UserStore) ? UserStore.to.noTeam.value : true;
    // Step 1 leads to 2, step 2 to 3 or, for a user with a team, straight to 4, and step 3 to 4.
    show(step === 1 ? 2 : step === 2 && noTeam ? 3 : 4);
  },

  close(): void {
    // Clearing the reference as well makes a second close do nothing.
    removeShown?.();
    removeShown = null;
  },

  get isShowing(): boolean {
    return removeShown !== null;
  },
};

/** Publishes a control's view through `link` for the guide. */
export function useLayerLink(link: LayerLink): (view: View | null) => void {
  // Clears the link when the component goes away or is given another link, so the guide does not
  // measure a view that has left the screen.
  useEffect(() => () => link.attach(null), [link]);
  return link.attach;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill },
  abs: { position: 'absolute' },
  dim: { position: 'absolute', left: 0, top: 0 },
  centredRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: { backgroundColor: Colors.white },
  bubbleText: { color: Colors.text },
  bold: { fontWeight: 'bold' },
});
