/*
 * Shows the second step of the access by SMS, where the received code is entered and sent. The
 * field is controlled: each change goes to the controller, and the text shown is what the
 * controller then holds, so any filtering belongs there. The keyboard's done key and the button
 * both lead to submitCode, so a submission can start from either. The picture and the button hand
 * their animations to the controller through onCreated, and it decides when they play.
 */
import { IconButton, TextButton } from '@ui/kit';
import { ScaleAnimation, TranslateAnimation } from '@ui/animation_helpers';
import { colors, radius, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { SmsRecoveryController } from '../controller/SmsRecoveryController';
import { fitSize } from './fitSize';
import { CustomTextfieldWidget } from './CustomTextfieldWidget';
import { Menina } from './OnboardingPictures';

/** The title shrunk to fit beside the picture (the card is 260 wide). */
const TITLE_SIZE = fitSize('Mensagem ', type.display, 260 - space.lg * 2 - space.xxl * 1.5 - space.sm);

/** The code side of the card: the code, typed or auto-filled, and "VALIDAR". */
export const ConfirmationCard = observer(function ConfirmationCard({ c }: { c: SmsRecoveryController }) {
  // The window width serves only the picture's starting point, a third of the screen to the left:
  // 130 at a width of 390. The card itself does not depend on it.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.card}>
      <IconButton icon="arrow-back" label="Voltar" onPress={() => void c.back()} color={colors.textMuted} />
      <View style={styles.head}>
        <TranslateAnimation
          onCreated={c.codePicture.complete}
          begin={{ x: -width / 3, y: 0 }}
          end={{ x: 0, y: 0 }}
          duration={500}
          isPassThrough
        >
          <Menina width={space.xxl * 1.5} height={space.xxl * 1.5} />
        </TranslateAnimation>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: TITLE_SIZE }]} numberOfLines={2}>
          {'Mensagem \nenviada'}
        </Text>
      </View>
      <Text style={styles.hint}>digite o código de verificação</Text>
      <View style={styles.field}>
        <CustomTextfieldWidget
          kind="code"
          label="Código de verificação"
          hintText="0000"
          value={c.code.value}
          onChanged={(t) => c.onCodeChanged(t)}
          onSubmitted={() => void c.submitCode()}
          testID="sms.codigo"
        />
      </View>
      <ScaleAnimation onCreated={c.validateButton.complete} duration={200} style={styles.action}>
        <TextButton label="VALIDAR" accessibilityLabel="Validar" onPress={() => void c.submitCode()} />
      </ScaleAnimation>
    </View>
  );
});

/**
 * The card's 260 and the head's space.lg padding and space.sm gap are also written into
 * TITLE_SIZE, which is computed once when the module loads; change them in both places. The top
 * margin equals that of the phone card, so both sides begin at the same offset when the card
 * turns.
 */
const styles = StyleSheet.create({
  card: {
    width: 260,
    alignSelf: 'center',
    marginTop: space.xxl * 2,
    backgroundColor: colors.surface,
    borderRadius: radius.sm + 1,
    paddingTop: space.xs,
  },
  head: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm, paddingHorizontal: space.lg },
  title: { flex: 1, color: colors.textMuted },
  hint: {
    alignSelf: 'flex-end',
    marginRight: space.lg,
    marginTop: space.md,
    fontSize: type.caption,
    color: colors.textMuted,
  },
  field: { paddingHorizontal: space.lg, marginTop: space.xs },
  action: { alignSelf: 'center', marginVertical: space.md },
});
