export { AnotacoesPage, type AnotacoesArgs } from './AnotacoesPage';
export { BilhetePage } from './BilhetePage';
export { type ComposerArgs, ComposerController, composerTexts } from './ComposerController';
export { NovaRotinaPage } from './NovaRotinaPage';
