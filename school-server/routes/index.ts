/*
 * Builds the server's route table by calling the feature modules one after another on the same
 * Fastify instance. The modules share one state object, so what one writes there the others can
 * read; the docs module takes none. Two places in the order matter and carry their own comment.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { registerAgendaRoutes } from './agenda';
import { registerAtendimentoRoutes } from './atendimento';
import { registerAlunoComAvatarRoutes } from './aluno_com_avatar';
import { registerAulaOnlineRoutes } from './aula_online';
import { registerBoletoRoutes } from './boleto';
import { registerCalendarioRoutes } from './calendario';
import { registerAuthRoutes } from './auth';
import { registerChegandoRoutes } from './chegando';
import { registerDashboardRoutes } from './dashboard';
import { registerDestinatarioRoutes } from './destinatario';
import { registerDocsRoutes } from './docs';
import { registerHomeRoutes } from './home';
import { registerKivraImgRoutes } from './kivra_img';
import { registerMensagemRoutes } from './mensagem';
import { registerMeusAlunosRoutes } from './meus_alunos';
import { registerOcorrenciaRoutes } from './ocorrencia';
import { registerPerfilRoutes } from './perfil';
import { registerPortalRoutes } from './portal';
import { registerProfessorRoutes } from './professor';
import { registerSessaoRoutes } from './sessao';
import { registerTurmaRoutes } from './turma';
import { registerUploadRoutes } from './upload';
import { registerUsuarioRoutes } from './usuario';

/** Registers the REST paths of the school server; each feature adds its own module here. */
export function registerRoutes(app: FastifyInstance, state: SchoolState): void {
  registerAuthRoutes(app, state);
  // No state and no root are passed: the files are read from disk, from the module's default
  // folder.
  registerDocsRoutes(app);
  registerSessaoRoutes(app, state);
  registerUsuarioRoutes(app, state);
  registerPerfilRoutes(app, state);
  registerAulaOnlineRoutes(app, state);
  registerProfessorRoutes(app, state);
  registerAlunoComAvatarRoutes(app, state);
  // This module borrows multipartFile from the profile module by import and not through the app,
  // so that link puts no demand on the order here.
  registerMensagemRoutes(app, state);
  // Signs users in with legacyUser, which hands a browser's page request without a token to the
  // not-found handler instead of answering 401.
  registerDestinatarioRoutes(app, state);
  registerKivraImgRoutes(app, state);
  registerHomeRoutes(app, state);
  // Before the students lists: it answers their class list when the dashboard asks by unit.
  registerDashboardRoutes(app, state);
  registerAtendimentoRoutes(app, state);
  // Before the class diary: it answers the student pages of the diary's /conteudo and /falta.
  registerPortalRoutes(app, state);
  registerBoletoRoutes(app, state);
  registerTurmaRoutes(app, state);
  registerUploadRoutes(app, state);
  registerOcorrenciaRoutes(app, state);
  registerAgendaRoutes(app, state);
  registerMeusAlunosRoutes(app, state);
  registerChegandoRoutes(app, state);
  registerCalendarioRoutes(app, state);
}
