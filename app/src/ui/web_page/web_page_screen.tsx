import { Colors } from '@/ui/theme/app_theme';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '@/platform/services';
import { AppBar } from '@/ui/page/app_bar';
import { StatusOnLoading } from '@/ui/status/status_page';

/**
 * The in-app web page's frame: the title bar and either the page or the loading indicator. The page
 * stays mounted under the indicator so that it keeps loading.
 */
export function WebPageScreen({ address }: { address: string }) {
  const webView = platform().webView;
  const [loading, setLoading] = useState(webView.indicatorFirst);
  return (
    <View style={styles.page}>
      <AppBar title="Veltrace" bgColor={Colors.white} />
      <View style={styles.body}>
        <webView.WebContent
          uri={address}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          style={[StyleSheet.absoluteFill, loading ? styles.hidden : null]}
        />
        {loading ? (
          <View style={StyleSheet.absoluteFill}>
            <StatusOnLoading />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export { openWebPage } from './open_web_page';

export const webPageViewImpl = (address: string) => <WebPageScreen address={address} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  hidden: { opacity: 0 },
});
