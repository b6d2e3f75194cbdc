import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderScreens } from '../../tests/helpers/render';
import { stackOf, TAB_ROUTES } from '../../tests/helpers/tabs';
import { openRoute } from './openRoute';

describe('openRoute', () => {
  test.each([
    ['a tab, from a screen above the tabs', ['/cart', '/checkout'], '/orders', ['(tabs)/orders']],
    ['the home tab, from two screens up', ['/cart', '/checkout', '/identity'], '/', ['(tabs)/index']],
    ['a tab, from another tab', ['/cart'], '/orders', ['(tabs)/orders']],
    ['a screen that is not a tab', ['/cart', '/checkout'], '/identity', ['(tabs)/cart', 'checkout', 'identity']],
  ])('%s', async (_name, opened, route, stack) => {
    const { view } = await renderScreens({
      ...TAB_ROUTES,
      checkout: () => <Text>Confirmar compra</Text>,
      identity: () => <Text>Tus datos</Text>,
    });
    for (const path of opened) await act(async () => router.push(path));

    await act(async () => openRoute(router, route));

    expect(stackOf(view)).toEqual(stack);
  });
});
