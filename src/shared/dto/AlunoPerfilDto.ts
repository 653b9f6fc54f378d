import { Contato } from '@shared/model/Contato';
import { record, recordList, recordTable } from '@core/vorl_hive_utils';
import { Pessoa } from '@shared/model/Pessoa';
import { Turma } from '@shared/model/Turma';
import { EnderecoDto } from './EnderecoDto';
import { RelacaoDto } from './RelacaoDto';

/** A student's profile: the student, the address, the classes, the relatives and the contacts. */
export class AlunoPerfilDto extends recordTable({
  aluno: record(Pessoa, undefined, { absent: {} }),
  enderecoDto: record(EnderecoDto, undefined, { absent: {} }),
  turmas: recordList(Turma, undefined, { absent: [], jsonDefault: () => [] }),
  parentes: recordList(RelacaoDto, undefined, { absent: [], jsonDefault: () => [] }),
  contatos: recordList(Contato, undefined, { absent: [], jsonDefault: () => [] }),
}) {}
