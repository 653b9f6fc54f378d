import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { AssetPicture } from '@ui/widget/AssetPicture';
import { Image } from 'expo-image';
import { useState } from 'react';

/** A round drawing of one of the agenda's pictures. */
export const AgendaAsset = AssetPicture;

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
