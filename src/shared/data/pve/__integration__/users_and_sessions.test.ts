import { LAB_TOTP_SECRET, ManualClock, startLab, totpCode, type RunningLab } from '#lab/node';
import { HttpError } from '#/api_frame';
import { FakeClock, MemoryLog } from '#/platform/node';
import { UserOrPasswordIncorrectException } from '#/shared/domain/app_exception';

import { buildLoginPVEClient, type LoginOptions } from '../build_login_pve_client';
import {
  SecondFactorNotOfferedException,
  SessionEndedException,
  TotpCodeNotGivenException,
  TotpCodeRefusedException,
} from '../login_exceptions';
import { initialisedDatasource } from './lab_login';
import { installTappedPlatform, type TappedConnection } from './tap_connector';

const TICKET_PATH = '/api2/json/access/ticket';
const LOGIN_ROUTE = { service: 'pve', method: 'POST', path: TICKET_PATH } as const;
const MINUTE = 60_000;

let lab: RunningLab;
let labClock: ManualClock;
let appClock: FakeClock;
let log: MemoryLog;
let connections: TappedConnection[];

async function setUp(options: { rootTotp?: boolean } = {}): Promise<void> {
  labClock = new ManualClock();
  appClock = new FakeClock();
  log = new MemoryLog();
  lab = await startLab({ scenario: 'current-daemon', pvePort: 0, clock: labClock, ...options });
  connections = installTappedPlatform({ log, clock: appClock });
}
afterEach(() => lab.stop());

/** Both sides of the wire see the same time pass. */
async function pass(ms: number): Promise<void> {
  labClock.advance(ms);
  await appClock.advance(ms);
}

const login = (username: string, password = 'demo', options: Partial<LoginOptions> = {}) =>
  buildLoginPVEClient('https', lab.pve.host, lab.pve.port, username, password, {
    trust: { trustedFingerprint: lab.certificate().publicKeySha256 },
    ...options,
  });

const currentCode = () => totpCode(LAB_TOTP_SECRET, labClock.now());
/** A code the host refuses now: none of the three steps it accepts gives it. */
const wrongCode = () =>
  ['000000', '111111', '222222'].find(
    (code) =>
      ![-1, 0, 1].some(
        (step) => totpCode(LAB_TOTP_SECRET, labClock.now() + step * 30_000) === code,
      ),
  );
const written = () => connections.map((connection) => connection.text()).join('\n');
const ticketStatuses = () =>
  lab.world.requests.filter((request) => request.path === TICKET_PATH).map((r) => r.status);

describe('users of every realm (scenario current-daemon)', () => {
  beforeEach(() => setUp());

  it.each([
    ['root', 'username=root&password=demo&realm=pam&', 'root@pam', true],
    ['root@pam', 'username=root%40pam&password=demo&new-format', 'root@pam', true],
    ['demo@pve', 'username=demo%40pve&password=demo&new-format', 'demo@pve', false],
    ['ops@pam', 'username=ops%40pam&password=demo&new-format', 'ops@pam', false],
  ])('logs in as %s', async (username, form, userid, isRoot) => {
    const session = (await login(username)).rightValue!;
    expect([session.userid, session.isRoot]).toEqual([userid, isRoot]);
    expect(written()).toContain(`\r\n\r\n${form}`);
    expect((await (await initialisedDatasource(session)).nodeStatus()).isRight).toBe(true);
  });

  it.each(['root@pve', 'demo', 'demo@pam'])('refuses %s, a user of another realm', async (name) => {
    expect((await login(name)).leftValue).toBeInstanceOf(UserOrPasswordIncorrectException);
  });

  it.each([
    ['hostpci0', '0000:01:00,pcie=1', "only root can set 'hostpci0' config for non-mapped devices"],
    ['usb9', 'host=046d:c52b', "only root can set 'usb9' config for real devices"],
  ])(
    "shows the host's words when a non-root user sets %s to a host device",
    async (key, value, words) => {
      const session = (await login('ops@pam')).rightValue!;
      const datasource = await initialisedDatasource(session);
      const vm = lab.host.vms.get(100)!;
      const refused = await datasource.updateNodeConfig(
        'pve',
        100,
        vm.digest(),
        new Map([[key, value]]),
      );
      expect(refused.leftValue).not.toBeInstanceOf(UserOrPasswordIncorrectException);
      expect([refused.leftValue!.statusCode, refused.leftValue!.message]).toEqual([500, words]);
      expect(lab.host.vms.get(100)!.snapshot()).not.toHaveProperty(key);
    },
  );
});

describe('root@pam with TOTP (scenario current-daemon, rootTotp)', () => {
  beforeEach(() => setUp({ rootTotp: true }));

  /** Logs in as root@pam giving the current code whenever asked; `asked` has whom each question was for. */
  async function loginGivingCodes() {
    const asked: string[] = [];
    const result = await login('root@pam', 'demo', {
      askTotpCode: async (userid) => {
        asked.push(userid);
        return currentCode();
      },
    });
    const session = result.rightValue!;
    return { session, asked, datasource: await initialisedDatasource(session) };
  }

  it('completes the login with the code the user gives, through the challenge', async () => {
    const { session, asked, datasource } = await loginGivingCodes();
    expect(asked).toEqual(['root@pam']);
    expect(session.ticket).toMatch(/^PVE:root@pam:/);
    expect(written()).toMatch(/password=totp%3A\d{6}&tfa-challenge=PVE%3A!tfa!/);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    expect(log.lines.join('\n')).not.toContain(currentCode());
  });

  it.each<[string, () => string | undefined, new () => Error]>([
    ['a wrong code', () => wrongCode(), TotpCodeRefusedException],
    [
      'a code three steps old',
      () => totpCode(LAB_TOTP_SECRET, labClock.now() - 90_000),
      TotpCodeRefusedException,
    ],
    ['no code', () => undefined, TotpCodeNotGivenException],
  ])('fails with %s, never reporting a login', async (_case, code, kind) => {
    const result = await login('root', 'demo', { askTotpCode: async () => code() });
    expect(result.leftValue).toBeInstanceOf(kind);
  });

  it('fails without a way to ask for the code', async () => {
    expect((await login('root')).leftValue).toBeInstanceOf(TotpCodeNotGivenException);
  });

  it('renews at 1 h 59 min without asking for the code again', async () => {
    const { session, asked, datasource } = await loginGivingCodes();
    const first = session.ticket;
    await pass(119 * MINUTE);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    expect(session.ticket).not.toBe(first);
    await pass(119 * MINUTE);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    expect(asked).toEqual(['root@pam']);
    // The challenge, its answer, then two renewals with the ticket as the password.
    expect(ticketStatuses()).toEqual([200, 200, 200, 200]);
    expect(written()).toContain(`password=${encodeURIComponent(first)}&new-format`);
  });

  it('asks once for the code when several requests meet the 401 together', async () => {
    const { asked, datasource } = await loginGivingCodes();
    lab.cluster.auth.revokeAll();
    const results = await Promise.all([
      datasource.nodeStatus(),
      datasource.nodeStatus(),
      datasource.resouces(),
    ]);
    expect(results[0].isRight && results[1].isRight).toBe(true);
    expect(asked).toEqual(['root@pam', 'root@pam']);
    // The first login's challenge and answer, then one new login's.
    expect(ticketStatuses()).toEqual([200, 200, 200, 200]);
  });

  it.each([
    ['root', 'username=root&password=demo&realm=pam&'],
    ['root@pam', 'username=root%40pam&password=demo&new-format'],
  ])(
    'completes the second step as the same user whether %s is typed with its realm or not',
    async (typed, firstForm) => {
      const asked: string[] = [];
      const result = await login(typed, 'demo', {
        askTotpCode: async (userid) => (asked.push(userid), currentCode()),
      });
      expect(result.rightValue?.userid).toBe('root@pam');
      expect(asked).toEqual(['root@pam']);
      const forms = written()
        .split(/\r\n\r\n/)
        .filter((part) => part.startsWith('username='));
      expect(forms[0]).toContain(firstForm);
      expect(forms[1]).toMatch(/^username=root%40pam&password=totp%3A\d{6}&tfa-challenge=/);
      expect(forms[1]).not.toContain('realm=');
    },
  );

  it('asks one code at most when the host refuses every new ticket: the session ends', async () => {
    const { asked, datasource } = await loginGivingCodes();
    lab.cluster.auth.revokeAll();
    lab.faults.respond({ service: 'pve', method: 'GET' }, { status: 401 });
    expect((await datasource.nodeStatus()).leftValue).toBeInstanceOf(SessionEndedException);
    expect((await datasource.nodeStatus()).leftValue).toBeInstanceOf(SessionEndedException);
    expect(asked).toEqual(['root@pam', 'root@pam']);
    expect(ticketStatuses()).toEqual([200, 200, 200, 200]);
  });

  it('logs in again once after a 401, asking for a new code', async () => {
    const { asked, datasource } = await loginGivingCodes();
    lab.cluster.auth.revokeAll();
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    expect(asked).toEqual(['root@pam', 'root@pam']);
  });
});

describe('ticket lifetime (scenario current-daemon)', () => {
  beforeEach(() => setUp());

  it.each([
    [89, [200]],
    [91, [200, 200]],
  ])('renews a ticket %d minutes old before using it', async (minutes, statuses) => {
    const session = (await login('root')).rightValue!;
    await pass(minutes * MINUTE);
    expect((await (await initialisedDatasource(session)).nodeStatus()).isRight).toBe(true);
    expect(ticketStatuses()).toEqual(statuses);
  });

  it('recovers from an expired ticket by one new login with the saved password', async () => {
    const session = (await login('root')).rightValue!;
    const datasource = await initialisedDatasource(session);
    await pass(121 * MINUTE);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    const statuses = lab.world.requests
      .filter((request) => request.path === TICKET_PATH || request.path.endsWith('/status'))
      .filter((request) => !request.path.endsWith('/cluster/status'))
      .map((request) => [request.method, request.status]);
    // Login; the renewal with the expired ticket is refused, so is the request; a new login; the request again.
    expect(statuses).toEqual([
      ['POST', 200],
      ['POST', 401],
      ['GET', 401],
      ['POST', 200],
      ['GET', 200],
    ]);
  });

  it.each<[string, () => void, number[]]>([
    [
      'the new ticket is refused right away, with no further login',
      // A proxy that drops the cookie: the host takes the logins but no request after them.
      () => lab.faults.respond({ service: 'pve', method: 'GET' }, { status: 401 }),
      [200, 200],
    ],
    [
      'the new login fails too, and asks nothing more',
      () => lab.cluster.auth.setPassword('root@pam', 'changed'),
      [200, 401],
    ],
  ])('ends the session when %s', async (_case, breakIt, tickets) => {
    const session = (await login('root')).rightValue!;
    const datasource = await initialisedDatasource(session);
    lab.cluster.auth.revokeAll();
    breakIt();
    const ended = await datasource.nodeStatus();
    expect(ended.leftValue).toBeInstanceOf(SessionEndedException);
    const sent = lab.world.requests.length;
    const again = await datasource.resouces().catch((error: unknown) => error);
    expect((again as HttpError).cause).toBeInstanceOf(SessionEndedException);
    expect(lab.world.requests).toHaveLength(sent);
    expect(ticketStatuses()).toEqual(tickets);
  });

  it.each<[string, () => () => void]>([
    ['answers 503', () => lab.faults.respond(LOGIN_ROUTE, { status: 503, reason: 'starting' }, 1)],
    ['drops the connection', () => lab.faults.drop(LOGIN_ROUTE, 1)],
  ])(
    'keeps the session when the new login meets a host whose API %s, and logs in at the next request',
    async (_case, breakIt) => {
      const session = (await login('root')).rightValue!;
      const datasource = await initialisedDatasource(session);
      lab.cluster.auth.revokeAll();
      // The request meets the 401, its login the fault.
      lab.faults.respond({ service: 'pve', method: 'GET', path: /\/status$/ }, { status: 401 }, 1);
      const undo = breakIt();
      const failed = await datasource.nodeStatus();
      expect(failed.isLeft).toBe(true);
      undo();

      expect((await datasource.nodeStatus()).isRight).toBe(true);
      expect(ticketStatuses().at(-1)).toBe(200);
    },
  );

  it('tries a failed renewal again only after five minutes, using the old ticket meanwhile', async () => {
    const session = (await login('root')).rightValue!;
    const datasource = await initialisedDatasource(session);
    const first = session.ticket;
    await pass(91 * MINUTE);
    lab.faults.respond(LOGIN_ROUTE, { status: 500, reason: 'busy' }, 2);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    await pass(4 * MINUTE + 59_000);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    expect([ticketStatuses(), session.ticket]).toEqual([[200, 500], first]);
    await pass(1000);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    await pass(5 * MINUTE);
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    expect(ticketStatuses()).toEqual([200, 500, 500, 200]);
    expect(session.ticket).not.toBe(first);
  });

  it('never takes a renewal answered with a second-factor challenge as its ticket', async () => {
    const session = (await login('root')).rightValue!;
    const datasource = await initialisedDatasource(session);
    const first = session.ticket;
    await pass(91 * MINUTE);
    const challenge = `PVE:!tfa!${encodeURIComponent('{"totp":true}')}:6840A1B2::c2ln`;
    lab.faults.respond(
      LOGIN_ROUTE,
      {
        status: 200,
        body: JSON.stringify({
          data: { username: 'root@pam', ticket: challenge, CSRFPreventionToken: 'c', NeedTFA: 1 },
        }),
      },
      1,
    );
    expect((await datasource.nodeStatus()).isRight).toBe(true);
    expect(session.ticket).toBe(first);
    expect(session.csrfToken).not.toBe('c');
  });

  it.each([
    [
      'WebAuthn and recovery keys',
      { webauthn: { challenge: 'x' }, recovery: [0, 2] },
      'WebAuthn, recovery keys',
    ],
    ['Yubico OTP', { yubico: true }, 'Yubico OTP'],
    ['nothing it can read', {}, 'unknown'],
  ])('fails naming a second factor the app does not offer: %s', async (_case, offered, named) => {
    const challenge = `PVE:!tfa!${encodeURIComponent(JSON.stringify(offered))}:6840A1B2::c2ln`;
    lab.faults.respond(LOGIN_ROUTE, {
      status: 200,
      body: JSON.stringify({
        data: { username: 'root@pam', ticket: challenge, CSRFPreventionToken: 'c', NeedTFA: 1 },
      }),
    });
    const failure = (await login('root', 'demo', { askTotpCode: async () => '123456' })).leftValue;
    expect(failure).toBeInstanceOf(SecondFactorNotOfferedException);
    expect(failure!.message).toBe(
      `This account asks for a second factor the app does not offer: ${named}`,
    );
  });
});
