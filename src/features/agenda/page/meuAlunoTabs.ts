import type { IconName } from '@ui/kit';

export type MeuAlunoTab = 'alarmes' | 'perfil' | 'documentos';

export interface MeuAlunoTabInfo {
  key: MeuAlunoTab;
  label: string;
  icon: IconName;
}

/**
 * The tabs of a student, in the bar's order. The help-desk conversations join once their feature
 * exists.
 */
export function meuAlunoTabs(aluno: { indAlarme?: boolean } | undefined): MeuAlunoTabInfo[] {
  const tabs: MeuAlunoTabInfo[] = [];
  if (aluno?.indAlarme === true)
    tabs.push({ key: 'alarmes', label: 'Alarmes', icon: 'notification-important' });
  tabs.push({ key: 'perfil', label: 'Perfil', icon: 'person' });
  tabs.push({ key: 'documentos', label: 'Documentos', icon: 'badge' });
  return tabs;
}
