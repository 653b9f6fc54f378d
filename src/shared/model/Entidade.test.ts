/*
 * Checks how a school unit is read from the server's nested object, written as a flat map, stored
 * and compared. The three forms differ in shape and in units: the enrolment address is kept
 * decoded but travels encoded, and the cancel time is kept in milliseconds but travels in minutes.
 * A single nested fixture feeds most cases, and variants of it replace one section at a time to
 * reach the defaults and the failures.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { Entidade, EntidadeAdapter, EntidadeList, EntidadeListAdapter, openEntidadesBox } from './Entidade';

/**
 * The address is form-encoded, homework per delivery is a boolean and the cancel time is in
 * minutes, so each of the three conversions done on reading has a value to work on.
 */
const unidade = {
  entidade: { idEntidade: 12, idCorporacao: 3, sglEntidade: 'CSB' },
  empresa: { nomEmpresa: 'Sociedade Educacional São Bento Ltda', nomFantasia: 'Colégio São Bento' },
  unidadeEnsino: { urlMatricula: 'https%3A%2F%2Fmatricula.example%2F%3Fq%3Dano+letivo' },
  custEntidade: {
    artEntidade: 'o',
    indTemIntegracaoPgto: 'P',
    indAceitaCartao: 'S',
    indAceitaPix: 'N',
    indTemAudioAtendimento: 'S',
    tarefasPorEntrega: true,
    minutosCancelarChegando: 30,
    maxParcPgtoCartao: 6,
  },
};

function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new EntidadeAdapter());
  h.registerAdapter(new EntidadeListAdapter());
  return h;
}

describe('Entidade.fromJson', () => {
  it('reads the unit object', () => {
    const e = Entidade.fromJson(unidade);
    // Spreading copies the fields into a plain object, which compares them one by one, without the
    // class. The 30 minutes become 30 × 60000 = 1800000 ms, true becomes "S", and the "+" in the
    // address becomes a space.
    expect({ ...e }).toEqual({
      idEntidade: 12,
      nomEmpresa: 'Sociedade Educacional São Bento Ltda',
      nomFantasia: 'Colégio São Bento',
      artEntidade: 'o',
      idCorporacao: 3,
      sglEntidade: 'CSB',
      urlMatricula: 'https://matricula.example/?q=ano letivo',
      indTemIntegracaoPgto: 'P',
      indAceitaCartao: 'S',
      indAceitaPix: 'N',
      indTemAudioAtendimento: 'S',
      tarefasPorEntrega: 'S',
      millsCancelarChegando: 1800000,
      maxParcPgtoCartao: 6,
      textoLegado3: undefined,
    });
  });

  it('without "custEntidade" leaves the switches absent and the instalments unset', () => {
    // Reading stops early without this section, so the default of 12 instalments is not applied
    // and the cancel time keeps its initial 0. The address is undefined because "unidadeEnsino" is
    // left out too.
    const e = Entidade.fromJson({ entidade: unidade.entidade, empresa: unidade.empresa });
    expect(e.maxParcPgtoCartao).toBeUndefined();
    expect(e.millsCancelarChegando).toBe(0);
    expect(e.tarefasPorEntrega).toBeUndefined();
    expect(e.urlMatricula).toBeUndefined();
  });

  // Once the section is there, its missing entries get defaults: 12 instalments and 0 ms. Only the
  // boolean true gives "S"; the text "S" counts as anything else and gives "N".
  it.each([
    [{ tarefasPorEntrega: true }, 'S', 12, 0],
    [{ tarefasPorEntrega: 'S' }, 'N', 12, 0],
    [{ minutosCancelarChegando: 1, maxParcPgtoCartao: 3 }, 'N', 3, 60000],
  ])('custEntidade %p gives tarefas %p, instalments %p, mills %p', (cust, tarefas, parc, mills) => {
    const e = Entidade.fromJson({ ...unidade, custEntidade: cust });
    expect([e.tarefasPorEntrega, e.maxParcPgtoCartao, e.millsCancelarChegando]).toEqual([
      tarefas,
      parc,
      mills,
    ]);
  });

  it.each([
    ['no "empresa"', { entidade: unidade.entidade }],
    ['an id as text', { ...unidade, entidade: { idEntidade: '12' } }],
    ['a switch that is a flag', { ...unidade, custEntidade: { indAceitaPix: true } }],
  ])('fails with %s', (_name, json) => {
    // "empresa" is required, unlike "unidadeEnsino" and "custEntidade", and values of the wrong
    // JSON kind are refused, not converted.
    expect(() => Entidade.fromJson(json)).toThrow(TypeError);
  });

  it('reads lists, an absent list as empty', () => {
    // Repeated units are kept; the list is not reduced by identity.
    expect(Entidade.fromListJson([unidade, unidade]).map((e) => e.idEntidade)).toEqual([12, 12]);
    expect(Entidade.fromListJson(null)).toEqual([]);
  });
});

describe('Entidade other forms', () => {
  it('writes the flat map with the key rule, the address encoded', () => {
    // The nested sections are not rebuilt. The cancel time goes out under its minutes key as
    // 1800000 / 60000 = 30, the space in the address returns to "+", and fields declared with
    // write: false, such as the card and Pix switches, are absent.
    expect(Entidade.fromJson(unidade).toJson(recaseKeySnakeCase)).toEqual({
      id_entidade: 12,
      id_corporacao: 3,
      nom_empresa: 'Sociedade Educacional São Bento Ltda',
      nom_fantasia: 'Colégio São Bento',
      url_matricula: 'https%3A%2F%2Fmatricula.example%2F%3Fq%3Dano+letivo',
      art_entidade: 'o',
      ind_tem_integracao_pgto: 'P',
      tarefas_por_entrega: 'S',
      minutos_cancelar_chegando: 30,
    });
  });

  it('keeps only the six stored fields in its record, inside a list record too', () => {
    const h = hive();
    const e = Entidade.fromJson(unidade);
    // This field is excluded from JSON, so it has to be set by hand before its storage can be
    // checked.
    e.textoLegado3 = 'legado';
    // Holds just the fields with a storage position, 0 to 5. Its cancel time stays at the initial
    // 0, so the comparison also shows that the 1800000 ms of the source unit is not stored.
    const stored = new Entidade({
      idEntidade: 12,
      nomEmpresa: e.nomEmpresa,
      nomFantasia: e.nomFantasia,
      artEntidade: 'o',
    });
    stored.textoLegado3 = 'legado';
    stored.indTemIntegracaoPgto = 'P';
    expect(h.decode(h.encode(e))).toEqual(stored);
    const list = h.decode(h.encode(new EntidadeList([e, new Entidade()]))) as EntidadeList;
    expect(list).toBeInstanceOf(EntidadeList);
    // The second unit has no fields set, which shows that absent values survive storage without
    // turning into empty texts or zeros.
    expect(list.list).toEqual([stored, new Entidade()]);
  });

  it('compares units by kind and id', () => {
    expect(new Entidade({ idEntidade: 1 }).equals(new Entidade({ idEntidade: 1, nomEmpresa: 'x' }))).toBe(
      true,
    );
    expect(new Entidade({ idEntidade: 1 }).equals(new Entidade({ idEntidade: 2 }))).toBe(false);
    // A plain object with the same id is not equal, because the class is compared as well as the
    // id.
    expect(new Entidade({ idEntidade: 1 }).equals({ idEntidade: 1 })).toBe(false);
  });

  it('opens its box', async () => {
    const h = hive();
    const box = await openEntidadesBox(h);
    expect(box.name).toBe('entidades');
  });
});
