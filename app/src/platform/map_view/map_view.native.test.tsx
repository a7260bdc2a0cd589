/*
 * Checks the phone map view without running its page. The mocked web view exposes the props it was
 * last given, so a test plays the page by calling `onMessage` or `onLoadEnd`, and reads what the
 * app sent back from `mockInjected`. Fixes come from the fake location service, which is replaced
 * before each test. The page itself is checked only as HTML text.
 */
import React from 'react';
import { readFileSync } from 'node:fs';
import { act, render } from '@testing-library/react-native';
import { MapView } from './map_view.native';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import type { CameraPosition, MapController } from './types';

// The library boundary: the web view is replaced by a stand-in that keeps its props and the
// scripts injected into it; the page it would run is checked as text.
const mockInjected: string[] = [];
/**
 * Written on each render of the mocked web view, so tests must read the handlers from it after
 * rendering.
 */
const mockWeb: { props: Record<string, unknown> } = { props: {} };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock"; React is therefore required inside it.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function WebView(props: Record<string, unknown>, ref) {
      mockWeb.props = props;
      // The ref offers `injectJavaScript` alone, the one method the view calls on it.
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => void mockInjected.push(s) }));
      return null;
    }),
  };
});
// The server base has a path on purpose: the view should keep just scheme, host and port as the
// page's base, against which the relative tile address resolves.
jest.mock('@/app/build_settings', () => ({
  buildSettings: () => ({
    appServerBase: 'http://10.0.2.2:8080/qdx-admin/api/app/',
    mapTileUrl: '/amap/tiles/{z}/{x}/{y}.png',
  }),
}));

const message = (data: unknown) =>
  act(() => (mockWeb.props.onMessage as (e: unknown) => void)({ nativeEvent: { data: JSON.stringify(data) } }));

let fakes: ReturnType<typeof createFakeServices>;
beforeEach(() => {
  fakes = createFakeServices();
  setPlatformServices(fakes.services);
  // Emptied in place, because the mocked web view keeps pushing to this same array.
  mockInjected.length = 0;
});

describe('map view on phones', () => {
  it('runs the map library in a web view with the build tiles, and reports its camera moves as the place picker needs', () => {
    let controller: MapController | undefined;
    const moves: CameraPosition[] = [];
    const ends: CameraPosition[] = [];
    render(
      <MapView
        initialCamera={{ target: { latitude: 39.9, longitude: 116.5 }, zoom: 15 }}
        myLocationEnabled
        onMapCreated={(c) => (controller = c)}
        onCameraMove={(p) => moves.push(p)}
        onCameraMoveEnd={(p) => ends.push(p)}
      />,
    );
    const source = mockWeb.props.source as { html: string; baseUrl: string };
    const leaflet = readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8');
    // the library as installed (its closing tags escaped), and the page's own set-up with the build's tile address
    expect(source.html).toContain(leaflet.slice(0, 2000).replace(/<\//g, '<\\/'));
    expect(source.html).toContain('"tileUrl":"/amap/tiles/{z}/{x}/{y}.png"');
    expect(source.html).toContain('"lat":39.9,"lng":116.5,"zoom":15');
    expect(source.baseUrl).toBe('http://10.0.2.2:8080/');

    // a drag in the page: moves while it goes, then its end; other messages are ignored
    message({ type: 'move', lat: 39.75, lng: 116.25, zoom: 15 });
    // The page reports the centre unwrapped after a pan around the world: 476.5 - 360 = 116.5 is
    // what the app must receive.
    message({ type: 'moveend', lat: 39.5, lng: 476.5, zoom: 16 });
    message({ type: 'other' });
    // Text that does not parse makes `JSON.parse` throw inside `readMapMessage`, which answers
    // null, so neither list grows.
    act(() => (mockWeb.props.onMessage as (e: unknown) => void)({ nativeEvent: { data: 'not json' } }));
    expect(moves).toEqual([{ target: { latitude: 39.75, longitude: 116.25 }, zoom: 15, bearing: 0, tilt: 0 }]);
    expect(ends).toEqual([{ target: { latitude: 39.5, longitude: 116.5 }, zoom: 16, bearing: 0, tilt: 0 }]);

    // the picker centres the map: the page is told to jump there at zoom 18, until disposed
    controller!.moveTo({ latitude: 31.25, longitude: 481.5 });
    // The target is normalised before it is written into the script: 481.5 - 360 = 121.5.
    expect(mockInjected.at(-1)).toContain('moveTo(31.25, 121.5, 18)');
    controller!.dispose();
    controller!.moveTo({ latitude: 0, longitude: 0 });
    // The one script is the first `moveTo`; the call after `dispose` added none. No fix was
    // emitted here, so no own-position script counts either.
    expect(mockInjected).toHaveLength(1);
  });

  it("draws the phone's own position from the app's location service, also when the fix came before the page", () => {
    const view = render(
      <MapView initialCamera={{ target: { latitude: 31.2, longitude: 121.5 }, zoom: 15 }} myLocationEnabled />,
    );
    const html = (mockWeb.props.source as { html: string }).html;
    expect(html).toContain('showOwnPosition: function (lat, lng, accuracy)');
    expect(html).toContain('"dot":{"radius":7,"color":"#FFFFFF"');
    const client = fakes.location.client;
    expect(client.running).toBe(true);
    // 2000 ms replaces the app's usual 300000, which shows that the map's own options reached the
    // client.
    expect(client.options).toMatchObject({ onceLocation: false, intervalMs: 2000 });

    const drawn = () => mockInjected.filter((s) => s.includes('showOwnPosition'));
    act(() => client.emitResult({ latitude: 31.23, longitude: 121.47, accuracy: 12 }));
    // A fix without finite coordinates is dropped and leaves the last good one in place. The next
    // fix carries no accuracy and is drawn with 0, so three fixes give two scripts.
    act(() => client.emitResult({ latitude: Number.NaN, longitude: 121.47 }));
    act(() => client.emitResult({ latitude: 31.24, longitude: 121.48 }));
    expect(drawn().map((s) => /showOwnPosition\(([^)]*)\)/.exec(s)![1])).toEqual([
      '31.23, 121.47, 12',
      '31.24, 121.48, 0',
    ]);
    // the page loads after those fixes: the last one is handed again
    act(() => (mockWeb.props.onLoadEnd as () => void)());
    // `onLoadEnd` injects the remembered fix again, since a script sent before the page defines
    // `veltraceMap` does nothing.
    expect(drawn().at(-1)).toContain('showOwnPosition(31.24, 121.48, 0)');

    view.unmount();
    expect(client.destroyed).toBe(true);
  });

  it('asks for no position when the map does not show it', () => {
    render(
      <MapView initialCamera={{ target: { latitude: 31.2, longitude: 121.5 }, zoom: 15 }} myLocationEnabled={false} />,
    );
    // No client is created at all, rather than one created and left idle.
    expect(fakes.location.clients).toHaveLength(0);
  });
});
