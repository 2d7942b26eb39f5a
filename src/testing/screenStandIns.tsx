// The gate's two screens as stand-ins (not a test file itself), for suites
// about what the gate shows rather than what the screens do. Each is an ES
// module with a default export, as the real modules are.
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { AuthUser } from '../auth/AuthUser';

function LoginStandIn(): ReactElement {
  return <Text>login screen</Text>;
}

function ShellStandIn({ user }: { user: AuthUser }): ReactElement {
  return <Text>shell for {user.name}</Text>;
}

export const loginScreenModule = { __esModule: true, default: LoginStandIn };
export const shellModule = { __esModule: true, default: ShellStandIn };
