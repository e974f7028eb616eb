import { installPlatform } from '#/platform';
import { MemoryLog, nodePlatform, staticAssets } from '#/platform/node';
import { configureSettings, resetSettings } from '#/settings/settings';
import { createScope, type Scope } from '#/state';
import { startLab, type RunningLab } from '#lab/node';

import { backendDatasourceNotifierProvider } from '../backend_datasource_notifier';
import { NoBackendUrlError } from '../choose_backend';
import { closedUrl, silentServer, statusServer, type ProbeServer } from '../testing/probe_servers';
import { trustingAdapter, type TrustingAdapter } from '../testing/trusting_adapter';
import { runSubnet } from '#lab/node/testing/run_subnet';

// This file's own simulated LAN, so that parallel test files never meet.
const SUBNET = runSubnet(3);
/** Not a URL at all: it fails before anything is sent. */
const WITHOUT_SCHEME = `${SUBNET}.9:1`;

let lab: RunningLab;
let trust: TrustingAdapter;
let answers503: ProbeServer;
let answers204: ProbeServer;
let refusing: string;
let log: MemoryLog;
let scope: Scope | undefined;

beforeAll(async () => {
  lab = await startLab({ scenario: 'current-daemon', subnet: SUBNET });
  trust = trustingAdapter([lab.backend.caPem]);
  answers503 = await statusServer(`${SUBNET}.7`, 503);
  answers204 = await statusServer(`${SUBNET}.8`, 204);
  refusing = await closedUrl(`${SUBNET}.9`);
});
afterAll(async () => {
  trust.close();
  await Promise.all([answers503.close(), answers204.close(), lab.stop()]);
});
afterEach(async () => {
  scope?.close();
  scope = undefined;
  resetSettings();
  lab.faults.clear();
  await lab.settled();
});

/** A fresh run of the app whose asset "backend.json" has this text (null: no such asset). */
function run(asset: string | null, { trustLab = true } = {}): Scope {
  log = new MemoryLog();
  // Without the lab's CA the backend HTTP is axios's own adapter, as on a plain Node platform.
  const backendAdapter = trustLab ? trust.adapter : undefined;
  installPlatform(
    nodePlatform({ log, assets: staticAssets({ 'backend.json': asset }), backendAdapter }),
  );
  scope = createScope();
  return scope;
}

async function chosen(asset: string | null): Promise<string> {
  const datasource = await run(asset).future(backendDatasourceNotifierProvider);
  return datasource.client.baseUrl;
}

const listing = (...urls: string[]) => JSON.stringify(urls);
const failed = (url: string) => `URL ${url} 请求失败: `;

describe('backend choice (scenario current-daemon, the lab backend over verified TLS)', () => {
  it.each<[string, () => string[], () => string, () => string[]]>([
    ['503, then 200', () => [answers503.url, lab.backend.url], () => lab.backend.url, () => []],
    ['204, then 200', () => [answers204.url, lab.backend.url], () => lab.backend.url, () => []],
    [
      'a refused connection, then 200',
      () => [refusing, lab.backend.url],
      () => lab.backend.url,
      () => [failed(refusing)],
    ],
    [
      'only answers other than 200',
      () => [answers503.url, answers204.url],
      () => answers503.url,
      () => [],
    ],
    [
      'failures and a 204',
      () => [refusing, WITHOUT_SCHEME, answers204.url],
      () => refusing,
      () => [failed(refusing), failed(WITHOUT_SCHEME)],
    ],
  ])(
    'with %s picks the first that answers 200, else the first',
    async (_case, urls, url, lines) => {
      expect(await chosen(listing(...urls()))).toBe(url());
      expect(log.lines.map((line) => line.slice(0, line.indexOf(': ') + 2))).toEqual(lines());
    },
  );

  it('falls back to the first, the lab backend answering 503, and logs no answer', async () => {
    lab.faults.respond({ service: 'backend', path: '/' }, { status: 503, body: '{}' });
    expect(await chosen(listing(lab.backend.url, answers204.url))).toBe(lab.backend.url);
    expect(log.lines).toEqual([]);
  });

  it('sends a plain GET of the URL as listed, with the client identification', async () => {
    await chosen(listing(answers204.url, `${answers503.url}/health?probe=1`, lab.backend.url));
    expect([...answers204.requests, ...answers503.requests].slice(-2)).toEqual([
      { method: 'GET', url: '/', userAgent: 'Tarnwell/0.1' },
      { method: 'GET', url: '/health?probe=1', userAgent: 'Tarnwell/0.1' },
    ]);
  });

  it.each([
    ['no asset', null],
    ['an asset that is not JSON', '[not json'],
    ['an asset that is an object', '{"urls": []}'],
    ['an asset with an element that is not text', () => `["${refusing}", 7]`],
    ['an asset that is one text', () => JSON.stringify(refusing)],
  ])('falls back to the built-in list with %s', async (_case, asset) => {
    configureSettings({ backendUrls: [lab.backend.url] });
    const text = typeof asset === 'function' ? asset() : asset;
    expect(await chosen(text)).toBe(lab.backend.url);
    expect(log.lines).toEqual([]);
  });

  it('fails when the asset lists no backend at all', async () => {
    configureSettings({ backendUrls: [lab.backend.url] });
    await expect(chosen('[]')).rejects.toBeInstanceOf(NoBackendUrlError);
  });

  it('chooses once per run and keeps the choice when the backend goes away', async () => {
    const first = run(listing(answers503.url, lab.backend.url));
    const before = answers503.requests.length;
    const datasource = await first.future(backendDatasourceNotifierProvider);
    lab.faults.refuse({ service: 'backend' });
    await lab.settled();
    expect(await first.future(backendDatasourceNotifierProvider)).toBe(datasource);
    expect(answers503.requests.length - before).toBe(1);
  });

  it('does not take a backend whose certificate it cannot verify', async () => {
    const datasource = await run(listing(lab.backend.url, answers204.url), {
      trustLab: false,
    }).future(backendDatasourceNotifierProvider);
    expect(datasource.client.baseUrl).toBe(lab.backend.url);
    expect(log.lines).toEqual([expect.stringMatching(/^URL \S+ 请求失败: .*certificate/)]);
  });
});

describe('backend choice with a candidate that never answers', () => {
  let silent: ProbeServer;
  beforeAll(async () => {
    silent = await silentServer(`${SUBNET}.10`);
  });
  afterAll(() => silent.close());

  it.each([
    ['the reply head (plain HTTP)', () => silent.url],
    ['the TLS handshake', () => silent.url.replace('http:', 'https:')],
  ])('gives up waiting for %s after about 2 seconds', async (_case, url) => {
    const started = Date.now();
    expect(await chosen(listing(url(), lab.backend.url))).toBe(lab.backend.url);
    const elapsed = Date.now() - started;
    expect(log.lines).toEqual([`URL ${url()} 请求失败: ProbeTimeoutError: 请求超时`]);
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    expect(elapsed).toBeLessThan(3500);
  });
});
