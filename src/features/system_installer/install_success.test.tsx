/*
 * Checks the success page's text and that one press of its button goes back exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { InstallSuccess } from './install_success';

/**
 * Jest's hoisted factory may only use outer variables whose names start with mock; the arrow reads
 * this one at the press, after it is set.
 */
const mockGoBack = jest.fn();
jest.mock('#/navigation', () => ({ goBack: () => mockGoBack() }));

describe('InstallSuccess', () => {
  it('says the installation succeeded and goes back on 退出', async () => {
    render(
      <PaperProvider>
        <InstallSuccess />
      </PaperProvider>,
    );
    await act(() => Promise.resolve());
    expect(screen.getByText('安装成功')).toBeTruthy();

    fireEvent.press(screen.getByText('退出'));

    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
