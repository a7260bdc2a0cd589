/*
 * Draws the place picker: a map in the upper half, a fixed pin over its middle, a top bar, and a
 * panel with the search field and the list. The page finds one controller and hands it to each
 * part, and taps, map events and submitted searches go back to it. The controller answers by
 * sending an update id, and the parts that listen to that id redraw, so a moving map redraws the
 * pin without redrawing the list.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '@/app/app_config';
import { buildSettings } from '@/app/build_settings';
import { Images } from '@/ui/images/images';
import { Colors } from '@/ui/theme/app_theme';
import { useController, useRx, useUpdate } from '@/core/hooks';
import { Nav } from '@/core/nav';
import { ScreenUtil } from '@/core/screen';
import { Text, TextInput } from '@/core/text';
import { MapView } from '@/platform/map_view/map_view';
import { FocusMonitoring } from '@/ui/focus_monitoring/focus_monitoring';
import { StatusViews } from '@/ui/status/status_view';
import { ListStatus, LocationSelectController } from '@/features/location/location_select_controller';
import { LocationItem } from '@/features/location/components/location_item';

/**
 * Where the map stands until the controller moves it. With no known position for the phone it
 * stays here.
 */
const START = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 };
const HINT = '点击搜索地点（只能选附近300米以内的地点）';

/** Dark to transparent behind the top bar, in even steps. */
const SHADE_BANDS = Array.from({ length: 32 }, (_, i) => (0.5 * (1 - i / 31)).toFixed(3));

/** The bottom panel reaches this far above the map's lower edge. */
const PANEL_OVERLAP = 20;

/**
 * Hosts the map and passes its events on. `onMapCreated` hands the controller the object it later
 * uses to move the map, so the locate button depends on it. The promise is dropped with `void`
 * because nothing here waits for the first move.
 */
function MapRegion({ c }: { c: LocationSelectController }) {
  useUpdate(c, LocationSelectController.locationResultId);
  const s = buildSettings();
  return (
    <View style={[styles.map, { height: ScreenUtil.screenHeight / 2 }]}>
      <MapView
        initialCamera={START}
        myLocationEnabled
        apiKey={{ android: s.amapAndroidKey, ios: s.amapIosKey }}
        privacy={AppConfig.amapPrivacyStatement}
        onMapCreated={(m) => void c.onMapCreated(m)}
        onCameraMove={(p) => c.onCameraMove(p)}
        onCameraMoveEnd={(p) => c.onCameraMoveEnd(p)}
      />
    </View>
  );
}

/** The fixed pin over the map's middle; it rises by 10 while the map moves. */
function CentrePin({ c }: { c: LocationSelectController }) {
  useUpdate(c, LocationSelectController.isMoveId);
  // The icon keeps its 24 to 30 shape: a height of 30 gives a width of 24.
  const height = ScreenUtil.h(30);
  // A quarter of the screen is the middle of the map, which is half a screen high. At a height of
  // 844 and a scale of 1 the top is 191 at rest and 181 while moving.
  const top = ScreenUtil.screenHeight / 4 - ScreenUtil.h(c.isStill ? 20 : 30);
  return (
    <View testID="location-pin" pointerEvents="none" style={[styles.pinRow, { top }]}>
      <Image source={Images.locationIcon} style={{ height, width: (height * 24) / 30 }} resizeMode="contain" />
    </View>
  );
}

/**
 * Lays the two buttons over a shade made of equal bands, whose opacity falls from 0.500 to 0.000.
 * The shade takes no touches and the outer view takes none for itself, so the map can still be
 * dragged through the shaded area.
 */
function TopBar({ c }: { c: LocationSelectController }) {
  const insets = useSafeAreaInsets();
  const barHeight = ScreenUtil.h(50);
  // Reaches 20 further down than the row of buttons, so the shade fades out below them instead of
  // ending at their edge.
  const height = insets.top + barHeight + ScreenUtil.h(20);
  return (
    <View style={[styles.topBar, { height }]} pointerEvents="box-none">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {SHADE_BANDS.map((opacity, i) => (
          <View key={i} style={{ flex: 1, backgroundColor: `rgba(0,0,0,${opacity})` }} />
        ))}
      </View>
      <View style={[styles.topRow, { marginTop: insets.top, height: barHeight, paddingHorizontal: ScreenUtil.w(15) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="取消" hitSlop={10} onPress={() => Nav.back()}>
          <Text style={[styles.cancel, { fontSize: ScreenUtil.sp(15) }]}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确认"
          onPress={() => c.setLocationInfo()}
          style={[
            styles.confirm,
            {
              height: ScreenUtil.h(30),
              paddingHorizontal: ScreenUtil.w(14),
              borderRadius: ScreenUtil.r(4),
            },
          ]}
        >
          <Text style={[styles.confirmText, { fontSize: ScreenUtil.sp(14) }]}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Sits 10 above the panel, so it needs the panel's height as the page computed it. A height worked
 * out separately here could leave the button under the panel.
 */
function LocateButton({ c, panelHeight }: { c: LocationSelectController; panelHeight: number }) {
  useUpdate(c, LocationSelectController.locationResultId);
  const size = ScreenUtil.r(40);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="我的位置"
      onPress={() => c.goToLocation()}
      style={[styles.locate, { bottom: panelHeight + ScreenUtil.h(10), right: ScreenUtil.w(10) }]}
    >
      <Image source={Images.icon_my_location} style={{ width: size, height: size }} />
    </Pressable>
  );
}

/**
 * The typed text lives in the controller, and each change is written there and comes back through
 * `useRx`. Typing alone does not search; submitting does, with the text carried by the submit
 * event.
 */
function SearchField({ c }: { c: LocationSelectController }) {
  const text = useRx(c.textEditingController);
  const icon = ScreenUtil.r(16);
  return (
    <View
      style={[
        styles.search,
        {
          height: ScreenUtil.h(36),
          borderRadius: ScreenUtil.h(18),
          marginHorizontal: ScreenUtil.w(15),
          marginVertical: ScreenUtil.h(12),
          paddingHorizontal: ScreenUtil.w(12),
        },
      ]}
    >
      <Image source={Images.icon_search} style={{ width: icon, height: icon }} />
      <TextInput
        value={text}
        onChangeText={(t) => (c.textEditingController.value = t)}
        placeholder={HINT}
        placeholderTextColor={Colors.textGrey}
        returnKeyType="search"
        onSubmitEditing={(e) => void c.getSearchMapListData(e.nativeEvent.text)}
        style={[styles.searchInput, { fontSize: ScreenUtil.sp(12), marginLeft: ScreenUtil.w(8) }]}
      />
    </View>
  );
}

/**
 * Shows the status view until places are found, then the rows. A tick is worked out by
 * `isSelected` while rendering, so a new selection shows only once `mapListId` is updated.
 */
function PlaceList({ c }: { c: LocationSelectController }) {
  useUpdate(c, LocationSelectController.mapListId);
  if (c.listStatus !== ListStatus.found) {
    // The status view's "no data" is its number 1.
    return <StatusViews status={c.listStatus === ListStatus.loading ? 0 : 1} />;
  }
  // The inline `renderItem` is a new function on each render, which makes the list redraw its rows
  // even when `places` is still the same array. Rows are keyed by position, so a place needs no
  // unique id. Taps are handled while the keyboard is open, so choosing a row takes one tap. React
  // passes null to the `ref` callback when the list goes away, so `attach` must accept it.
  return (
    <FocusMonitoring useBar>
      <FlatList
        ref={(list) => c.listScrollController.attach(list)}
        data={c.places}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <LocationItem aMapPoi={item} isSelect={c.isSelected(item)} onTap={(p) => c.itemOnTap(p)} />
        )}
      />
    </FocusMonitoring>
  );
}

/** "/location_select": choose the watermark's place on a map, within 300 m of the phone. */
export function LocationSelectPage() {
  const c = useController(LocationSelectController);
  // Half the screen plus the overlap, 442 at a height of 844 and a scale of 1. The panel is drawn
  // last, so it covers the lowest strip of the map.
  const panelHeight = ScreenUtil.screenHeight / 2 + ScreenUtil.h(PANEL_OVERLAP);
  return (
    <View style={styles.page}>
      <MapRegion c={c} />
      <CentrePin c={c} />
      <TopBar c={c} />
      <LocateButton c={c} panelHeight={panelHeight} />
      <View style={[styles.panel, { height: panelHeight }]}>
        <SearchField c={c} />
        <View style={styles.list}>
          <PlaceList c={c} />
        </View>
      </View>
    </View>
  );
}

/**
 * The map, pin, bar, button and panel are all placed absolutely, so the order in which the page
 * lists them decides which one lies on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center' },
  map: { position: 'absolute', top: 0, left: 0, right: 0 },
  pinRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cancel: { color: Colors.white },
  confirm: { backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: Colors.white },
  locate: { position: 'absolute' },
  panel: { position: 'absolute', bottom: 0, left: 0, right: 0, backgroundColor: Colors.white },
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.background },
  searchInput: { flex: 1, color: Colors.text, paddingVertical: 0 },
  list: { flex: 1 },
});
