export { atendimentoInitSync } from './atendimentoInitSync';
export {
  AtendimentoEndpoints,
  CanalController,
  type CanalContagem,
  type CanalNaoVisualizadas,
} from './controller/CanalController';
