/*
 * Exercises saving and logging in with a `Connection` against a running lab host instead of mocks.
 * One lab serves the whole file, while the platform, its key-value store and the trust store are
 * rebuilt before each test. The upsert tests follow the uuid: the repository asks the host's
 * daemon for an id and writes it into the connection it was given. The login tests cover missing
 * fields, the decision about the host key and a refused password.
 */
import { installPlatform, type PeerCertificate } from '#/platform';
import { MemoryKeyValueStore, MemoryLog, nodePlatform } from '#/platform/node';
import { LoginResult } from '#/shared/data/pve';
import { TrustedCertificateStore } from '#/shared/data/trust';
import {
  EmptyConnectionException,
  UserOrPasswordIncorrectException,
} from '#/shared/domain/app_exception';
import { ManualClock, startLab, type RunningLab } from '#lab/node';

import { Connection } from '../connection';
import { SavedConnectionRepositroyImpl } from '../saved_connection';

let lab: RunningLab;
let trust: TrustedCertificateStore;

beforeAll(async () => {
  lab = await startLab({ scenario: 'current-daemon', clock: new ManualClock() });
});
afterAll(() => lab.stop());

// The list assertions expect exactly one entry, so nothing saved or trusted by an earlier test may
// remain.
beforeEach(() => {
  installPlatform(nodePlatform({ secureStore: new MemoryKeyValueStore(), log: new MemoryLog() }));
  trust = new TrustedCertificateStore();
});
afterEach(async () => {
  // The lab outlives the test, so a fault left in place would also hit the next one.
  lab.faults.clear();
  await lab.settled();
});

/**
 * `fields` is spread last, so an explicit `undefined` overrides the default; the missing-field
 * cases rely on this.
 */
const form = (uuid: string, fields: Partial<Connection> = {}) =>
  new Connection({
    title: 'lab',
    uuid,
    schema: 'https',
    host: lab.pve.host,
    port: lab.pve.port,
    username: lab.credentials.username,
    password: lab.credentials.password,
    ...fields,
  });

describe('the daemon connection id on upsert (scenario current-daemon)', () => {
  it('stores the host under its daemon id, so saving it twice replaces the entry', async () => {
    const repository = new SavedConnectionRepositroyImpl({ trust });
    const first = form('form-one');
    await repository.upsertConnection(first);
    // The upsert changes the object passed in: "form-one" is replaced by the daemon's id.
    expect(first.uuid).toBe(lab.connectionUuid);
    await repository.upsertConnection(form('form-two', { title: 'renamed' }));
    const list = (await repository.savedConnectionList()).rightValue!;
    // Two forms with different uuids end as one entry because both resolve to the same daemon id;
    // the later title wins.
    expect(list.map((c) => [c.uuid, c.title])).toEqual([[lab.connectionUuid, 'renamed']]);
  });

  it.each<[string, () => void]>([
    ['refuses connections', () => lab.faults.refuse({ service: 'daemon' })],
    [
      'never answers (the lookup gives up after a second)',
      () => lab.faults.latency(Infinity, { service: 'daemon' }),
    ],
  ])('keeps the uuid when the daemon %s', async (_name, fault) => {
    // The fault has to be active before the upsert, which is when the daemon is asked.
    fault();
    await lab.settled();
    const repository = new SavedConnectionRepositroyImpl({ trust });
    const connection = form('kept');
    expect((await repository.upsertConnection(connection)).isRight).toBe(true);
    expect(connection.uuid).toBe('kept');
  });
});

describe('a saved connection edited to another host (scenarios current-daemon and no-daemon)', () => {
  it('leaves the first host daemon id behind, and takes it again when edited back', async () => {
    const other = await startLab({ scenario: 'no-daemon', clock: new ManualClock() });
    try {
      const repository = new SavedConnectionRepositroyImpl({ trust });
      await repository.upsertConnection(form('form-one'));
      // Mimics editing the saved entry: the uuid is still the first host's daemon id, but the host
      // is now the other lab.
      const moved = form(lab.connectionUuid, { host: other.pve.host });
      await repository.upsertConnection(moved);
      // The new host has no daemon to give an id, and keeping the old one would let two hosts
      // share it.
      expect(moved.uuid).not.toBe(lab.connectionUuid);
      // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
      // 9, a or b.
      expect(moved.uuid).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      const back = form(moved.uuid!);
      await repository.upsertConnection(back);
      expect(back.uuid).toBe(lab.connectionUuid);
      const list = (await repository.savedConnectionList()).rightValue!;
      // Three upserts leave one entry, so each change of uuid also removed the entry stored under
      // the previous one.
      expect(list.map((c) => [c.uuid, c.host])).toEqual([[lab.connectionUuid, lab.pve.host]]);
    } finally {
      await other.stop();
    }
  });
});

describe('testConnection', () => {
  it('fails without a schema and does not raise', async () => {
    const result = await form('u', { schema: undefined }).testConnection();
    expect(result.leftValue).toMatchObject({
      message: 'Schema is null',
      statusCode: 0,
      identifier: 'connect_failed',
    });
  });

  it.each<[string, Partial<Connection>, string]>([
    ['host', { host: undefined }, 'URL is null'],
    ['port', { port: undefined }, 'Port is null'],
    ['user name', { username: undefined }, 'Username is null'],
    ['password', { password: undefined }, 'Password is null'],
  ])('raises EmptyConnectionException without a %s', async (_name, missing, message) => {
    // One call is checked twice; a rejected promise gives the same error to both expectations.
    const raised = form('u', missing).testConnection();
    await expect(raised).rejects.toBeInstanceOf(EmptyConnectionException);
    await expect(raised).rejects.toThrow(message);
  });

  it('logs in after the user trusts the host key, and reports the key it trusted', async () => {
    const asked: PeerCertificate[] = [];
    const result = await form('u').testConnection({
      askTrust: async (certificate) => {
        asked.push(certificate);
        return true;
      },
    });
    expect(result.rightValue).toBeInstanceOf(LoginResult);
    // Comparing the whole list also proves that the user was asked exactly once.
    expect(asked.map((c) => c.publicKeySha256)).toEqual([lab.certificate().publicKeySha256]);
    expect(result.rightValue?.trustedFingerprint).toBe(lab.certificate().publicKeySha256);
  });

  it('logs in with the fingerprint already trusted, without asking', async () => {
    const askTrust = jest.fn(async () => true);
    const result = await form('u').testConnection({
      trustedFingerprint: lab.certificate().publicKeySha256,
      askTrust,
    });
    expect(result.isRight).toBe(true);
    // `askTrust` would have agreed, so a successful login alone would not show that the question
    // was skipped.
    expect(askTrust).not.toHaveBeenCalled();
  });

  it('passes on the login failure of a wrong password', async () => {
    // The fingerprint is supplied so that the host key is settled and the password decides the
    // outcome.
    const result = await form('u', { password: 'wrong' }).testConnection({
      trustedFingerprint: lab.certificate().publicKeySha256,
    });
    expect(result.leftValue).toBeInstanceOf(UserOrPasswordIncorrectException);
  });
});
