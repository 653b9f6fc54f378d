import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { IconName } from '@ui/kit';
import { colors } from '@ui/theme';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** Our own stand-ins for the agenda's pictures, by their asset name. */
const GLYPHS: Record<string, IconName> = {
  'ic_termo.png': 'event-note',
  'ic_TipoMensagem.msOcorrencia.png': 'assignment',
  'dashboard/momentos.png': 'photo-camera',
  'dashboard/bilhete.png': 'sticky-note-2',
  'dashboard/alimentacao.png': 'restaurant',
  'dashboard/soneca.png': 'bedtime',
  'dashboard/banheiro.png': 'wc',
};

/** A round drawing of one of the agenda's pictures. */
export function AgendaAsset({ asset, size }: { asset: string; size: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]} aria-hidden>
      <MaterialIcons name={GLYPHS[asset] ?? 'event-note'} size={size * 0.55} color={colors.primary} />
    </View>
  );
}

/** A term's picture from the file server, or the default drawing without one (or when it fails). */
export function TermoPicture({ avatarUrl, size }: { avatarUrl?: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (!avatarUrl || failed) return <AgendaAsset asset="ic_termo.png" size={size} />;
  return (
    <Image
      source={{ uri: VorlConfig.fileEndPoint + avatarUrl }}
      style={{ width: size, height: size }}
      contentFit="contain"
      alt="Termo"
      accessibilityLabel="Termo"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
});
