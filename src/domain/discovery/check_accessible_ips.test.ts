import type { NetworkService } from '#/shared/data/network';
import { right } from '#/shared/domain/either';

import { checkAccessibleIPs } from './check_accessible_ips';
import { generateIPList } from './generate_ip_list';

/** Hosts that accept answer after `delays[ip]` turns of the event loop; the rest refuse after one. */
function fakeNetwork(delays: Record<string, number>) {
  const calls = { started: 0, maxInFlight: 0, inFlight: 0, ports: new Set<number>() };
  const service: NetworkService = {
    currentIP: async () => right('127.0.0.37'),
    isLiveHttps: async (host, port) => {
      calls.started += 1;
      calls.ports.add(port);
      calls.inFlight += 1;
      calls.maxInFlight = Math.max(calls.maxInFlight, calls.inFlight);
      const turns = delays[host];
      for (let turn = 0; turn < (turns ?? 1); turn++) await new Promise(setImmediate);
      calls.inFlight -= 1;
      return turns !== undefined;
    },
  };
  return { service, calls };
}

it('checks every candidate at once on port 8006 and answers in candidate order, not answer order', async () => {
  const { service, calls } = fakeNetwork({ '127.0.0.20': 1, '127.0.0.5': 3 });
  const found = await checkAccessibleIPs(service, generateIPList('127.0.0.37'));
  expect(found).toEqual(['127.0.0.5', '127.0.0.20']);
  expect(calls.maxInFlight).toBe(253);
  expect([...calls.ports]).toEqual([8006]);
});

it('counts a check that raises as a host that refused', async () => {
  const service: NetworkService = {
    currentIP: async () => right('127.0.0.37'),
    isLiveHttps: async (host) => {
      if (host === '127.0.0.6') throw new Error('socket layer broke');
      return host === '127.0.0.5';
    },
  };
  expect(await checkAccessibleIPs(service, ['127.0.0.5', '127.0.0.6'])).toEqual(['127.0.0.5']);
});
