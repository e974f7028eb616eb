import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeLocale } from '#/locale/locale';
import { translate } from '#/locale/translate';

import { DialogHost } from './dialog_host';
import { totpCodeDialog } from './totp_code_dialog';

function ask(
  lookup: (key: string) => string = (key) => key,
  signal?: AbortSignal,
): Promise<string | undefined> {
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = totpCodeDialog(lookup, 'root@pam', signal);
  });
  return answer;
}

describe('totpCodeDialog', () => {
  it('keeps six digits of what is typed and answers them on "Log in"', async () => {
    const answer = ask();
    expect(
      screen.getByText('Enter the current code of the authenticator of root@pam.'),
    ).toBeTruthy();
    const confirm = screen.getByTestId('totp-code-confirm');
    fireEvent.changeText(screen.getByTestId('totp-code-input'), '12 34');
    fireEvent.press(confirm);
    fireEvent.changeText(screen.getByTestId('totp-code-input'), '12a3456789');
    expect(screen.getByTestId('totp-code-input').props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('totp-code-confirm'));
    await expect(answer).resolves.toBe('123456');
  });

  it('answers nothing on "Cancel"', async () => {
    const answer = ask();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('asks in Chinese', async () => {
    const locale = makeLocale('zh', 'CN');
    const answer = ask((key) => translate(key, locale));
    expect(screen.getByText('双重验证码')).toBeTruthy();
    expect(screen.getByText('请输入 root@pam 的身份验证器当前显示的验证码。')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('goes, answering nothing, when the screen that asked goes', async () => {
    const leaving = new AbortController();
    const answer = ask(undefined, leaving.signal);
    act(() => leaving.abort());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('totp-code-input')).toBeNull();
  });
});
