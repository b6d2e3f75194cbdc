import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS, Icon, type IconName } from './Icon';

/** The characters a TrueType font draws, from the format 4 table of its character map. */
function charactersOf(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const entry = 12 + index * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('Sin tabla cmap');
  const characters: number[] = [];
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    const table = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    if (font.readUInt16BE(table) !== 4) continue;
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + segments * 2 + 2;
    for (let segment = 0; segment < segments; segment += 1) {
      const end = font.readUInt16BE(ends + segment * 2);
      const start = font.readUInt16BE(starts + segment * 2);
      for (let code = start; code <= end && code !== 0xffff; code += 1) characters.push(code);
    }
    return characters;
  }
  throw new Error('Sin tabla de formato 4');
}

describe('Icon', () => {
  test('every glyph is the code Ionicons gives its name', () => {
    const names = Object.keys(GLYPHS) as IconName[];
    expect(names.filter((name) => GLYPHS[name] !== Ionicons.glyphMap[name])).toEqual([]);
  });

  test('the cut-down font draws exactly these glyphs (else run assets/src/icons.sh)', () => {
    const font = readFileSync(join(__dirname, '..', '..', 'assets', 'icons.ttf'));
    const codes = Object.values(GLYPHS).sort((a, b) => a - b);
    expect(charactersOf(font).sort((a, b) => a - b)).toEqual(codes);
  });

  test('draws its glyph in the Ionicons font', async () => {
    await render(<Icon name="cart-outline" size={20} color="#16224A" />);
    const glyph = screen.getByText(String.fromCodePoint(GLYPHS['cart-outline']));
    expect(glyph).toHaveStyle({ fontFamily: 'ionicons', fontSize: 20, color: '#16224A' });
  });
});
