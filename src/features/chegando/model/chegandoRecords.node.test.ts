/*
 * Pins how the arrival and vehicle records read server maps, write them back and compare. Most
 * tests feed a small map through `fromJson` and check the fallbacks, since the readers treat an
 * absent key differently from one record to the next. Grouping and the request paths are checked
 * as plain functions, with no server or screen involved.
 */
import { ChegandoEndpoints } from '../ChegandoEndpoints';
import { VeiculoDto } from '../dto/VeiculoDto';
import { Chegada, groupChegadas } from './Chegada';
import { Cor, defaultCor } from './Cor';
import { Fabricante } from './Fabricante';
import { Modelo } from './Modelo';

/**
 * Goes through the constructor, so `tempoRestante` stays at its default 0; `fromJson` would throw
 * without that key.
 */
const chegada = (grupo: string, idViagem: number) => new Chegada({ grupo, idViagem });

describe('Chegada', () => {
  it('shows an arrival without vehicle as "Não informou veículo" on a light green car', () => {
    // Vehicle id 0 is what triggers the replacement model and colour; a missing `veiculoDto` ends
    // the same way, because an unset id also reads as 0.
    const c = Chegada.fromJson({ idViagem: 1, tempoRestante: 30, veiculoDto: { idVeiculo: 0 } });
    expect([c.veiculoDto.modelo?.nomModelo, c.veiculoDto.cor.rgb, c.veiculoDto.cor.idCor]).toEqual([
      'Não informou veículo',
      '80FF80',
      0,
    ]);
    const withCar = Chegada.fromJson({
      idViagem: 2,
      tempoRestante: 30,
      veiculoDto: {
        idVeiculo: 5,
        modelo: { idModelo: 3, nomModelo: 'ONIX' },
        cor: { idCor: 4, rgb: 'C62828' },
      },
    });
    expect([withCar.veiculoDto.modelo?.nomModelo, withCar.veiculoDto.cor.rgb]).toEqual(['ONIX', 'C62828']);
  });

  it('fails a whole answer with an arrival without "tempoRestante"', () => {
    // The first entry is valid on purpose: one bad entry must throw for the list instead of being
    // skipped.
    expect(() => Chegada.fromListJson([{ idViagem: 1, tempoRestante: 5 }, { idViagem: 2 }])).toThrow(
      /tempoRestante/,
    );
    expect(Chegada.fromListJson(undefined)).toEqual([]);
  });

  it('groups by the whole key in text order, titled without its first three characters', () => {
    const groups = groupChegadas([
      chegada('9- Portão B', 1),
      chegada('10-Portão A', 2),
      chegada('9- Portão B', 3),
      chegada('', 4),
    ]);
    // The empty key sorts first, then "10-Portão A" before "9- Portão B", because "1" precedes "9"
    // as text. Cutting three characters removes "10-" and "9- ". Trips 1 and 3 share a key and
    // keep their input order.
    expect(groups.map((g) => [g.title, g.chegadas.map((c) => c.idViagem)])).toEqual([
      ['Sem grupo', [4]],
      ['Portão A', [2]],
      ['Portão B', [1, 3]],
    ]);
  });
});

describe('vehicle records', () => {
  it('writes only the ids of maker, model and colour', () => {
    const dto = VeiculoDto.fromJson({
      uniqueId: 'u1',
      idVeiculo: 7,
      idFabricante: 1,
      idModelo: 11,
      idCor: 3,
      fabricante: { idFabricante: 1, nomFabricante: 'FIAT' },
      modelo: { idModelo: 11, nomModelo: 'ARGO', idFabricante: 1 },
      cor: { idCor: 3, rgb: '9E9E9E', nomCor: 'Prata' },
      veiculo: { idVeiculo: 7, placa: 'ABC1D23', uniqueId: 'u1', idModelo: 11, idCor: 3 },
    });
    // `idUsuario` was not in the input, so it is read as unset and written as null, not as the 0
    // of a new record.
    expect(dto.toJson()).toEqual({
      uniqueId: 'u1',
      idVeiculo: 7,
      idFabricante: 1,
      idCor: 3,
      idModelo: 11,
      veiculo: { idVeiculo: 7, idUsuario: null, placa: 'ABC1D23', uniqueId: 'u1', idModelo: 11, idCor: 3 },
    });
  });

  it('makes equal by uniqueId whatever the ids; a copy shares nothing', () => {
    const a = VeiculoDto.fromJson({ uniqueId: 'u1', idVeiculo: 1, fabricante: { nomFabricante: 'FIAT' } });
    const b = VeiculoDto.fromJson({ uniqueId: 'u1', idVeiculo: 2 });
    expect(a.equals(b)).toBe(true);
    const copy = a.clone();
    // Had `clone` shared the inner `veiculo`, this write would show up in `a`, whose plate must
    // stay unset.
    copy.veiculo.placa = 'XYZ9Z99';
    expect([copy.equals(a), copy.fabricante === a.fabricante, a.veiculo.placa]).toEqual([
      true,
      false,
      undefined,
    ]);
    expect(copy.fabricante?.nomFabricante).toBe('FIAT');
  });

  it('reads a colour without rgb as empty, while a new record is black', () => {
    expect(Cor.fromJson({ idCor: 2, nomCor: 'Preto' }).rgb).toBe('');
    expect(new VeiculoDto().cor.rgb).toBe('000000');
    // Black and white compare equal here because only `idCor` counts, and both are 0.
    expect(defaultCor().equals(new Cor(0, 'FFFFFF'))).toBe(true);
    expect(
      new Fabricante(1, 'FIAT') === Fabricante.fromJson({ idFabricante: 1, nomFabricante: 'FIAT' }),
    ).toBe(false);
    expect(String(new Modelo(3, 'GOL'))).toBe('GOL');
  });

  it('escapes the key of a vehicle deletion', () => {
    // Left unescaped, the "&" would end the value and start another query parameter.
    expect(ChegandoEndpoints.veiculoDelete('a b&c=d')).toBe('/veiculo?unique_id=a%20b%26c%3Dd');
    expect(ChegandoEndpoints.modelo(4)).toBe('/veiculo/fabricante/4/modelo');
  });
});
