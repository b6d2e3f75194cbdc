/*
 * Renders the root layout and checks when the app opens, what it asks the server for while fonts
 * and session are still pending, and what each address leads to. The font loader is mocked so that
 * a test settles it by hand, the session store is set directly, and requests go to a fake server
 * whose record the start-up tests compare. Session, query client and storage are shared module
 * state, so hooks reset them. Inside a test, answers and pending fonts are set before the render,
 * because the start sends its requests at once. The last group renders the routes of ./src/app and
 * reads titles and back behaviour from the router.
 */
import { router, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import RootLayout from '@/app/_layout';
import { storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';
import { useProfile } from '@/server/account';
import { createPublicPersister, keepPublicData, queryClient } from '@/server/cache';
import { useCart } from '@/server/cart';
import { useUnreadCount } from '@/server/notifications';
import { beginStartUp } from '@/startup/startUp';

import { fail, installFakeServer, ok } from '../helpers/fetch';
import { testQueryClient } from '../helpers/render';

// Jest lifts this call above the imports, so the layout receives the mocked module. hideAsync
// being a jest.fn is what lets the gate tests tell whether the splash was taken down.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// Only loadAsync is replaced, and it has no answer here: a test gives it one, through pendingFonts
// or mockResolvedValue, before it renders.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(),
}));

const server = installFakeServer();

const loadAsync = Font.loadAsync as jest.Mock;

/**
 * The two ends of the promise handed out for the faces. Until loadAsync has been called with them,
 * both are functions that do nothing.
 */
interface FontControl {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** Holds the root layout's four faces until the test settles them; icon fonts load at once. */
function pendingFonts(): FontControl {
  // The object is returned before the promise exists and filled in when loadAsync is called.
  // Callers must keep the object and call control.resolve() late; a resolve taken out of it too
  // early would stay the empty function.
  const control: FontControl = { resolve: () => {}, reject: () => {} };
  loadAsync.mockImplementation((map: Record<string, unknown>) => {
    // One face's key is enough to recognise the layout's call. That call carries the icon font as
    // well, as a test below expects, so a map holding both stays pending as a whole.
    if (!('PlusJakartaSans_700Bold' in map)) return Promise.resolve();
    // A second matching call would overwrite both functions, and the first promise could then no
    // longer be settled by the test.
    return new Promise<void>((resolve, reject) => Object.assign(control, { resolve, reject }));
  });
  return control;
}

/**
 * A minimal route tree around the real root layout. The single tab draws one text, so finding that
 * text means the gate has let the navigator draw.
 */
const app = {
  _layout: RootLayout,
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': () => <Text>Catálogo abierto</Text>,
};

beforeEach(() => {
  // The store outlives a test. This puts it back to "not read back yet", with no account.
  useSession.setState({ account: undefined, hydrated: false });
  // mockClear forgets the calls but keeps the implementation, so hideAsync still returns a
  // promise.
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});

describe('start-up gate', () => {
  // Each row meets one of the two conditions and leaves the other open, so a gate that opened on
  // either one alone would fail a row.
  test.each([
    ['fonts loaded, session not read back', 'resolve', false],
    ['session read back, fonts still loading', undefined, true],
  ])('%s: the splash stays up', async (_name, fonts, hydrated) => {
    const control = pendingFonts();
    await renderRouter(app, { initialUrl: '/' });
    // act flushes the promise callbacks and the store update before the checks below. Without it,
    // "nothing shown" could pass just because nothing had been rendered yet.
    await act(async () => {
      if (fonts === 'resolve') control.resolve();
      if (hydrated) useSession.setState({ hydrated: true });
    });
    expect(screen.queryByText('Catálogo abierto')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  // A rejected load counts as settled too: the app is expected to open either way instead of
  // keeping the splash up for good.
  test.each([
    ['loaded', (c: FontControl) => c.resolve()],
    ['failed', (c: FontControl) => c.reject(new Error('sin fuente'))],
  ])('fonts %s and session read back: the app opens and the splash goes', async (_name, settle) => {
    const control = pendingFonts();
    await renderRouter(app, { initialUrl: '/' });
    await act(async () => {
      settle(control);
      useSession.setState({ hydrated: true });
    });
    expect(await screen.findByText('Catálogo abierto')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  test("the icons' font is held for with the faces, so no glyph is drawn empty first", async () => {
    // The faces are never settled here, as only the argument of loadAsync matters. One map holding
    // both keys means one promise covers text and icons.
    pendingFonts();
    await renderRouter(app, { initialUrl: '/' });
    expect(loadAsync).toHaveBeenCalledWith(expect.objectContaining({ PlusJakartaSans_700Bold: expect.anything(), ionicons: expect.anything() }));
  });
});

describe('start-up work', () => {
  const FIRST_PAGE = '/catalog/products?page=1&pageSize=24';
  // A function and not a value, since one test asks before and after the clock moves.
  const opened = () => screen.queryByText('Catálogo abierto') !== null;

  beforeEach(async () => {
    // Turned on before the render, so that timers set during the start belong to the test's clock.
    jest.useFakeTimers();
    // The query client is the app's own single instance, and storage keeps its data between tests.
    // A page left in either could open the app early in a test that needs it missing.
    queryClient.clear();
    await AsyncStorage.clear();
  });

  afterEach(async () => {
    // Awaited before the cache is emptied, so that requests a test left hanging are given up
    // first.
    await queryClient.cancelQueries();
    queryClient.clear();
  });

  test('the first page and the sections are asked for while the faces still load', async () => {
    pendingFonts();
    await renderRouter(app, { initialUrl: '/' });
    // Neither fonts nor session are ready at this point, so the two public requests depend on
    // neither.
    expect(server.calls('GET', FIRST_PAGE)).toHaveLength(1);
    expect(server.calls('GET', '/catalog/sections')).toHaveLength(1);
    expect(opened()).toBe(false);
  });

  test('a first page still on its way holds the start a moment at most', async () => {
    server.on('GET', FIRST_PAGE, { hang: true });
    const control = pendingFonts();
    await renderRouter(app, { initialUrl: '/' });
    await act(async () => {
      // Fonts and session both become ready here, which leaves the hanging page as the one thing
      // that can still hold the app.
      control.resolve();
      useSession.setState({ hydrated: true });
    });
    expect(opened()).toBe(false);
    // The page never arrives, so only a time limit can open the app. The test does not pin its
    // exact length, just that 1000 ms are enough.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(opened()).toBe(true);
  });

  test('a first page kept by an earlier start opens the app without waiting for the network', async () => {
    const earlier = testQueryClient();
    // A separate client plays the earlier run and shares only the storage with the app's client.
    // Keeping starts first, then the page is set, the clock step lets the pending write through,
    // and stop() ends the keeping before the app starts.
    const stop = await keepPublicData(earlier, createPublicPersister(AsyncStorage, 0));
    // The key has to be the one the app uses for the unfiltered catalogue, or the kept page would
    // not be found. The value has the shape of an infinite query, with one entry in pageParams for
    // each entry in pages.
    earlier.setQueryData(['catalog', {}], { pages: [{ items: [], page: 1, pageSize: 24, total: 0 }], pageParams: [1] });
    await act(() => jest.advanceTimersByTimeAsync(0));
    stop();

    server.on('GET', FIRST_PAGE, { hang: true });
    const control = pendingFonts();
    await renderRouter(app, { initialUrl: '/' });
    await act(async () => {
      control.resolve();
      useSession.setState({ hydrated: true });
    });
    // The clock has not moved since the render: the kept page must open the app with no time limit
    // running out.
    expect(opened()).toBe(true);
    // The kept page does not replace the request. It still goes out once, here to hang, with the
    // app already open.
    expect(server.calls('GET', FIRST_PAGE)).toHaveLength(1);
  });
});

describe("the customer's reads at start", () => {
  const FIRST_PAGE = '/catalog/products?page=1&pageSize=24';
  // GET /auth/me is the revalidation of the session; the other three belong to the hooks
  // CustomerHome calls. They are expected only for an account that has its tokens.
  const CUSTOMER = ['GET /account', 'GET /auth/me', 'GET /cart', 'GET /notifications/unread-count'];
  const CATALOGUE = [`GET ${FIRST_PAGE}`, 'GET /catalog/sections'];
  const ana = { email: 'ana@correo.com' };
  // Sorted, so the order of sending is not checked. A repeated or extra request still shows,
  // because the whole arrays are compared.
  const sent = () => server.sent.map((request) => `${request.method} ${request.path}`).sort();

  /** What the home reads of the customer, as the greeting, the banner, the bell and the tab bar do. */
  const seen: (string | undefined)[] = [];
  // Each pass pushes the name it saw, undefined included. So seen[0] is the first draw, and an
  // empty list means that the home has not rendered at all.
  function CustomerHome() {
    const profile = useProfile();
    // The results of these two hooks are ignored. Mounting their queries is the point, since that
    // is where a second request could come from.
    useCart();
    useUnreadCount();
    const name = profile.data?.identity?.firstName;
    seen.push(name);
    return <Text>{name ? `Hola, ${name}` : 'Hola'}</Text>;
  }
  const customerApp = { ...app, '(tabs)/index': CustomerHome };

  beforeEach(async () => {
    jest.useFakeTimers();
    queryClient.clear();
    await AsyncStorage.clear();
    // The mocked secure store exposes its contents as __items. Tokens left by an earlier test
    // would spoil the one that restores an account without them.
    (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
    // Emptied in place, because CustomerHome keeps pushing to this same array.
    seen.length = 0;
    server
      .on('GET', '/catalog/products', ok({ items: [], page: 1, pageSize: 24, total: 0 }))
      .on('GET', '/catalog/sections', ok([]))
      .on('GET', '/auth/me', ok(ana))
      .on('GET', '/account', ok({ identity: { firstName: 'Ana', lastName: 'Pérez' } }))
      .on('GET', '/cart', ok({ items: [], totals: {}, financing: {} }))
      .on('GET', '/notifications/unread-count', ok({ unread: 2 }));
  });

  afterEach(async () => {
    await queryClient.cancelQueries();
    queryClient.clear();
  });

  /** What an earlier start kept: the first page, so that this one need not wait for it. */
  async function keepFirstPage() {
    const earlier = testQueryClient();
    const stop = await keepPublicData(earlier, createPublicPersister(AsyncStorage, 0));
    earlier.setQueryData(['catalog', {}], { pages: [{ items: [], page: 1, pageSize: 24, total: 0 }], pageParams: [1] });
    // Needs the fake clock that beforeEach turned on: the step lets the write happen before stop()
    // ends the keeping.
    await act(() => jest.advanceTimersByTimeAsync(0));
    stop();
  }

  // Tokens are stored before the account appears, because setting the session is what releases the
  // customer's reads. Without an account it stores nothing and marks the session as read back,
  // signed out.
  async function restore(account?: typeof ana) {
    if (account) await storeTokens('acc-1', 'ref-1');
    useSession.setState({ account, hydrated: true });
  }

  test.each([
    ['signed in', ana, [...CATALOGUE, ...CUSTOMER]],
    ['signed out', undefined, CATALOGUE],
  ])('%s: what goes out while the faces still load', async (_name, account, expected) => {
    await restore(account);
    pendingFonts();
    await renderRouter(customerApp, { initialUrl: '/' });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The home has not been drawn, so the requests checked next cannot come from its hooks: the
    // start sends them itself.
    expect(screen.queryByText(/^Hola/)).toBeNull();
    expect(sent()).toEqual([...expected].sort());
  });

  // The early list has no GET /auth/me. The entry sends five requests for a signed-in customer,
  // and the revalidation joins when the root renders, which makes six.
  test.each([
    ['signed in', ana, [...CATALOGUE, 'GET /account', 'GET /cart', 'GET /notifications/unread-count'], 'Hola, Ana'],
    ['signed out', undefined, CATALOGUE, 'Hola'],
  ])('%s, begun by the entry: the reads leave before the root renders, which takes them over', async (_name, account, early, shown) => {
    await restore(account);
    const control = pendingFonts();
    // The font count starts from here. The pending implementation just installed survives
    // mockClear, and it must be in place before beginStartUp, which loads the fonts itself.
    loadAsync.mockClear();
    beginStartUp();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sent()).toEqual([...early].sort());
    expect(loadAsync).toHaveBeenCalledTimes(1);

    await renderRouter(customerApp, { initialUrl: '/' });
    await act(async () => control.resolve());
    // A minute of fake time gives a repeated request the chance to appear. The root must have
    // taken over the reads and the font load already begun.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(sent()).toEqual(account ? [...CATALOGUE, ...CUSTOMER].sort() : [...CATALOGUE].sort());
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  test('an account restored without its tokens sends none of its reads: revalidation signs out without a call', async () => {
    // Set directly, because restore would store the tokens along with the account.
    useSession.setState({ account: ana, hydrated: true });
    pendingFonts();
    await renderRouter(customerApp, { initialUrl: '/' });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sent()).toEqual([...CATALOGUE].sort());
    expect(useSession.getState().account).toBeUndefined();
  });

  test('a read the start failed to get is not asked again by the first screens; a screen opened later asks again', async () => {
    server.on('GET', '/cart', fail(500, 'Caído'));
    await restore(ana);
    const control = pendingFonts();
    // A second reader of the cart that mounts only on the push, to show whether a new screen asks
    // again after an error.
    function Later() {
      const cart = useCart();
      return <Text>{cart.isError ? 'Carrito con falla' : 'Carrito'}</Text>;
    }
    await renderRouter({ ...customerApp, later: Later }, { initialUrl: '/' });
    await act(async () => control.resolve());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    // One request, although CustomerHome mounted useCart after the failure: the first screens take
    // the failed result as it is.
    expect(server.calls('GET', '/cart')).toHaveLength(1);

    await act(async () => router.push('/later'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(server.calls('GET', '/cart')).toHaveLength(2);
  });

  test('signed in, the home opens with the name in its first pass, and nothing is asked for twice', async () => {
    // The profile comes after the first page: the start waits for it too, a moment at most.
    server.on('GET', '/account', { ...ok({ identity: { firstName: 'Ana', lastName: 'Pérez' } }), delayMs: 200 });
    await restore(ana);
    const control = pendingFonts();
    await renderRouter(customerApp, { initialUrl: '/' });
    await act(async () => control.resolve());
    // The clock moves exactly the profile's 200 ms, so the home has to open as soon as that answer
    // is in.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    // Stricter than the text on screen: a first pass without the name, corrected a moment later,
    // would leave undefined here.
    expect(seen[0]).toBe('Ana');
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(sent()).toEqual([...CATALOGUE, ...CUSTOMER].sort());
  });

  // At 150 ms neither row may have drawn the home. By 1150 ms the 200 ms profile has arrived and
  // the 5000 ms one has not, so the home opens with "Ana" in one row and without a name in the
  // other.
  test.each([
    ['arrives', 200, 'Ana'],
    ['is late', 5000, undefined],
  ])('signed in with a kept first page: the start waits for a profile that %s, a moment at most', async (_name, delayMs, first) => {
    await keepFirstPage();
    server.on('GET', '/account', { ...ok({ identity: { firstName: 'Ana', lastName: 'Pérez' } }), delayMs });
    await restore(ana);
    const control = pendingFonts();
    await renderRouter(customerApp, { initialUrl: '/' });
    await act(async () => control.resolve());
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(seen).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[0]).toBe(first);
  });

  test('a session read back after the first render: the reads wait for it, then go out once', async () => {
    await storeTokens('acc-1', 'ref-1');
    useSession.setState({ account: undefined, hydrated: false });
    const control = pendingFonts();
    await renderRouter(customerApp, { initialUrl: '/' });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sent()).toEqual([...CATALOGUE].sort());

    await act(async () => useSession.setState({ account: ana, hydrated: true }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The fonts are still pending, so the four new requests were released by the session and not
    // by a drawn home.
    expect(screen.queryByText(/^Hola/)).toBeNull();
    expect(sent()).toEqual([...CATALOGUE, ...CUSTOMER].sort());

    await act(async () => control.resolve());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(sent()).toEqual([...CATALOGUE, ...CUSTOMER].sort());
  });

  test.each([
    ['a refusal of the session signs out', fail(401, 'Sesión vencida'), undefined],
    ['any other failure keeps the account', fail(503, 'Caído'), ana],
  ])('revalidation at start still rules: %s', async (_name, answer, after) => {
    // The refresh is refused as well, so new tokens cannot mend the 401 and the refusal stands.
    // With the 503 the account has to survive.
    server.on('GET', '/auth/me', answer).on('POST', '/auth/refresh', fail(401, 'Sesión vencida'));
    await restore(ana);
    pendingFonts();
    await renderRouter(customerApp, { initialUrl: '/' });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(useSession.getState().account).toEqual(after);
    expect(server.calls('GET', '/auth/me')).toHaveLength(1);
  });
});

describe('route map', () => {
  // Options of the screen in front, as the navigator resolved them.
  function currentOptions(): Record<string, unknown> {
    // An internal path of expo-router, which an upgrade may move. It is needed because the options
    // are read as the navigator resolved them, not as the screens declare them.
    const { store } = require('expo-router/build/global-state/router-store');
    return store.navigationRef.getCurrentOptions() ?? {};
  }

  beforeEach(() => {
    // Opens the gate for the whole group: fonts resolve at once and the session counts as read
    // back. The outer beforeEach has already run and removed the account, so these routes open
    // signed out.
    loadAsync.mockResolvedValue(undefined);
    useSession.setState({ hydrated: true });
  });

  test.each([
    ['/', 'Inicio', undefined],
    ['/installments', 'Mis cuotas', undefined],
    ['/cart', 'Tu carrito', undefined],
    ['/orders', 'Mis compras', undefined],
    ['/profile', 'Mi perfil', undefined],
    ['/categories', 'Categorías', undefined],
    ['/checkout', 'Confirmar compra', undefined],
    ['/delete-account', 'Eliminar cuenta', undefined],
    ['/identity', 'Tus datos', undefined],
    ['/levels', 'Tu nivel', undefined],
    ['/login', 'Entrar', 'modal'],
    ['/register', 'Crear cuenta', 'modal'],
    ['/notifications', 'Avisos', undefined],
    ['/password', 'Cambiar contraseña', undefined],
    ['/p/ab%2Fc', '', undefined],
    ['/order/A-1', 'Compra', undefined],
    ['/loan/A-1', 'Financiamiento', undefined],
    ['/pay/A-1', 'Reportar pago', undefined],
  ])('%s opens with title %p and presentation %p', async (address, title, presentation) => {
    // The result is kept before it is awaited, since getPathname is called on it afterwards.
    const view = renderRouter('./src/app', { initialUrl: address });
    await view;
    // The path comes back decoded: /p/ab%2Fc reads /p/ab/c. The missing not-found text then shows
    // that the escaped slash did not split the segment.
    expect(view.getPathname()).toBe(decodeURIComponent(address));
    expect(screen.queryByText('Esta pantalla no existe')).toBeNull();
    const options = currentOptions();
    if (title !== undefined) expect(options.title).toBe(title);
    expect(options.presentation).toBe(presentation);
  });

  test.each(['/login', '/p/P00001', '/checkout'])('%s opened by its address goes back to the home tab', async (address) => {
    const view = renderRouter('./src/app', { initialUrl: address });
    await view;
    // Nothing was visited before this address, so the screen to go back to has to be put beneath
    // it by the routes themselves.
    expect(router.canGoBack()).toBe(true);
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/');
  });

  test('an order number with a slash and a space reads back exactly', async () => {
    // The number travels as A%2F7%20b, so it stays one segment, and the parameter must give back
    // both the slash and the space.
    const view = renderRouter('./src/app', { initialUrl: `/order/${encodeURIComponent('A/7 b')}` });
    await view;
    expect(view.getSearchParams()).toEqual({ number: 'A/7 b' });
  });

  test('an unknown address shows the not-found screen with a way back', async () => {
    const view = renderRouter('./src/app', { initialUrl: '/no/such/place' });
    await view;
    expect(await screen.findByText('Esta pantalla no existe')).toBeTruthy();
    expect(currentOptions().title).toBe('No encontramos eso');
    await fireEvent.press(screen.getByText('Volver al catálogo'));
    expect(view.getPathname()).toBe('/');
  });
});
