import { Colors } from '@/ui/theme/app_theme';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { WebContentProps, WebViewFacility } from './types';

const frameStyle = { width: '100%', height: '100%', border: 'none', display: 'block' } as const;

/**
 * An iframe. It reports no start of loading, so a new address counts as the start and the
 * frame's load event as the end; links followed inside the frame are reported by their load only.
 */
function WebContent({ uri, onLoadStart, onLoadEnd, style }: WebContentProps) {
  const handlers = useRef({ onLoadStart, onLoadEnd });
  handlers.current = { onLoadStart, onLoadEnd };
  useEffect(() => {
    handlers.current.onLoadStart?.();
  }, [uri]);
  return (
    <View style={[styles.box, style]}>
      {unstable_createElement('iframe', {
        src: uri,
        title: uri,
        // No sandbox: the pages' scripts run unrestricted; autoplay is not allowed.
        allow: 'fullscreen',
        onLoad: () => handlers.current.onLoadEnd?.(),
        style: frameStyle,
      })}
    </View>
  );
}

export function createWebView(): WebViewFacility {
  return { WebContent, indicatorFirst: false };
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: Colors.white } });
