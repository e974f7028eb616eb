import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeLocale } from '#/locale/locale';
import { translate } from '#/locale/translate';
import type { PeerCertificate } from '#/platform';

import { certificateTrustDialog } from './certificate_trust_dialog';
import { DialogHost } from './dialog_host';
import { popTopLayer } from './layer_stack';

const chinese: Record<string, string> = { No: '否', Yes: '是' };
const tr = (key: string) => chinese[key] ?? key;

const KEY_PIN = 'AB:CD:'.repeat(15) + 'AB:CD';
const CERTIFICATE_SHA256 = '01:23:'.repeat(15) + '01:23';

function ask(certificate: PeerCertificate, lookup = tr): Promise<boolean> {
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
  let answer!: Promise<boolean>;
  act(() => {
    answer = certificateTrustDialog(lookup, '127.0.0.5', certificate);
  });
  return answer;
}

describe('certificateTrustDialog', () => {
  it('shows the host and both fingerprints with where to compare them', async () => {
    const answer = ask({ publicKeySha256: KEY_PIN, fingerprint256: CERTIFICATE_SHA256 });

    expect(screen.getByText(/^127\.0\.0\.5 is not known yet/)).toBeTruthy();
    expect(screen.getByText("SHA-256 of the host's public key")).toBeTruthy();
    // Lines may break after every second byte, and nowhere else.
    expect(screen.getByTestId('public-key-sha256').props.children).toBe(
      'AB:CD:\u200B'.repeat(15) + 'AB:CD',
    );
    expect(screen.getByTestId('certificate-sha256').props.children).toBe(
      '01:23:\u200B'.repeat(15) + '01:23',
    );
    expect(screen.getByText(/PVE web interface.*pvenode cert info/)).toBeTruthy();

    act(() => void popTopLayer());
    await expect(answer).resolves.toBe(false);
  });

  it('asks in the chosen language, naming the host', async () => {
    const answer = ask({ publicKeySha256: KEY_PIN, fingerprint256: CERTIFICATE_SHA256 }, (key) =>
      translate(key, makeLocale('zh', 'CN')),
    );
    expect(screen.getByText('信任此主机吗？')).toBeTruthy();
    expect(screen.getByText(/^尚未信任 127\.0\.0\.5。/)).toBeTruthy();
    expect(screen.getByText('主机公钥的 SHA-256')).toBeTruthy();
    expect(screen.getByText('证书的 SHA-256')).toBeTruthy();
    expect(screen.getByText(/PVE 网页界面.*pvenode cert info/)).toBeTruthy();
    expect(screen.queryByText(/is not known yet|web interface|custom certificate/)).toBeNull();
    act(() => void popTopLayer());
    await answer;
  });

  it('leaves out the certificate line where the platform reports only the key', async () => {
    const answer = ask({ publicKeySha256: KEY_PIN });
    expect(screen.getByTestId('public-key-sha256')).toBeTruthy();
    expect(screen.queryByTestId('certificate-sha256')).toBeNull();
    act(() => void popTopLayer());
    await answer;
  });

  it.each([
    ['是', () => fireEvent.press(screen.getByText('是')), true],
    ['否', () => fireEvent.press(screen.getByText('否')), false],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop')), false],
    ['going back', () => act(() => void popTopLayer()), false],
  ])('answers %s with %s', async (_case, respond, trusted) => {
    const answer = ask({ publicKeySha256: KEY_PIN });
    respond();
    await expect(answer).resolves.toBe(trusted);
    expect(screen.queryByTestId('public-key-sha256')).toBeNull();
  });
});
