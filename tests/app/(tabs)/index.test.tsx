import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import HomeScreen from '@/app/(tabs)/index';
import { storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';
import type { Profile } from '@/server/account';
import { catalogQuery, type Section, useBrowse } from '@/server/catalog';

import { productOf } from '../../helpers/catalog';
import { type SentRequest, fail, installFakeServer, ok } from '../../helpers/fetch';
import { ofType, queryScreen } from '../../helpers/host';
import { scrollNearEnd, scrollToEnd } from '../../helpers/list';
import { renderScreens, setSession, testQueryClient } from '../../helpers/render';

const server = installFakeServer();

const SECTIONS: Section[] = [
  { slug: 'dolor-y-fiebre', name: 'Dolor y fiebre', count: 1 },
  { slug: 'diabetes', name: 'Diabetes', count: 1234 },
  { slug: 'bebes', name: 'Bebés', count: 40 },
  { slug: 'antibioticos', name: 'Antibióticos', count: 8 },
  { slug: 'insumos-medicos', name: 'Insumos médicos', count: 2 },
];

const PROFILE: Profile = {
  identity: { firstName: 'Ana', lastName: 'Pérez', nationalId: 'V-1', birthDate: '1990-01-01', blocked: false },
  credit: { creditLimitUsd: 200, availableUsd: 150, financedActiveUsd: 50, repaidUsd: 0 },
  level: { name: 'Oro' },
};

function params(request: SentRequest) {
  return new URLSearchParams(request.path.split('?')[1] ?? '');
}

/** A catalogue whose size depends on the filters: `totals` by "search|section". */
function catalog(totals: Record<string, number>, fallback = 0) {
  server.on('GET', '/catalog/products', (request) => {
    const query = params(request);
    const key = `${query.get('search') ?? ''}|${query.get('section') ?? ''}`;
    const total = totals[key] ?? fallback;
    const page = Number(query.get('page'));
    const pageSize = Number(query.get('pageSize'));
    const count = Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize));
    const items = Array.from({ length: count }, (_, i) => productOf(`${key.replace(/\W/g, '')}${(page - 1) * pageSize + i}`));
    return ok({ items, page, pageSize, total });
  });
}

const catalogCalls = () => server.calls('GET', '/catalog/products').map((r) => Object.fromEntries(params(r)));

const stub = (name: string) =>
  function Stub() {
    return <Text>Pantalla {name}</Text>;
  };

async function open(client?: QueryClient) {
  await renderScreens(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: HomeScreen,
      categories: stub('categorías'),
      login: stub('entrar'),
      profile: stub('perfil'),
      notifications: stub('avisos'),
      installments: stub('cuotas'),
      orders: stub('compras'),
      levels: stub('nivel'),
      'p/[id]': stub('producto'),
    },
    { client },
  );
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Busca medicamentos o marcas'), text);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

function signedIn(profile: Profile = PROFILE, unread = 3) {
  setSession({ email: 'ana@example.com' });
  server.on('GET', '/account', ok(profile));
  server.on('GET', '/notifications/unread-count', ok({ unread }));
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession(undefined);
  useBrowse.getState().reset();
  server.on('GET', '/catalog/sections', ok(SECTIONS));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('greeting, banner and shortcuts', () => {
  test('signed out: the logo and "Entrar", the invitation banner, no shortcuts', async () => {
    catalog({ '|': 3 });
    await open();
    expect(await screen.findByText('3 disponibles · de la A a la Z')).toBeTruthy();
    // The greeting's logo and the banner's.
    expect(screen.getAllByLabelText('Olmedra')).toHaveLength(2);
    expect(screen.getByText('Compra hoy,')).toBeTruthy();
    expect(screen.queryByText('Pagar cuota')).toBeNull();
    expect(server.calls('GET', '/account')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Pantalla entrar')).toBeTruthy();
  });

  test('signed in: names, the bell with its count, the credit view and the shortcuts', async () => {
    signedIn();
    catalog({ '|': 3 });
    await open();
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('¿Qué necesitas hoy?')).toBeTruthy();
    // The initials are drawn under the profile button, kept out of what a screen reader reads.
    expect(screen.getByText('AP', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Avisos, 3 sin leer' })).toBeTruthy();
    expect(await screen.findByText('Tienes $ 50,00 en cuotas de $ 200,00')).toBeTruthy();
    for (const label of ['Pagar cuota', 'Compras', 'Avisos', 'Mi nivel']) expect(screen.getByText(label)).toBeTruthy();

    await fireEvent.press(screen.getByText('$ 150,00'));
    expect(await screen.findByText('Pantalla cuotas')).toBeTruthy();
  });

  test.each([
    ['a profile without identity', ok({}), 0],
    ['a profile that failed', fail(500, 'Caído'), 0],
  ])('%s: "Hola", initials from the e-mail, and a plain bell when nothing is unread', async (_name, answer, unread) => {
    setSession({ email: 'ana@example.com' });
    server.on('GET', '/account', answer);
    server.on('GET', '/notifications/unread-count', ok({ unread }));
    catalog({ '|': 1 });
    await open();
    expect(await screen.findByText('Hola')).toBeTruthy();
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByText('Completa tus datos')).toBeTruthy();
    // The bell, and the shortcut of the same name.
    expect(screen.getAllByRole('button', { name: 'Avisos' })).toHaveLength(2);
  });

  test.each([
    ['Mi perfil', 'perfil'],
    ['Avisos, 3 sin leer', 'avisos'],
  ])('"%s" opens its screen', async (label, screenName) => {
    signedIn();
    catalog({ '|': 1 });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(`Pantalla ${screenName}`)).toBeTruthy();
  });
});

describe('search', () => {
  test('the trimmed text is sent once the typing rests, and the heading follows', async () => {
    catalog({ '|': 30, 'ibuprofeno|': 3 });
    await open();
    await screen.findByText('30 disponibles · de la A a la Z');

    await fireEvent.changeText(screen.getByPlaceholderText('Busca medicamentos o marcas'), '  ibuprofeno  ');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(catalogCalls()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });

    expect(await screen.findByText('Resultados para «ibuprofeno»')).toBeTruthy();
    expect(screen.getByText('3 productos · los más parecidos primero')).toBeTruthy();
    expect(catalogCalls()[1]).toEqual({ search: 'ibuprofeno', page: '1', pageSize: '24' });
    expect(screen.queryByText('Compra hoy,')).toBeNull();
    expect(screen.queryByText('Categorías')).toBeNull();
  });

  test('only spaces keep the whole catalogue, the banner and the categories', async () => {
    catalog({ '|': 30 });
    await open();
    await screen.findByText('30 disponibles · de la A a la Z');
    await type('   ');
    expect(screen.getByText('Compra hoy,')).toBeTruthy();
    expect(screen.getByText('Categorías')).toBeTruthy();
    expect(catalogCalls().every((call) => !('search' in call))).toBe(true);
  });

  test.each([
    [1, '1 producto · los más parecidos primero'],
    [1500, '1.500 productos · los más parecidos primero'],
  ])('a total of %i reads "%s"', async (total, line) => {
    catalog({ '|': 2, 'jarabe|': total });
    await open();
    await type('jarabe');
    expect(await screen.findByText(line)).toBeTruthy();
  });

  test('the clear button empties the text at once', async () => {
    catalog({ '|': 30, 'jarabe|': 2 });
    await open();
    await type('jarabe');
    await screen.findByText('Resultados para «jarabe»');
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar la búsqueda' }));
    expect(screen.getByPlaceholderText('Busca medicamentos o marcas').props.value).toBe('');
    expect(await screen.findByText('30 disponibles · de la A a la Z')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Borrar la búsqueda' })).toBeNull();
  });
});

describe('a shared phone', () => {
  const field = () => screen.getByPlaceholderText('Busca medicamentos o marcas');

  /** Ana, signed in, has searched within a section. */
  async function searchedByAna() {
    signedIn();
    useBrowse.setState({ section: 'diabetes' });
    catalog({ '|': 30, '|diabetes': 12, 'insulina|diabetes': 3 });
    await open();
    await type('insulina');
    expect(await screen.findByText('Resultados para «insulina»')).toBeTruthy();
  }

  test('a sign-out, then another customer: an empty field and the whole catalogue', async () => {
    await searchedByAna();
    await act(async () => useSession.getState().signOut());
    expect(field().props.value).toBe('');
    expect(await screen.findByText('30 disponibles · de la A a la Z')).toBeTruthy();
    expect(screen.queryByText('Resultados para «insulina»')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Diabetes. Cambiar de categoría' })).toBeNull();
    expect(screen.getByText('Categorías')).toBeTruthy();

    await act(async () => setSession({ email: 'luis@example.com' }));
    expect(await screen.findByRole('button', { name: 'Mi perfil' })).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.getByText('30 disponibles · de la A a la Z')).toBeTruthy();
    expect(catalogCalls().at(-1)).toEqual({ page: '1', pageSize: '24' });
  });

  test.each([
    ['another customer signing in over the session', true, { email: 'luis@example.com' }],
    ["the same customer's renewed record", false, { email: 'ana@example.com', name: 'Ana' }],
  ])('%s (cleared: %s)', async (_case, cleared, account) => {
    await searchedByAna();
    await act(async () => setSession(account));
    expect(field().props.value).toBe(cleared ? '' : 'insulina');
    expect(screen.queryByText('Resultados para «insulina»') === null).toBe(cleared);
  });
});

describe('categories', () => {
  test('five sections: three tiles and "Ver todas" with +2', async () => {
    catalog({ '|': 3 });
    await open();
    expect(await screen.findByRole('button', { name: 'Ver todas las 5 categorías' })).toBeTruthy();
    expect(screen.getByText('+2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dolor y fiebre, 1 producto' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Diabetes, 1234 productos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bebés, 40 productos' })).toBeTruthy();
    expect(screen.queryByText('Antibióticos')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver todas las 5 categorías' }));
    expect(await screen.findByText('Pantalla categorías')).toBeTruthy();
  });

  test('four sections: all four and no "Ver todas"', async () => {
    server.on('GET', '/catalog/sections', ok(SECTIONS.slice(0, 4)));
    catalog({ '|': 3 });
    await open();
    expect(await screen.findByText('Antibióticos')).toBeTruthy();
    expect(screen.queryByText('Ver todas')).toBeNull();
  });

  test('a failed sections list hides the row; the products still show', async () => {
    server.on('GET', '/catalog/sections', fail(500, 'Caído'));
    catalog({ '|': 3 });
    await open();
    expect(await screen.findByText('3 disponibles · de la A a la Z')).toBeTruthy();
    expect(screen.queryByText('Categorías')).toBeNull();
  });

  test('choosing a tile filters, shows the bar, and search combines with it; "Limpiar" clears both', async () => {
    catalog({ '|': 30, '|diabetes': 12, 'insulina|diabetes': 3 });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Diabetes, 1234 productos' }));

    expect(await screen.findByRole('button', { name: 'Diabetes. Cambiar de categoría' })).toBeTruthy();
    expect(screen.getByText('1.234 disponibles · de la A a la Z')).toBeTruthy();
    await waitFor(() => expect(catalogCalls().at(-1)).toEqual({ section: 'diabetes', page: '1', pageSize: '24' }));
    // The bar gives the count; no "Productos" heading, no banner.
    expect(screen.queryByText('Productos')).toBeNull();
    expect(screen.queryByText('Compra hoy,')).toBeNull();

    await type('insulina');
    expect(await screen.findByText('3 productos en Diabetes · los más parecidos primero')).toBeTruthy();
    expect(catalogCalls().at(-1)).toEqual({ search: 'insulina', section: 'diabetes', page: '1', pageSize: '24' });
    expect(screen.getByRole('button', { name: 'Diabetes. Cambiar de categoría' })).toBeTruthy();
    expect(screen.queryByText('Categorías')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Limpiar' }));
    expect(await screen.findByText('30 disponibles · de la A a la Z')).toBeTruthy();
    expect(useBrowse.getState().section).toBeUndefined();
    expect(screen.getByPlaceholderText('Busca medicamentos o marcas').props.value).toBe('');
    expect(screen.getByText('Compra hoy,')).toBeTruthy();
  });

  test('the bar opens the categories, and its clear button drops the choice', async () => {
    useBrowse.setState({ section: 'bebes' });
    catalog({ '|': 30, '|bebes': 4 });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Quitar la categoría' }));
    expect(await screen.findByText('30 disponibles · de la A a la Z')).toBeTruthy();
    expect(useBrowse.getState().section).toBeUndefined();

    await act(async () => {
      useBrowse.setState({ section: 'bebes' });
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Bebés. Cambiar de categoría' }));
    expect(await screen.findByText('Pantalla categorías')).toBeTruthy();
  });

  test('a chosen slug missing from the list still filters, without a bar, under "Productos"', async () => {
    useBrowse.setState({ section: 'retirada' });
    catalog({ '|retirada': 2 });
    await open();
    expect(await screen.findByText('2 disponibles · de la A a la Z')).toBeTruthy();
    expect(screen.getByText('Productos')).toBeTruthy();
    expect(screen.getByText('Categorías')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Cambiar de categoría/ })).toBeNull();
    expect(catalogCalls()[0]).toEqual({ section: 'retirada', page: '1', pageSize: '24' });
  });
});

describe('empty and failed', () => {
  test('a search without results, even inside a section', async () => {
    useBrowse.setState({ section: 'diabetes' });
    catalog({ '|diabetes': 3 });
    await open();
    await type('zzz');
    expect(await screen.findByText('Nada para «zzz»')).toBeTruthy();
    expect(screen.getByText('Prueba con el principio activo, o con menos letras.')).toBeTruthy();
  });

  test('a section without products and no search: the empty catalogue', async () => {
    useBrowse.setState({ section: 'bebes' });
    catalog({});
    await open();
    expect(await screen.findByText('El catálogo está vacío')).toBeTruthy();
    expect(screen.getByText('Todavía no hay productos cargados.')).toBeTruthy();
  });

  test('a failed first page: its message and a retry', async () => {
    server.once('GET', '/catalog/products', fail(503, 'Catálogo en mantenimiento'));
    await open();
    expect(await screen.findByText('No pudimos cargar el catálogo')).toBeTruthy();
    expect(screen.getByText('Catálogo en mantenimiento')).toBeTruthy();
    catalog({ '|': 2 });
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('2 disponibles · de la A a la Z')).toBeTruthy();
  });

  test('after a start offline, "Reintentar" brings back the categories, the greeting and the bell too', async () => {
    setSession({ email: 'ana@example.com' });
    for (const path of ['/catalog/products', '/catalog/sections', '/account', '/notifications/unread-count']) {
      server.on('GET', path, { networkError: true });
    }
    await open();
    expect(await screen.findByText('No pudimos cargar el catálogo')).toBeTruthy();
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(screen.getByText('Completa tus datos')).toBeTruthy();

    server.on('GET', '/account', ok(PROFILE));
    server.on('GET', '/notifications/unread-count', ok({ unread: 3 }));
    server.on('GET', '/catalog/sections', ok(SECTIONS));
    catalog({ '|': 2 });
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

    expect(await screen.findByText('2 disponibles · de la A a la Z')).toBeTruthy();
    expect(await screen.findByText('Categorías')).toBeTruthy();
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Avisos, 3 sin leer' })).toBeTruthy();
    expect(screen.getByText('Tu cupo disponible')).toBeTruthy();
    // One fetch each: nothing that the retry started was asked for twice.
    expect(catalogCalls()).toHaveLength(4);
    expect(server.calls('GET', '/catalog/sections')).toHaveLength(4);
  });
});

describe('grid', () => {
  test('nearing the end loads the next page once, and a full last page ends the paging', async () => {
    // Pages of 8 from the server (its own size counts): two rows come first, the rest as it scrolls.
    server.on('GET', '/catalog/products', (request) => {
      const page = Number(params(request).get('page'));
      const items = Array.from({ length: 8 }, (_, i) => productOf(`p${(page - 1) * 8 + i}`));
      return { ...ok({ items, page, pageSize: 8, total: 16 }), delayMs: page === 1 ? 0 : 1000 };
    });
    await open();
    await screen.findByText('16 disponibles · de la A a la Z');
    expect(screen.getAllByText(/^Producto P\d/)).toHaveLength(4);

    await scrollToEnd(2400);
    await waitFor(() => expect(catalogCalls()).toHaveLength(2));
    expect(await screen.findByLabelText('Cargando más')).toBeTruthy();
    // Still within reach of the end while the page is on its way: no second request.
    await scrollToEnd(2500);
    expect(catalogCalls()).toHaveLength(2);

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(screen.getAllByText(/^Producto P\d/)).toHaveLength(16));
    expect(screen.queryByLabelText('Cargando más')).toBeNull();

    await scrollToEnd(3000);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(catalogCalls().map((call) => call.page)).toEqual(['1', '2']);
  });

  test('a second end reached before the list has re-rendered asks for no page again', async () => {
    server.on('GET', '/catalog/products', (request) => {
      const page = Number(params(request).get('page'));
      const items = Array.from({ length: 8 }, (_, i) => productOf(`p${(page - 1) * 8 + i}`));
      return { ...ok({ items, page, pageSize: 8, total: 24 }), delayMs: page === 1 ? 0 : 1000 };
    });
    await open();
    await screen.findByText('24 disponibles · de la A a la Z');
    await scrollToEnd(2400);
    // The cache reports the fetch under way on a timer; the list may call back again before that.
    await scrollNearEnd(2500);
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    await waitFor(() => expect(screen.getAllByText(/^Producto P\d/)).toHaveLength(16));
    expect(catalogCalls().map((call) => call.page)).toEqual(['1', '2']);
  });

  test('pulling down fetches the catalogue and the profile again', async () => {
    signedIn();
    catalog({ '|': 3 });
    await open();
    await screen.findByText('Hola, Ana');
    await screen.findByText('3 disponibles · de la A a la Z');
    const [pull] = queryScreen(ofType('RCTRefreshControl'));
    await fireEvent(pull, 'refresh');
    await waitFor(() => expect(catalogCalls()).toHaveLength(2));
    await waitFor(() => expect(server.calls('GET', '/account')).toHaveLength(2));
  });

  test('the spinner turns for a pull, not for the fetch that renews what an earlier start kept', async () => {
    server.on('GET', '/catalog/products', () => ({ ...ok({ items: [productOf('p0')], page: 1, pageSize: 24, total: 1 }), delayMs: 1000 }));
    const client = testQueryClient();
    const kept = { pages: [{ items: [productOf('k0')], page: 1, pageSize: 24, total: 1 }], pageParams: [1] };
    client.setQueryData(catalogQuery({}).queryKey, kept, { updatedAt: 1 });
    await open(client);
    const pull = () => queryScreen(ofType('RCTRefreshControl'))[0];
    // The list hands the spinner's state to its scroll view.
    const spinning = () => queryScreen((node) => node.props.refreshControl !== undefined)[0]?.props.refreshControl.props.refreshing;

    expect(screen.getByText('Producto K0')).toBeTruthy();
    await waitFor(() => expect(catalogCalls()).toHaveLength(1));
    expect(spinning()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(await screen.findByText('Producto P0')).toBeTruthy();

    await fireEvent(pull(), 'refresh');
    expect(spinning()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(spinning()).toBe(false));
    expect(catalogCalls()).toHaveLength(2);
  });

  test('pulling down also fetches again what failed beside the catalogue: the sections and the bell', async () => {
    signedIn();
    server.on('GET', '/catalog/sections', fail(500, 'Caído'));
    server.on('GET', '/notifications/unread-count', fail(500, 'Caído'));
    catalog({ '|': 3 });
    await open();
    await screen.findByText('3 disponibles · de la A a la Z');
    await waitFor(() => expect(server.calls('GET', '/notifications/unread-count')).toHaveLength(1));
    expect(screen.queryByText('Categorías')).toBeNull();

    server.on('GET', '/catalog/sections', ok(SECTIONS));
    server.on('GET', '/notifications/unread-count', ok({ unread: 2 }));
    const [pull] = queryScreen(ofType('RCTRefreshControl'));
    await fireEvent(pull, 'refresh');

    expect(await screen.findByText('Categorías')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Avisos, 2 sin leer' })).toBeTruthy();
  });

  test('a card opens its product', async () => {
    catalog({ '|': 2 });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: /^Producto 0, / }));
    expect(await screen.findByText('Pantalla producto')).toBeTruthy();
  });
});
