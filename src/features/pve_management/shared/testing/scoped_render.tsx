import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { installPlatform, type Platform } from '#/platform';
import { FakeClock, nodePlatform } from '#/platform/node';
import { createScope, ScopeProvider, type Scope } from '#/state';

export interface ScopedRender {
  readonly scope: Scope;
  /** The app's clock: it moves only when the test moves it. */
  readonly clock: FakeClock;
}

/**
 * Installs the Node platform (`platform` replaces its parts) with a clock the test holds, and
 * draws `children` in a fresh scope under the app's theme.
 */
export function renderInScope(children: ReactNode, platform: Partial<Platform> = {}): ScopedRender {
  const clock = new FakeClock();
  installPlatform(nodePlatform({ clock, ...platform }));
  const scope = createScope();
  render(
    <ScopeProvider scope={scope}>
      <PaperProvider>{children}</PaperProvider>
    </ScopeProvider>,
  );
  return { scope, clock };
}
