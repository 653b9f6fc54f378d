export { MeuAlunoAlarmeController } from './controller/MeuAlunoAlarmeController';
export { MeuAlunoPerfilController } from './controller/MeuAlunoPerfilController';
export { AlarmeAluno } from './model/AlarmeAluno';
export { AutorizadoBuscar } from './model/AutorizadoBuscar';
export { AlarmeAlunoNovoPage, type AlarmeAlunoNovoArgs } from './page/AlarmeAlunoNovoPage';
export { AutorizadoBuscarNovoPage, type AutorizadoBuscarNovoArgs } from './page/AutorizadoBuscarNovoPage';
export { MeuAlunoPage, type MeuAlunoPageArgs } from './page/MeuAlunoPage';
export { ALARME_ALUNO_NOVO_ROUTE, AUTORIZADO_BUSCAR_NOVO_ROUTE, MEU_ALUNO_PERFIL_ROUTE } from './routes';
