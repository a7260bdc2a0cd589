import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { buildSettings } from '@/app/build_settings';
import { normalizeLatLng } from '@/platform/location/geo';
import { cameraAt } from './camera';
import { mapPageHtml, readMapMessage } from './map_page';
import { OWN_POSITION_OPTIONS, ownPositionOf, type OwnPosition } from './own_position';
import { platform } from '@/platform/services';
import { MOVE_TO_ZOOM, type MapController, type MapViewProps } from './types';

/** An absolute base for the page, so a tile address relative to the team service ("/amap/tiles/…") resolves. */
function pageBase(): string | undefined {
  const base = buildSettings().appServerBase;
  const m = /^(https?:\/\/[^/]+)/.exec(base);
  return m ? `${m[1]}/` : undefined;
}

/**
 * The map view on phones: the map library in a web view, tiles from the "mapTileUrl" build setting,
 * camera moves reported as the browser build reports them. The phone's own position comes from the app's
 * location service (already in the map's coordinates) and is handed to the page, which draws it as the
 * browser build does; the page keeps no permission of its own.
 */
export function MapView(props: MapViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const web = useRef<React.ComponentRef<typeof WebView>>(null);
  // The page is built once, at the first camera: later moves go through the controller.
  const [html] = useState(() =>
    mapPageHtml({
      center: normalizeLatLng(props.initialCamera.target),
      zoom: props.initialCamera.zoom,
      tileUrl: buildSettings().mapTileUrl,
    }),
  );
  const source = useMemo(() => {
    const baseUrl = pageBase();
    return baseUrl ? { html, baseUrl } : { html };
  }, [html]);

  useEffect(() => {
    let disposed = false;
    const controller: MapController = {
      moveTo(target) {
        if (disposed) return;
        const t = normalizeLatLng(target);
        web.current?.injectJavaScript(
          `window.veltraceMap && window.veltraceMap.moveTo(${t.latitude}, ${t.longitude}, ${MOVE_TO_ZOOM}); true;`,
        );
      },
      dispose() {
        disposed = true;
      },
    };
    latest.current.onMapCreated?.(controller);
    return () => controller.dispose();
  }, []);

  // The latest fix, handed again when the page has loaded: one injected before that is lost.
  const own = useRef<OwnPosition | null>(null);
  const showOwn = () => {
    const p = own.current;
    if (!p) return;
    web.current?.injectJavaScript(
      `window.veltraceMap && window.veltraceMap.showOwnPosition(${p.latitude}, ${p.longitude}, ${p.accuracy}); true;`,
    );
  };
  const myLocation = props.myLocationEnabled;
  useEffect(() => {
    if (!myLocation) return;
    const client = platform().location.createClient();
    client.setOptions(OWN_POSITION_OPTIONS);
    const off = client.listen({
      onResult(result) {
        const p = ownPositionOf(result);
        if (!p) return;
        own.current = p;
        showOwn();
      },
      onError() {},
      onDone() {},
    });
    client.start();
    return () => {
      off();
      client.destroy();
    };
  }, [myLocation]);

  const onMessage = (e: WebViewMessageEvent) => {
    const m = readMapMessage(e.nativeEvent.data);
    if (!m) return;
    const position = cameraAt({ latitude: m.lat, longitude: m.lng }, m.zoom);
    if (m.type === 'move') latest.current.onCameraMove?.(position);
    else latest.current.onCameraMoveEnd?.(position);
  };

  return (
    <View testID="map-view" style={[{ flex: 1, overflow: 'hidden', backgroundColor: '#eef2f3' }, props.style]}>
      <WebView
        ref={web}
        originWhitelist={['*']}
        source={source}
        javaScriptEnabled
        onMessage={onMessage}
        onLoadEnd={showOwn}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}
