export { atendimentoInitSync } from './atendimentoInitSync';
