import { services } from '@core/basis/ServiceRegistry';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import type { VorlUsuario } from './VorlUsuario';

export const VORL_USUARIO_BOX = 'vorl_usuario';

/** Opens the box "vorl_usuario" (recreated empty when damaged). */
export function openVorlUsuarioBox(hive: VorlHive = services().get(VorlHive)): Promise<VorlBox<VorlUsuario>> {
  return vorlOpenBox<VorlUsuario>(VORL_USUARIO_BOX, hive);
}

/** The open box "vorl_usuario", where the logout teardown finds it; undefined when not open. */
export function vorlUsuarioBox(hive: VorlHive = services().get(VorlHive)): VorlBox<VorlUsuario> | undefined {
  return hive.openedBox<VorlUsuario>(VORL_USUARIO_BOX);
}
