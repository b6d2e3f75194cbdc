import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostParent } from '../../tests/helpers/host';
import { Icon } from './Icon';
import { SectionTile } from './SectionTile';

describe('SectionTile', () => {
  test.each([
    [undefined, 58],
    [46, 46],
    [44, 44],
  ])('size %p: a %i-point square in the section colour with its white glyph', async (size, side) => {
    await render(<SectionTile slug="diabetes" index={5} size={size} />);
    const glyph = screen.getByText(String.fromCodePoint(Number(Icon.glyphMap['water-outline'])));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: side * 0.46, color: '#FFFFFF' });
    expect(StyleSheet.flatten(hostParent(glyph)?.props.style)).toMatchObject({
      width: side,
      height: side,
      borderRadius: side * 0.34,
      backgroundColor: '#1A4AD0',
    });
  });
});
