import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthUser } from '../auth/AuthUser';

export default function MainShellPage({ user }: { user: AuthUser }): ReactElement {
  return (
    <View style={styles.root}>
      <Text>
        {user.name} ({user.roleName})
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
