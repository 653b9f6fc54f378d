/*
 * Checks a role along its three routes: read from server JSON, written back as a map, and stored
 * through the binary adapters. The kind changes form on the way, arriving as a value name such as
 * 'tfResponsavel' and then being kept, written and stored as its index 9. The last test pins the
 * number and order of the kinds, on which those indexes depend.
 */
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { Funcao, FuncaoAdapter, FuncaoList, FuncaoListAdapter } from './Funcao';
import { TipoFuncao } from './TipoFuncao';

const papel = {
  idFuncao: 4,
  nomFuncao: 'Responsável',
  indPodeEnviarMensagem: 'N',
  indAcadPodeAlterar: 'N',
  tipUsuario: 'tfResponsavel',
  indPerfilPodeAlterar: 'S',
  indMensagemDestacar: 'N',
};

describe('Funcao', () => {
  it('reads the role object', () => {
    const f = Funcao.fromJson(papel);
    // Spreading copies own fields only, so the `tipo` getter, which lives on the prototype, is
    // checked apart below.
    expect({ ...f }).toEqual({
      idFuncao: 4,
      nomFuncao: 'Responsável',
      indPodeenviarmensagem: 'N',
      indAcadpodealterar: 'N',
      tipFuncao: 9,
      idPessoa: undefined,
      indPerfilPodeAlterar: 'S',
      indMensagemDestacar: 'N',
    });
    expect(f.tipo).toBe(TipoFuncao.tfResponsavel);
  });

  // Only a bare name matches: the prefixed 'TipoFuncao.tfResponsavel' gives 0, the same as an
  // unknown or missing name, and not 9.
  it.each([
    ['tfProfessor', 1],
    ['tfServico', 16],
    ['TipoFuncao.tfResponsavel', 0],
    ['tfInexistente', 0],
    [undefined, 0],
  ])('reads "tipUsuario" %p as kind %p', (tipUsuario, index) => {
    expect(Funcao.fromJson({ ...papel, tipUsuario }).tipFuncao).toBe(index);
  });

  it('fails on a kind given as a number or an id as text', () => {
    expect(() => Funcao.fromJson({ ...papel, tipUsuario: 9 })).toThrow(TypeError);
    expect(() => Funcao.fromJson({ ...papel, idFuncao: '4' })).toThrow(TypeError);
  });

  it('writes the flat map under the field names, the kind as its index', () => {
    expect(Funcao.fromJson(papel).toJson()).toEqual({
      idFuncao: 4,
      nomFuncao: 'Responsável',
      indPodeenviarmensagem: 'N',
      indAcadpodealterar: 'N',
      indMensagemDestacar: 'N',
      tipUsuario: 9,
      indPerfilPodeAlterar: 'S',
    });
  });

  it('keeps indexes 0 to 6 in its record; the highlight switch is not stored', () => {
    const h = new VorlHive(new MemoryKeyValueBackend());
    h.registerAdapter(new FuncaoAdapter());
    h.registerAdapter(new FuncaoListAdapter());
    const f = Funcao.fromJson(papel);
    // The person id is declared with `inJson: false`, so it is set by hand to put a value in
    // stored index 5.
    f.idPessoa = 31;
    const back = h.decode(h.encode(new FuncaoList([f]))) as FuncaoList;
    expect(back.list).toEqual([Object.assign(new Funcao(), { ...f, indMensagemDestacar: undefined })]);
    expect(back.list[0]).toBeInstanceOf(Funcao);
  });

  it('has 17 kinds with their text form', () => {
    // A kind's index must equal its position, because `tipo` looks the kind up with
    // `values[tipFuncao]`.
    expect(TipoFuncao.values.map((t) => t.index)).toEqual([...Array(17).keys()]);
    expect(String(TipoFuncao.tfCandidato)).toBe('TipoFuncao.tfCandidato');
    expect(Funcao.fromListJson(undefined)).toEqual([]);
  });
});
