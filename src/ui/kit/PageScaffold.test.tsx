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
    render(<PageScaffold title="Agenda" />);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});

class Contador {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

function Pagina({ tag }: { tag?: string }) {
  const c = usePageController(Contador, () => new Contador(), tag);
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
    const replacement = pageControllers().put(Contador, new Contador(), 'x');
    expect(first.disposed).toBe(true);
    view.unmount();
    expect(pageControllers().find(Contador, 'x')).toBe(replacement);
    expect(replacement.disposed).toBe(false);
  });

  it('starts only the controller of the render that reaches the screen', async () => {
    const started: Contador[] = [];
    let release = () => {};
    let gate: Promise<void> | undefined = new Promise<void>((resolve) => {
      release = () => {
        gate = undefined;
        resolve();
      };
    });
    function Carregando() {
      const c = usePageController(Contador, () => new Contador(), '', (x) => started.push(x));
      // Suspends after the hook ran, as a page does while a part of it still loads.
      if (gate) throw gate;
      return <Text>{c.disposed ? 'descartado' : 'pronto'}</Text>;
    }
    render(
      <Suspense fallback={<Text>carregando</Text>}>
        <Carregando />
      </Suspense>,
    );
    expect(started).toEqual([]);
    await act(async () => release());
    expect(started).toHaveLength(1);
    expect(started[0]).toBe(pageControllers().find(Contador));
    expect(started[0].disposed).toBe(false);
  });
});
