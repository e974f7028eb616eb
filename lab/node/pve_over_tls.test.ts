import { createHash, X509Certificate } from 'node:crypto';
import { connect as tlsConnect } from 'node:tls';
import WebSocket from 'ws';
import { ManualClock } from '#lab/model/clock';
import {
  DAEMON_CONFIG_PATH,
  LAB_DOWNLOAD_HOST,
  LAB_TERMINAL_WEBSOCKET_KEY,
} from '#lab/model/constants';
import type { RunningLab } from './start_lab';
import { startLab } from './start_lab';
import { eventually } from './testing/eventually';
import { labHttp, pveLogin } from './testing/lab_http';

const UUID = '3c9a1e57-08d4-4b6f-a2e1-9f5c7d0b8e16';
const COMMAND_1 = `[ -f /etc/tarnwell/config.json ] || (mkdir -p /etc/tarnwell && echo '{"connection_uuid": "${UUID}", "token": "qorvilt"}' > /etc/tarnwell/config.json)`;
const COMMAND_2 = `nohup bash -c "curl -fsSL https://${LAB_DOWNLOAD_HOST}/0.1.17/install_script.sh | bash -s -- 0.1.17" &`;

let lab: RunningLab;
let clock: ManualClock;

beforeEach(async () => {
  clock = new ManualClock();
  lab = await startLab({
    scenario: 'no-daemon',
    clock,
    pvePort: 0,
    timings: { daemonInstallMs: 5000 },
  });
});
afterEach(() => lab.stop());

const api = (path: string) => `${lab.pve.url}/api2/json${path}`;

/** Opens a terminal as the app does: proxy, then the websocket with the cookie. */
async function openTerminal(headers: Record<string, string>) {
  const reply = await labHttp(api('/nodes/pve/termproxy'), { method: 'POST', headers });
  const proxy = (reply.json() as { data: { port: string; ticket: string; user: string } }).data;
  const query = new URLSearchParams({ port: proxy.port, vncticket: proxy.ticket });
  const url = `wss://${lab.pve.host}:${lab.pve.port}/api2/json/nodes/pve/vncwebsocket?${query}`;
  return { proxy, url, query };
}

describe('lab PVE API over HTTPS (scenario no-daemon)', () => {
  it.each([
    ['root', 'demo', 'pam', 200],
    ['root', 'wrong', 'pam', 401],
    ['root', 'demo', 'pve', 401],
    ['nobody', 'demo', 'pam', 401],
  ])('login %s / %s in realm %s answers %i', async (username, password, realm, status) => {
    const reply = await labHttp(api('/access/ticket'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password, realm, 'new-format': '1' }).toString(),
    });
    expect(reply.status).toBe(status);
    if (status === 401) expect(reply.reason).toBe('authentication failure');
    else
      expect(reply.json()).toMatchObject({
        data: { username: 'root@pam', ticket: expect.stringMatching(/^PVE:root@pam:/) },
      });
  });

  it('asks for the cookie on every request and the CSRF token on changes, and logs what each carried', async () => {
    const login = await pveLogin(lab.pve.url);
    const cookieOnly = { Cookie: login.headers.Cookie! };
    const cases: [string, string, Record<string, string>, number][] = [
      ['GET', '/cluster/resources', {}, 401],
      ['GET', '/cluster/resources', cookieOnly, 200],
      ['GET', '/cluster/resources', login.headers, 200],
      ['POST', '/nodes/pve/qemu/100/status/start', cookieOnly, 401],
      [
        'POST',
        '/nodes/pve/qemu/100/status/start',
        { ...cookieOnly, CSRFPreventionToken: 'AAAA:bogus' },
        401,
      ],
      ['POST', '/nodes/pve/qemu/100/status/start', login.headers, 200],
    ];
    lab.world.requests.length = 0;
    for (const [method, path, headers, status] of cases) {
      expect([method, path, (await labHttp(api(path), { method, headers })).status]).toEqual([
        method,
        path,
        status,
      ]);
    }
    expect(
      lab.world.requests.map((request) => [request.cookie, request.csrf, request.status]),
    ).toEqual([
      ['absent', 'absent', 401],
      ['valid', 'absent', 200],
      ['valid', 'valid', 200],
      ['valid', 'absent', 401],
      ['valid', 'invalid', 401],
      ['valid', 'valid', 200],
    ]);
  });

  it.each([
    ['revoked', () => lab.cluster.auth.revokeAll()],
    ['expired', () => clock.advance(2 * 60 * 60 * 1000 + 1000)],
  ])('refuses a %s ticket with 401', async (_case, makeStale) => {
    const login = await pveLogin(lab.pve.url);
    expect((await labHttp(api('/nodes/pve/status'), { headers: login.headers })).status).toBe(200);
    makeStale();
    const reply = await labHttp(api('/nodes/pve/status'), { headers: login.headers });
    expect([reply.status, reply.reason]).toEqual([401, 'invalid ticket']);
    expect(lab.world.requests.at(-1)).toMatchObject({ cookie: 'invalid', status: 401 });
  });

  it('installs the daemon through the terminal websocket, reachable on its port afterwards', async () => {
    const login = await pveLogin(lab.pve.url);
    const { proxy, url } = await openTerminal(login.headers);
    const socket = new WebSocket(url, ['binary'], {
      headers: { Cookie: login.headers.Cookie! },
      rejectUnauthorized: false,
    });
    const output: string[] = [];
    socket.on('message', (data: Buffer) => output.push(data.toString('utf8')));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    expect(socket.protocol).toBe('binary');
    socket.send(Buffer.from(`${proxy.user}:${proxy.ticket}\n`));
    for (const command of [COMMAND_1, COMMAND_2]) {
      socket.send(Buffer.from(`0:${command.length}:${command}`));
      socket.send(Buffer.from('0:1:\n'));
    }
    await eventually(() =>
      expect(lab.host.shell.lines.map((line) => line.effect)).toEqual([
        'config-written',
        'install-started',
      ]),
    );
    await eventually(() => expect(output[0]).toBe('OK'));
    expect(lab.host.files.get(DAEMON_CONFIG_PATH)).toBe(
      `{"connection_uuid": "${UUID}", "token": "qorvilt"}\n`,
    );
    await expect(labHttp(`${lab.daemon.url}/version`)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });

    clock.advance(5000);
    await lab.settled();
    expect((await labHttp(`${lab.daemon.url}/version`)).json()).toMatchObject({
      version: '0.1.17',
    });
    expect((await labHttp(`${lab.daemon.url}/id`)).json()).toEqual({ id: UUID });
    socket.close();
  });

  it('refuses the websocket without the cookie or with another ticket, and a proxy serves one websocket only', async () => {
    const login = await pveLogin(lab.pve.url);
    const { url, query } = await openTerminal(login.headers);
    const upgrade = {
      Connection: 'upgrade',
      Upgrade: 'websocket',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': LAB_TERMINAL_WEBSOCKET_KEY,
    };
    const path = `/api2/json/nodes/pve/vncwebsocket`;
    expect((await labHttp(`${lab.pve.url}${path}?${query}`, { headers: upgrade })).status).toBe(
      401,
    );
    const other = new URLSearchParams({
      port: query.get('port')!,
      vncticket: 'PVEVNC:00000000::other',
    });
    expect(
      (
        await labHttp(`${lab.pve.url}${path}?${other}`, {
          headers: { ...upgrade, Cookie: login.headers.Cookie! },
        })
      ).status,
    ).toBe(401);

    const first = new WebSocket(url, ['binary'], {
      headers: { Cookie: login.headers.Cookie! },
      rejectUnauthorized: false,
    });
    await new Promise((resolve) => first.once('open', resolve));
    const second = new WebSocket(url, ['binary'], {
      headers: { Cookie: login.headers.Cookie! },
      rejectUnauthorized: false,
    });
    const code = await new Promise((resolve) => second.once('close', resolve));
    expect(code).toBe(1011);
    first.close();
  });

  it('requires masked frames from the client, closing with a protocol error otherwise', async () => {
    const login = await pveLogin(lab.pve.url);
    const { proxy, query } = await openTerminal(login.headers);
    const socket = tlsConnect({
      host: lab.pve.host,
      port: lab.pve.port,
      rejectUnauthorized: false,
    });
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const ended = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('secureConnect', resolve));
    socket.write(
      [
        `GET /api2/json/nodes/pve/vncwebsocket?${query} HTTP/1.1`,
        `Host: ${lab.pve.host}`,
        'Connection: upgrade',
        'Upgrade: websocket',
        'sec-websocket-protocol: binary',
        `Cookie: ${login.headers.Cookie}`,
        'sec-websocket-version: 13',
        `sec-websocket-key: ${LAB_TERMINAL_WEBSOCKET_KEY}`,
        '',
        '',
      ].join('\r\n'),
    );
    await eventually(() =>
      expect(Buffer.concat(received).toString('latin1')).toContain('\r\n\r\n'),
    );
    const head = Buffer.concat(received).toString('latin1');
    expect(head).toMatch(/^HTTP\/1\.1 101 /);
    const accept = createHash('sha1')
      .update(`${LAB_TERMINAL_WEBSOCKET_KEY}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    expect(head).toContain(`Sec-WebSocket-Accept: ${accept}`);
    received.length = 0;

    const line = Buffer.from(`${proxy.user}:${proxy.ticket}\n`);
    const unmasked = Buffer.concat([
      Buffer.from([0x82, 126, line.length >> 8, line.length & 0xff]),
      line,
    ]);
    socket.write(unmasked);
    await ended;
    const closeFrame = Buffer.concat(received);
    expect([closeFrame[0], closeFrame.readUInt16BE(2)]).toEqual([0x88, 1002]);
    expect(lab.host.shell.terminals.at(-1)?.loggedIn).toBe(false);
  });

  it('presents the key whose pin it reports, and a new one after rotation', async () => {
    const presented = async () =>
      new Promise<string>((resolve, reject) => {
        const socket = tlsConnect(
          { host: lab.pve.host, port: lab.pve.port, rejectUnauthorized: false },
          () => {
            const der = socket.getPeerCertificate(true).raw;
            const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
            socket.end();
            resolve(
              createHash('sha256').update(spki).digest('hex').toUpperCase().match(/../g)!.join(':'),
            );
          },
        );
        socket.on('error', reject);
      });
    const before = lab.certificate().publicKeySha256;
    expect(await presented()).toBe(before);
    const after = (await lab.rotateCertificate()).publicKeySha256;
    expect(after).not.toBe(before);
    expect(await presented()).toBe(after);
  });
});
