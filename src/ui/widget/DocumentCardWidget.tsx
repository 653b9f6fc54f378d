/*
 * Draws one attachment as a card and offers what its data allows: a tap opens the address in the
 * browser, one button shares it, another removes it, and a bar shows progress. Opening and sharing
 * both build the address with `documentAddress`, so they lead to the same document. The card is a
 * MobX observer and redraws when an observable it read while rendering changes.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { services } from '@core/basis/ServiceRegistry';
import { callWebview } from '@core/utils/callWebview';
import { encodeWholeAddress } from '@core/vorl_string_utils/VorlStringUtils';
import { ShareSheet } from '@platform/ShareSheet';
import { Toaster } from '@platform/Toaster';
import type { DocumentInfo } from '@shared/model/DocumentInfo';
import { IconButton } from '@ui/kit';
import { colors, radius, space, touch } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppSingleLineText } from './AppSingleLineText';
import { documentAddress } from './documentAddress';
import { ProgressBar } from './ProgressBar';

export interface DocumentCardWidgetProps {
  document: DocumentInfo;
  /**
   * Without it the card has no remove button.
   */
  onRemove?: () => void;
  /** A tap opens the document in the browser. */
  callWebView?: boolean;
  /**
   * Also the colour a long name fades into, so the fade blends with the card.
   */
  color?: string;
}

/** Shares the document's address (percent-encoded as a whole), its name as the subject. */
export async function shareDocument(document: DocumentInfo): Promise<void> {
  // Without an address there is nothing to share; an empty string ends here too.
  if (!document.url) return;
  try {
    // Encoding turns the spaces of a file name into %20, so the shared text stays one unbroken
    // link.
    await services()
      .get(ShareSheet)
      .share({ text: encodeWholeAddress(documentAddress(document.url)), subject: document.fileName });
  } catch (e) {
    // The card's button does not wait for the promise, so a failure ends here and is shown as a
    // toast where a toaster is registered.
    const registry = services();
    if (registry.isRegistered(Toaster))
      registry.get(Toaster).show(e instanceof Error ? e.message : String(e));
  }
}

/** A rounded card with an attachment's name; share, remove and upload progress when they apply. */
export const DocumentCardWidget = observer(function DocumentCardWidget({
  document,
  onRemove,
  callWebView = false,
  color = colors.card,
}: DocumentCardWidgetProps) {
  const url = document.url;
  // Needs both an address and the caller's wish. Otherwise the card is disabled and has neither
  // the link role nor 'Abrir' in its label, while the buttons inside it still work.
  const canOpen = Boolean(url) && callWebView;
  const name = document.fileName ?? '';
  // Counted from 0 to 100, while the bar takes a fraction: 45 becomes 0.45. A progress object
  // without a number yet gives an empty bar; no progress object gives no bar.
  const progress = document.progress?.value;
  return (
    <Pressable
      accessibilityRole={canOpen ? 'link' : undefined}
      accessibilityLabel={canOpen ? `Abrir ${name}` : name}
      disabled={!canOpen}
      onPress={() => {
        if (url) void callWebview(documentAddress(url));
      }}
      style={({ pressed }) => [styles.card, { backgroundColor: color }, pressed && canOpen && styles.pressed]}
      testID="document-card"
    >
      <View style={styles.row}>
        <MaterialIcons name="attach-file" size={touch.icon} color={colors.textMuted} />
        <View style={styles.gap} />
        <View style={styles.name}>
          <AppSingleLineText data={name} fadeColor={color} />
        </View>
        {url && document.shareable ? (
          <IconButton
            icon="share"
            label="Compartilhar"
            color={colors.primary}
            onPress={() => void shareDocument(document)}
          />
        ) : null}
        {onRemove ? <IconButton icon="close" label="Remover" onPress={onRemove} /> : null}
      </View>
      {document.progress ? (
        <View style={styles.progress}>
          <ProgressBar fraction={(progress ?? 0) / 100} testID="document-progress" />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    minHeight: touch.main,
    paddingLeft: 10,
    paddingRight: space.xs,
    paddingVertical: space.xxs,
    marginVertical: space.xs,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.media,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: space.sm },
  name: { flex: 1 },
  progress: { paddingRight: 6, paddingBottom: space.xs },
});
