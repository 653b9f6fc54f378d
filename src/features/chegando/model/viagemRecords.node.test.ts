/*
 * Pins the trip exchange in both directions: the query text of the trip path, the body an envelope
 * writes, and how an answer is read back. Writing turns unset values into null and leaves out what
 * must not travel, while reading leaves absent keys unset and rejects wrong types with a
 * `TypeError`.
 */
import { ChegandoEndpoints, coordenadaText, origemOf } from '../ChegandoEndpoints';
import { ViagemDto } from '../dto/ViagemDto';
import { Segmento } from './Segmento';

/**
 * Compared with `Object.keys` through `toEqual`, which is sensitive to order, so moving a key in
 * `Viagem.toJson` fails the test just as dropping one does.
 */
const VIAGEM_KEYS = [
  'idViagem',
  'idUsuario',
  'idEntidade',
  'idMatriculaDisciplina',
  'idAluno',
  'idConversa',
  'idResponsavel',
  'grauRelacao',
  'idVeiculo',
  'distancia',
  'duracao',
  'endDestino',
  'localAtual',
  'indExcluidoNoDestino',
  'destLatitude',
  'destLongitude',
];

describe('trip paths', () => {
  it.each([
    [ChegandoEndpoints.viagem(15), '/usuario/15/viagem?origem=null&nova_viagem=null'],
    [
      ChegandoEndpoints.viagem(15, { origem: origemOf(-23.5, 10), novaViagem: true }),
      '/usuario/15/viagem?origem=-23.5,10.0&nova_viagem=true',
    ],
    [
      ChegandoEndpoints.viagem(3, { origem: '1.0,2.0', novaViagem: false }),
      '/usuario/3/viagem?origem=1.0,2.0&nova_viagem=false',
    ],
  ])('%s', (path, expected) => expect(path).toBe(expected));

  // Whole numbers gain ".0", and fractions keep every digit needed to get the same double back:
  // 0.1 + 0.2 is written with all 17 significant digits, not shortened to 0.3.
  it.each([
    [10, '10.0'],
    [0, '0.0'],
    [-46.633308, '-46.633308'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-23.550520000000002, '-23.550520000000002'],
  ])('coordinate %p is written %s and reads back the same', (value, text) => {
    expect(coordenadaText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('ViagemDto', () => {
  it('a fresh envelope writes its four maps in order, every guardian value null', () => {
    const json = new ViagemDto().toJson();
    expect(Object.keys(json)).toEqual(['responsavel', 'viagem', 'veiculoDto', 'matriculaDto']);
    expect(Object.values(json.responsavel as object).every((v) => v === null)).toBe(true);
    expect(Object.keys(json.viagem as object)).toEqual(VIAGEM_KEYS);
    expect(json.viagem).toMatchObject({
      idViagem: 0,
      grauRelacao: '',
      indExcluidoNoDestino: false,
      destLatitude: 0,
    });
    expect((json.veiculoDto as { idVeiculo: number }).idVeiculo).toBe(0);
    expect(json.matriculaDto).toMatchObject({ idMatriculaDisciplina: 0, nomTurma: '' });
    // Searching the serialized text covers nested maps too, not just the top level.
    expect(JSON.stringify(json)).not.toMatch(/novaViagem|segmentos/);
  });

  it('an envelope without a vehicle writes one numbered 0', () => {
    const dto = new ViagemDto();
    // The field is optional, so `toJson` has to substitute an empty vehicle to keep the key in the
    // body.
    dto.veiculoDto = undefined;
    expect((dto.toJson().veiculoDto as { idVeiculo: number }).idVeiculo).toBe(0);
  });

  it('an answer reads with novaViagem false, integer coordinates as numbers and absent keys unset', () => {
    // `novaViagem` is sent as true to show that the reader ignores it: the flag belongs to the
    // app, and every answer clears it.
    const dto = ViagemDto.fromJson({
      novaViagem: true,
      viagem: {
        idViagem: 9,
        distancia: 1200,
        duracao: 180,
        indExcluidoNoDestino: false,
        destLatitude: -23.5,
      },
      segmentos: [
        { distancia: 100, duracao: 20, iniLatitude: 1, iniLongitude: 2, finLatitude: 3.5, finLongitude: -4 },
      ],
    });
    expect(dto.novaViagem).toBe(false);
    expect(dto.viagem).toMatchObject({ idViagem: 9, distancia: 1200, destLatitude: -23.5 });
    // A new `Viagem` starts with 0.0 here, but reading overwrites the default with undefined, so
    // an absent coordinate is not mistaken for a real 0.
    expect(dto.viagem.destLongitude).toBeUndefined();
    expect(dto.segmentos[0]).toMatchObject({
      iniLatitude: 1,
      iniLongitude: 2,
      finLatitude: 3.5,
      finLongitude: -4,
    });
    // The answer has no vehicle; the inner id is unset and the getter turns that into 0.
    expect(dto.veiculoDto?.idVeiculo).toBe(0);
  });

  it('without "segmentos" the route is empty', () => {
    expect(ViagemDto.fromJson({ viagem: {} }).segmentos).toEqual([]);
    expect(Segmento.fromListJson(undefined)).toEqual([]);
  });

  // Each row breaks one type rule. Distances must be integers, so 10.5 fails, while coordinates
  // accept any number but no text. The last row fails at the top level, where no empty map is
  // substituted.
  it.each([
    ['a text id', { viagem: { idViagem: '9' } }],
    ['a real distance', { viagem: { distancia: 10.5 } }],
    ['a text flag', { viagem: { indExcluidoNoDestino: 'S' } }],
    ['a text coordinate', { viagem: { destLatitude: '-23.5' } }],
    ['a list for the trip', { viagem: [] }],
    ['a map for the legs', { segmentos: {} }],
    ['a text leg coordinate', { segmentos: [{ iniLatitude: '1' }] }],
    ['no map at all', 'viagemDto'],
  ])('%s makes the answer unreadable', (_, json) => {
    expect(() => ViagemDto.fromJson(json)).toThrow(TypeError);
  });

  it('is never equal, not even to itself', () => {
    const dto = new ViagemDto();
    expect(dto.equals(dto)).toBe(false);
  });
});
