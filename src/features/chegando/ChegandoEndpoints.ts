/** Paths of pick-up tracking, appended to the "/api/v1" client's base URL. */
export const ChegandoEndpoints = {
  veiculo: '/veiculo',
  cor: '/veiculo/cor',
  fabricante: '/veiculo/fabricante',
  /** The models of one maker. */
  modelo: (idFabricante: number | null | undefined): string => `/veiculo/fabricante/${idFabricante}/modelo`,
  /** A vehicle's deletion; the key is escaped, as it goes into a query. */
  veiculoDelete: (uniqueId: string): string => `/veiculo?unique_id=${encodeURIComponent(uniqueId)}`,
  /** The arrivals board of the classes given (ids joined by ","; empty: every class). */
  chegada: ({ idsTurma }: { idsTurma: string }): string => `/chegada?id_turma=${idsTurma}`,
  chegadaCancelamento: (idViagem: number): string => `/chegada/${idViagem}/cancelamento`,
  /** The trip of a user: a position post, or with no values the trip end; a value not given is "null". */
  viagem: (
    idUsuario: number | null | undefined,
    { origem, novaViagem }: { origem?: string; novaViagem?: boolean } = {},
  ): string => `/usuario/${idUsuario}/viagem?origem=${origem ?? null}&nova_viagem=${novaViagem ?? null}`,
};

/** A coordinate in its shortest form that reads back to the same double, a whole value keeping ".0". */
export function coordenadaText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The "origem" of a position post: latitude, a comma, longitude. */
export function origemOf(latitude: number, longitude: number): string {
  return `${coordenadaText(latitude)},${coordenadaText(longitude)}`;
}

/** The outbox's path of a vehicle save (the outbox sends to the bare base URL). */
export const VEICULO_POST_PATH = '/api/v1/veiculo';
