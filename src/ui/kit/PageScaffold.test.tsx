/*
 * Covers the page frame and the hook that ties a controller to a page's life. The frame is
 * rendered in each status and searched for what must and must not appear. The hook is tested
 * through small pages that look their controller up in the registry, are unmounted, have it
 * replaced, or suspend during their first render.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { resetServices } from '@core/basis/ServiceRegistry';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Text } from 'react-native';
import { PageScaffold } from './PageScaffold';
import type { PageStatus } from './PageStatus';
import { TextButton } from './TextButton';
import { usePageController } from './usePageController';

beforeEach(() => resetServices());

describe('PageScaffold', () => {
  // Each row lists the status, the texts that must appear and those that must not. Loading has no
  // text of its own to find, so it is recognised by its accessibility label below.
  it.each<[PageStatus, string[], string[]]>([
    ['content', ['Lista de alunos'], ['Nenhum aluno.', 'Tentar novamente']],
    ['empty', ['Nenhum aluno.'], ['Lista de alunos', 'Tentar novamente']],
    ['error', ['Falhou a leitura.', 'Tentar novamente'], ['Lista de alunos']],
    ['loading', [], ['Lista de alunos', 'Nenhum aluno.', 'Tentar novamente']],
  ])('in state %s shows %j and hides %j', (status, shown, hidden) => {
    render(
      <PageScaffold
        title="Meus alunos"
        status={status}
        emptyText="Nenhum aluno."
        errorText="Falhou a leitura."
        onRetry={() => {}}
      >
        <Text>Lista de alunos</Text>
      </PageScaffold>,
    );
    expect(screen.getByRole('header', { name: 'Meus alunos' })).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    if (status === 'loading') expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });

  it('retries from the error state and goes back with the back button', () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    render(<PageScaffold title="Agenda" status="error" onRetry={onRetry} onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back button outside a navigator unless given one', () => {
    // Rendered with neither a navigator nor `onBack`, so the frame must cope with having no
    // navigation around it.
    render(<PageScaffold title="Agenda" />);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});

/**
 * Records its own disposal, so a test holding the instance can still tell after the registry has
 * dropped it.
 */
class Contador {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

function Pagina({ tag }: { tag?: string }) {
  const c = usePageController(Contador, () => new Contador(), tag);
  // The lookup happens in the same render as the hook, so "registrado" proves the controller is
  // registered before children could ask for it, not in a later effect.
  return <Text>{pageControllers().find(Contador, tag) === c ? 'registrado' : 'ausente'}</Text>;
}

function Alterna() {
  const [isOpen, setOpen] = useState(true);
  return (
    <>
      {isOpen ? <Pagina /> : null}
      <TextButton label="Fechar" onPress={() => setOpen(false)} />
    </>
  );
}

/** A page that suspends after its hook ran (as one does while a part of it still loads) until released. */
const suspense: { started: Contador[]; gate?: Promise<void>; release: () => void } = {
  started: [],
  release: () => {},
};

function Carregando() {
  usePageController(
    Contador,
    () => new Contador(),
    '',
    (x) => suspense.started.push(x),
  );
  // Throwing a promise makes React show the nearest Suspense fallback and retry once it resolves.
  // It is thrown after the hook, so a controller has already been built for a render that never
  // reaches the screen.
  if (suspense.gate) throw suspense.gate;
  return <Text>pronto</Text>;
}

describe('usePageController', () => {
  it('registers the controller for the first render and disposes it on unmount', () => {
    render(<Alterna />);
    expect(screen.getByText('registrado')).toBeTruthy();
    const c = pageControllers().find(Contador);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(c.disposed).toBe(true);
    expect(pageControllers().isRegistered(Contador)).toBe(false);
  });

  it('keeps one instance across re-renders and does not delete a controller that replaced it', () => {
    const view = render(<Pagina tag="x" />);
    const first = pageControllers().find(Contador, 'x');
    view.rerender(<Pagina tag="x" />);
    expect(pageControllers().find(Contador, 'x')).toBe(first);
    // Putting a second controller under the same class and tag disposes the first while its page
    // is still mounted.
    const replacement = pageControllers().put(Contador, new Contador(), 'x');
    expect(first.disposed).toBe(true);
    view.unmount();
    // On unmount the page may remove only the instance it registered; deleting by class and tag
    // alone would take the replacement too.
    expect(pageControllers().find(Contador, 'x')).toBe(replacement);
    expect(replacement.disposed).toBe(false);
  });

  it('starts only the controller of the render that reaches the screen', async () => {
    suspense.started = [];
    suspense.gate = new Promise<void>((resolve) => {
      suspense.release = () => {
        // The gate is cleared before the promise resolves, otherwise the retried render would
        // throw again.
        suspense.gate = undefined;
        resolve();
      };
    });
    render(
      <Suspense fallback={<Text>carregando</Text>}>
        <Carregando />
      </Suspense>,
    );
    // The suspended render ran the hook but was not committed, so nothing may have started yet.
    expect(suspense.started).toEqual([]);
    await act(async () => suspense.release());
    // React drops the state of a first render that suspends, so the hook may run more than once.
    // Just one controller may start, and it must be the registered one, not one left from an
    // abandoned attempt.
    expect(suspense.started).toHaveLength(1);
    expect(suspense.started[0]).toBe(pageControllers().find(Contador));
    expect(suspense.started[0].disposed).toBe(false);
  });
});
