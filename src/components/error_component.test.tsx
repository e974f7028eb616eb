import { render, screen } from '@testing-library/react-native';

import { AppException } from '#/shared/domain/app_exception';

import { DebugErrorComponent } from './debug_error_component';
import { ErrorComponent } from './error_component';

describe('ErrorComponent', () => {
  it.each([
    [new AppException('未知错误', 0, 'deamon_error'), '未知错误'],
    [
      new AppException('未知错误', 500, 'nodeStatus'),
      'statusCode=500\nmessage=未知错误\nidentifier=nodeStatus',
    ],
  ])('shows %s as %j', (exception, text) => {
    render(<ErrorComponent exception={exception} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('DebugErrorComponent', () => {
  it('shows the error text and the stack trace', () => {
    render(
      <DebugErrorComponent error={new TypeError('boom')} stackTrace={'at load (store.ts:3)'} />,
    );
    expect(screen.getByText('TypeError: boom')).toBeTruthy();
    expect(screen.getByText('at load (store.ts:3)')).toBeTruthy();
  });
});
