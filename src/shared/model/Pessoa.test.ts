/*
 * Checks how people, family links, addresses, places and contacts are read from JSON, written back
 * and compared. The table FLAT drives three shared tests for the six record classes with plain
 * fields; each row brings its reader, a full fixture and the key to spoil. Contato is tested apart
 * because its kind goes through TipoContato, with its own rules for values that name no kind.
 */
import { Cidade } from './Cidade';
import { Contato } from './Contato';
import { Endereco } from './Endereco';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import { Pais } from './Pais';
import { Pessoa } from './Pessoa';
import { PessoaComAvatar } from './PessoaComAvatar';
import { Relacao } from './Relacao';
import { TipoContato } from './TipoContato';

interface FlatRecord {
  toJson(): JsonMap;
}

/**
 * A row's fixture must hold every field of its class in declared order, since its key list is
 * compared both with a full record and with one read from an empty map. The last item names an
 * integer field, not always the class's own id: Cidade uses idPais.
 */
const FLAT: [string, (m: JsonMap) => FlatRecord, JsonMap, string][] = [
  [
    'Pessoa',
    (m) => Pessoa.fromJson(m),
    { idPessoa: 1, idEntidade: 2, idUsuario: 3, nomPessoa: 'Ana Souza', avatarUrl: 'https://p/1.jpg' },
    'idPessoa',
  ],
  [
    'PessoaComAvatar',
    (m) => PessoaComAvatar.fromJson(m),
    { idPessoa: 1, idUsuario: 3, nomPessoa: 'Ana Souza', avatarUrl: 'https://p/1.jpg', sexo: 'F' },
    'idUsuario',
  ],
  [
    'Relacao',
    (m) => Relacao.fromJson(m),
    { idRelacao: 5, idPessoa: 1, idPessoaRelacionada: 9, grauRelacao: 'M', descGrauRelacao: 'Mãe' },
    'idRelacao',
  ],
  [
    'Endereco',
    (m) => Endereco.fromJson(m),
    {
      idEndereco: 4,
      tipMestre: 'P',
      idMestre: 1,
      logradouro: 'Rua das Flores',
      numero: '120',
      bairro: 'Centro',
      complemento: 'ap 3',
      referencia: 'perto da praça',
      cep: '01001-000',
      idCidade: 10,
    },
    'idCidade',
  ],
  [
    'Cidade',
    (m) => Cidade.fromJson(m),
    { idCidade: 10, nomCidade: 'São Paulo', uf: 'SP', idPais: 55 },
    'idPais',
  ],
  ['Pais', (m) => Pais.fromJson(m), { idPais: 55, nomPais: 'Brasil', codIso: 'BR' }, 'idPais'],
];

describe('flat people records', () => {
  it.each(FLAT)('%s writes back what it read, keys in declared order', (_, fromJson, fixture) => {
    expect(fromJson(fixture).toJson()).toEqual(fixture);
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(fromJson(fixture).toJson())).toEqual(Object.keys(fixture));
  });

  it.each(FLAT)('%s writes absent fields as null', (_, fromJson, fixture) => {
    const json = fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fixture));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each(FLAT)('%s fails on a text where an id is expected', (_, fromJson, fixture, intKey) => {
    // Even '12', which could be parsed, is refused. The other fields stay valid, so only the
    // replaced one can throw.
    expect(() => fromJson({ ...fixture, [intKey]: '12' })).toThrow(TypeError);
  });

  it('compares by id', () => {
    expect(new Pessoa({ idPessoa: 1, nomPessoa: 'a' }).equals(new Pessoa({ idPessoa: 1 }))).toBe(true);
    expect(new Pessoa({ idPessoa: 1 }).equals(new Pessoa({ idPessoa: 2 }))).toBe(false);
    expect(new Relacao({ idRelacao: 5 }).equals(new Relacao({ idRelacao: 5, grauRelacao: 'P' }))).toBe(true);
    // Both ids are 1, so only the class tells the two apart.
    expect(new Cidade({ idCidade: 1 }).equals(new Pais({ idPais: 1 }))).toBe(false);
    expect(new Endereco({ idEndereco: 8 }).hashCode()).toBe(8);
  });
});

describe('Contato', () => {
  it('reads the kind by value name and displays it with the contact', () => {
    const c = Contato.fromJson({
      idContato: 1,
      idMestre: 2,
      tipMestre: 'P',
      tipContato: 'cel',
      contato: '(11) 98765-4321',
    });
    expect(c.tipContato).toBe(TipoContato.cel);
    expect(String(c)).toBe('cel: (11) 98765-4321');
    expect(c.toJson()).toEqual({
      idContato: 1,
      idMestre: 2,
      tipMestre: 'P',
      tipContato: 'cel',
      contato: '(11) 98765-4321',
    });
  });

  // The match is exact: neither a longer word nor the name with its class in front finds cel. The
  // absent kind is written as the text 'null', not as a JSON null.
  it.each([['celular'], ['TipoContato.cel'], [null], [undefined]])(
    'a kind %p that names no value is absent',
    (kind) => {
      const c = Contato.fromJson({ idContato: 1, tipContato: kind, contato: 'x@y.br' });
      expect(c.tipContato).toBeUndefined();
      expect(c.toJson().tipContato).toBe('null');
      expect(String(c)).toBe('null: x@y.br');
    },
  );

  it('fails on a kind that is no text; compares by id', () => {
    // A number throws, while an unknown text only leaves the kind absent.
    expect(() => Contato.fromJson({ tipContato: 3 })).toThrow(TypeError);
    expect(new Contato({ idContato: 4 }).equals(new Contato({ idContato: 4, contato: 'z' }))).toBe(true);
    expect(Contato.fromListJson(null)).toEqual([]);
  });
});
