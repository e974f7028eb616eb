import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CardSkeleton } from './card_skeleton';
import { ScrollRowContainer } from './scroll_row_container';

describe('ScrollRowContainer', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('puts between %d children %d gaps of 8', (count, gaps) => {
    const names = Array.from({ length: count }, (_, at) => `card ${at}`);
    render(
      <ScrollRowContainer>
        {names.map((name) => (
          <Text key={name}>{name}</Text>
        ))}
      </ScrollRowContainer>,
    );
    const found = screen.queryAllByTestId('row-gap');
    expect(found).toHaveLength(gaps);
    for (const gap of found)
      expect(StyleSheet.flatten(gap.props.style)).toMatchObject({ width: 8 });
    // n children give n + (n - 1) items, the gaps strictly between them.
    const items = count === 0 ? [] : screen.getByText('card 0').parent!.parent!.children;
    expect(items).toHaveLength(Math.max(0, 2 * count - 1));
  });

  it('leaves out the places of sections that are not there', () => {
    render(
      <ScrollRowContainer>
        <Text>first</Text>
        {null}
        {false}
        <Text>last</Text>
      </ScrollRowContainer>,
    );
    expect(screen.queryAllByTestId('row-gap')).toHaveLength(1);
  });
});

/** What the renderer's JSON form holds of a host view. */
interface RenderedNode {
  readonly props: { readonly testID?: string; readonly style?: unknown };
  readonly children?: readonly RenderedNode[];
}

describe('CardSkeleton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows two placeholder cards, each after a gap', () => {
    render(<CardSkeleton />);
    expect(screen.getAllByTestId('loading-card')).toHaveLength(2);
    const row = screen.toJSON() as RenderedNode;
    const children = row.children ?? [];
    const widths = children.map((child) =>
      child.props.testID === 'loading-card'
        ? 'card'
        : (StyleSheet.flatten(child.props.style) as { width?: number } | undefined)?.width,
    );
    expect(widths).toEqual([8, 'card', 8, 'card']);
  });
});
