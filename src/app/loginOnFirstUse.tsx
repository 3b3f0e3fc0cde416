import type { ComponentType } from 'react';

let Login: ComponentType | undefined;

/**
 * The login screen, whose module runs when it is first shown: a start with a stored session never
 * runs it (nor the module-level work of what it imports).
 */
export function LoginOnFirstUse() {
  Login ??= (
    require('../features/account/LoginScreen') as typeof import('../features/account/LoginScreen')
  ).LoginScreen;
  return <Login />;
}
