import { Text } from 'react-native';

export default function KorvaneApp() {
  return <Text>Korvane Group</Text>;
}
