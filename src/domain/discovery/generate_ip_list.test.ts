import { AppException } from '#/shared/domain/app_exception';

import { DiscoveredHost } from './discovered_host';
import { DiscoveryCreateState } from './discovery_create_state';
import { DiscoveryState } from './discovery_state';
import { generateIPList } from './generate_ip_list';

describe('generateIPList', () => {
  it('lists .2 to .254 of the /24 in ascending order, the own address included', () => {
    const list = generateIPList('127.0.0.37');
    expect(list).toHaveLength(253);
    expect([list[0], list[1], list.at(-1)]).toEqual(['127.0.0.2', '127.0.0.3', '127.0.0.254']);
    expect(list).toContain('127.0.0.37');
    expect(list).not.toEqual(expect.arrayContaining(['127.0.0.0', '127.0.0.1', '127.0.0.255']));
  });

  it.each(['fe80::1', '127.0.0', '127.0.0.1.5', ''])('gives nothing for %j', (address) => {
    expect(generateIPList(address)).toEqual([]);
  });
});

describe('discovery values', () => {
  it('compares found hosts by both fields', () => {
    expect(new DiscoveredHost('127.0.0.5').equals(new DiscoveredHost('127.0.0.5', 8006))).toBe(
      true,
    );
    expect(new DiscoveredHost('127.0.0.5').equals(new DiscoveredHost('127.0.0.5', 8007))).toBe(
      false,
    );
  });

  it.each<[string, DiscoveryCreateState, string]>([
    ['initial', DiscoveryCreateState.initial(), 'DiscoveryCreateState.initial()'],
    ['empty', DiscoveryCreateState.empty(), 'DiscoveryCreateState.empty()'],
    [
      'failure',
      DiscoveryCreateState.failure(new AppException('获取当前IP失败', 500, '获取当前IP失败')),
      'DiscoveryCreateState.failure(exception: statusCode=500\nmessage=获取当前IP失败\nidentifier=获取当前IP失败)',
    ],
  ])('writes the text form of %s', (_name, state, text) => {
    expect(String(state)).toBe(text);
  });

  it('copies the state with the list kept unless a new one is given', () => {
    const found = [new DiscoveredHost('127.0.0.5')];
    const success = DiscoveryState.initial().copyWith(DiscoveryCreateState.success(), found);
    const empty = success.copyWith(DiscoveryCreateState.empty());
    expect(empty.availablePVEConnections).toBe(found);
    expect(empty.createState.equals(DiscoveryCreateState.empty())).toBe(true);
    expect(DiscoveryState.initial().availablePVEConnections).toEqual([]);
  });
});
