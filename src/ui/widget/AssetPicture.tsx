/*
 * Draws an icon in a coloured disc in place of an asset picture. The asset's name is looked up in
 * a fixed table, and `size` sets both the disc and the icon in it. Several names share one icon,
 * so the drawing alone does not tell them apart.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import type { IconName } from '@ui/kit';
import { colors } from '@ui/theme';
import { StyleSheet, View } from 'react-native';

/** Our own stand-ins for the app's asset pictures, by their asset name. */
const GLYPHS: Record<string, IconName> = {
  'ic_termo.png': 'event-note',
  'dashboard/momentos.png': 'photo-camera',
  'dashboard/bilhete.png': 'sticky-note-2',
  'dashboard/alimentacao.png': 'restaurant',
  'dashboard/soneca.png': 'bedtime',
  'dashboard/banheiro.png': 'wc',
  'ic_TipoMensagem.msNenhum.png': 'campaign',
  'ic_TipoMensagem.msTodos.png': 'campaign',
  'ic_TipoMensagem.msMensagem.png': 'campaign',
  'ic_TipoMensagem.msEvento.png': 'event',
  'ic_TipoMensagem.msAtendimento.png': 'support-agent',
  'ic_TipoMensagem.msNota.png': 'grade',
  'ic_TipoMensagem.msFalta.png': 'event-busy',
  'ic_TipoMensagem.msConteudo.png': 'menu-book',
  'ic_TipoMensagem.msOcorrencia.png': 'assignment',
  'ic_TipoMensagem.msTarefa.png': 'task',
  'ic_TipoMensagem.msAlarme.png': 'alarm',
  'ic_TipoMensagem.msAgenda.png': 'calendar-month',
};

/** A round drawing of one of the app's asset pictures; an unknown name draws the generic note. */
export function AssetPicture({ asset, size }: { asset: string; size: number }) {
  // Half the size as radius turns the square into a circle, and the icon takes 55% of it: size 40
  // gives radius 20 and an icon of 22. The lookup needs the exact name with its folder, so
  // 'dashboard/soneca.png' is found and 'soneca.png' falls back. The drawing is hidden from screen
  // readers, so text beside it has to carry the meaning.
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      aria-hidden
      testID={`asset:${asset}`}
    >
      <MaterialIcons name={GLYPHS[asset] ?? 'event-note'} size={size * 0.55} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
});
