import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';

/**
 * The app's one stack. `Gate` is the only initial page; a login replaces its
 * page by `Shell`, a logout resets the stack to a lone `Login`.
 */
export type RootStackParamList = {
  Gate: undefined;
  Login: undefined;
  /** The signed-in user as `AuthUser.toJsonText()`: route params must stay plain data. */
  Shell: { userJson: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The stack navigation of the screen that calls it, typed for the app's routes. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

export const RootStack = createNativeStackNavigator<RootStackParamList>();
