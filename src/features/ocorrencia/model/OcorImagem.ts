import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A picture of an agenda entry; the same id, the same picture. */
export class OcorImagem extends recordTable(
  {
    idOcorImagem: int(),
    /** The entry. */
    idOcorrencia: int(),
    /** The server path of the file. */
    url: text(),
    /** The id of the uploaded file. */
    fileId: text(),
    fileName: text(),
  },
  { identity: ['idOcorImagem'] },
) {}
