/*
 * Shows the first step of the access by SMS, where the number is entered, and offers two links for
 * leaving this way of access. Text and actions go straight to the controller, which also receives
 * the animations of the picture and the button and so decides when "ENVIAR" appears. Unlike the
 * code card, the whole column has a fixed width and holds links below the white card, so these
 * turn and disappear together with it.
 */
import { IconButton, TextButton } from '@ui/kit';
import { ScaleAnimation, TranslateAnimation } from '@ui/animation_helpers';
import { colors, radius, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { SmsRecoveryController } from '../controller/SmsRecoveryController';
import { CustomTextfieldWidget } from './CustomTextfieldWidget';
import { Menino } from './OnboardingPictures';

/**
 * Fixed rather than taken from the window, and wider than the 260 of the code card, so the card's
 * width changes when the sides are swapped.
 */
export const CARD_WIDTH = 292;
/** Below this width the two ways out stack, without the bar between them. */
const WIDE_LINKS = 420;

/** The phone side of the card: the number, "ENVIAR" once it is complete, and the ways out. */
export const RecoveryCard = observer(function RecoveryCard({ c }: { c: SmsRecoveryController }) {
  // This is the window's width, not the card's. It sets how far left the picture starts (156 at a
  // width of 390) and whether the bar is drawn between the links: at 390 it is left out, from 420
  // on it is shown.
  const { width } = useWindowDimensions();
  // The keyboard's done key calls onPhoneSubmitted while the button calls submitPhone. They are
  // separate entries of the controller, so a change to one does not reach the other. The "+55" is
  // only drawn and is not part of c.phone.value.
  return (
    <View style={styles.column}>
      <TranslateAnimation
        onCreated={c.phonePicture.complete}
        begin={{ x: -width / 2.5, y: 0 }}
        end={{ x: 0, y: 0 }}
        duration={500}
        isPassThrough
        style={styles.picture}
      >
        <Menino width={space.xxl * 2} height={space.xxl * 2} />
      </TranslateAnimation>
      <View style={styles.card}>
        <IconButton
          icon="arrow-back"
          label="Voltar"
          onPress={() => void c.leave()}
          color={colors.textMuted}
        />
        <View style={styles.body}>
          <Text accessibilityRole="header" style={styles.title}>
            {'Comece a usar\nagora mesmo'}
          </Text>
          <Text style={styles.text}>{'digite seu número abaixo e enviaremos \num SMS de verificação'}</Text>
          <CustomTextfieldWidget
            kind="phone"
            label="Celular com DDD"
            prefixText="+55"
            hintText="(XX) 9 1234-5678"
            value={c.phone.value}
            onChanged={(t) => c.onPhoneChanged(t)}
            onSubmitted={() => c.onPhoneSubmitted()}
            testID="sms.celular"
          />
        </View>
        <ScaleAnimation onCreated={c.sendButton.complete} duration={200} style={styles.action}>
          <TextButton label="ENVIAR" accessibilityLabel="Enviar" onPress={() => void c.submitPhone()} />
        </ScaleAnimation>
      </View>
      <View style={styles.links}>
        <TextButton label="JÁ TENHO ACESSO" variant="onPrimary" onPress={() => void c.gotoLoginPage()} />
        {width >= WIDE_LINKS ? <Text style={styles.separator}>|</Text> : null}
        <TextButton
          label="RECUPERAR ACESSO POR EMAIL"
          variant="onPrimary"
          onPress={() => void c.recoverByEmail()}
        />
      </View>
    </View>
  );
});

/**
 * The links may wrap, so the bar is dropped on narrow windows, where it would otherwise be left
 * hanging at the end of a line. The picture is absolute and takes no room in the column; the
 * card's top margin does not depend on it.
 */
const styles = StyleSheet.create({
  column: { width: CARD_WIDTH, alignSelf: 'center' },
  picture: { position: 'absolute', left: 0, top: -space.xxl * 2 + space.xs, zIndex: 1 },
  card: {
    marginTop: space.xxl * 2,
    backgroundColor: colors.surface,
    borderRadius: radius.sm + 1,
    paddingTop: space.xs,
  },
  body: { paddingHorizontal: space.lg, gap: space.md },
  title: { fontSize: type.display - 2, color: colors.textMuted, lineHeight: type.display + 2 },
  text: { fontSize: type.small - 1, color: colors.textMuted },
  action: { alignSelf: 'center', marginVertical: space.lg },
  links: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  separator: { color: colors.onPrimary, fontSize: type.caption },
});
