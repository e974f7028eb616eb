import { fromUtf8, utf8 } from '#lab/model/bytes';
import { ManualClock } from '#lab/model/clock';
import { scenarioWorld } from '#lab/scenario/scenario_world';
import { daemonService } from './daemon_api';
import { pveService } from './pve/pve_api';
import { ServerConnection } from './server_connection';

/** Connections to the host's PVE API and daemon over an in-memory sink. */
function connection() {
  const { world, scenario } = scenarioWorld('current-daemon');
  const written: string[] = [];
  const state = { ended: false, destroyed: false };
  const sink = {
    write: (bytes: Uint8Array) => void written.push(fromUtf8(bytes)),
    end: () => void (state.ended = true),
    destroy: () => void (state.destroyed = true),
  };
  const idleClock = new ManualClock();
  const pve = new ServerConnection(pveService(world, scenario.host, 'lan'), sink, world, idleClock);
  const daemon = new ServerConnection(
    daemonService(world, scenario.host, 'lan'),
    sink,
    world,
    idleClock,
  );
  const output = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return written.join('');
  };
  return { pve, daemon, output, state, idleClock };
}

const statuses = (text: string) =>
  [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
const LOGIN_BODY = 'username=root&password=demo&realm=pam';

describe('lab HTTP engine (scenario current-daemon)', () => {
  it('answers pipelined requests in order on one kept-alive connection', async () => {
    const { daemon, output, state } = connection();
    daemon.receive(
      utf8('GET /version HTTP/1.1\r\nHost: x\r\n\r\nGET /nothing HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    expect(statuses(await output())).toEqual([200, 404]);
    expect(state.ended).toBe(false);
  });

  it('reads a body that arrives one byte at a time', async () => {
    const { pve, output } = connection();
    const request = `POST /api2/json/access/ticket HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${LOGIN_BODY.length}\r\n\r\n${LOGIN_BODY}`;
    for (const byte of utf8(request)) pve.receive(Uint8Array.of(byte));
    expect(statuses(await output())).toEqual([200]);
  });

  it('reads a chunked body', async () => {
    const { pve, output } = connection();
    const [a, b] = [LOGIN_BODY.slice(0, 10), LOGIN_BODY.slice(10)];
    pve.receive(
      utf8(
        `POST /api2/json/access/ticket HTTP/1.1\r\nTransfer-Encoding: chunked\r\nContent-Type: application/x-www-form-urlencoded\r\n\r\n` +
          `${a.length.toString(16)}\r\n${a}\r\n${b.length.toString(16)}\r\n${b}\r\n0\r\n\r\n`,
      ),
    );
    expect(statuses(await output())).toEqual([200]);
  });

  it('sends 100 Continue to a client that waits for it before its body', async () => {
    const { pve, output } = connection();
    pve.receive(
      utf8(
        `POST /api2/json/access/ticket HTTP/1.1\r\nExpect: 100-continue\r\nContent-Length: ${LOGIN_BODY.length}\r\n\r\n`,
      ),
    );
    expect(statuses(await output())).toEqual([100]);
    pve.receive(utf8(LOGIN_BODY));
    expect(statuses(await output())).toEqual([100, 200]);
  });

  it.each([
    ['a malformed request line', 'GET /version\r\n\r\n', 400],
    ['a malformed header', 'GET /version HTTP/1.1\r\nno colon here\r\n\r\n', 400],
    [
      'two different lengths',
      'POST /disk HTTP/1.1\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
      400,
    ],
  ])('answers %s with an error and closes', async (_case, request, status) => {
    const { daemon, output, state } = connection();
    daemon.receive(utf8(request));
    expect(statuses(await output())).toEqual([status]);
    expect(state.ended).toBe(true);
  });

  it('closes after the answer when the client asks to', async () => {
    const { daemon, output, state } = connection();
    daemon.receive(utf8('GET /version HTTP/1.1\r\nConnection: close\r\n\r\n'));
    expect(await output()).toContain('Connection: close');
    expect(state.ended).toBe(true);
  });

  it.each([
    [
      'the PVE API, after a refusal',
      'pve',
      'GET /api2/json/cluster/resources HTTP/1.1\r\n\r\n',
      401,
      true,
    ],
    ['the daemon, after a refusal', 'daemon', 'GET /nothing HTTP/1.1\r\n\r\n', 404, false],
  ] as const)(
    'closes the connection for %s: %s',
    async (_case, service, request, status, closes) => {
      const connections = connection();
      connections[service].receive(utf8(request));
      const text = await connections.output();
      expect(statuses(text)).toEqual([status]);
      expect(text).toContain(closes ? 'Connection: close' : 'Connection: Keep-Alive');
      expect(connections.state.ended).toBe(closes);
    },
  );

  it('serves 100 requests on one PVE connection and closes with the 100th reply', async () => {
    const { pve, output, state } = connection();
    const login = `POST /api2/json/access/ticket HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${LOGIN_BODY.length}\r\n\r\n${LOGIN_BODY}`;
    pve.receive(utf8(login.repeat(99)));
    const first = await output();
    expect(first).not.toContain('Connection: close');
    expect(state.ended).toBe(false);
    pve.receive(utf8(login.repeat(2)));
    const all = await output();
    expect(statuses(all)).toHaveLength(100);
    expect(all.slice(first.length)).toContain('Connection: close');
    expect(state.ended).toBe(true);
  });

  it('drops a PVE connection idle for 5 s, counting from its last reply', async () => {
    const { pve, output, state, idleClock } = connection();
    idleClock.advance(4_999);
    pve.receive(utf8('POST /api2/json/access/ticket HTTP/1.1\r\n'));
    idleClock.advance(4_999);
    pve.receive(
      utf8(
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${LOGIN_BODY.length}\r\n\r\n${LOGIN_BODY}`,
      ),
    );
    expect(statuses(await output())).toEqual([200]);
    idleClock.advance(4_999);
    expect(state.ended).toBe(false);
    idleClock.advance(1);
    expect(state.ended).toBe(true);
  });
});
