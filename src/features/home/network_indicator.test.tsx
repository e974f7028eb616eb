import { render, screen } from '@testing-library/react-native';

import { NetworkIndicator } from './network_indicator';
import type { Reachability } from './reachability';

describe('NetworkIndicator', () => {
  it.each<[Reachability, string, string]>([
    ['checking', 'lan-checking', 'lan-reachable'],
    ['reachable', 'lan-reachable', 'lan-checking'],
    ['unreachable', 'lan-unreachable', 'lan-checking'],
  ])('while %s shows %s and not %s', (reachability, shown, absent) => {
    render(<NetworkIndicator reachability={reachability} icon="lan" label="LAN" testID="lan" />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.getByText('LAN')).toBeTruthy();
  });
});
