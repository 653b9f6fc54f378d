/*
 * Pins how the profile, address and relative records travel between JSON and objects. One full
 * sample is read, written and read again, and smaller inputs then cover what is missing or of the
 * wrong type. The rule running through the cases is that an absent nested record is undefined in
 * memory but an empty map in JSON, while an absent list is empty in both.
 */
import { Relacao } from '@shared/model/Relacao';
import { TipoContato } from '@shared/model/TipoContato';
import { AlunoPerfilDto } from './AlunoPerfilDto';
import { EnderecoDto } from './EnderecoDto';
import { RelacaoDto } from './RelacaoDto';

/**
 * Shared by several tests, which spread it into a new object to change one part, so it must stay
 * unmodified. The relations leave out fields such as `idPessoa` on purpose of brevity; reading
 * accepts that.
 */
const PERFIL = {
  aluno: { idPessoa: 1, idEntidade: 2, idUsuario: 3501, nomPessoa: 'Beatriz Souza', avatarUrl: null },
  enderecoDto: {
    endereco: { idEndereco: 4, logradouro: 'Rua das Flores', numero: '120', idCidade: 10 },
    cidade: { idCidade: 10, nomCidade: 'São Paulo', uf: 'SP', idPais: 55 },
    pais: { idPais: 55, nomPais: 'Brasil', codIso: 'BR' },
  },
  turmas: [{ idTurma: 40, nomTurma: '6º A', ano: 2024 }],
  parentes: [
    {
      relacao: { idRelacao: 5, grauRelacao: 'M', descGrauRelacao: 'Mãe' },
      parente: { idPessoa: 9, nomPessoa: 'Carla' },
    },
    {
      relacao: { idRelacao: 6, grauRelacao: 'P', descGrauRelacao: 'Pai' },
      parente: { idPessoa: 10, nomPessoa: 'Jorge' },
    },
  ],
  contatos: [
    { idContato: 1, tipContato: 'cel', contato: '(11) 98765-4321' },
    { idContato: 2, tipContato: 'email', contato: 'carla@example.com' },
    { idContato: 3, tipContato: 'tel', contato: '(11) 3333-4444' },
  ],
};

describe('AlunoPerfilDto', () => {
  it('reads the whole profile and writes back one class, two relatives and three contacts', () => {
    const p = AlunoPerfilDto.fromJson(PERFIL);
    expect(p.aluno?.nomPessoa).toBe('Beatriz Souza');
    expect(p.enderecoDto?.cidade?.nomCidade).toBe('São Paulo');
    expect(p.parentes?.map((r) => r.parente?.nomPessoa)).toEqual(['Carla', 'Jorge']);
    // The contact type is text in JSON and a `TipoContato` constant in memory, so "cel" must come
    // back as `TipoContato.cel`.
    expect(p.contatos?.map((c) => c.tipContato)).toEqual([
      TipoContato.cel,
      TipoContato.email,
      TipoContato.tel,
    ]);
    const json = p.toJson();
    // The key order follows the order in which the record table declares its fields, so reordering
    // that table breaks this line.
    expect(Object.keys(json)).toEqual(['aluno', 'enderecoDto', 'turmas', 'parentes', 'contatos']);
    expect((json.turmas as unknown[]).length).toBe(1);
    expect((json.parentes as unknown[]).length).toBe(2);
    expect((json.contatos as unknown[]).length).toBe(3);
    // The second output is compared with the first and not with `PERFIL`, because writing adds
    // unset fields: a relation without `idPessoa` comes out with null there.
    expect(AlunoPerfilDto.fromJson(json).toJson()).toEqual(json);
  });

  it('leaves missing parts absent, writes them as empty maps and lists', () => {
    const p = AlunoPerfilDto.fromJson({});
    expect(p.aluno).toBeUndefined();
    expect(p.enderecoDto).toBeUndefined();
    expect(p.turmas).toEqual([]);
    expect(p.toJson()).toEqual({ aluno: {}, enderecoDto: {}, turmas: [], parentes: [], contatos: [] });
    // A profile built without JSON never gets the reading defaults, so its empty lists come from
    // the `absent` values used in writing. Both routes must give the same output.
    expect(new AlunoPerfilDto().toJson()).toEqual(p.toJson());
  });

  it('fails when a nested record has a value of the wrong type', () => {
    // Values are not converted: the text "40" is no id, and 1.5 is no whole number. An array is
    // also refused where a map is expected, although JavaScript counts it as an object.
    expect(() => AlunoPerfilDto.fromJson({ ...PERFIL, turmas: [{ idTurma: '40' }] })).toThrow(TypeError);
    expect(() => AlunoPerfilDto.fromJson({ ...PERFIL, contatos: [{ idContato: 1.5 }] })).toThrow(TypeError);
    expect(() => AlunoPerfilDto.fromJson({ ...PERFIL, aluno: [] })).toThrow(TypeError);
  });
});

describe('EnderecoDto', () => {
  it('reads only the parts it has and writes empty maps for the others', () => {
    const e = EnderecoDto.fromJson({ cidade: { idCidade: 10, nomCidade: 'Campinas' } });
    expect(e.endereco).toBeUndefined();
    expect(e.pais).toBeUndefined();
    // Two levels of absence differ here: a missing record becomes an empty map, while a missing
    // field of a present record, such as `uf`, becomes null.
    expect(e.toJson()).toEqual({
      endereco: {},
      cidade: { idCidade: 10, nomCidade: 'Campinas', uf: null, idPais: null },
      pais: {},
    });
  });

  it('compares by address id, an absent address counting as 0', () => {
    expect(new EnderecoDto().equals(new EnderecoDto())).toBe(true);
    // Id 0 and no address at all both hash to 0, so they compare equal; id 4 does not.
    expect(EnderecoDto.fromJson({ endereco: { idEndereco: 0 } }).equals(new EnderecoDto())).toBe(true);
    expect(EnderecoDto.fromJson({ endereco: { idEndereco: 4 } }).equals(new EnderecoDto())).toBe(false);
  });
});

describe('RelacaoDto', () => {
  it('compares by relation id whatever the relatives', () => {
    const [a, b] = RelacaoDto.fromListJson([
      { relacao: { idRelacao: 5 }, parente: { idPessoa: 9 } },
      { relacao: { idRelacao: 5 }, parente: { idPessoa: 10 } },
    ]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(5);
    // Without a relation the id counts as 0, the same convention as for addresses.
    expect(new RelacaoDto().hashCode()).toBe(0);
    expect(new RelacaoDto(new Relacao({ idRelacao: 6 })).equals(a)).toBe(false);
  });

  it('writes an absent part as an empty map', () => {
    expect(RelacaoDto.fromJson({ relacao: { idRelacao: 5 } }).toJson()).toEqual({
      relacao: {
        idRelacao: 5,
        idPessoa: null,
        idPessoaRelacionada: null,
        grauRelacao: null,
        descGrauRelacao: null,
      },
      parente: {},
    });
    expect(RelacaoDto.fromListJson(undefined)).toEqual([]);
  });
});
