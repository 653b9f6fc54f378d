import { bool, fieldOf, int, recordTable, text } from '@core/vorl_hive_utils';
import { type JsonMap, jsonInt, jsonList, jsonMap, jsonText } from '@core/vorl_json/JsonFields';
import { enumNameKind } from '@shared/model/EnumJson';
import { REAL_0, realOr0 } from './agendaFields';
import { TipoResposta } from './TipoResposta';

/** A question of a term's answer tree; read only. */
export class TermoPergunta extends recordTable(
  {
    idTermoPergunta: int(),
    /** The term that owns the question. */
    idOcorTermo: int(),
    textoPergunta: text(),
    /** The depth in the tree; 1 for the term's first questions. */
    nivel: int(),
    tipResposta: fieldOf(enumNameKind(TipoResposta))(),
    valorMinimo: realOr0(undefined, REAL_0),
    valorMaximo: realOr0(undefined, REAL_0),
    /** The step of a volume answer. */
    incremento: realOr0(undefined, REAL_0),
    /** Several options may be chosen, each opening its own line; absent is false. */
    indMultiplasOpcoes: bool(undefined, { jsonDefault: () => false }),
  },
  {
    // Read and not kept, but of their kinds.
    afterJson: (_p, map) => {
      jsonInt(map, 'seqPergunta');
      jsonText(map, 'avatarUrl');
    },
  },
) {}

/** An option of a list question; read only. */
export class PerguntaOpcao extends recordTable(
  {
    idPerguntaOpcao: int(),
    /** The question it belongs to. */
    idTermoPergunta: int(),
    /** The option's label. */
    nomOpcao: text(),
    /** Left out when an entry's answers are joined into text; absent is false. */
    indEsconderAoConcatenar: bool(undefined, { jsonDefault: () => false }),
    /** The questions that follow may all be answered together; absent is true. */
    indMultiplasPerguntas: bool(undefined, { jsonDefault: () => true }),
  },
  { afterJson: (_o, map) => void jsonInt(map, 'seqOpcao') },
) {}

/** A link from an option to a question that follows it; read only. */
export class OpcaoPergunta extends recordTable(
  {
    /** The option. */
    idPerguntaOpcao: int(),
    /** The question that follows. */
    idTermoPergunta: int(),
  },
  { afterJson: (_l, map) => void jsonInt(map, 'idOpcaoPergunta') },
) {}

/** The three lists of a term's answer tree, as one answer of the server carries them. */
export interface TermoPerguntaDto {
  termoPergunta: TermoPergunta[];
  perguntaOpcao: PerguntaOpcao[];
  opcaoPergunta: OpcaoPergunta[];
}

/** Reads the lists under "termoPerguntaDto"; an absent list is empty. */
export function termoPerguntaDtoFromJson(answer: JsonMap): TermoPerguntaDto {
  const dto = jsonMap(answer, 'termoPerguntaDto') ?? {};
  return {
    termoPergunta: TermoPergunta.fromListJson(jsonList(dto, 'termoPergunta')),
    perguntaOpcao: PerguntaOpcao.fromListJson(jsonList(dto, 'perguntaOpcao')),
    opcaoPergunta: OpcaoPergunta.fromListJson(jsonList(dto, 'opcaoPergunta')),
  };
}
