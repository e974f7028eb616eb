import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  renderDevicePage,
  type DevicePage,
} from '#/features/pve_management/shared/testing/device_page';
import { dismiss, transientMessages } from '#/navigation/transient_messages';
import { InstallTask } from '#lab/model/install_task';

import { TASK_POLL_MS } from './follow_install_task';
import { SystemInstallerPage } from './system_installer_page';

/** The ready host's tasks: one that moves on every 20 seconds from its start, one that failed. */
const RUNNING = '7f3a91c2-0d4e-4b8a-9e61-2c5f8d1a0b37';
const FAILED = '2b8e0d17-5c6f-4a93-b1d2-8e7f6a5b4c30';
const FINISHED = 'finished-task';

let page: DevicePage;

async function openPage(taskID?: string, options: { daemon?: boolean } = {}) {
  page = await renderDevicePage(<SystemInstallerPage taskID={taskID} />, {
    ...options,
    prepare: (lab) =>
      lab.readyHost.daemon.tasks.push(
        new InstallTask(FINISHED, 0, [{ status: 'success', message: 'done' }], () => 1000),
      ),
  });
}

const polls = (id: string) =>
  page.lab.world.requests.filter((request) => request.path === `/system/task/${id}`).length;

/** The next poll falls due. */
const nextPoll = () => act(() => page.clock.advance(TASK_POLL_MS));

beforeEach(() => dismiss('top'));
afterEach(() => act(() => page.close()));

describe('SystemInstallerPage', () => {
  it('opened without a task shows the choice of systems', async () => {
    await openPage();
    expect(screen.getByText('Windows')).toBeTruthy();
    fireEvent.press(screen.getByText('下一步'));
    expect(transientMessages().top).toMatchObject({ title: 'not supported', text: 'WIP' });
    await nextPoll();
    expect(page.lab.world.requests.filter((r) => r.path.startsWith('/system/task'))).toEqual([]);
  });

  it('follows a task in progress: the texts, "taskID: ", "安装中" until the first poll, then the status', async () => {
    await openPage(RUNNING);
    expect(screen.getByText('安装中，请等待')).toBeTruthy();
    expect(screen.getByText('安装任务在后台执行，可以退出本页与本应用')).toBeTruthy();
    expect(screen.getByText(`taskID: ${RUNNING}`)).toBeTruthy();
    expect(screen.getByText('安装中')).toBeTruthy();
    expect(polls(RUNNING)).toBe(0);

    await nextPoll();
    expect(await screen.findByText('pending')).toBeTruthy();
    expect(screen.getByText(`taskID: ${RUNNING}`)).toBeTruthy();
    await nextPoll();
    await screen.findByText('pending');
    expect(polls(RUNNING)).toBe(2);
  });

  it('shows InstallSuccess once a poll reports "success"', async () => {
    await openPage(FINISHED);
    await nextPoll();
    expect(await screen.findByText('安装成功')).toBeTruthy();
    expect(screen.getByText('退出')).toBeTruthy();
  });

  it.each<[string, string, { daemon?: boolean }, string]>([
    ['a task that failed', FAILED, {}, 'target disk 2212E6A3B1C4 is in use'],
    [
      'a session without a daemon',
      RUNNING,
      { daemon: false },
      'NoDaemonClientError: The session has no daemon client',
    ],
  ])(
    'shows "安装失败: " and the text form of the failure for %s',
    async (_name, id, options, why) => {
      await openPage(id, options);
      await nextPoll();
      expect(
        await screen.findByText(`安装失败: statusCode=0\nmessage=${why}\nidentifier=`),
      ).toBeTruthy();
    },
  );

  it('stops polling when the page is left', async () => {
    await openPage(RUNNING);
    await nextPoll();
    await screen.findByText('pending');
    screen.unmount();
    for (let tick = 0; tick < 5; tick++) await nextPoll();
    expect(polls(RUNNING)).toBe(1);
    expect(page.clock.pendingCount).toBe(0);
  });
});
