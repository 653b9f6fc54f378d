import {
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';

export const AVALIACAO_TYPE_ID = 110;
export const AVALIACAO_LIST_TYPE_ID = 111;
export const AVALIACOES_BOX = 'avaliacoes';

/** An assessment of a sub-period in a class subject; the same id and description, the same one. */
export class Avaliacao extends recordTable(
  {
    idAvaliacao: int(0),
    /** Carried by the on-disk record only: never set from JSON, written back as read. */
    storedInt1: int(1, { inJson: false }),
    storedInt2: int(2, { inJson: false }),
    sglAvaliacao: text(3),
    descricao: text(4),
    seqAvaliacao: int(5),
    idSubperiodo: int(6),
    /** "C" graded by concepts; "N" and "P" numeric. */
    tipAvalia: text(7),
    /**
     * The maximum grade as text ("." or "," as the point), or the abbreviation of the highest
     * concept. It must be a JSON text: a number there fails like any value of the wrong kind.
     */
    maxnota: text(8),
    maxconceito: text(9),
  },
  { identity: ['idAvaliacao', 'descricao'] },
) {
  /** In memory only: the class diary derived a new maximum that the next save must send. */
  maxnotaChanged = false;

  /** The description, or the abbreviation when the description is empty. */
  toString(): string {
    return this.descricao ? this.descricao : (this.sglAvaliacao ?? '');
  }
}

/** The on-disk record of a cached list of assessments. */
export class AvaliacaoList extends RecordList<Avaliacao> {}

export const AvaliacaoAdapter = tableAdapter(AVALIACAO_TYPE_ID, Avaliacao);
export const AvaliacaoListAdapter = listAdapter(AVALIACAO_LIST_TYPE_ID, AvaliacaoList, Avaliacao);

const AVALIACAO_BOX_REF = namedBox<AvaliacaoList>(AVALIACOES_BOX);

/** Opens the box "avaliacoes" (recreated empty when damaged); the store keeps it open for the run. */
export const openAvaliacoesBox = AVALIACAO_BOX_REF.open;

/** The open box "avaliacoes"; undefined when it is not open. */
export const avaliacoesBox = AVALIACAO_BOX_REF.opened;
