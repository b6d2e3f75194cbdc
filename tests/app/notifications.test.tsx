import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import NotificationsScreen from '@/app/notifications';
import { storeTokens } from '@/core/credentials';
import { type AppNotification, unreadKey } from '@/server/notifications';
import { fonts } from '@/ui/theme';
import { PRESS_HOLD_MS } from '@/ui/usePressGuard';

import { type Answer, fail, installFakeServer, ok } from '../helpers/fetch';
import { ofType, queryScreen } from '../helpers/host';
import { scrollToEnd } from '../helpers/list';
import { noticeOf } from '../helpers/notices';
import { renderScreens, setSession, testQueryClient } from '../helpers/render';

const server = installFakeServer();

function Destination() {
  return <Text>{`En ${usePathname()}`}</Text>;
}

function OrderDestination() {
  const { number } = useLocalSearchParams<{ number: string }>();
  return <Text>{`Compra «${number}»`}</Text>;
}

function LoanDestination() {
  const { number } = useLocalSearchParams<{ number: string }>();
  return <Text>{`Financiamiento «${number}»`}</Text>;
}

const pageOf = (items: AppNotification[], page = 1, total = items.length) => ok({ items, page, pageSize: 20, total });

/** Serves `total` notices, unread ORDER_READY ones, page by page. */
function serveMany(total: number) {
  server.on('GET', '/notifications', (request) => {
    const page = Number(new URLSearchParams(request.path.split('?')[1]).get('page'));
    const count = Math.max(0, Math.min(20, total - (page - 1) * 20));
    const items = Array.from({ length: count }, (_, i) =>
      noticeOf(`N${(page - 1) * 20 + i + 1}`, { data: { orderNumber: 'A-1' }, read: true }),
    );
    return pageOf(items, page, total);
  });
}

async function openNotices(answer?: Answer) {
  if (answer) server.on('GET', '/notifications', answer);
  const opened = await renderScreens(
    {
      index: Destination,
      notifications: NotificationsScreen,
      login: Destination,
      levels: Destination,
      'order/[number]': OrderDestination,
      'loan/[number]': LoanDestination,
    },
    { client: testQueryClient() },
  );
  await act(async () => router.push('/notifications'));
  return opened;
}

const listAsked = () => server.calls('GET', '/notifications');
const pagesAsked = () => listAsked().map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));
const marked = () => server.calls('POST', /^\/notifications\/.+\/read$/).map((r) => r.path);
const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
const drawn = (name: keyof typeof Ionicons.glyphMap) =>
  screen.queryAllByText(String.fromCodePoint(Number(Ionicons.glyphMap[name]))).length;

async function pullDown() {
  const [pull] = queryScreen(ofType('RCTRefreshControl'));
  await fireEvent(pull, 'refresh');
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@correo.com' });
  server.on('POST', /^\/notifications\/.+\/read$/, ok());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('states', () => {
  test('signed out: the invitation, no request, and "Entrar" opens sign-in', async () => {
    setSession(undefined);
    await openNotices(pageOf([noticeOf('N1')]));
    expect(await screen.findByText('Entra para ver tus avisos')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('En /login')).toBeTruthy();
    expect(server.sent).toEqual([]);
  });

  test('while the first page is on its way, the spinner', async () => {
    await openNotices({ hang: true });
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay avisos')).toBeNull();
  });

  test('no notices: the empty notice and no button', async () => {
    await openNotices(pageOf([]));
    expect(await screen.findByText('Todavía no hay avisos')).toBeTruthy();
    expect(screen.getByText('Acá te vamos a avisar de tus compras y de tus cuotas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Marcar todo como leído' })).toBeNull();
  });

  test('a first page that fails shows the failure, not "no notices", and "Reintentar" tries again', async () => {
    await openNotices(fail(500, 'Se cayó'));
    expect(await screen.findByText('Se cayó')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay avisos')).toBeNull();
    server.on('GET', '/notifications', pageOf([noticeOf('N1')]));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Aviso N1')).toBeTruthy();
    expect(listAsked()).toHaveLength(2);
  });

  test('a refresh that fails keeps the notices on screen', async () => {
    await openNotices(pageOf([noticeOf('N1', { read: true })]));
    await screen.findByText('Aviso N1');
    server.on('GET', '/notifications', fail(500, 'Se cayó'));
    await pullDown();
    await waitFor(() => expect(listAsked()).toHaveLength(2));
    expect(screen.getByText('Aviso N1')).toBeTruthy();
    expect(screen.queryByText('Se cayó')).toBeNull();
  });
});

describe('the rows', () => {
  test('unread titles are bold with the dot; read ones lighter; the body and the date below', async () => {
    await openNotices(
      pageOf([noticeOf('N1'), noticeOf('N2', { kind: 'LEVEL_UP', data: { screen: 'levels' }, read: true })]),
    );
    expect(await screen.findByText('Aviso N1')).toBeTruthy();
    expect([fontOf('Aviso N1'), fontOf('Aviso N2')]).toEqual([fonts.bold, fonts.medium]);
    expect(screen.getByText('Cuerpo N1')).toBeTruthy();
    expect(screen.getAllByText('5 mar · 10:07')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Sin leer. Aviso N1. Cuerpo N1. 5 mar · 10:07' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aviso N2. Cuerpo N2. 5 mar · 10:07' })).toBeTruthy();
  });

  test('each kind has its icon, and a kind outside the table the bell', async () => {
    await openNotices(
      pageOf([
        noticeOf('N1', { read: true }),
        noticeOf('N2', { kind: 'INSTALLMENT_OVERDUE', read: true }),
        noticeOf('N3', { kind: 'PROMOTION', read: true }),
      ]),
    );
    await screen.findByText('Aviso N3');
    expect([drawn('storefront-outline'), drawn('alert-circle-outline'), drawn('notifications-outline')]).toEqual([1, 1, 1]);
  });
});

describe('opening a notice', () => {
  test.each([
    ['ORDER_READY', { orderNumber: 'A-7' }, 'Compra «A-7»'],
    ['INSTALLMENT_OVERDUE', { orderNumber: 'A-7' }, 'Financiamiento «A-7»'],
    ['INSTALLMENT_DUE_SOON', { orderNumber: 'A/7 b' }, 'Financiamiento «A/7 b»'],
    ['PROMOTION', { orderNumber: 'A-7' }, 'Compra «A-7»'],
    ['LEVEL_UP', { screen: 'levels', orderNumber: 'A-7' }, 'En /levels'],
  ])('an unread %s is marked read and opens its screen', async (kind, data, where) => {
    await openNotices(pageOf([noticeOf('AV/1', { kind, data })]));
    await fireEvent.press(await screen.findByText('Aviso AV/1'));
    expect(await screen.findByText(where)).toBeTruthy();
    expect(marked()).toEqual(['/notifications/AV%2F1/read']);
  });

  test.each([
    ['an IDENTITY_REJECTED notice about levels', 'IDENTITY_REJECTED', { screen: 'levels' }],
    ['a notice with empty data', 'ORDER_READY', {}],
  ])('%s is only marked read', async (_name, kind, data) => {
    const { view } = await openNotices(pageOf([noticeOf('N1', { kind, data })]));
    await fireEvent.press(await screen.findByText('Aviso N1'));
    await waitFor(() => expect(marked()).toEqual(['/notifications/N1/read']));
    expect(view.getPathname()).toBe('/notifications');
  });

  test('a double tap opens the screen once and marks once', async () => {
    const { view } = await openNotices(pageOf([noticeOf('N1', { data: { orderNumber: 'A-7' } })]));
    const row = await screen.findByText('Aviso N1');
    await fireEvent.press(row);
    await fireEvent.press(row);
    expect(await screen.findByText('Compra «A-7»')).toBeTruthy();
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/notifications');
    expect(marked()).toEqual(['/notifications/N1/read']);
  });

  test('the screen opens without waiting for the marking', async () => {
    server.on('POST', '/notifications/N1/read', { hang: true });
    await openNotices(pageOf([noticeOf('N1', { data: { orderNumber: 'A-7' } })]));
    await fireEvent.press(await screen.findByText('Aviso N1'));
    expect(await screen.findByText('Compra «A-7»')).toBeTruthy();
  });

  test('an already read notice sends no marking and still opens its screen', async () => {
    await openNotices(pageOf([noticeOf('N1', { data: { orderNumber: 'A-7' }, read: true })]));
    await fireEvent.press(await screen.findByText('Aviso N1'));
    expect(await screen.findByText('Compra «A-7»')).toBeTruthy();
    expect(marked()).toEqual([]);
  });

  test('a successful marking refreshes the list and the unread count, and the row shows read', async () => {
    const client = testQueryClient();
    client.setQueryData(unreadKey, 1);
    server.on('GET', '/notifications', pageOf([noticeOf('N1')]));
    await renderScreens({ index: Destination, notifications: NotificationsScreen }, { client });
    await act(async () => router.push('/notifications'));
    await screen.findByText('Aviso N1');

    server.on('GET', '/notifications', pageOf([noticeOf('N1', { read: true })]));
    await fireEvent.press(screen.getByText('Aviso N1'));
    await waitFor(() => expect(fontOf('Aviso N1')).toBe(fonts.medium));
    expect(listAsked()).toHaveLength(2);
    expect(client.getQueryState(unreadKey)?.isInvalidated).toBe(true);
  });

  test('a failed marking leaves the notice unread, and it is marked again when next opened', async () => {
    server.on('POST', '/notifications/N1/read', fail(500, 'No'));
    await openNotices(pageOf([noticeOf('N1')]));
    await fireEvent.press(await screen.findByText('Aviso N1'));
    await waitFor(() => expect(marked()).toHaveLength(1));
    expect(fontOf('Aviso N1')).toBe(fonts.bold);
    await act(async () => {
      jest.advanceTimersByTime(PRESS_HOLD_MS);
    });
    await fireEvent.press(screen.getByText('Aviso N1'));
    await waitFor(() => expect(marked()).toHaveLength(2));
    expect(listAsked()).toHaveLength(1);
  });
});

describe('"Marcar todo como leído"', () => {
  test('shown while an unread notice is loaded; gone once the list comes back all read', async () => {
    await openNotices(pageOf([noticeOf('N1', { read: true }), noticeOf('N2')]));
    const button = await screen.findByRole('button', { name: 'Marcar todo como leído' });
    server.on('POST', '/notifications/read-all', ok());
    server.on('GET', '/notifications', pageOf([noticeOf('N1', { read: true }), noticeOf('N2', { read: true })]));
    await fireEvent.press(button);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Marcar todo como leído' })).toBeNull());
    expect(server.calls('POST', '/notifications/read-all')).toHaveLength(1);
    expect(fontOf('Aviso N2')).toBe(fonts.medium);
  });

  test('busy while it runs; a failure shows nothing and the button stays', async () => {
    await openNotices(pageOf([noticeOf('N1')]));
    server.on('POST', '/notifications/read-all', { ...fail(500, 'No'), delayMs: 500 });
    await fireEvent.press(await screen.findByRole('button', { name: 'Marcar todo como leído' }));
    expect(screen.getByRole('button', { name: 'Marcar todo como leído', busy: true })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(await screen.findByRole('button', { name: 'Marcar todo como leído', busy: false })).toBeTruthy();
    expect(screen.queryByText('No')).toBeNull();
    expect(listAsked()).toHaveLength(1);
  });

  test('not shown when every notice loaded is read', async () => {
    await openNotices(pageOf([noticeOf('N1', { read: true })]));
    await screen.findByText('Aviso N1');
    expect(screen.queryByRole('button', { name: 'Marcar todo como leído' })).toBeNull();
  });
});

describe('paging', () => {
  test.each([
    [20, ['1']],
    [25, ['1', '2']],
    [41, ['1', '2', '3']],
  ])('with %i notices, scrolling to the end again and again asks for pages %j', async (total, asked) => {
    serveMany(total);
    await openNotices();
    await screen.findByText('Aviso N1');
    for (let round = 0; round < 4; round += 1) {
      await scrollToEnd(3000 + round * 2000);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    await waitFor(() => expect(pagesAsked()).toEqual(asked));
    expect(screen.getByText(`Aviso N${total}`)).toBeTruthy();
  });

  test('while the next page is on its way, reaching the end again asks nothing more', async () => {
    server.on('GET', '/notifications', (request) => {
      const page = Number(new URLSearchParams(request.path.split('?')[1]).get('page'));
      const items = Array.from({ length: 20 }, (_, i) => noticeOf(`N${(page - 1) * 20 + i + 1}`, { read: true }));
      return { ...pageOf(items, page, 60), delayMs: page === 1 ? 0 : 1000 };
    });
    await openNotices();
    await screen.findByText('Aviso N1');
    await scrollToEnd(3000);
    await scrollToEnd(3200);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('pulling down fetches the notices again', async () => {
    await openNotices(pageOf([noticeOf('N1', { read: true })]));
    await screen.findByText('Aviso N1');
    server.on('GET', '/notifications', pageOf([noticeOf('N2'), noticeOf('N1', { read: true })]));
    await pullDown();
    expect(await screen.findByText('Aviso N2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Marcar todo como leído' })).toBeTruthy();
  });
});
