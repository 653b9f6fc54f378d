import { ALUNO_PERFIL_ROUTE } from '@ui/widget/AlunoComAvatarWidget';

/** Route names of the student pages; the route table maps them to the pages. */
export const MEU_ALUNO_PERFIL_ROUTE = ALUNO_PERFIL_ROUTE;
export const AUTORIZADO_BUSCAR_NOVO_ROUTE = '/autorizado_buscar_novo';
export const ALARME_ALUNO_NOVO_ROUTE = '/alarme_aluno_novo';
