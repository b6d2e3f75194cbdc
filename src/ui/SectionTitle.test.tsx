import { fireEvent, render, screen } from '@testing-library/react-native';

import { SectionTitle } from './SectionTitle';

describe('SectionTitle', () => {
  test('offers its action as a link when it has a handler', async () => {
    const onAction = jest.fn();
    await render(<SectionTitle title="Categorías" action="Ver todas" onAction={onAction} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Ver todas' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('without a handler shows only the title', async () => {
    await render(<SectionTitle title="Categorías" action="Ver todas" />);

    expect(screen.getByRole('heading', { name: 'Categorías' })).toBeOnTheScreen();
    expect(screen.queryByText('Ver todas')).not.toBeOnTheScreen();
  });
});
