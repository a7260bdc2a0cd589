/*
 * Joins a map, a location client and the permission states on one page for checking them on a
 * device. On mount an effect configures the location service, subscribes to the client and reads
 * the permissions, and it starts locating if permission is already there. Fixes, errors and map
 * movements land in component state, which the panel below the map prints. Asking for permission
 * is left to a button, which starts the same client once it is granted.
 */
import { Colors } from '@/ui/theme/app_theme';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { buildSettings } from '@/app/build_settings';
import { Text } from '@/core/text';
import { APP_LOCATION_OPTIONS } from '@/platform/location/types';
import { MapView } from '@/platform/map_view/map_view';
import type { CameraPosition, MapController } from '@/platform/map_view/types';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions/types';
import { platform } from '@/platform/services';
import type { LatLng } from '@/platform/location/geo';

/**
 * The order here is the order of the rows, and the list also decides which permissions are
 * queried.
 */
const KINDS: [PermissionKind, string][] = [
  ['camera', '相机'],
  ['microphone', '麦克风'],
  ['location', '定位'],
  ['locationAlways', '后台定位'],
  ['photos', '相册'],
  ['storage', '存储'],
  ['phone', '电话'],
  ['notification', '通知'],
  ['installPackages', '安装应用'],
];

/**
 * As a Record over PermissionStatus, this fails to compile if a status is left without a text.
 */
const STATUS_TEXT: Record<PermissionStatus, string> = {
  granted: '已授权',
  denied: '未授权',
  limited: '部分授权',
  restricted: '不可用',
  permanentlyDenied: '已永久拒绝',
};

const fmt = (p: LatLng) => `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`;

/** Development only: the location service, the map view and the permissions of this device. */
export function DevLocationPage() {
  const [fix, setFix] = useState<LatLng>();
  const [error, setError] = useState<string>();
  const [moveEnd, setMoveEnd] = useState<{ centre: LatLng; zoom: number; count: number }>();
  const [moving, setMoving] = useState(false);
  const [statuses, setStatuses] = useState<Partial<Record<PermissionKind, PermissionStatus>>>({});
  // Undefined means not read yet and is shown as an ellipsis, apart from false, which means
  // switched off.
  const [serviceOn, setServiceOn] = useState<boolean>();
  const map = useRef<MapController>(undefined);
  const client = useRef(platform().location.createClient());

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it, so a changing identity would tear the client down and set it up again.
  const readStatuses = useCallback(async () => {
    const { permissions } = platform();
    // The statuses are read side by side. If one read rejects, the state setters below are not
    // reached and the old values stay on screen.
    const read = await Promise.all(KINDS.map(async ([k]) => [k, await permissions.status(k)] as const));
    setStatuses(Object.fromEntries(read));
    setServiceOn(await permissions.isLocationServiceEnabled());
    // Returned as well as stored, because a state update is not visible to the caller that is
    // still running.
    return Object.fromEntries(read) as Record<PermissionKind, PermissionStatus>;
  }, []);

  useEffect(() => {
    const c = client.current;
    // This page checks the device on its own, so it gives the consent the splash would have given.
    const { location } = platform();
    // Consent is given before the key, the options and the start, since the AMap SDK expects its
    // privacy calls first.
    location.updatePrivacyShow(true, true);
    location.updatePrivacyAgree(true);
    location.setApiKey({ android: buildSettings().amapAndroidKey, ios: buildSettings().amapIosKey });
    c.setOptions(APP_LOCATION_OPTIONS);
    // Subscribing before start means that the first result already has a listener.
    const off = c.listen({
      onResult: (r) => {
        // A type check instead of a truth test, so a coordinate of 0 still counts as a fix.
        if (typeof r.latitude === 'number' && typeof r.longitude === 'number')
          setFix({ latitude: r.latitude, longitude: r.longitude });
      },
      onError: (e) => setError(e.message),
      onDone: () => {},
    });
    void readStatuses().then((s) => s.location === 'granted' && c.start());
    return () => {
      // Listening stops before the client is destroyed, so teardown cannot report into this page.
      // The map is optional because it may not have been created yet.
      off();
      c.destroy();
      map.current?.dispose();
    };
  }, [readStatuses]);

  const askLocation = async () => {
    // The panel is refreshed whatever the answer was, but only 'granted' starts the client;
    // 'limited' does not.
    const s = await platform().permissions.request('location');
    await readStatuses();
    if (s === 'granted') client.current.start();
  };

  const onMoveEnd = (p: CameraPosition) => {
    setMoving(false);
    // The updater form counts from the latest state: with nothing stored the count is 0 + 1 = 1,
    // and the next stop gives 2.
    setMoveEnd((m) => ({ centre: p.target, zoom: p.zoom, count: (m?.count ?? 0) + 1 }));
  };

  return (
    <View style={styles.page}>
      <View style={styles.map}>
        <MapView
          initialCamera={{ target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 }}
          myLocationEnabled
          onMapCreated={(c) => (map.current = c)}
          onCameraMove={() => setMoving(true)}
          onCameraMoveEnd={onMoveEnd}
        />
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <Text style={styles.line}>定位结果：{fix ? fmt(fix) : '无'}</Text>
        {error ? <Text style={[styles.line, styles.error]}>定位错误：{error}</Text> : null}
        <Text style={styles.line}>地图状态：{moving ? '移动中' : '静止'}</Text>
        <Text style={styles.line}>地图中心：{moveEnd ? `${fmt(moveEnd.centre)} 缩放 ${moveEnd.zoom}` : '无'}</Text>
        <Text style={styles.line}>停止次数：{moveEnd?.count ?? 0}</Text>
        <View style={styles.buttons}>
          <Button label="移到当前位置" onPress={() => fix && map.current?.moveTo(fix)} />
          <Button label="申请定位权限" onPress={askLocation} />
          <Button label="刷新权限" onPress={readStatuses} />
        </View>
        <Text style={styles.line}>定位服务：{serviceOn === undefined ? '…' : serviceOn ? '已开启' : '已关闭'}</Text>
        {KINDS.map(([k, label]) => (
          <Text key={k} style={styles.line}>
            {label}权限：{statuses[k] ? STATUS_TEXT[statuses[k]] : '…'}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  map: { height: '50%' },
  panel: { flex: 1 },
  panelContent: { padding: 12 },
  line: { fontSize: 14, color: Colors.text, marginBottom: 6 },
  error: { color: '#E53935' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
  button: {
    backgroundColor: Colors.accent,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 6,
  },
  buttonText: { color: Colors.white, fontSize: 13 },
});
