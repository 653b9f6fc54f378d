import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data } from '../envelopes';
import { apiUser, type SeedUser } from '../sessions';

interface MenuSeed {
  itens: Record<string, [string, string]>;
  porPerfil: Record<'familia' | 'aluno' | 'professor' | 'funcionario', string[]>;
  canais: Partial<Record<'professor' | 'funcionario', unknown[]>>;
  naoVisualizadasPorUsuario: Record<string, unknown[]>;
  aprovacoesNaoVisualizadas: Partial<Record<'professor' | 'funcionario', number>>;
}

const FAMILY = new Set([2, 9, 15]);

function perfil(user: SeedUser): 'familia' | 'professor' | 'funcionario' {
  if (FAMILY.has(user.tipFuncao)) return 'familia';
  return user.tipFuncao === 1 ? 'professor' : 'funcionario';
}

/** The menu's own profile: a student also has the online class card, which a guardian has not. */
function menuPerfil(user: SeedUser): keyof MenuSeed['porPerfil'] {
  return user.tipFuncao === 2 ? 'aluno' : perfil(user);
}

function seedOf(state: SchoolState): MenuSeed {
  return state.data.menu as MenuSeed;
}

/** Whether the user's menu holds an entry that opens the route: the right to that feature. */
export function hasMenuRoute(state: SchoolState, user: SeedUser, route: string): boolean {
  const seed = seedOf(state);
  return seed.porPerfil[menuPerfil(user)].some((code) => seed.itens[code]?.[1] === route);
}

/** The home grid's menu and the mural's badge; the help desk's counters are its own routes. */
export function registerHomeRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get('/api/v1/menu', async (req, reply) => {
    const user = apiUser(state, req, reply);
    if (!user) return reply;
    const seed = seedOf(state);
    const menuItem = seed.porPerfil[menuPerfil(user)].map((codMenuItem, i) => {
      const [nomMenuItem, nomFormulario] = seed.itens[codMenuItem];
      return { idMenuItem: i + 1, codMenuItem, nomMenuItem, nomFormulario };
    });
    return data({ menuItem });
  });

  app.get('/api/v2/mural/aprovacoes_nao_visualizadas', async (req, reply) => {
    const user = apiUser(state, req, reply);
    if (!user) return reply;
    const kind = perfil(user);
    return data({ conta: kind === 'familia' ? 0 : (seedOf(state).aprovacoesNaoVisualizadas[kind] ?? 0) });
  });
}
