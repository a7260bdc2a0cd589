/*
 * Checks the native web view without a real one: the library's component is replaced by a stub,
 * and the tests read the props it was given and call its load handlers by hand.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { createWebView } from './web_view.native';

// The stub draws nothing but records its props; babel-jest hoists this call above the imports, so
// web_view.native gets the stub too.
jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

type Props = { source: { uri: string }; onLoadStart: () => void; onLoadEnd: () => void } & Record<string, unknown>;
/**
 * Takes the newest render, since earlier renders may have left calls of their own.
 */
const lastProps = () => (WebView as unknown as jest.Mock).mock.calls.at(-1)![0] as Props;

describe('native web view', () => {
  it('opens the address with scripts, storage and zoom, media only after a gesture, and reports loads', () => {
    const { WebContent, indicatorFirst } = createWebView();
    const started = jest.fn();
    const ended = jest.fn();
    render(<WebContent uri="https://example.cn/about" onLoadStart={started} onLoadEnd={ended} />);
    const props = lastProps();
    expect(props).toMatchObject({
      source: { uri: 'https://example.cn/about' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: true,
    });
    props.onLoadStart();
    // The counts are compared as a pair, so a start that also reported an end would fail here.
    expect([started.mock.calls.length, ended.mock.calls.length]).toEqual([1, 0]);
    props.onLoadEnd();
    expect([started.mock.calls.length, ended.mock.calls.length]).toEqual([1, 1]);
    // Under the iOS preset the view's first load report is relied on.
    expect(indicatorFirst).toBe(false);
  });

  it('takes load events without listeners', () => {
    const { WebContent } = createWebView();
    render(<WebContent uri="https://example.cn/" />);
    expect(() => {
      lastProps().onLoadStart();
      lastProps().onLoadEnd();
    }).not.toThrow();
  });
});
