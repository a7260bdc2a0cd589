import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebContentProps {
  uri: string;
  /** A page (the first or a followed link) starts loading. */
  onLoadStart?: () => void;
  /** The page has finished loading, successfully or not. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A view of a web page: scripts run unrestricted, zooming is allowed, media plays only after a gesture. */
export interface WebViewFacility {
  readonly WebContent: ComponentType<WebContentProps>;
  /**
   * Whether a web page shows the loading indicator until its first load has been reported; where
   * the view reports its first load reliably the content shows at once.
   */
  readonly indicatorFirst: boolean;
}
