import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { GLYPHS, Icon, type IconName } from './Icon';

describe('Icon', () => {
  test('every glyph is the code Ionicons gives its name', () => {
    const names = Object.keys(GLYPHS) as IconName[];
    expect(names.filter((name) => GLYPHS[name] !== Ionicons.glyphMap[name])).toEqual([]);
  });

  test('draws its glyph in the Ionicons font', async () => {
    await render(<Icon name="cart-outline" size={20} color="#16224A" />);
    const glyph = screen.getByText(String.fromCodePoint(GLYPHS['cart-outline']));
    expect(glyph).toHaveStyle({ fontFamily: 'ionicons', fontSize: 20, color: '#16224A' });
  });
});
