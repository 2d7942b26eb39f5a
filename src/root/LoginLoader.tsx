import type { ReactElement } from 'react';

import type { LoginPageProps } from '../auth/LoginPage';

type LoginModule = typeof import('../auth/LoginPage');
let login: LoginModule['default'] | null = null;

/**
 * The login screen for the session gate, its modules (the text fields, the
 * logo, the login service) run when it is first shown: a stored user's start
 * goes to the shell without them. A require at
 * first use, not an import: tree shaking keeps imports of modules with side
 * effects in place.
 */
export default function LoginLoader(props: LoginPageProps): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first shown
  login ??= (require('../auth/LoginPage') as LoginModule).default;
  const Login = login;
  return <Login {...props} />;
}
