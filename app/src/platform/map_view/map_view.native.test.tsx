import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { MapView } from './map_view.native';
import type { CameraPosition, MapController } from './types';

describe('native map view without a map SDK', () => {
  it('says there is no map, and reports programmatic moves and the centre like a map', () => {
    let controller: MapController | undefined;
    const moves: CameraPosition[] = [];
    const ends: CameraPosition[] = [];
    render(
      <MapView
        initialCamera={{ target: { latitude: 39.9, longitude: 116.4 }, zoom: 15 }}
        myLocationEnabled
        onMapCreated={(c) => (controller = c)}
        onCameraMove={(p) => moves.push(p)}
        onCameraMoveEnd={(p) => ends.push(p)}
      />,
    );
    expect(screen.getByLabelText('地图不可用')).toBeTruthy();
    expect(screen.getByText('39.900000, 116.400000')).toBeTruthy();
    act(() => controller!.moveTo({ latitude: 31.25, longitude: 481.5 }));
    const at = { target: { latitude: 31.25, longitude: 121.5 }, zoom: 18, bearing: 0, tilt: 0 };
    expect(moves).toEqual([at]);
    expect(ends).toEqual([at]);
    expect(screen.getByText('31.250000, 121.500000')).toBeTruthy();
    controller!.dispose();
    act(() => controller!.moveTo({ latitude: 0, longitude: 0 }));
    expect(moves).toHaveLength(1);
  });
});
