/*
 * Holds the app's own half of the home cards, keyed by the server's menu codes, and picks a title
 * colour that stays readable on a card's background. The table is rebuilt for the role at each
 * call, with the guardian wording chosen while the texts are put together. The colour part stands
 * apart from it: `titleColorOn` asks for the luminance of a background, which is the weighted sum
 * of three linearised channels.
 */
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { colors } from '@ui/theme';

/** What the app adds to a menu entry, by its code. */
export interface CardProperties {
  /**
   * The same for every role; only hints vary with the role.
   */
  tutorialTitle: string;
  /**
   * Required like the title, since the home page queues a tutorial step for each shown card whose
   * code is in the table.
   */
  tutorialHint: string;
  /** Icon asset under the shared folder ("dashboard/mural.svg"); none for "00.01". */
  assetPath?: string;
  /** Background; none for "00.01". */
  color?: string;
  /** A special action in place of opening the route. */
  action?: 'matricula';
}

/**
 * The card table for a role: tutorial texts in the guardian's wording for `tfResponsavel`, the
 * other wording for everyone else.
 */
export function cardPropertiesFor(tipFuncao: number): ReadonlyMap<string, CardProperties> {
  // Roles are compared by their index, which is the number the home page passes in.
  const g = tipFuncao === TipoFuncao.tfResponsavel.index;
  // Picks one of two wordings. The pieces carry their own spaces, so a changed text must keep
  // them: in '00.01' the guardian piece ends with a space and the other one is empty.
  const w = (guardian: string, other: string) => (g ? guardian : other);
  const grey = colors.cardGrey;
  const white = colors.surface;
  const primary = colors.primary;
  // Built anew at each call, so a caller that looks up many codes does well to keep the map, as
  // `loadMenuItems` does. A code without an entry gives undefined. Only '00.06' has an action in
  // place of its route.
  return new Map<string, CardProperties>([
    [
      '00.01',
      {
        tutorialTitle: 'Mensagens e Avisos',
        tutorialHint: `Fique sabendo de tudo o que acontece de mais importante ${w('com seu filho ', '')} na escola em MENSAGENS`,
      },
    ],
    [
      '00.02',
      {
        tutorialTitle: 'Mural da Rotina',
        tutorialHint: `No MURAL você tem um relatório completo sobre o ${w('dia do seu filho', 'seu dia')} na escola: conteúdo lecionado, frequencia, atividades, notas e muito mais`,
        assetPath: 'dashboard/mural.svg',
        color: white,
      },
    ],
    [
      '00.03',
      {
        tutorialTitle: 'Calendário Escolar',
        tutorialHint: 'Veja no CALENDÁRIO as datas dos eventos mais importantes deste ano na escola',
        assetPath: 'dashboard/calendario.svg',
        color: white,
      },
    ],
    [
      '00.04',
      {
        tutorialTitle: 'Sala de Aula Online',
        tutorialHint: 'Em AULA ONLINE você tem acesso à sala de aula virtual conforme o horário da sua turma',
        assetPath: 'dashboard/aula_online.svg',
        color: primary,
      },
    ],
    [
      '00.05',
      {
        tutorialTitle: 'Chegando',
        tutorialHint: w(
          'Avise a escola que você está a caminho para buscar o aluno',
          'Visualize as chegadas dos responsáveis',
        ),
        assetPath: 'dashboard/chegando.svg',
        color: grey,
      },
    ],
    [
      '00.06',
      {
        tutorialTitle: 'Matrícula',
        tutorialHint: `${w('Faça a matrícula do seu filho ', 'Faça a sua matrícula')} de forma fácil e rápida`,
        assetPath: 'dashboard/matricula.svg',
        color: grey,
        action: 'matricula',
      },
    ],
    [
      '01.01',
      {
        tutorialTitle: 'Lançamento das Notas Parciais',
        tutorialHint: 'Colega professor, lance as notas das atividades dos seus alunos em NOTAS',
        assetPath: 'dashboard/boletim.svg',
        color: primary,
      },
    ],
    [
      '01.02',
      {
        tutorialTitle: 'Registro da Frequência e do Conteúdo',
        tutorialHint: 'As faltas e o conteúdo lecionado devem ser lançados em CONTEÚDO E FREQUÊNCIA',
        assetPath: 'dashboard/frequencia.svg',
        color: grey,
      },
    ],
    [
      '01.03',
      {
        tutorialTitle: 'Lançamento das Atividades',
        tutorialHint: 'Registre se os alunos fizeram as atividades em TAREFAS',
        assetPath: 'dashboard/tarefas.svg',
        color: white,
      },
    ],
    [
      '01.04',
      {
        tutorialTitle: 'Ocorrências Pedagógicas e Disciplinares',
        tutorialHint: 'Lance e aprove as ocorrências pedagógicas e disciplinares em OCORRÊNCIAS',
        assetPath: 'dashboard/ocorrencia.svg',
        color: white,
      },
    ],
    [
      '01.10',
      {
        tutorialTitle: 'Meus Alunos',
        tutorialHint:
          'Perfil dos alunos, mensagens dos pais ou responsáveis. Toque aqui e saiba tudo sobre os seus alunos!',
        assetPath: 'dashboard/meus_alunos.png',
        color: colors.cardBlue60,
      },
    ],
    [
      '02.01',
      {
        tutorialTitle: 'Boletim de Notas Totais',
        tutorialHint: `Em BOLETIM ONLINE você tem acesso ao documento oficial da escola com as ${w(' notas do seu filho ', ' suas notas')}`,
        assetPath: 'dashboard/boletim.svg',
        color: primary,
      },
    ],
    [
      '02.02',
      {
        tutorialTitle: 'Boletim de Notas Parciais',
        tutorialHint: `Em NOTAS PARCIAIS você vê as notas de cada uma das atividades que irão compor ${w(' a nota total do seu filho ', ' sua nota total')}`,
        assetPath: 'dashboard/notas_parciais.svg',
        color: grey,
      },
    ],
    [
      '02.03',
      {
        tutorialTitle: 'Mensalidade',
        tutorialHint:
          'Veja os boletos das mensalidades e pague diretamente no app sem riscos através de cartão de crédito',
        assetPath: 'dashboard/boletos.svg',
        color: primary,
      },
    ],
    [
      '02.04',
      {
        tutorialTitle: 'Conteúdo Ministrado em Aula',
        tutorialHint: 'Veja tudo o que está sendo ministrado em sala de aula na opção CONTEÚDO LECIONADO',
        assetPath: 'dashboard/conteudo_lecionado.svg',
        color: white,
      },
    ],
    [
      '02.05',
      {
        tutorialTitle: 'Faltas do Aluno',
        tutorialHint: `Confira a frequencia às aulas${w(' do seu filho ', ' ')} em FREQUENCIA DO ALUNO`,
        assetPath: 'dashboard/frequencia.svg',
        color: grey,
      },
    ],
    [
      '02.06',
      {
        tutorialTitle: 'Tarefas e Atividades',
        tutorialHint: 'Verifique se todas as atividades foram feitas em TAREFAS DO DIA',
        assetPath: 'dashboard/tarefas.svg',
        color: white,
      },
    ],
    [
      '02.07',
      {
        tutorialTitle: 'Documentos Personalizados',
        tutorialHint: 'Em MEUS DOCUMENTOS você tem acesso fácil e rápido aos seus documentos da escola',
        assetPath: 'dashboard/documentos.svg',
        color: white,
      },
    ],
    [
      '02.08',
      {
        tutorialTitle: 'Fale Conosco',
        tutorialHint: 'Atendimento personalizado em FALE CONOSCO',
        assetPath: 'dashboard/atendimento.svg',
        color: white,
      },
    ],
    [
      '02.09',
      {
        tutorialTitle: 'Horário',
        tutorialHint: 'Consultar o horário de aula atualizado',
        assetPath: 'dashboard/horario.svg',
        color: colors.cardLightBlue,
      },
    ],
    [
      '04.01',
      {
        tutorialTitle: 'Dashboard',
        tutorialHint: 'Veja gráficos de desempenho das unidades administrativas',
        assetPath: 'dashboard/dashboard.svg',
        color: white,
      },
    ],
  ]);
}

/**
 * Reads the two hex digits starting at `at` and returns that channel as linear light from 0 to 1.
 * For "66": 102 / 255 = 0.4, then (0.455 / 1.055) ** 2.4, about 0.133.
 */
function channel(hex: string, at: number): number {
  const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  // The sRGB curve has a straight piece near black: 10 ("0a", 0.0392) is still divided by 12.92,
  // while 11 already takes the power.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#RRGGBB" colour, or of "rgba(r, g, b, a)" laid over white. */
export function relativeLuminance(color: string): number {
  // Used as it stands unless the pattern below matches, so any other input must be "#" and six hex
  // digits; short forms such as "#FFF" don't fit the fixed offsets.
  let hex = color;
  // Takes whole-number channels, with or without alpha, so "rgb(27, 79, 156)" matches too.
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (rgba) {
    // Without a fourth part the colour is opaque.
    const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
    // Blends one channel with white by the alpha. "rgba(27, 79, 156, 0.5)" gives 141, 167 and 206
    // (205.5 rounded up), hence "#8da7ce".
    const over = (v: string) => Math.round(Number(v) * a + 255 * (1 - a));
    // The padding keeps each channel two digits wide: 10 must become "0a", or the channels after
    // it would be read from the wrong offsets.
    hex = `#${[rgba[1], rgba[2], rgba[3]].map((v) => over(v).toString(16).padStart(2, '0')).join('')}`;
  }
  // Offsets 1, 3 and 5 skip the "#". The weights add up to 1, so white gives 1 and black 0; green
  // counts most.
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/** Dark grey on light cards, white on dark ones. */
export function titleColorOn(background: string): string {
  // The switch lies at a luminance of about 0.372, where (0.372 + 0.05) ** 2 reaches 0.178. White
  // gives 1.1025 and gets the dark title; "#1B4F9C" has a luminance of about 0.082, gives about
  // 0.0175 and gets the light one.
  return (relativeLuminance(background) + 0.05) ** 2 > 0.1782 ? colors.cardTitleDark : colors.onPrimary;
}
