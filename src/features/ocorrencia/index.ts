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
export { RotinaWidget, type RotinaWidgetProps, type TipoListaOcorrencia } from './page/RotinaWidget';
export { BILHETE_ROUTE, NOVA_OCORRENCIA_ROUTE, NOVA_ROTINA_ROUTE, OCORRENCIA_ROUTE } from './routes';
export type { ComposerArgs, NovaOcorrenciaArgs } from './widget/entryActions';
