/** The kind of channel list asked of the server; it travels as "TipoCanal." and the member name. */
export enum TipoCanal {
  tcTodos = 'tcTodos',
  tcEtapa = 'tcEtapa',
  tcTurmaDisciplina = 'tcTurmaDisciplina',
}

export function tipoCanalText(tipo: TipoCanal): string {
  return `TipoCanal.${tipo}`;
}
