import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import type { Usuario } from '@shared/model/Usuario';

export interface BoomMenuItem {
  /** The kind the composer writes; `tmiNenhum` is the register composer. */
  kind: TipoMenuInfantil;
  title: string;
  subtitle: string;
  picture: string;
}

const ROTINA: readonly BoomMenuItem[] = [
  {
    kind: TipoMenuInfantil.tmiMomento,
    title: 'Momentos',
    subtitle: 'Compartilhe momentos felizes',
    picture: 'dashboard/momentos.png',
  },
  {
    kind: TipoMenuInfantil.tmiBilhete,
    title: 'Bilhete',
    subtitle: 'Envie bilhetes aos pais ou responsáveis',
    picture: 'dashboard/bilhete.png',
  },
  {
    kind: TipoMenuInfantil.tmiAlimentacao,
    title: 'Alimentação',
    subtitle: 'Registre hábitos alimentares',
    picture: 'dashboard/alimentacao.png',
  },
  {
    kind: TipoMenuInfantil.tmiSoneca,
    title: 'Soneca',
    subtitle: 'Acompanhe o sono dos pequenos',
    picture: 'dashboard/soneca.png',
  },
  {
    kind: TipoMenuInfantil.tmiBanheiro,
    title: 'Banheiro',
    subtitle: 'Informe sobre higiene pessoal!',
    picture: 'dashboard/banheiro.png',
  },
];

/**
 * The create menu: nothing for families; the register item for staff, then the routine kinds the
 * unit has terms for, only for teachers with the routine functions.
 */
export function boomMenuItems(
  usuario: Usuario,
  habilitados: ReadonlySet<TipoMenuInfantil | undefined>,
): BoomMenuItem[] {
  if (!usuario.eFuncionario) return [];
  const items: BoomMenuItem[] = [
    {
      kind: TipoMenuInfantil.tmiNenhum,
      title: 'Registros Pedagógicos e Disciplinares',
      subtitle: 'Registrar ocorrências de eventos pedagógicos e disciplinares para alunos',
      picture: 'ic_TipoMensagem.msOcorrencia.png',
    },
  ];
  if (usuario.professorFuncoesRotina) items.push(...ROTINA.filter((i) => habilitados.has(i.kind)));
  return items;
}
