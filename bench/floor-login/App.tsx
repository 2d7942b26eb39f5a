import { type ReactElement, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

/**
 * The floor of a login screen: the least any login runs (two fields, a
 * button, a scroll view, the safe area), with nothing of the app's own.
 */
export default function App(): ReactElement {
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 24 }}>
          <TextInput placeholder="Login ID" value={loginId} onChangeText={setLoginId} />
          <TextInput
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
          />
          <Pressable accessibilityRole="button" onPress={() => undefined}>
            <Text>Login</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
