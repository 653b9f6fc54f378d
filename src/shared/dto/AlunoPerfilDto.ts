import { Contato } from '@shared/model/Contato';
import { asJsonMap, type JsonMap, jsonList, jsonMap } from '@core/vorl_json/JsonFields';
import { Pessoa } from '@shared/model/Pessoa';
import { Turma } from '@shared/model/Turma';
import { EnderecoDto } from './EnderecoDto';
import { RelacaoDto } from './RelacaoDto';

export interface AlunoPerfilDtoInit {
  aluno?: Pessoa;
  enderecoDto?: EnderecoDto;
  turmas?: Turma[];
  parentes?: RelacaoDto[];
  contatos?: Contato[];
}

/** A student's profile: the student, the address, the classes, the relatives and the contacts. */
export class AlunoPerfilDto {
  aluno?: Pessoa;
  enderecoDto?: EnderecoDto;
  turmas?: Turma[];
  parentes?: RelacaoDto[];
  contatos?: Contato[];

  constructor(init: AlunoPerfilDtoInit = {}) {
    this.aluno = init.aluno;
    this.enderecoDto = init.enderecoDto;
    this.turmas = init.turmas;
    this.parentes = init.parentes;
    this.contatos = init.contatos;
  }

  static fromJson(json: JsonMap): AlunoPerfilDto {
    const map = asJsonMap(json, 'AlunoPerfilDto');
    const aluno = jsonMap(map, 'aluno');
    const endereco = jsonMap(map, 'enderecoDto');
    return new AlunoPerfilDto({
      aluno: aluno === undefined ? undefined : Pessoa.fromJson(aluno),
      enderecoDto: endereco === undefined ? undefined : EnderecoDto.fromJson(endereco),
      turmas: Turma.fromListJson(jsonList(map, 'turmas')),
      parentes: RelacaoDto.fromListJson(jsonList(map, 'parentes')),
      contatos: Contato.fromListJson(jsonList(map, 'contatos')),
    });
  }

  toJson(): JsonMap {
    return {
      aluno: this.aluno?.toJson() ?? {},
      enderecoDto: this.enderecoDto?.toJson() ?? {},
      turmas: (this.turmas ?? []).map((t) => t.toJson()),
      parentes: (this.parentes ?? []).map((p) => p.toJson()),
      contatos: (this.contatos ?? []).map((c) => c.toJson()),
    };
  }
}
