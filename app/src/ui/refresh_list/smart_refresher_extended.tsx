/*
 * Joins a finger gesture, a header band and a paged FlatList, while RefreshLogic holds the refresh
 * and load states. The pan responder writes the band height to `pull` and tells the logic whether
 * the band is fully open; the release then asks the logic whether it takes the pull. State changes
 * come back through useRx and animate the same `pull`. Scrolling feeds two things: `atTop`, which
 * gates the gesture, and the distance to the end, which triggers loadMore.
 */
import React, { useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useRx } from '@/core/hooks';
import { ScreenUtil } from '@/core/screen';
import { CommonContent } from '@/ui/status/common_content';
import { ErrorStatusEntity } from '@/ui/status/error_status';
import { LoadFooter } from './load_footer';
import { REFRESH_HEADER_HEIGHT, RefreshHeader } from './refresh_header';
import { RefreshLogic, type LoadingAction, type RefreshState } from './refresh_logic';

export interface SmartRefresherExtendedProps {
  onLoading: LoadingAction;
  itemBuilder: (index: number) => ReactElement;
  totalCount: number;
  /**
   * Rows held now; a count below 1 replaces the list with the empty view.
   */
  itemCount: number;
  /** The retry of the empty view. */
  onRetry?: () => void;
  /**
   * Applied to the scrolling content, so it moves with the rows.
   */
  padding?: ViewStyle['padding'];
  /**
   * Turns on both the loading near the end and the list's footer.
   */
  enablePullUp?: boolean;
  header?: (state: RefreshState) => ReactElement;
}

// A pull moves the band by half the finger's travel.
const DRAG_FACTOR = 0.5;

/**
 * The refreshable paged list: pull down to refresh, and, when asked for, the next page loads as
 * the end comes within half a screen height. A list that holds all its rows calls nothing.
 */
export function SmartRefresherExtended({
  onLoading,
  itemBuilder,
  totalCount,
  itemCount,
  onRetry,
  padding = 0,
  enablePullUp = false,
  header = (state) => <RefreshHeader state={state} />,
}: SmartRefresherExtendedProps) {
  // The logic is built once, so it gets a getter over this ref; a callback passed on a later
  // render is then used without rebuilding the logic and losing its state.
  const action = useRef(onLoading);
  action.current = onLoading;
  const logic = useMemo(() => new RefreshLogic(() => action.current), []);
  useEffect(() => () => logic.dispose(), [logic]);
  const headerState = useRx(logic.header);
  const footerState = useRx(logic.footer);
  const counts = useRef({ itemCount, totalCount });
  counts.current = { itemCount, totalCount };
  useEffect(() => logic.countsChanged(itemCount, totalCount), [logic, itemCount, totalCount]);

  const band = ScreenUtil.h(REFRESH_HEADER_HEIGHT);
  const pull = useRef(new Animated.Value(0)).current;
  // True from the start, because no scroll event has reported an offset yet.
  const atTop = useRef(true);

  useEffect(() => {
    // Three states hold the band open and idle closes it; in other states the height is left
    // alone, so an animation does not fight the finger.
    const to =
      headerState === 'refreshing' || headerState === 'completed' || headerState === 'failed' ? band : undefined;
    if (to !== undefined) Animated.timing(pull, { toValue: to, duration: 150, useNativeDriver: false }).start();
    else if (headerState === 'idle')
      Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [headerState, band, pull]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch in the capture phase, before the list can scroll with it. A move of dy
        // 10 and dx 4 at the top qualifies; dy 10 and dx 12 is sideways and does not. The state is
        // read from the logic at call time, as this memoized closure would hold an old
        // `headerState`.
        onMoveShouldSetPanResponderCapture: (_, g) =>
          atTop.current && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx) && logic.header.value !== 'refreshing',
        onPanResponderMove: (_, g) => {
          // With a band of 60, a finger travel of 120 gives 60 and counts as fully pulled; moving
          // above the start point stays at 0.
          const d = Math.max(0, g.dy * DRAG_FACTOR);
          pull.setValue(d);
          logic.pulled(d >= band);
        },
        onPanResponderRelease: () => {
          if (!logic.released()) Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
        },
        // The gesture was taken away, so the pull is withdrawn and the band closes without a call
        // to `released`.
        onPanResponderTerminate: () => {
          logic.pulled(false);
          Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
        },
      }),
    [logic, pull, band],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atTop.current = contentOffset.y <= 0;
    if (!enablePullUp) return;
    // Content of 2000, offset 900 and a viewport of 700 leave 400, which triggers loading on a
    // screen 800 high. Each scroll event in that range calls loadMore again.
    const toEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (toEnd <= ScreenUtil.screenHeight / 2) void logic.loadMore(counts.current.itemCount, counts.current.totalCount);
  };

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      <Animated.View style={[styles.band, { height: pull }]} testID="refresh-band">
        {header(headerState)}
      </Animated.View>
      {itemCount < 1 ? (
        <CommonContent status={ErrorStatusEntity.statusEmpty()} onTap={onRetry} />
      ) : (
        <FlatList
          testID="refresher-list"
          style={styles.fill}
          contentContainerStyle={{ padding }}
          data={Array.from({ length: itemCount }, (_, i) => i)}
          keyExtractor={(i) => String(i)}
          renderItem={({ index }) => itemBuilder(index)}
          bounces={false}
          overScrollMode="never"
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListFooterComponent={enablePullUp ? <LoadFooter state={footerState} /> : null}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The band shows its lower part as it grows, so the text sits right above the list.
  band: { overflow: 'hidden', justifyContent: 'flex-end' },
});
