import { int, recordTable, text } from '@core/vorl_hive_utils';

const readOnly = { write: false };

/** A student an agenda entry is about; written with its five ids only. */
export class OcorPessoa extends recordTable({
  /** The enrolment. */
  idMatricula: int(),
  /** The subject enrolment. */
  idMatriculaDisciplina: int(),
  /** The student's person id. */
  idPessoa: int(),
  /** The student's user id. */
  idUsuario: int(),
  /** The student's class. */
  idTurma: int(),
  /** The student's photo. */
  avatarUrl: text(undefined, readOnly),
  /** The student's name. */
  nomUsuario: text(undefined, readOnly),
  nomTurma: text(undefined, readOnly),
}) {}
