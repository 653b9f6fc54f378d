/*
 * Turns a position reported by a guardian into a route to the school and keeps that guardian's
 * trip on the arrivals board up to date. A post is checked first, then routeOf builds the legs
 * with haversine, and the trip is found or created. Two structures on the same seed object carry
 * the state: viagens is the board itself, and ativas remembers which trip id belongs to which
 * user. An id present in both is a running trip, and an id left only in ativas is one the board
 * has closed. The delete route clears both.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { BODY_BOUNDS, boundsFault } from '../bodyShape';
import { data, msg } from '../envelopes';
import { type SeedUser, signedInRoutes } from '../sessions';
import { type ChegandoSeed, chegandoOf, type SeedViagem } from './chegando';

/** The school the trips head for, from the seed. */
interface SeedDestino {
  endereco: string;
  latitude: number;
  longitude: number;
  /**
   * grupo and nomPortao are copied onto each new board entry, while the address and coordinates go
   * into the answer.
   */
  grupo: string;
  nomPortao: string;
}

/**
 * ativas maps a user id, as text, to the id of that user's latest trip. It is absent until first
 * needed, and an entry may outlive its trip on the board.
 */
type TripSeed = ChegandoSeed & { destino: SeedDestino; ativas?: Record<string, number> };

const EARTH_RADIUS_M = 6378137;
/** Town driving, about 30 km/h. */
const METRES_PER_SECOND = 8.3;
/** Roads are longer than the straight line. */
const ROAD_FACTOR = 1.3;

/**
 * Takes degrees and gives the great-circle distance in metres. A step of 0.01 degrees along a
 * meridian comes to about 1113 m.
 */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const s1 = Math.sin(rad(lat2 - lat1) / 2) ** 2;
  const s2 = Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(s1 + s2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2)))) * EARTH_RADIUS_M;
}

/** "lat,lng" with both finite and on the globe; undefined otherwise. */
function parseOrigem(text: string | undefined): [number, number] | undefined {
  // A missing or empty value and any text over 60 characters stop here, before the pattern runs.
  if (!text || text.length > 60) return undefined;
  const parts = text.split(',');
  // Number alone would turn a blank part into 0, so the pattern demands digits first. It accepts
  // an exponent such as 4e-5 and blanks around a part, but refuses "null", "+5" and ".5".
  if (parts.length !== 2 || !parts.every((p) => /^-?\d{1,3}(\.\d+)?(e-?\d+)?$/i.test(p.trim())))
    return undefined;
  const [lat, lng] = parts.map(Number);
  // The limits themselves are allowed. An exponent can still pass the pattern and overflow: 1e400
  // becomes Infinity and is refused here.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return [lat, lng];
}

/**
 * Distances are whole metres, durations whole seconds and coordinates degrees. Each leg begins
 * exactly where the one before it finished.
 */
interface Leg {
  distancia: number;
  duracao: number;
  iniLatitude: number;
  iniLongitude: number;
  finLatitude: number;
  finLongitude: number;
}

/**
 * Three legs from the position to the school, bending a little off the straight line so no leg
 * runs along a meridian; one leg when the guardian is already at the gate.
 */
function routeOf(lat: number, lng: number, dest: SeedDestino): Leg[] {
  const points: Array<[number, number]> = [[lat, lng]];
  const straight = haversine(lat, lng, dest.latitude, dest.longitude);
  // Above 60 m two points are added, giving four points and three legs. At 60 m or less only start
  // and school remain, so there is still one leg even when the distance is 0.
  if (straight > 60) {
    const bend = 0.0004;
    for (const f of [1 / 3, 2 / 3]) {
      // The longitude shift grows with f: about 0.00027 degrees at one third and 0.00053 at two
      // thirds. When start and school share a longitude, the legs therefore change it by about
      // +0.00027, +0.00027 and -0.00053.
      points.push([lat + (dest.latitude - lat) * f + bend, lng + (dest.longitude - lng) * f + bend * f * 2]);
    }
  }
  points.push([dest.latitude, dest.longitude]);
  const legs: Leg[] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    // The duration is taken from the rounded road distance: 1000 m in a straight line gives 1300
    // m, and 1300 / 8.3 rounds to 157 s.
    const distancia = Math.round(haversine(a[0], a[1], b[0], b[1]) * ROAD_FACTOR);
    legs.push({
      distancia,
      duracao: Math.round(distancia / METRES_PER_SECOND),
      iniLatitude: a[0],
      iniLongitude: a[1],
      finLatitude: b[0],
      finLongitude: b[1],
    });
  }
  return legs;
}

/**
 * null and arrays also have typeof "object", so both are excluded explicitly.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric text such as "5", fractions and NaN all give the fallback.
 */
const intOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;

/**
 * The guardian's trip: each position post answers with the trip, the remaining distance and time
 * and the legs to the school, and puts the trip on the arrivals board; the end takes it off. A
 * trip the board has closed answers `indExcluidoNoDestino` until a new trip starts.
 */
export function registerViagemRoutes(app: FastifyInstance, state: SchoolState): void {
  const signedIn = signedInRoutes(state);
  // Looked up on each call and not held, so a handler works on what the state contains at that
  // moment.
  const seedOf = () => chegandoOf(state) as TripSeed;
  const ativas = () => {
    const seed = seedOf();
    seed.ativas ??= {};
    return seed.ativas;
  };
  type Req = {
    Params: { id: string };
    Querystring: { origem?: string; nova_viagem?: string };
    Body: unknown;
  };

  /** Only the user's own trip; undefined after a reply was sent. */
  const ownId = (user: SeedUser, id: string): number | undefined =>
    /^\d{1,12}$/.test(id) && Number(id) === user.idUsuario ? user.idUsuario : undefined;

  app.post<Req>(
    '/api/v1/usuario/:id/viagem',
    signedIn<Req>((user, req, reply) => {
      // All the checks come before the first change to the trips, so a refused post leaves the
      // board as it was.
      const idUsuario = ownId(user, req.params.id);
      if (idUsuario === undefined) return reply.code(403).send(msg('Esta viagem não é sua.'));
      const origem = parseOrigem(req.query.origem);
      if (!origem) return reply.code(400).send(msg('Posição inválida.'));
      const nova = req.query.nova_viagem;
      if (nova !== 'true' && nova !== 'false')
        return reply.code(400).send(msg('Indicação de nova viagem inválida.'));
      const body = req.body;
      const bounds = boundsFault(body, BODY_BOUNDS);
      if (bounds) return reply.code(400).send(msg(bounds));
      if (!isMap(body) || !isMap(body.viagem)) return reply.code(400).send(msg('Viagem inválida.'));

      const seed = seedOf();
      const now = Date.now();
      const running = ativas()[String(idUsuario)];
      let trip = running === undefined ? undefined : seed.viagens.find((v) => v.idViagem === running);
      // A remembered id with no board entry means the board closed the trip. With "false" the post
      // reports that; with "true" it starts a new trip. A trip still on the board carries on under
      // its id whichever value is sent, and a user with no remembered trip gets one even with
      // "false".
      const isClosed = running !== undefined && !trip && nova === 'false';
      const [lat, lng] = origem;
      const legs = routeOf(lat, lng, seed.destino);
      const distancia = legs.reduce((n, l) => n + l.distancia, 0);
      const duracao = legs.reduce((n, l) => n + l.duracao, 0);

      if (!isClosed) {
        if (!trip) {
          // The student: one of this guardian's seeded trips names it, else the guardian alone.
          const wanted = isMap(body.matriculaDto) ? intOr(body.matriculaDto.idMatriculaDisciplina, 0) : 0;
          const mine = seed.viagens.filter((v) => v.idUsuarioResp === idUsuario);
          // If the guardian has no trip on the board, model is undefined and the student fields
          // fall back to the user's own name, blanks and zeros.
          const model = mine.find((v) => v.idMatriculaDisciplina === wanted) ?? mine[0];
          const veiculoId =
            isMap(body.veiculoDto) && typeof body.veiculoDto.uniqueId === 'string'
              ? body.veiculoDto.uniqueId
              : '';
          // Both the id and the owner must match, so naming another user's vehicle leaves
          // uniqueIdVeiculo null.
          const veiculo = seed.veiculos.find((v) => v.uniqueId === veiculoId && v.idUsuario === idUsuario);
          // The new id is one above the highest of 9500, the board's ids and the remembered ids,
          // so 9501 if none is higher. Counting ativas keeps a closed trip's id from being reused
          // while an entry still names it.
          trip = {
            idViagem: Math.max(9500, ...seed.viagens.map((v) => v.idViagem), ...Object.values(ativas())) + 1,
            grupo: seed.destino.grupo,
            idTurma: model?.idTurma ?? 0,
            urlAluno: model?.urlAluno ?? '',
            nomAluno: model?.nomAluno ?? user.nome,
            turmaAluno: model?.turmaAluno ?? '',
            idUsuarioResp: idUsuario,
            urlResp: model?.urlResp ?? '',
            nomResp: user.nome,
            grauRelacaoResp: model?.grauRelacaoResp ?? '',
            nomPortao: seed.destino.nomPortao,
            uniqueIdVeiculo: veiculo?.uniqueId ?? null,
            naoVisualizadas: 0,
            idMatriculaDisciplina: model?.idMatriculaDisciplina ?? 0,
            idConversa: 0,
          } satisfies SeedViagem;
          seed.viagens.push(trip);
          // This link lets the next post find the trip; it also overwrites the id of a closed one.
          ativas()[String(idUsuario)] = trip.idViagem;
        }
        // The arrival is an absolute time in milliseconds, recomputed at each position: 157 s left
        // gives now + 157000.
        trip.chegaEmMs = now + duracao * 1000;
        trip.segundosRestantes = undefined;
      }

      // A closed trip has no board entry, so its id comes from the remembered one and the client
      // still sees which trip ended.
      const idViagem = trip?.idViagem ?? running ?? 0;
      const sent = body.viagem;
      return data({
        viagemDto: {
          responsavel: {
            idPessoa: user.idPessoa ?? null,
            idEntidade: 1,
            idUsuario,
            nomPessoa: user.nome,
            avatarUrl: null,
          },
          viagem: {
            idViagem,
            idUsuario,
            idEntidade: 1,
            idMatriculaDisciplina: trip?.idMatriculaDisciplina ?? intOr(sent.idMatriculaDisciplina, 0),
            idAluno: intOr(sent.idAluno, 0),
            idConversa: trip?.idConversa ?? 0,
            idResponsavel: user.idPessoa ?? 0,
            grauRelacao: trip?.grauRelacaoResp ?? '',
            idVeiculo: intOr(sent.idVeiculo, 0),
            distancia: isClosed ? 0 : distancia,
            duracao: isClosed ? 0 : duracao,
            endDestino: seed.destino.endereco,
            localAtual: `${lat.toFixed(5)}, ${lng.toFixed(5)}`,
            indExcluidoNoDestino: isClosed,
            destLatitude: seed.destino.latitude,
            destLongitude: seed.destino.longitude,
          },
          veiculoDto: isMap(body.veiculoDto) ? body.veiculoDto : { idVeiculo: 0, uniqueId: '' },
          matriculaDto: isMap(body.matriculaDto) ? body.matriculaDto : {},
          segmentos: isClosed ? [] : legs,
        },
      });
    }),
  );

  app.delete<Req>(
    '/api/v1/usuario/:id/viagem',
    signedIn<Req>((user, req, reply) => {
      const idUsuario = ownId(user, req.params.id);
      if (idUsuario === undefined) return reply.code(403).send(msg('Esta viagem não é sua.'));
      const running = ativas()[String(idUsuario)];
      // The id is read before the entry goes, since the board lookup and the answer need it.
      // Dropping the entry also ends the closed state, so the next post starts a new trip.
      delete ativas()[String(idUsuario)];
      const seed = seedOf();
      const i = seed.viagens.findIndex((v) => v.idViagem === running);
      // The guard matters: splice(-1, 1) would remove the last trip on the board. A trip already
      // closed, or none at all, skips this and still gets a normal answer.
      if (i >= 0) seed.viagens.splice(i, 1);
      return data({ idViagem: running ?? null });
    }),
  );
}
