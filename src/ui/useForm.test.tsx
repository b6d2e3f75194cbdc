import { act, renderHook } from '@testing-library/react-native';

import { type FormCheck, useForm, useSubmit } from './useForm';

interface Values {
  name: string;
  code: string;
}

const check = ({ name, code }: Values, attempted: boolean): FormCheck<Values> => ({
  errors: { name: attempted && name === '' ? 'Falta el nombre.' : undefined, code: code.length > 3 ? 'Muy largo.' : undefined },
  ready: name !== '' && code.length <= 3,
});

async function renderSample(busy = false) {
  const send = jest.fn<void, [Values, () => void]>();
  const rendered = await renderHook(
    ({ busy: working }: { busy: boolean }) => {
      const form = useForm<Values, FormCheck<Values>>({ name: '', code: '' }, check);
      return { form, submit: useSubmit(form, working, send) };
    },
    { initialProps: { busy } },
  );
  return { send, rendered };
}

describe('useForm', () => {
  test('a field binding shows its value and message and reshapes what is typed', async () => {
    const { rendered } = await renderSample();
    const { result } = rendered;

    await act(async () => result.current.form.field('code', (text) => text.toUpperCase()).onChangeText('abcd'));

    expect(result.current.form.values).toEqual({ name: '', code: 'ABCD' });
    expect(result.current.form.field('code')).toMatchObject({ value: 'ABCD', error: 'Muy largo.' });
    expect(result.current.form.field('name').error).toBeUndefined();
  });

  test('a submission that is not ready sends nothing but lets the waiting messages show', async () => {
    const { rendered, send } = await renderSample();

    await act(async () => rendered.result.current.submit());

    expect(send).not.toHaveBeenCalled();
    expect(rendered.result.current.form.checked.errors.name).toBe('Falta el nombre.');
  });

  test('a second submission waits until the first has settled', async () => {
    const { rendered, send } = await renderSample();
    const { result } = rendered;
    await act(async () => result.current.form.set('name', 'Ana'));

    await act(async () => {
      result.current.submit();
      result.current.submit();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toEqual({ name: 'Ana', code: '' });

    await act(async () => send.mock.calls[0][1]());
    await act(async () => result.current.submit());
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('nothing is sent while the form is busy, and a refused press does not hold the next', async () => {
    const { rendered, send } = await renderSample(true);
    const { result } = rendered;
    await act(async () => result.current.form.set('name', 'Ana'));

    await act(async () => result.current.submit());
    expect(send).not.toHaveBeenCalled();

    await rendered.rerender({ busy: false });
    await act(async () => result.current.submit());
    expect(send).toHaveBeenCalledTimes(1);
  });
});
