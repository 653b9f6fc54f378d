import { EnumValue } from './EnumValue';
/** Kind of a notice or push message. Travels as its index in push payloads and in notices the app writes, by value name in notices read from the server, and as "TipoMensagem.msTodos" in the notice list query. */
export class TipoMensagem extends EnumValue {
  static readonly typeName = 'TipoMensagem';

  static readonly msNenhum = new TipoMensagem('msNenhum', 0);
  static readonly msTodos = new TipoMensagem('msTodos', 1);
  static readonly msMensagem = new TipoMensagem('msMensagem', 2);
  static readonly msEvento = new TipoMensagem('msEvento', 3);
  static readonly msAtendimento = new TipoMensagem('msAtendimento', 4);
  static readonly msNota = new TipoMensagem('msNota', 5);
  static readonly msFalta = new TipoMensagem('msFalta', 6);
  static readonly msConteudo = new TipoMensagem('msConteudo', 7);
  static readonly msOcorrencia = new TipoMensagem('msOcorrencia', 8);
  static readonly msTarefa = new TipoMensagem('msTarefa', 9);
  static readonly msAlarme = new TipoMensagem('msAlarme', 10);
  static readonly msAgenda = new TipoMensagem('msAgenda', 11);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoMensagem[] = [
    TipoMensagem.msNenhum,
    TipoMensagem.msTodos,
    TipoMensagem.msMensagem,
    TipoMensagem.msEvento,
    TipoMensagem.msAtendimento,
    TipoMensagem.msNota,
    TipoMensagem.msFalta,
    TipoMensagem.msConteudo,
    TipoMensagem.msOcorrencia,
    TipoMensagem.msTarefa,
    TipoMensagem.msAlarme,
    TipoMensagem.msAgenda,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    super();
  }
}
