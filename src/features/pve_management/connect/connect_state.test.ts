import { AppException } from '#/shared/domain/app_exception';

import { ConnectState } from './connect_state';
import { connectingText } from './connecting_texts';

const offline = new AppException('Korvane不在线', 0, 'connect_failed');

describe('ConnectState', () => {
  it.each<[ConnectState, string, string | undefined]>([
    [ConnectState.initial(), 'ConnectState.initial()', undefined],
    [ConnectState.connectInLan(), 'ConnectState.connectInLan()', 'Connecting to PVE'],
    [
      ConnectState.connectInRemoteAccess(),
      'ConnectState.connectInRemoteAccess()',
      'Connecting to PVE by Remote Access',
    ],
    [ConnectState.handleDeamon(), 'ConnectState.handleDeamon()', 'Connecting to Deamon'],
    [ConnectState.installDeamon(), 'ConnectState.installDeamon()', 'Installing Deamon'],
    [ConnectState.updateDeamon(), 'ConnectState.updateDeamon()', 'Updating Deamon'],
    [ConnectState.success(), 'ConnectState.success()', undefined],
    [
      ConnectState.failure(offline),
      'ConnectState.failure(exception: statusCode=0\nmessage=Korvane不在线\nidentifier=connect_failed)',
      undefined,
    ],
  ])('%s has its text form and waiting text', (state, text, waiting) => {
    expect(String(state)).toBe(text);
    expect(connectingText(state)).toBe(waiting);
  });
});
