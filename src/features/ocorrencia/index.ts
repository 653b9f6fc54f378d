export { OcorImagem } from './model/OcorImagem';
export { OcorPessoa } from './model/OcorPessoa';
export { OcorrenciaDto } from './model/OcorrenciaDto';
export { TermoResposta } from './model/TermoResposta';
export {
  OpcaoPergunta,
  PerguntaOpcao,
  TermoPergunta,
  type TermoPerguntaDto,
  termoPerguntaDtoFromJson,
} from './model/TermoPergunta';
export { TipoResposta } from './model/TipoResposta';
export { ocorrenciaDone, ocorrenciaInitSync } from './ocorrenciaInit';
export { OcorrenciaStoreVelho } from './store/OcorrenciaStoreVelho';
