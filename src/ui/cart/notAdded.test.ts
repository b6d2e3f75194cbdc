import { act } from '@testing-library/react-native';

import { useSession } from '@/core/session';

import { cartOf, lineOf } from '../../../tests/helpers/carts';
import { setSession } from '../../../tests/helpers/render';
import { useNotAdded } from './notAdded';

const ana = { email: 'ana@correo.com' };
const luis = { email: 'luis@correo.com' };
const note = { lines: ['Acetaminofén 500 mg: Se acabó'], cart: cartOf([lineOf('P1')]) };

describe('what a purchase made again left out, on a shared phone', () => {
  beforeEach(() => {
    setSession(undefined);
    useNotAdded.getState().setNote(undefined);
  });

  test.each([
    ['a sign-out', true, ana, undefined],
    ['another customer', true, ana, luis],
    ['the same customer in a renewed record', false, ana, { ...ana, name: 'Ana' }],
  ])('%s (cleared: %s)', (_case, cleared, before, after) => {
    setSession(before);
    useNotAdded.getState().setNote(note);
    setSession(after);
    expect(useNotAdded.getState().note).toEqual(cleared ? undefined : note);
  });

  test('the sign-out of the session store clears it', async () => {
    setSession(ana);
    useNotAdded.getState().setNote(note);
    await act(async () => useSession.getState().signOut());
    expect(useNotAdded.getState().note).toBeUndefined();
  });
});
