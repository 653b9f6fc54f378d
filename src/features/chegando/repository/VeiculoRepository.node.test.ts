/*
 * Runs VeiculoRepository against a test school server and checks both ends: the lists it publishes
 * and the data the server holds. Requests pass through a recording fetch, so tests can also assert
 * the method and path sent. Saves travel through a replay that postVeiculo does not await, hence
 * the waitFor calls before the server or the dialogs are examined.
 */
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { schoolServerForTests, signIn, waitFor, makeWorld, type World } from '@shared/testing/schoolWorld';
import { VeiculoDto } from '../dto/VeiculoDto';
import { Cor } from '../model/Cor';
import { Veiculo } from '../model/Veiculo';
import { VeiculoRepository } from './VeiculoRepository';

/**
 * Shared by the tests of this file; the counts and ids expected below come from its seed data.
 */
const server = schoolServerForTests();
const requests: string[] = [];
/**
 * Taken once at load, before any wrapping, so the wrappers of successive tests do not nest.
 */
const realFetch = global.fetch;
let world: World;
let repo: VeiculoRepository;

beforeEach(async () => {
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // The server's address is cut off, which leaves entries such as "GET
    // /api/v1/veiculo/fabricante/5/modelo".
    requests.push(`${init?.method ?? 'GET'} ${String(input).replace(server.url, '')}`);
    return realFetch(input, init);
  }) as typeof fetch;
  world = makeWorld(server.url);
  // The repository's constructor reads the signed-in user, so signing in has to come before
  // building it.
  await signIn(world, server.url, 'responsavel');
  await openHttpRepositoryBox();
  repo = new VeiculoRepository();
  // Forgets the requests made while setting up, so the log starts with the test's own.
  requests.length = 0;
});
afterEach(() => {
  repo.dispose();
  global.fetch = realFetch;
});

/**
 * A function and not a constant: each call reads the server's present list, also after a save or
 * delete.
 */
const seedVeiculos = () =>
  (server.state.data.chegando as { veiculos: Array<Record<string, unknown>> }).veiculos;

/**
 * Builds a vehicle not yet numbered by the server: id 0, and the same uniqueId on the dto and its
 * inner vehicle. The owner 999 is deliberately not the signed-in user; the save test expects the
 * server to store 101.
 */
function novo(uniqueId: string, placa: string, idModelo = 22, idCor = 5): VeiculoDto {
  const dto = new VeiculoDto({ idVeiculo: 0 });
  dto.uniqueId = uniqueId;
  const v = new Veiculo();
  Object.assign(v, { idVeiculo: 0, idUsuario: 999, placa, uniqueId, idModelo, idCor });
  dto.veiculo = v;
  dto.cor = new Cor(idCor, '1565C0', 'Azul');
  return dto;
}

it("lists the pseudo vehicle first, then the user's own vehicles only", async () => {
  await repo.loadVeiculos();
  expect(
    repo.veiculos.value.map((v) => [v.idVeiculo, v.fabricante?.nomFabricante, v.modelo?.nomModelo]),
  ).toEqual([
    [0, 'NÃO INFORMAR', 'VEÍCULO'],
    [301, 'FIAT', 'ARGO'],
    [302, 'VOLKSWAGEN', 'GOL'],
  ]);
});

it('finds makers and models by any part of the name, accents and case ignored', async () => {
  await repo.loadFabricantes('citroen');
  expect(repo.fabricantes.value.map(String)).toEqual(['CITROËN']);
  await repo.loadFabricantes('');
  // Any name includes the empty text, so an empty search gives the whole list.
  expect(repo.fabricantes.value).toHaveLength(5);
  await repo.loadModelos(5, 'cact');
  expect(repo.modelos.value.map(String)).toEqual(['CÁCTUS']);
  // The typed text is absent from the path: the filtering happens on the device.
  expect(requests.at(-1)).toBe('GET /api/v1/veiculo/fabricante/5/modelo');
});

it('drops a search answer that is not for the latest typed text', async () => {
  // Delays one answer by 300 ms, so the search for "f" is overtaken by the one for "volks".
  await server.fault({ path: '/api/v1/veiculo/fabricante', delayMs: 300, times: 1 });
  const older = repo.loadFabricantes('f');
  await repo.loadFabricantes('volks');
  // Waits for the late answer as well; without it the check could pass before that answer had a
  // chance to overwrite the list.
  await older;
  expect(repo.fabricantes.value.map(String)).toEqual(['VOLKSWAGEN']);
});

it('shows a saved vehicle at once and last, with its queued body unchanged; a resave replaces it', async () => {
  await repo.loadVeiculos();
  const dto = novo('0b6f4a52-77c1-4d0e-8a55-3c2e1f9d0a11', 'NOV1A23');
  await repo.postVeiculo(dto);
  expect(repo.veiculos.value.map((v) => v.idVeiculo)).toEqual([0, 301, 302, Number.MAX_SAFE_INTEGER]);
  await waitFor(() => seedVeiculos().length === 5);
  const saved = seedVeiculos().at(-1);
  expect(saved).toMatchObject({ idUsuario: 101, placa: 'NOV1A23', idModelo: 22, idVeiculo: 305 });
  // Same uniqueId with a new plate: the list stays at 4 and the server at 5, so it counts as the
  // same vehicle.
  await repo.postVeiculo(novo('0b6f4a52-77c1-4d0e-8a55-3c2e1f9d0a11', 'NOV1A24'));
  expect(repo.veiculos.value).toHaveLength(4);
  await waitFor(() => seedVeiculos().at(-1)?.placa === 'NOV1A24');
  expect(seedVeiculos()).toHaveLength(5);
  // The cached list was dropped: the next load shows the server's.
  await repo.loadVeiculos();
  expect(repo.veiculos.value.map((v) => v.idVeiculo)).toEqual([0, 301, 302, 305]);
});

it('tells a refused save in a message', async () => {
  await repo.postVeiculo(novo('0b6f4a52-77c1-4d0e-8a55-3c2e1f9d0a12', 'abc'));
  // postVeiculo itself resolves here; the refusal arrives later with the replay's result.
  await waitFor(() => world.dialogs.texts.length > 0);
  expect(world.dialogs.texts).toEqual(['Placa inválida: use 7 letras e números.']);
});

it('deletes by the escaped key, then drops the vehicle; a refused delete keeps the list', async () => {
  await repo.loadVeiculos();
  // Skips the pseudo vehicle at index 0 and takes 301.
  const [, first] = repo.veiculos.value;
  await repo.deleteVeiculo(first);
  expect(requests.at(-1)).toBe('DELETE /api/v1/veiculo?unique_id=6f1c2a9e-4b7d-4e21-9a3f-0c8d5e7b1a01');
  expect(repo.veiculos.value.map((v) => v.idVeiculo)).toEqual([0, 302]);
  const stranger = novo('6f1c2a9e-4b7d-4e21-9a3f-0c8d5e7b1a03', 'BRA3F67');
  await expect(repo.deleteVeiculo(stranger)).rejects.toThrow('Veículo não encontrado.');
  expect(repo.veiculos.value).toHaveLength(2);
  // The refused vehicle does exist on the server, so the refusal is not for an unknown key.
  expect(seedVeiculos().some((v) => v.uniqueId === stranger.uniqueId)).toBe(true);
});
