export { LancaNotaPageController } from './controller/LancaNotaPageController';
export { validateMaxnota, validateNota } from './controller/notaValidation';
export { AlunoListView, RowFocus } from './widget/AlunoListView';
export { LancaFrequenciaPageController } from './controller/LancaFrequenciaPageController';
export { LancaFrequenciaPageState } from './controller/LancaFrequenciaPageState';
