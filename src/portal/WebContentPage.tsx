import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BRAND_CREAM } from '../app/brand';
import { WebView } from '../platform/webview';

export type WebContentPageProps = { url: string; onBack?: () => void };

export default function WebContentPage({ url }: WebContentPageProps): ReactElement {
  return (
    <View style={styles.root}>
      <WebView source={{ uri: url }} javaScriptEnabled style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BRAND_CREAM },
  web: { flex: 1, backgroundColor: BRAND_CREAM },
});
