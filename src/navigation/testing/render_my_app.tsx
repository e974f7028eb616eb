import { render } from '@testing-library/react-native';

import { createScope, ScopeProvider, type Scope } from '#/state';

import { MyApp } from '../my_app';

/** Renders the app root in a scope of its own, as start-up does. */
export function renderMyApp(): Scope {
  const scope = createScope();
  render(
    <ScopeProvider scope={scope}>
      <MyApp />
    </ScopeProvider>,
  );
  return scope;
}
