/*
 * Turns the route stack held by `Nav` into stacked animated layers. A change in `Nav` re-renders
 * `NavigatorView`, which compares the new stack with the one it last saw and records departed
 * routes as ghosts and new ones as entering. `RouteLayer` then runs the matching animation and
 * reports its end through `onGone` or `onEntered`, which clear those records. Dialogs and overlay
 * entries skip this bookkeeping and vanish as soon as their store drops them.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Nav, type OverlayRoute, type RouteEntry } from './nav';
import { AppOverlay } from './overlay';
import { RouteContext } from './route_context';

const nativeDriver = Platform.OS !== 'web';
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

type Layer = { entry: RouteEntry; exiting: boolean; animateIn: boolean };

const RouteLayer = memo(function RouteLayer(props: {
  layer: Layer;
  interactive: boolean;
  onGone: (key: string) => void;
  onEntered: (key: string) => void;
}) {
  const { entry, exiting, animateIn } = props.layer;
  const { width } = useWindowDimensions();
  // 1 means fully in place and 0 fully out. `animateIn` counts only on the first render, so
  // clearing the flag later causes no jump, and a route popped halfway through its entrance leaves
  // from where it stands.
  const progress = useRef(new Animated.Value(animateIn && entry.transition.kind !== 'none' ? 0 : 1)).current;
  const { onGone, onEntered } = props;

  useEffect(() => {
    const t = entry.transition;
    const to = exiting ? 0 : 1;
    if (t.kind === 'none') {
      progress.setValue(to);
      (exiting ? onGone : onEntered)(entry.key);
      return;
    }
    const anim = Animated.timing(progress, {
      toValue: to,
      duration: t.durationMs,
      easing: t.kind === 'slide' ? fastOutSlowIn : Easing.linear,
      useNativeDriver: nativeDriver,
    });
    anim.start(({ finished }) => {
      // `stop` in the cleanup also calls back, with `finished` false; the check keeps an
      // interrupted run from being reported as complete.
      if (finished) (exiting ? onGone : onEntered)(entry.key);
    });
    return () => anim.stop();
  }, [exiting, entry, progress, onGone, onEntered]);

  // In a window 360 wide, a slide at progress 0.25 sits at translateX 270.
  const style =
    entry.transition.kind === 'slide'
      ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }
      : entry.transition.kind === 'fade'
        ? { opacity: progress }
        : null;

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.page, style]}
      pointerEvents={props.interactive ? 'auto' : 'none'}
      accessibilityElementsHidden={!props.interactive}
      importantForAccessibility={props.interactive ? 'auto' : 'no-hide-descendants'}
    >
      <RouteContext.Provider value={entry}>
        <RoutePage entry={entry} />
      </RouteContext.Provider>
    </Animated.View>
  );
});

// A route's view is built once; it redraws through its own controllers and observables.
const RoutePage = memo(function RoutePage({ entry }: { entry: RouteEntry }) {
  return entry.page();
});

function DialogLayer({ route }: { route: OverlayRoute }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }).start();
  }, [opacity]);
  // `box-none` lets a tap beside the content fall through to the barrier, which is drawn before
  // it.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: route.barrierColor }]}
        onPress={() => Nav.barrierTap(route.key)}
        accessible={false}
      />
      <View
        style={route.kind === 'sheet' ? styles.sheet : styles.dialog}
        pointerEvents="box-none"
        accessibilityViewIsModal
      >
        <View onStartShouldSetResponder={() => true}>{route.build()}</View>
      </View>
    </Animated.View>
  );
}

function OverlayLayer() {
  // This relies on the overlay replacing its array on insert and removal; a list changed in place
  // would give the same snapshot and no redraw.
  const entries = useSyncExternalStore(AppOverlay.subscribe, () => AppOverlay.all);
  return (
    <>
      {entries.map((e) => (
        <React.Fragment key={e.key}>{e.build()}</React.Fragment>
      ))}
    </>
  );
}

/** Draws the navigator's routes with their transitions, the dialogs above them, then the app overlay. */
export function NavigatorView() {
  useSyncExternalStore(Nav.subscribe, () => Nav.stateVersion);
  // A touch-blocking overlay entry (a toast) takes every touch from the routes and dialogs below.
  const blocked = useSyncExternalStore(AppOverlay.subscribe, () => AppOverlay.blocksTouches);
  const stack = Nav.routes;
  const [ghosts, setGhosts] = useState<{ entry: RouteEntry; popped: boolean }[]>([]);
  const seen = useRef<readonly RouteEntry[]>([]);
  // Still false during the first render, so the initial stack appears without an entrance.
  const mounted = useRef(false);
  const [entering, setEntering] = useState<Set<string>>(new Set());

  // Routes that left the stack stay drawn while they animate out (pop) or while their successor
  // animates in (replacement), so no frame shows an empty screen.
  const prev = seen.current;
  // State is set during render, so React renders again before showing anything; storing `stack` in
  // `seen` at the end makes that second pass skip this block instead of looping.
  if (prev !== stack) {
    const removed = prev.filter((e) => !stack.includes(e));
    if (removed.length > 0) {
      const prevTop = prev[prev.length - 1];
      const newTop = stack[stack.length - 1];
      // [home, next] to [home] is a pop, as home was already there; [home, next] to [home, third]
      // is a replacement, as third is new.
      const popped = newTop !== undefined && prev.includes(newTop);
      // On a pop only the old top slides out; routes popped with it under it are gone at once
      // (kept as replaced ghosts they would wait for an entrance that never comes).
      const add = popped
        ? removed.filter((entry) => entry === prevTop).map((entry) => ({ entry, popped: true }))
        : removed.map((entry) => ({ entry, popped: false }));
      setGhosts((g) => [...g, ...add]);
    }
    const added = stack.filter((e) => !prev.includes(e));
    if (added.length > 0 && mounted.current) {
      setEntering((s) => new Set([...s, ...added.map((e) => e.key)]));
    }
    seen.current = stack;
  }
  useEffect(() => {
    mounted.current = true;
  }, []);

  // Must keep a stable identity: the effect in `RouteLayer` depends on it, and a new function per
  // render would stop and restart running animations.
  const onGone = React.useCallback((key: string) => {
    setGhosts((g) => g.filter((x) => x.entry.key !== key));
  }, []);
  const onEntered = React.useCallback((key: string) => {
    setEntering((s) => {
      const n = new Set(s);
      n.delete(key);
      return n;
    });
    // A replaced route disappears once the route that replaced it is fully in.
    setGhosts((g) => g.filter((x) => x.popped));
  }, []);

  const top = stack[stack.length - 1];
  const below = stack.slice(0, -1);
  const replaced = ghosts.filter((g) => !g.popped);
  const popped = ghosts.filter((g) => g.popped);
  // Later layers paint on top: a replaced route lies under the one entering over it, a popped one
  // above the route it uncovers. Keys stay the same across these groups, so a layer keeps its
  // animation value when it moves between them.
  const layers: Layer[] = [
    ...below.map((entry) => ({ entry, exiting: false, animateIn: false })),
    ...replaced.map((g) => ({ entry: g.entry, exiting: false, animateIn: false })),
    ...(top ? [{ entry: top, exiting: false, animateIn: entering.has(top.key) }] : []),
    ...popped.map((g) => ({ entry: g.entry, exiting: true, animateIn: false })),
  ];
  const dialogs = Nav.dialogs;

  return (
    <View style={styles.root}>
      <View style={StyleSheet.absoluteFill} pointerEvents={blocked ? 'none' : 'box-none'}>
        {layers.map((layer) => (
          <RouteLayer
            key={layer.entry.key}
            layer={layer}
            interactive={layer.entry === top && dialogs.length === 0}
            onGone={onGone}
            onEntered={onEntered}
          />
        ))}
        {dialogs.map((d) => (
          <DialogLayer key={d.key} route={d} />
        ))}
      </View>
      <OverlayLayer />
    </View>
  );
}

/**
 * The page background covers the layers beneath, and `overflow` on the root clips a page that is
 * partly slid past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { backgroundColor: Colors.white },
  dialog: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
