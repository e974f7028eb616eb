/*
 * Renders GPUMin with a GPU built by hand and compares the content of all Text elements, in tree
 * order, with the expected lines. An empty device name keeps its own empty line and adds the
 * vendor below it.
 */
import { render, screen } from '@testing-library/react-native';

import { GPU } from '#/shared/domain/devices/gpu';

import { GPUMin } from './gpu_min';

describe('GPUMin', () => {
  it.each([
    ['AD102 [GeForce RTX 4090]', ['AD102 [GeForce RTX 4090]', 'use in PVE']],
    ['', ['', 'NVIDIA Corporation', 'use in PVE']],
  ])('shows the vendor only when the device name %j is empty', (deviceName, lines) => {
    render(
      <GPUMin
        gpu={new GPU([{ id: '0000:01:00.0', vendorName: 'NVIDIA Corporation', deviceName }])}
      />,
    );
    expect(
      screen.root
        .findAll((node: { type: unknown }) => node.type === 'Text')
        .map((node: { props: { children?: unknown } }) => node.props.children),
    ).toEqual(lines);
  });
});
