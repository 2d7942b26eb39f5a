import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

/** The floor the app's start is measured against: one text, nothing else. */
export default function App(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Blank app ready</Text>
    </View>
  );
}
