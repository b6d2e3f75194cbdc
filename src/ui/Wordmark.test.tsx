import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Wordmark } from './Wordmark';

describe('Wordmark', () => {
  test.each([
    [undefined, 26, 173.33],
    [28, 28, 186.67],
    [17, 17, 113.33],
  ])('at height %p is %p high and %p wide', async (height, expectedHeight, width) => {
    await render(<Wordmark height={height} />);
    const logo = screen.getByRole('img', { name: 'Olmedra' });
    const size = StyleSheet.flatten(logo.props.style);
    expect(size.height).toBe(expectedHeight);
    expect(size.width).toBeCloseTo(width, 2);
  });

  test('the white tone shows the white picture', async () => {
    await render(
      <>
        <Wordmark />
        <Wordmark tone="white" />
      </>,
    );
    const [color, white] = screen.getAllByRole('img', { name: 'Olmedra' });
    expect(white.props.source).not.toEqual(color.props.source);
  });
});
