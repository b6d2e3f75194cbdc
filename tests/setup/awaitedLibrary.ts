// The tests count on an awaited render, renderHook or fireEvent having also run, inside act, the work it left
// on promises: a font loading, the cache telling its observers, the router settling. The testing library
// release for Node 20 acts synchronously, so here each of those calls, and a view's rerender and unmount,
// is followed by an empty async act, which the promise it returns waits for.
type Library = typeof import('@testing-library/react-native');

function settled<A extends unknown[], R>(library: Library, run: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    const result = run(...args);
    const done = (async () => {
      await library.act(async () => {});
      return result;
    })();
    if (result === null || typeof result !== 'object') return done as R;
    // The view stays usable without the await, as the router's helpers added to it are.
    const view = Object.defineProperties(done, Object.getOwnPropertyDescriptors(result)) as unknown as R & object;
    for (const key of ['rerender', 'unmount'] as const) {
      if (key in view) {
        Object.defineProperty(view, key, { value: settled(library, (view as Record<string, () => unknown>)[key]) });
      }
    }
    return view;
  };
}

export function awaited(library: Library): Library {
  const fireEvent = Object.assign(settled(library, library.fireEvent), {
    press: settled(library, library.fireEvent.press),
    changeText: settled(library, library.fireEvent.changeText),
    scroll: settled(library, library.fireEvent.scroll),
  });
  const replaced: Partial<Library> = {
    fireEvent,
    render: settled(library, library.render),
    renderHook: settled(library, library.renderHook) as Library['renderHook'],
  };
  const exported = Object.defineProperty({}, '__esModule', { value: true }) as Library;
  for (const key of Object.keys(library) as (keyof Library)[]) {
    Object.defineProperty(exported, key, { enumerable: true, get: () => replaced[key] ?? library[key] });
  }
  return exported;
}
