import type { ViagemDto } from '../dto/ViagemDto';

const EARTH_RADIUS_M = 6378137;
const PI = Math.PI;
/** Closer than this to the school, the trip is over. */
export const ARRIVAL_RADIUS_M = 20.0;

const toRadians = (degrees: number): number => (degrees * PI) / 180;

/** Great-circle distance in metres between two points in decimal degrees (haversine). */
export function distanceBetween(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const s1 = Math.sin(toRadians(latitude2 - latitude1) / 2) ** 2;
  const s2 = Math.sin(toRadians(longitude2 - longitude1) / 2) ** 2;
  const a = s1 + s2 * Math.cos(toRadians(latitude1)) * Math.cos(toRadians(latitude2));
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
}

/** Strictly under 20 m; a distance that is not a number never counts. */
export function destinoChegou(
  latitude: number,
  longitude: number,
  destLatitude: number,
  destLongitude: number,
): boolean {
  return distanceBetween(latitude, longitude, destLatitude, destLongitude) < ARRIVAL_RADIUS_M;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Fills the trip's distance and time from the position and the legs of the last answer: the leg
 * whose line passes nearest in latitude, scaled by how much of it is left, plus every later leg.
 * Returns whether the trip changed (no usable leg, or a leg of no length, changes nothing).
 */
export function calculaDistanciaLocalmente(
  viagemDto: ViagemDto,
  latitude: number,
  longitude: number,
): boolean {
  const legs = viagemDto.segmentos;
  if (legs.length === 0) return false;
  let best = 9007199254740991.0;
  let chosen = -1;
  legs.forEach((leg, i) => {
    const iniLat = leg.iniLatitude ?? 0;
    const iniLng = leg.iniLongitude ?? 0;
    const slope = ((leg.finLatitude ?? 0) - iniLat) / ((leg.finLongitude ?? 0) - iniLng);
    const deviation = Math.abs(slope * longitude + (iniLat - slope * iniLng) - latitude);
    // A leg along a meridian has no finite slope: never chosen. Ties keep the earlier leg.
    if (Number.isNaN(deviation) || deviation >= best) return;
    best = deviation;
    chosen = i;
  });
  if (chosen < 0) return false;
  const leg = legs[chosen];
  let laterDistancia = 0;
  let laterDuracao = 0;
  for (const later of legs.slice(chosen + 1)) {
    laterDistancia += later.distancia ?? 0;
    laterDuracao += later.duracao ?? 0;
  }
  const finLat = leg.finLatitude ?? 0;
  const finLng = leg.finLongitude ?? 0;
  const remaining = roundHalfAway(distanceBetween(latitude, longitude, finLat, finLng));
  const length = roundHalfAway(distanceBetween(leg.iniLatitude ?? 0, leg.iniLongitude ?? 0, finLat, finLng));
  if (length === 0) return false;
  const legTime = roundHalfAway((remaining / length) * (leg.duracao ?? 0));
  viagemDto.viagem.duracao = laterDuracao + legTime;
  viagemDto.viagem.distancia = remaining + laterDistancia;
  return true;
}
