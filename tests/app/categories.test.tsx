/*
 * Checks the categories screen: how it words the counts, marks the chosen section, stores a choice
 * and returns to the catalogue, and offers a retry when there is no list. The choice travels
 * through the useBrowse store, which a small Home screen prints, so one text proves both the
 * stored slug and the way back. A test sets the server's answer and the chosen section before
 * open(), because the screen needs them when it mounts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import CategoriesScreen from '@/app/categories';
import { type Section, useBrowse } from '@/server/catalog';

import { fail, installFakeServer, ok } from '../helpers/fetch';
import { hostChildren, hostQueryAll, ofType } from '../helpers/host';
import { renderScreens, setSession } from '../helpers/render';

const server = installFakeServer();

/**
 * The counts cover the singular (1), the thousands dot (1500 reads 1.500) and the plain plural
 * (12).
 */
const SECTIONS: Section[] = [
  { slug: 'dolor-y-fiebre', name: 'Dolor y fiebre', count: 1 },
  { slug: 'vitaminas-y-suplementos', name: 'Vitaminas y suplementos', count: 1500 },
  { slug: 'diabetes', name: 'Diabetes', count: 12 },
];

function Home() {
  const section = useBrowse((state) => state.section);
  return <Text>Catálogo: {section ?? 'todo'}</Text>;
}

/** Opens the catalogue, then the categories above it, as the home screen does. */
async function open({ from = '/' }: { from?: string } = {}) {
  const { view } = await renderScreens({ index: Home, categories: CategoriesScreen }, { initialUrl: from });
  // Starting at "/" leaves Home beneath the pushed screen. With another address nothing is pushed,
  // so the catalogue has not been visited before.
  if (from === '/') {
    await act(async () => {
      router.push('/categories');
    });
  }
  return { pathname: () => view.getPathname() };
}

/** The glyph drawn at the right of a row, by its name in the icon font. */
function glyphOf(button: ReturnType<typeof screen.getByRole>): string | undefined {
  // An icon is drawn as a Text holding one character of the icon font. The code point in glyphMap
  // is turned into the same character to compare; if neither glyph is there, the result is
  // undefined.
  const drawn = hostQueryAll(button, ofType('Text')).map((node) => hostChildren(node).join(''));
  return (['checkmark-circle', 'chevron-forward'] as const).find((name) =>
    drawn.includes(String.fromCodePoint(Number(Ionicons.glyphMap[name]))),
  );
}

const row = (name: RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  setSession(undefined);
  // The store is shared between tests, and a section left in it would mark a row in the next one.
  useBrowse.setState({ section: undefined });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('list', () => {
  test('counts read "1 producto" and thousands; no row is chosen at first', async () => {
    server.on('GET', '/catalog/sections', ok(SECTIONS));
    await open();
    expect(await screen.findByText('1 producto')).toBeTruthy();
    expect(screen.getByText('1.500 productos')).toBeTruthy();
    expect(screen.getByText('12 productos')).toBeTruthy();
    for (const button of screen.getAllByRole('button')) expect(button).not.toBeSelected();
  });

  test.each([
    ['a chosen section carries the mark', 'diabetes', /^Diabetes/],
    ['a chosen slug missing from the list marks nothing', 'antibioticos', undefined],
  ])('%s', async (_name, chosen, selectedRow) => {
    useBrowse.setState({ section: chosen });
    server.on('GET', '/catalog/sections', ok(SECTIONS));
    await open();
    await screen.findByText('Diabetes');
    const rows = screen.getAllByRole('button');
    // The selected state and the drawn mark are read separately and must agree: the same single
    // row, or none when the slug is not listed.
    const selected = screen.queryAllByRole('button', { selected: true });
    const marked = rows.filter((button) => glyphOf(button) === 'checkmark-circle');
    if (selectedRow) {
      expect(selected).toHaveLength(1);
      expect(selected[0]).toBe(row(selectedRow));
      expect(marked).toEqual(selected);
    } else {
      expect(selected).toHaveLength(0);
      expect(marked).toHaveLength(0);
    }
    // Rows without the mark keep the arrow: two of three when one is chosen, all three when none
    // is.
    expect(rows.filter((button) => glyphOf(button) === 'chevron-forward')).toHaveLength(rows.length - marked.length);
  });
});

describe('choosing', () => {
  // The second row guards against a toggle: pressing the section already chosen must keep it, not
  // clear it.
  test.each([
    ['another section', undefined],
    ['the section already chosen', 'vitaminas-y-suplementos'],
  ])('%s sets it and goes back to the catalogue', async (_name, chosen) => {
    useBrowse.setState({ section: chosen });
    server.on('GET', '/catalog/sections', ok(SECTIONS));
    const view = await open();
    await fireEvent.press(await screen.findByRole('button', { name: /^Vitaminas/ }));
    expect(await screen.findByText('Catálogo: vitaminas-y-suplementos')).toBeTruthy();
    expect(view.pathname()).toBe('/');
  });

  test('opened straight from its address, a choice still lands on the catalogue', async () => {
    server.on('GET', '/catalog/sections', ok(SECTIONS));
    // With no catalogue visited before, simply going back is not enough; the choice has to reach
    // it all the same.
    await open({ from: '/categories' });
    await fireEvent.press(await screen.findByRole('button', { name: /^Diabetes/ }));
    expect(await screen.findByText('Catálogo: diabetes')).toBeTruthy();
  });
});

describe('failure', () => {
  test.each([
    ['a failed list', fail(500, 'Caído')],
    ['an empty list', ok([])],
  ])('%s: the notice with a retry that fetches again', async (_name, answer) => {
    // Answers one request only, so the list declared further down is what the retry receives.
    server.once('GET', '/catalog/sections', answer);
    await open();
    expect(await screen.findByText('No pudimos cargar las categorías')).toBeTruthy();
    server.on('GET', '/catalog/sections', ok(SECTIONS));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Diabetes')).toBeTruthy();
    expect(server.calls('GET', '/catalog/sections')).toHaveLength(2);
  });
});
