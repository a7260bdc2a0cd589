import React from 'react';
import { View } from 'react-native';
import type { WebContentProps, WebViewFacility } from './types';

/** Records the page it shows; tests report its loading with `loadStart` and `loadEnd` (inside `act`). */
export class FakeWebView implements WebViewFacility {
  indicatorFirst = true;
  shown: WebContentProps | undefined;

  readonly WebContent = (props: WebContentProps) => {
    this.shown = props;
    return <View testID="web-content" accessibilityLabel={props.uri} style={props.style} />;
  };

  loadStart(): void {
    this.shown?.onLoadStart?.();
  }

  loadEnd(): void {
    this.shown?.onLoadEnd?.();
  }
}
