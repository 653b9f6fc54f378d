import { record, recordList, recordTable } from '@core/vorl_hive_utils';
import { Conteudo } from '@shared/model/Conteudo';
import { MdDoc } from '@shared/model/MdDoc';

/** A lesson content with its documents, which become the content's own as well. */
export class MateriaDiariaDto extends recordTable(
  {
    materiaDiaria: record(Conteudo, undefined, { absent: {} }),
    mdDoc: recordList(MdDoc, undefined, { absent: [], jsonDefault: () => [] }),
  },
  {
    afterJson: (dto) => {
      if (dto.materiaDiaria) dto.materiaDiaria.documents = dto.mdDoc;
    },
  },
) {
  constructor(materiaDiaria?: Conteudo, mdDoc?: MdDoc[]) {
    super({ materiaDiaria, mdDoc });
  }
}
