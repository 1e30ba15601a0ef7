import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen, prefetchAll } from './lazyScreen';

// The browser's policy: a lazy screen loads when it is first shown or prefetched.
jest.mock('./loadingPolicy', () => ({ startLoadingAtOnce: false }));

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/**
 * In development React reports on the console every error a boundary caught; here the loads fail
 * on purpose, so the report is expected, and checked.
 */
function expectCaughtReports() {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return (message: string) => {
    expect(reported.mock.calls.flat()).toContainEqual(expect.objectContaining({ message }));
    reported.mockRestore();
  };
}

/** A module load that the test completes or fails by hand. */
function controlledLoad() {
  const calls: { ok: () => void; fail: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        calls.push({ ok: () => resolve(Greeting), fail: reject }),
      ),
  );
  return { load, calls };
}

test('shows nothing until the module is in, then the screen with its props', async () => {
  const { load, calls } = controlledLoad();
  const Screen = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  // A suspending first render needs the awaited act of renderAsync.
  await renderAsync(<Screen name="Ravu" />);
  expect(screen.queryByText('hello Ravu')).toBeNull();
  await act(async () => calls[0].ok());
  expect(await screen.findByText('hello Ravu')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen shown before its module was in keeps its state when drawn again', async () => {
  let mounts = 0;
  function Counted({ name }: { name: string }) {
    useEffect(() => {
      mounts++;
    }, []);
    return <Text>{`hi ${name}`}</Text>;
  }
  let ok: () => void = () => {};
  const Screen = lazyScreen(() => new Promise<typeof Counted>((r) => (ok = () => r(Counted))));
  const view = await renderAsync(<Screen name="one" />);
  await act(async () => ok());
  expect(await screen.findByText('hi one')).toBeTruthy();
  await view.rerenderAsync(<Screen name="two" />);
  expect(await screen.findByText('hi two')).toBeTruthy();
  expect(mounts).toBe(1);
});

test('a prefetched screen draws on its first render, without suspending', async () => {
  const { load, calls } = controlledLoad();
  const Screen = lazyScreen(load);
  const done = Screen.prefetch();
  calls[0].ok();
  await done;
  render(<Screen name="Home" />);
  // No await: the first commit already holds the screen.
  expect(screen.getByText('hello Home')).toBeTruthy();
  await Screen.prefetch();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load offers to try again, and trying again loads anew', async () => {
  const { load, calls } = controlledLoad();
  const Screen = lazyScreen(load);
  const caught = expectCaughtReports();
  await renderAsync(<Screen name="again" />);
  await act(async () => calls[0].fail(new Error('offline')));
  expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
  caught('offline');
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].ok());
  expect(await screen.findByText('hello again')).toBeTruthy();
});

test('a failed prefetch settles; the screen then offers to try again', async () => {
  const { load, calls } = controlledLoad();
  const Screen = lazyScreen(load);
  const done = Screen.prefetch();
  calls[0].fail(new Error('offline'));
  await expect(done).resolves.toBeUndefined();
  const caught = expectCaughtReports();
  await renderAsync(<Screen name="later" />);
  expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
  caught('offline');
  // The failure is not fetched again render after render.
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  await act(async () => calls[1].ok());
  expect(await screen.findByText('hello later')).toBeTruthy();
});

test('prefetchAll loads the lazy screens it is given and passes over eager ones', async () => {
  const a = controlledLoad();
  const Lazy = lazyScreen(a.load);
  const all = prefetchAll([Lazy, Greeting]);
  expect(a.load).toHaveBeenCalledTimes(1);
  a.calls[0].ok();
  await all;
  render(<Lazy name="both" />);
  expect(screen.getByText('hello both')).toBeTruthy();
});
