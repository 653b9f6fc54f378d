/*
 * Checks the text form and the class identity of the legacy client's failures, so a change to
 * either shows up here.
 */
import { AppException, NotFoundException, ServerApiException } from './AppException';

describe('AppException', () => {
  it.each([
    [new AppException('falhou'), 'falhou'],
    [new AppException('falhou', ''), 'falhou ()'],
    [new ServerApiException('Erro interno', '/aluno/3'), 'Erro interno (/aluno/3)'],
    [new NotFoundException('x', '/a'), 'Not found: x (/a)'],
  ])('text form of %o is %s', (e, text) => {
    expect(e.toString()).toBe(text);
    expect(`${e}`).toBe(text);
    expect(e.message).toBe(text);
  });

  it('keeps the family distinguishable', () => {
    const e = new NotFoundException('x', '/a');
    expect(e).toBeInstanceOf(AppException);
    expect(e).toBeInstanceOf(Error);
    // The name comes from `new.target`, so a subclass reports its own name without setting it.
    expect(e.name).toBe('NotFoundException');
  });
});
