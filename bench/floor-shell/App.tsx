import { type ReactElement, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

const TABS = ['Tab 1', 'Tab 2', 'Tab 3', 'Tab 4', 'Tab 5'];

/**
 * The floor of a portal shell: a web view page under a bar of five buttons,
 * with nothing of the app's own.
 */
export default function App(): ReactElement {
  const [tab, setTab] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      <WebView style={{ flex: 1 }} source={{ uri: `https://example.com/${tab}` }} />
      <View style={{ flexDirection: 'row', height: 72 }}>
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            onPress={() => setTab(index)}
          >
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
