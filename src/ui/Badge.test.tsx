import { render, screen } from '@testing-library/react-native';

import { hostParent } from '../../tests/helpers/host';
import { Badge } from './Badge';
import { BADGE_TONES, type BadgeTone } from './theme';

describe('Badge', () => {
  test.each(Object.keys(BADGE_TONES) as BadgeTone[])('the %s tone fills the pill and colours its label', async (tone) => {
    await render(<Badge label="Lista" tone={tone} />);
    const label = screen.getByText('Lista');
    expect(label).toHaveStyle({ color: BADGE_TONES[tone].text });
    expect(hostParent(label)).toHaveStyle({ backgroundColor: BADGE_TONES[tone].fill });
  });

  test('without a tone it is muted', async () => {
    await render(<Badge label="Sin tono" />);
    expect(screen.getByText('Sin tono')).toHaveStyle({ color: BADGE_TONES.muted.text });
  });
});
