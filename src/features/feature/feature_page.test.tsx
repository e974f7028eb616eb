import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '#/components/palette';
import { instances } from '#/controller/instance_registry';
import { setCurrentLocale } from '#/locale/current_locale';
import { makeLocale } from '#/locale/locale';
import { navigationRef } from '#/navigation';
import { installPlatform } from '#/platform';
import { MemoryKeyValueStore, nodePlatform } from '#/platform/node';

import { deepPurple } from './deep_purple';
import { renderMyApp } from '#/navigation/testing/render_my_app';

const mockDeviceLocale = makeLocale('en', 'US');
jest.mock('#/locale/device_locale', () => ({ useDeviceLocale: () => mockDeviceLocale }));

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Starts the app in a saved language and opens the feature page from the home banner. */
async function openFeaturePage(languageCode: string, countryCode: string, banner: string) {
  installPlatform(
    nodePlatform({ preferences: new MemoryKeyValueStore({ languageCode, countryCode }) }),
  );
  instances.clear();
  setCurrentLocale(undefined);
  renderMyApp();
  fireEvent.press(await screen.findByText(banner));
  await screen.findByText('功能');
  expect(routeNames()).toEqual(['ConnectionScreen', 'FeaturePage']);
}

const page = () => screen.getByTestId('feature-page');
const section = (title: string) => screen.getByTestId(`release-${title}`);

describe('FeaturePage', () => {
  it.each([
    {
      locale: ['zh', 'CN'],
      banner: '看看有哪些功能',
      features: {
        MVP: ['连接到PVE', 'GPU直通', '开箱即用的远程访问', '启动和关闭虚拟机'],
        'Alpha Test': ['管理虚拟机', '设备直通', '安装系统🚧', '基准测试'],
        '1.0.0': ['Paid'],
      },
    },
    {
      locale: ['en', 'US'],
      banner: 'Lookup Feature',
      features: {
        MVP: [
          'Connect to PVE',
          'GPU pass-through',
          'Out-of-box Remote Access',
          'Start and Shutdown Virtual Machine',
        ],
        'Alpha Test': [
          'Manage Virtual Machine',
          'Device pass-through',
          'Install System🚧',
          'Benchmark',
        ],
        '1.0.0': ['Paid'],
      },
    },
  ])('lists the releases and their features in $locale', async ({ locale, banner, features }) => {
    const [languageCode, countryCode] = locale as [string, string];
    await openFeaturePage(languageCode, countryCode, banner);

    const bar = screen.getByTestId('appbar-header');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: deepPurple.full });
    expect(within(bar).getByText('功能')).toHaveStyle({ color: '#FFFFFF' });

    const body = within(page());
    expect(body.getByText('你是MVP 用户')).toBeTruthy();
    expect(body.getByText('0.1.17')).toBeTruthy();
    expect(body.getByText('功能列表')).toBeTruthy();
    const titles = Object.keys(features);
    expect(screen.getAllByTestId(/^release-/).map((box) => box.props.testID)).toEqual(
      titles.map((title) => `release-${title}`),
    );
    for (const [title, texts] of Object.entries(features)) {
      const lines = within(section(title)).getAllByTestId('feature-text');
      expect(lines.map((line) => line.props.children)).toEqual(texts);
    }
  });

  it('marks only the current release with the green badge, the others as under way', async () => {
    await openFeaturePage('zh', 'CN', '看看有哪些功能');

    const badge = screen.getByTestId('current-badge');
    expect(within(section('Alpha Test')).getByTestId('current-badge')).toBe(badge);
    expect(within(badge).getByText('当前版本')).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ backgroundColor: palette.green });
    expect(screen.getAllByText('当前版本')).toHaveLength(1);

    for (const title of ['MVP', '1.0.0']) {
      expect(within(section(title)).getByText('🚧')).toBeTruthy();
    }
    expect(within(section('Alpha Test')).queryByText('🚧')).toBeNull();
  });

  it('opens another feature page over this one from the user banner', async () => {
    await openFeaturePage('en', 'US', 'Lookup Feature');

    fireEvent.press(within(page()).getByText('你是MVP 用户'));

    expect(routeNames()).toEqual(['ConnectionScreen', 'FeaturePage', 'FeaturePage']);
    // The page beneath stays on the stack, hidden behind the new one.
    expect(await screen.findByTestId('feature-page')).toBeTruthy();
    expect(screen.getAllByTestId('feature-page', { includeHiddenElements: true })).toHaveLength(2);
  });
});
