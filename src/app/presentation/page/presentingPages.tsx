/*
 * Builds the five onboarding pages, each as a header picture and a content block placed in the
 * IApresentation frame. The frame owns the slide-in and slide-out and hands them out through
 * onState, which the pages only pass on. Pictures and titles are sized from the window width, so
 * the layout follows the device and its rotation. The first page also takes its wording, name and
 * logo from the app's configuration.
 */
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { AnimationState } from '@ui/animation_helpers';
import { colors, radius, space, type } from '@ui/theme';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { EditionLogo } from '../../login/widget/EditionLogo';
import { fitSize } from '../widget/fitSize';
import { IApresentation } from '../widget/IApresentation';
import { ItemWidget } from '../widget/ItemWidget';
import {
  Ativo14,
  Comunique,
  DiaADia,
  Rendimento,
  Tela01,
  Tela02,
  Tela04,
  Tela05,
} from '../widget/OnboardingPictures';

export interface PresentingPageProps {
  /**
   * IApresentation calls this from a useState initializer, so it runs during the render of the
   * page's first mount and a later change of the callback goes unnoticed. Keep the state in a ref
   * or a plain field: setting React state in here would update another component in the middle of
   * a render. The frame starts the entrance itself, so the receiver need not call init for it.
   */
  onState: (state: AnimationState) => void;
}

/** Title sizes of the five pages. */
const TITLE = { acompanhe: 30, rendimento: 40, diaADia: 35, comunique: 23, esquecemos: 40 } as const;

function Title({ text, size }: { text: string; size: number }) {
  const { width } = useWindowDimensions();
  // 0.74 is what remains of the width after the 0.13 padding that IApresentation puts on each
  // side; the two must change together. At a width of 390 there are 288.6 for the text, so the 21
  // characters of "Confira o rendimento!" give 288.6 / 11.55, rounded down to 24, instead of the
  // asked 40.
  const fitted = fitSize(text, size, width * 0.74);
  return (
    <Text accessibilityRole="header" style={[styles.title, { fontSize: fitted, lineHeight: fitted * 1.1 }]}>
      {text}
    </Text>
  );
}

/** The first page's text; the guardian pattern speaks of "com seu filho ". */
export function acompanheText(pattern: PresentationPattern = AppConfig.presentationPattern): string {
  const child = pattern === PresentationPattern.responsavel ? 'com seu filho ' : '';
  // The "n" is joined directly to the configured article to form the Portuguese contraction: an
  // article "a" ends the text in "na", or in "com seu filho na" for the guardian pattern. The
  // child part brings its own trailing space, so without it no stray space is left at the start of
  // the line.
  return `Acompanhe de perto tudo\no que está acontecendo\n${child}n${AppConfig.artEntidade}`;
}

export function AcompanhePage({ onState }: PresentingPageProps) {
  const { width } = useWindowDimensions();
  // The card is a square and its logo takes 0.55 of the side, which leaves room for two lines of
  // name below it. At a width of 390 the card is 156 and the logo 85.8.
  const cardSize = width * 0.4;
  return (
    <IApresentation
      onState={onState}
      isHeaderFlexible
      header={
        <View style={styles.bottom}>
          <Tela01 width={width} height={width} />
        </View>
      }
      content={
        <View style={styles.gap}>
          <Title text={acompanheText()} size={TITLE.acompanhe} />
          <View
            style={[styles.schoolCard, { width: cardSize, height: cardSize }]}
            accessible
            accessibilityLabel={AppConfig.nomEntidade}
          >
            <EditionLogo
              editionKey={VorlConfig.appSuffix}
              name={AppConfig.nomEntidade}
              size={cardSize * 0.55}
            />
            <Text style={styles.schoolName} numberOfLines={2}>
              {AppConfig.nomEntidade}
            </Text>
          </View>
        </View>
      }
    />
  );
}

export function RendimentoPage({ onState }: PresentingPageProps) {
  // The picture's width gives up space.lg twice, the same horizontal padding that styles.padded
  // adds around it; if only one of them changes, the picture overflows or sits off the margin.
  const { width } = useWindowDimensions();
  return (
    <IApresentation
      onState={onState}
      isHeaderFlexible
      header={
        <View style={styles.padded}>
          <Tela02 width={width - space.lg * 2} height={width * 0.7} />
        </View>
      }
      content={
        <View style={styles.gap}>
          <Title text="Confira o rendimento!" size={TITLE.rendimento} />
          <Rendimento width={width * 0.74} height={width * 0.4} />
        </View>
      }
    />
  );
}

export function DiaADiaPage({ onState }: PresentingPageProps) {
  // The flexible header takes the height the content leaves, and styles.bottom pushes the picture
  // to its lower edge, right above the title. At a width of 390 the short title would fit at 43,
  // so its own limit of 35 applies.
  const { width } = useWindowDimensions();
  return (
    <IApresentation
      onState={onState}
      isHeaderFlexible
      header={
        <View style={styles.bottom}>
          <Tela05 width={width} height={width / 1.2} />
        </View>
      }
      content={
        <View style={styles.gap}>
          <Title text="O dia a dia!" size={TITLE.diaADia} />
          <DiaADia width={width * 0.74} height={width * 0.35} />
        </View>
      }
    />
  );
}

export function ComuniquePage({ onState }: PresentingPageProps) {
  // The longer second line decides the title size: 26 characters at a width of 390 give 20, under
  // the limit of 23. The space before the line break does not count, because fitSize trims line
  // ends.
  const { width } = useWindowDimensions();
  return (
    <IApresentation
      onState={onState}
      isHeaderFlexible
      header={
        <View style={[styles.bottom, styles.paddedWide]}>
          <Ativo14 width={width - 70} height={width * 0.6} />
        </View>
      }
      content={
        <View style={styles.gap}>
          <Title text={'Comunique-se de forma \nágil e fácil com a escola!'} size={TITLE.comunique} />
          <Comunique width={width * 0.74} height={width * 0.4} />
        </View>
      }
    />
  );
}

/**
 * Each text is also the React key of its row, so two equal entries would clash.
 */
const FEATURES = [
  'Visualizar boletim',
  'Frequência, Conteúdo e Para Casa',
  'Atendimento virtual',
  'Segunda via de boleto, declaração de Imposto de Renda, pagamento seguro via app',
  'Declarações acadêmicas',
  'Informações sobre ocorrências pedagógicas e disciplinares',
];

export function EsquecemosAlgoPage({ onState }: PresentingPageProps) {
  // This header is not flexible, unlike on the other pages: it keeps its own height, because the
  // feature list below needs most of the screen.
  const { width } = useWindowDimensions();
  return (
    <IApresentation
      onState={onState}
      header={
        <View style={styles.center}>
          <Tela04 width={width * 0.6} height={width * 0.35} />
        </View>
      }
      content={
        <View>
          <Title text={'Esquecemos\nalguma coisa?'} size={TITLE.esquecemos} />
          <View style={styles.list}>
            {FEATURES.map((text) => (
              <ItemWidget key={text} text={text} />
            ))}
          </View>
          <Text style={styles.more}>E muito mais...</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { color: colors.onPrimary, fontWeight: '300' },
  gap: { gap: space.md - 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  padded: { paddingTop: space.lg, paddingHorizontal: space.lg },
  paddedWide: { paddingTop: space.xl, paddingHorizontal: space.xl },
  center: { alignItems: 'center', paddingTop: space.xl, paddingBottom: space.sm },
  schoolCard: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.sm,
    gap: space.xs,
  },
  schoolName: { fontSize: type.caption, fontWeight: '800', color: colors.text, textAlign: 'center' },
  list: { marginTop: space.lg },
  more: {
    color: colors.onPrimary,
    fontSize: type.subtitle,
    fontWeight: '300',
    marginTop: space.md,
    marginBottom: space.lg,
  },
});
