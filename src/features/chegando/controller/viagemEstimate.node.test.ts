/*
 * Checks the trip geometry as plain functions, with no server, clock or controller: distance,
 * arrival and the estimate made between answers. Legs sit on round coordinates near the equator so
 * that the expected numbers can be worked out by hand.
 */
import { ViagemDto } from '../dto/ViagemDto';
import { Segmento } from '../model/Segmento';
import { calculaDistanciaLocalmente, destinoChegou, distanceBetween } from './viagemEstimate';

/**
 * Points are given as latitude, then longitude.
 */
function leg(ini: [number, number], fin: [number, number], distancia = 0, duracao = 0): Segmento {
  return Object.assign(new Segmento(), {
    iniLatitude: ini[0],
    iniLongitude: ini[1],
    finLatitude: fin[0],
    finLongitude: fin[1],
    distancia,
    duracao,
  });
}

function trip(...legs: Segmento[]): ViagemDto {
  const dto = new ViagemDto();
  // Recognisable starting values: if the estimate changes nothing, 777 and 77 are still there
  // afterwards.
  dto.viagem.distancia = 777;
  dto.viagem.duracao = 77;
  dto.segmentos = legs;
  return dto;
}

/** A point `metres` north of (lat, lng), along the meridian. */
const north = (lat: number, metres: number) => lat + ((metres / 6378137) * 180) / Math.PI;

describe('distanceBetween', () => {
  it('one degree of latitude is 111319.49 m', () => {
    // This is 6378137 × π / 180. Along a meridian the longitude term is zero, so the result is the
    // same at any latitude.
    expect(distanceBetween(0, 0, 1, 0)).toBeCloseTo(111319.49, 2);
    expect(distanceBetween(-23, -46, -22, -46)).toBeCloseTo(111319.49, 2);
  });
});

describe('destinoChegou', () => {
  const lat = -23.55;
  it.each([
    ['the same point', lat, true],
    ['19.9 m away', north(lat, 19.9), true],
    // 20 m computed back through the sines lands a hair under 20; a micrometre more is 20.0 m.
    ['20.0 m away', north(lat, 20.000001), false],
    ['far away', lat + 1, false],
    ['an unknown position', Number.NaN, false],
  ])('%s: %p', (_, at, arrived) => {
    expect(destinoChegou(at, -46.63, lat, -46.63)).toBe(arrived);
  });
});

describe('calculaDistanciaLocalmente', () => {
  it('scales the nearest leg by what is left of it', () => {
    const dto = trip(leg([0, 0], [0, 1], 999, 600));
    expect(calculaDistanciaLocalmente(dto, 0, 0.5)).toBe(true);
    // Remaining is 55660 m of a 111319 m leg, so the time is 0.500004 × 600, rounded to 300. The
    // leg's stored 999 is ignored; its length is measured from its ends.
    expect(dto.viagem).toMatchObject({ duracao: 300, distancia: 55660 });
  });

  it('adds every later leg, and the earlier of two equally near legs is the one chosen', () => {
    // Both lines pass 0.5° of latitude from the position; the first is chosen.
    const dto = trip(
      leg([0.5, 0], [0.5, 1], 1, 600),
      leg([-0.5, 1], [-0.5, 2], 1000, 100),
      leg([0, 2], [1, 3], 50, 7),
    );
    // The deviations are 0.5, 0.5 and 1.5 degrees, so the first leg wins the tie. The later legs
    // add 1000 + 50 metres and 100 + 7 to the time.
    expect(calculaDistanciaLocalmente(dto, 0, 0.5)).toBe(true);
    const remaining = Math.round(distanceBetween(0, 0.5, 0.5, 1));
    const length = Math.round(distanceBetween(0.5, 0, 0.5, 1));
    expect(dto.viagem.distancia).toBe(remaining + 1050);
    expect(dto.viagem.duracao).toBe(Math.round((remaining / length) * 600) + 107);
  });

  // A meridian leg has an infinite slope, which makes its deviation NaN, so it is skipped. The
  // last row's leg is chosen, but its 0.0001 m rounds to 0, and the function returns before
  // dividing by it.
  it.each([
    ['no legs', trip()],
    ['only legs along a meridian', trip(leg([0, 1], [1, 1], 10, 10), leg([1, 2], [2, 2], 10, 10))],
    ['a leg of no length after rounding', trip(leg([0, 1], [0, 1.000000001], 10, 10))],
  ])('%s changes nothing', (_, dto) => {
    expect(calculaDistanciaLocalmente(dto, 0, 0.5)).toBe(false);
    expect(dto.viagem).toMatchObject({ distancia: 777, duracao: 77 });
  });
});
