export { LancaNotaPageController } from './controller/LancaNotaPageController';
export { validateMaxnota, validateNota } from './controller/notaValidation';
export { AlunoListView, RowFocus } from './widget/AlunoListView';
