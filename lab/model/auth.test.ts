import { PveAuth, type TicketRequest } from './auth';
import { ManualClock } from './clock';
import { cryptoRandom } from './random';
import { totpCode } from './totp';

const SECRET = 'TARNWELLLABTOTP2';
const TWO_HOURS = 2 * 60 * 60 * 1000;

function auth() {
  const clock = new ManualClock();
  const users = new PveAuth(
    clock,
    cryptoRandom,
    () => TWO_HOURS,
    () => 40_000,
  );
  users.setPassword('root@pam', 'pw');
  users.setPassword('demo@pve', 'pw');
  return { clock, users };
}

const ask = (fields: Partial<TicketRequest>): TicketRequest => ({
  username: 'root',
  realm: 'pam',
  password: 'pw',
  tfaChallenge: undefined,
  ...fields,
});

describe('PveAuth.createTicket', () => {
  it.each<[string, Partial<TicketRequest>, string]>([
    ['a bare name with realm pam', {}, 'session'],
    [
      'a name with its realm and no realm parameter',
      { username: 'root@pam', realm: undefined },
      'session',
    ],
    ['a name with its realm and the realm parameter too', { username: 'root@pam' }, 'refused'],
    ['a user of realm pve', { username: 'demo', realm: 'pve' }, 'session'],
    ['a bare name without realm', { realm: undefined }, 'refused'],
    ['a wrong password', { password: 'nope' }, 'refused'],
  ])('answers %s', (_case, fields, kind) => {
    expect(auth().users.createTicket(ask(fields)).kind).toBe(kind);
  });

  it('asks a TOTP user for the code with a challenge that opens nothing else', () => {
    const { clock, users } = auth();
    users.setTotp('root@pam', SECRET);
    const first = users.createTicket(ask({}));
    if (first.kind !== 'challenge') throw new Error(`expected a challenge, got ${first.kind}`);
    const { ticket } = first.challenge;
    expect(ticket).toMatch(/^PVE:!tfa!%7B%22totp%22%3Atrue%7D:[0-9A-F]{8}::/);
    expect(users.session(ticket)).toBeUndefined();
    expect(users.createTicket(ask({ password: ticket })).kind).toBe('refused');
    const answer = (code: string) =>
      users.createTicket(
        ask({
          username: 'root@pam',
          realm: undefined,
          tfaChallenge: ticket,
          password: `totp:${code}`,
        }),
      );
    expect(answer(totpCode(SECRET, clock.now(), 2)).kind).toBe('refused');
    const done = answer(totpCode(SECRET, clock.now(), -1));
    expect(done.kind).toBe('session');
    // A challenge answers once.
    expect(answer(totpCode(SECRET, clock.now())).kind).toBe('refused');
  });

  it('renews a valid ticket without the second factor, not an expired one', () => {
    const { clock, users } = auth();
    const first = users.createTicket(ask({}));
    if (first.kind !== 'session') throw new Error('no session');
    users.setTotp('root@pam', SECRET);
    clock.advance(TWO_HOURS - 60_000);
    const renewal = ask({ username: 'root@pam', realm: undefined, password: first.session.ticket });
    expect(users.createTicket(renewal).kind).toBe('session');
    clock.advance(60_001);
    expect(users.session(first.session.ticket)).toBeUndefined();
    expect(users.createTicket(renewal).kind).toBe('refused');
  });

  it.each([
    ["root@pam's ticket for demo@pve", 'root@pam', 'demo@pve', 'session'],
    ["demo@pve's ticket for root@pam", 'demo@pve', 'root@pam', 'refused'],
  ])('takes %s as root may, and only root', (_case, holder, username, kind) => {
    const { users } = auth();
    const first = users.createTicket(ask({ username: holder, realm: undefined }));
    if (first.kind !== 'session') throw new Error('no session');
    expect(
      users.createTicket(ask({ username, realm: undefined, password: first.session.ticket })).kind,
    ).toBe(kind);
  });
});
