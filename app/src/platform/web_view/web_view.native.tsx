/*
 * Shows a page in react-native-webview and passes its load events on.
 */
import React from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebContentProps, WebViewFacility } from './types';

/**
 * The load handlers are wrapped so that listeners get no event object and a missing listener is
 * skipped.
 */
function WebContent({ uri, onLoadStart, onLoadEnd, style }: WebContentProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

export function createWebView(): WebViewFacility {
  // True on Android, false on iOS.
  return { WebContent, indicatorFirst: Platform.OS === 'android' };
}
