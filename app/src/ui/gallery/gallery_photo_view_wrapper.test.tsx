/*
 * Renders the viewer over two pictures and a video, moves it by synthetic scroll events and checks
 * the counter and the video player that gets made. A second test opens it as a route and closes it
 * again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { setUpKit, withSafePage } from '@/test_support/kit_fixture';
import { GalleryExampleItem, GalleryPhotoViewWrapper, openGallery } from './gallery_photo_view_wrapper';

const items = [
  new GalleryExampleItem('http://media/p1.jpg'),
  new GalleryExampleItem('http://media/v1.mp4', 'mp4'),
  new GalleryExampleItem('http://media/p2.jpg'),
];

/**
 * Builds the offset for pages 360 wide: page 2 gives x = 720, which the viewer turns back into 720
 * / 360 = 2.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('gallery-pager'), {
    nativeEvent: {
      contentOffset: { x: page * 360, y: 0 },
      contentSize: { width: 360 * items.length, height: 690 },
      layoutMeasurement: { width: 360, height: 690 },
    },
  });

describe('GalleryPhotoViewWrapper', () => {
  it('starts on the given page, counts pages as it is swiped, plays videos from the network with controls', async () => {
    const fakes = setUpKit();
    render(withSafePage(() => <GalleryPhotoViewWrapper galleryItems={items} initialIndex={1} />));
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    swipeTo(2);
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    swipeTo(0);
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    // Lets pending promises settle before the player's records are read.
    await act(async () => {});
    // One entry in the list: swiping away from the video must not make a second player.
    expect(fakes.videoPlayer.made).toEqual([expect.objectContaining({ uri: 'http://media/v1.mp4', controls: true })]);
    expect(fakes.videoPlayer.downloads).toEqual(['http://media/v1.mp4']);
  });

  it('closes with its cross', async () => {
    setUpKit();
    render(withSafePage(() => <></>));
    await act(async () => {
      // Not awaited, as the test goes on while the viewer is open.
      void openGallery(items, 0);
    });
    // The page underneath plus the viewer; closing must take off just the latter.
    expect(Nav.routes).toHaveLength(2);
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(Nav.routes).toHaveLength(1);
  });
});
