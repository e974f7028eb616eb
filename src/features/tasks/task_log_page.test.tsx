import '#/features/pve_management/shared/testing/fake_pve_module';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakePve } from '#/features/pve_management/shared/testing/fake_datasources';
import { renderInScope } from '#/features/pve_management/shared/testing/scoped_render';
import { makeLocale, setCurrentLocale } from '#/locale';
import type { Scope } from '#/state';

import { TaskLogPage } from './task_log_page';

let scope: Scope;
afterEach(() => {
  act(() => scope.close());
  act(() => setCurrentLocale(undefined));
});

const task = { node: 'pve', upid: 'UPID:pve:00002F10:00A1B2C3:6777A000:vzdump:102:root@pam:' };

describe('TaskLogPage', () => {
  it.each([
    [
      'en',
      "The task's state could not be read: Error: connection reset",
      'Try again',
      'The log follows the task while it runs',
    ],
    ['zh', '无法读取任务状态：Error: connection reset', '重试', '任务运行期间日志会持续更新'],
  ])(
    'says in %s that the state could not be read, keeps the lines, and follows again when asked',
    async (language, words, again, following) => {
      setCurrentLocale(makeLocale(language, language === 'zh' ? 'CN' : 'US'));
      const pve = installFakePve();
      pve.taskStatus.mockRejectedValue(new Error('connection reset'));
      pve.taskLog.mockResolvedValue([{ n: 1, t: 'INFO: starting new backup job' }]);
      const shown = renderInScope(<TaskLogPage task={task} title="102 backup" />);
      ({ scope } = shown);
      expect(await screen.findByText('INFO: starting new backup job')).toBeTruthy();
      expect(screen.getByText(following)).toBeTruthy();
      for (let poll = 1; poll < 3; poll++) {
        expect(screen.queryByText(words)).toBeNull();
        await act(() => shown.clock.advance(1000));
      }
      expect(await screen.findByText(words)).toBeTruthy();
      expect(screen.getByText('INFO: starting new backup job')).toBeTruthy();
      expect(screen.queryByTestId('task-state-running')).toBeNull();
      expect(screen.queryByText(following)).toBeNull();

      pve.taskStatus.mockResolvedValue({ status: 'stopped', exitstatus: 'OK' });
      pve.taskLog.mockResolvedValue([{ n: 2, t: 'TASK OK' }]);
      fireEvent.press(screen.getByText(again));
      expect(await screen.findByTestId('task-state-ok')).toBeTruthy();
      expect(screen.queryByText(words)).toBeNull();
      expect(screen.getAllByText(/^(INFO|TASK)/).map((line) => line.props.children)).toEqual([
        'INFO: starting new backup job',
        'TASK OK',
      ]);
    },
  );
});
