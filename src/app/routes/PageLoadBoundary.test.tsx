/*
 * Exercises `lazyPage` and `PageLoadBoundary` together, using a fake module loader whose first
 * calls can be made to fail. The tests follow a page from the busy state to its content, through
 * failed loads and retries, and out by the back action. They also separate a failed load, which
 * the boundary handles itself, from an error thrown by the page, which must reach an outer
 * boundary. Counting loader calls shows when code is fetched again and when an earlier result is
 * reused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyPage } from './lazyPage';
import { PAGE_LOAD_ERROR_TEXT, PageLoadBoundary } from './PageLoadBoundary';

function Perfil({ nome }: { nome: string }) {
  return <Text>Perfil de {nome}</Text>;
}

/** A page module that fails to arrive as many times as told, then arrives. */
function flakyModule(failures: number) {
  // The counter lives in the closure and drops on each call: with `failures` at 2, calls one and
  // two reject and the third resolves.
  const load = jest.fn(() =>
    failures-- > 0
      ? Promise.reject(new Error('Loading module /_expo/static/js/web/PerfilPage-1.js failed.'))
      : Promise.resolve({ Perfil }),
  );
  // The string must match the key of the resolved object, since it names the export to draw.
  return { load, Page: lazyPage(load, 'Perfil') };
}

function Broken(): never {
  throw new Error('página quebrada');
}

class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>Falha geral: {this.state.error.message}</Text> : this.props.children;
  }
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
// Also undoes the `console.error` spies that single tests set up, so they do not leak into the
// next one.
afterEach(() => jest.restoreAllMocks());

describe('PageLoadBoundary', () => {
  it('shows the busy page, then the page with its props', async () => {
    const { Page } = flakyModule(0);
    render(
      <PageLoadBoundary>
        <Page nome="Ana" />
      </PageLoadBoundary>,
    );
    // Queried synchronously: even a loader that succeeds resolves in a later microtask, so the
    // busy page is what the first draw shows.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Perfil de Ana')).toBeTruthy();
  });

  it('shows the error state when the code cannot be fetched, and draws the page after a retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, Page } = flakyModule(2);
    const onBack = jest.fn();
    render(
      <PageLoadBoundary onBack={onBack}>
        <Page nome="Ana" />
      </PageLoadBoundary>,
    );
    expect(await screen.findByText(PAGE_LOAD_ERROR_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Still offline: the error again, from a second fetch rather than the first one remembered.
    expect(await screen.findByText(PAGE_LOAD_ERROR_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Perfil de Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    // Retrying must not count as leaving the page.
    expect(onBack).not.toHaveBeenCalled();
  });

  it('leaves by its back action from the error state', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { Page } = flakyModule(1);
    const onBack = jest.fn();
    render(
      <PageLoadBoundary onBack={onBack}>
        <Page nome="Ana" />
      </PageLoadBoundary>,
    );
    await screen.findByText(PAGE_LOAD_ERROR_TEXT);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('passes an error of the page itself to the boundary above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Outer>
        <PageLoadBoundary>
          <Broken />
        </PageLoadBoundary>
      </Outer>,
    );
    // `Broken` involves no lazy loading, so its message has to arrive in `Outer` unchanged, with
    // no retry button drawn.
    expect(await screen.findByText('Falha geral: página quebrada')).toBeTruthy();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  it('fetches once for a preload and the draw that follows, and again after a failed preload', async () => {
    const { load, Page } = flakyModule(1);
    // The loader's own message does not contain this text, so the match proves that `lazyPage`
    // rejects with its own error.
    await expect(Page.preload()).rejects.toThrow('could not be loaded');
    await act(() => Page.preload());
    render(
      <PageLoadBoundary>
        <Page nome="Bia" />
      </PageLoadBoundary>,
    );
    expect(await screen.findByText('Perfil de Bia')).toBeTruthy();
    // One call for the failed preload and one for the successful one; the draw adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
