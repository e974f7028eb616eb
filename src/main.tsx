import { registerRootComponent } from 'expo';

import { MyApp } from '#/navigation/my_app';
import { installPlatform } from '#/platform';
import { selectPlatform } from '#/platform/select';
import { settings } from '#/settings/settings';
import { createScope, ScopeProvider, type Scope } from '#/state';

/** The app inside the one scope that owns every state holder of the run. */
function rootWithin(scope: Scope) {
  return function Root() {
    return (
      <ScopeProvider scope={scope}>
        <MyApp />
      </ScopeProvider>
    );
  };
}

/** Start-up: crash reporting first, and everything else from within it, so its errors are reported. */
export function start(): void {
  const device = selectPlatform();
  installPlatform(device);
  device.crash.init(settings().crashEndpoint, () =>
    registerRootComponent(rootWithin(createScope())),
  );
}
