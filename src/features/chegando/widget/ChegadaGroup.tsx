/*
 * Lays out one arrival as a row: remaining minutes and clock time, four picture blocks that wrap
 * to the width, then the chat and close buttons. Sizes follow from the screen width handed in by
 * the parent, which decides the blocks' maximum width and whether separators show. The row keeps
 * no state; its buttons pass the arrival to the page controller, which does the work.
 */
import { systemClock } from '@platform/Clock';
import { IconButton } from '@ui/kit';
import { IconBadgeButton } from '@ui/kit/IconBadgeButton';
import { colors, space, touch, type, weight } from '@ui/theme';
import { BlinkingPoint } from '@ui/vorl_blinking';
import { vorlConfirmDialog } from '@ui/vorl_dialogs';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChegadaPageController } from '../controller/ChegadaPageController';
import type { Chegada } from '../model/Chegada';
import { CarWidget } from './CarWidget';
import { ChegadaImage } from './ChegadaImage';
import { blockMaxWidth, horaChegadaText, minutosText, SEPARATORS_ABOVE_WIDTH } from './chegadaTexts';
import { PortaoPicture } from './PortaoPicture';
import { VerticalLine } from './VerticalLine';

/**
 * One size for the four pictures, so their texts line up. For the car it is the width, and the
 * height follows as 72 * 40 / 72 = 40.
 */
const PICTURE = 72;

/**
 * A picture beside its text. It starts at 180 wide and grows to share the line, up to maxWidth.
 */
function Block({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return <View style={[styles.block, { maxWidth }]}>{children}</View>;
}

export interface ChegadaGroupProps {
  chegada: Chegada;
  /**
   * Receives the taps; the row itself changes nothing on the arrival.
   */
  controller: ChegadaPageController;
  /**
   * Passed down and not measured here; abrirChat gets it too.
   */
  screenWidth: number;
}

/** One guardian on the way: time, student, guardian, gate, vehicle, the trip chat and closing. */
export const ChegadaGroup = observer(function ChegadaGroup({
  chegada,
  controller,
  screenWidth,
}: ChegadaGroupProps) {
  // Strictly greater: at exactly the limit the separators are still hidden.
  const showLines = screenWidth > SEPARATORS_ABOVE_WIDTH;
  const maxWidth = blockMaxWidth(screenWidth);
  // The dto wraps the vehicle proper, hence veiculo.veiculo for the plate. Maker, model and plate
  // may be missing and then draw as empty text, but the colour is read without a check and must be
  // present.
  const veiculo = chegada.veiculoDto;
  const unread = chegada.naoVisualizadas;
  // The spoken label carries the count that the badge shows: 1 adds "1 mensagem não lida", 3 adds
  // "3 mensagens não lidas", and 0 adds nothing.
  const chatLabel =
    unread >= 1
      ? `Conversar com ${chegada.nomResp}, ${unread} ${unread === 1 ? 'mensagem não lida' : 'mensagens não lidas'}`
      : `Conversar com ${chegada.nomResp}`;
  // The arrival time is worked out from the clock during the render, so it moves on only when the
  // row renders again. The model and colour line is trimmed because a missing model would leave a
  // leading space, as in " Azul". Closing hands vorlConfirmDialog to the controller, so the
  // question belongs to encerrarViagem and not to the button.
  return (
    <View style={styles.row}>
      <View style={styles.time}>
        <Text style={styles.minutes}>{minutosText(chegada.tempoRestante)}</Text>
        <View style={styles.clockRow}>
          <Text style={styles.clock}>{horaChegadaText(systemClock.now(), chegada.tempoRestante)}</Text>
          <BlinkingPoint />
        </View>
      </View>
      <View style={styles.details}>
        <Block maxWidth={maxWidth}>
          <ChegadaImage path={chegada.urlAluno} size={PICTURE} />
          <Text style={styles.text}>{`${chegada.nomAluno} - ${chegada.turmaAluno}`}</Text>
        </Block>
        <VerticalLine isVisible={showLines} />
        <Block maxWidth={maxWidth}>
          <ChegadaImage path={chegada.urlResp} size={PICTURE} />
          <Text style={styles.text}>{`${chegada.nomResp} - ${chegada.grauRelacaoResp}`}</Text>
        </Block>
        <VerticalLine isVisible={showLines} />
        <Block maxWidth={maxWidth}>
          <View style={styles.picture}>
            <PortaoPicture size={PICTURE} />
          </View>
          <Text style={styles.text}>{chegada.nomPortao}</Text>
        </Block>
        <VerticalLine isVisible={showLines} />
        <Block maxWidth={maxWidth}>
          <View style={styles.picture}>
            <CarWidget cor={veiculo.cor} width={PICTURE} />
          </View>
          <View style={styles.vehicleText}>
            <Text style={styles.text}>{veiculo.fabricante?.nomFabricante ?? ''}</Text>
            <Text style={styles.text}>
              {`${veiculo.modelo?.nomModelo ?? ''} ${veiculo.cor.nomCor}`.trim()}
            </Text>
            <Text style={styles.text}>{veiculo.veiculo.placa ?? ''}</Text>
          </View>
        </Block>
      </View>
      <IconBadgeButton
        icon="chat-bubble"
        iconSize={20}
        label={chatLabel}
        badge={unread}
        color={colors.headerIcon}
        style={styles.chat}
        onPress={() => controller.abrirChat(chegada, screenWidth)}
      />
      <IconButton
        icon="close"
        label={`Encerrar viagem de ${chegada.nomAluno}`}
        color={colors.success}
        style={styles.close}
        onPress={() => void controller.encerrarViagem(chegada, vorlConfirmDialog)}
      />
    </View>
  );
});

/**
 * The time column and both buttons have fixed widths, and details takes what is left. Its blocks
 * need 180 each, so two share a line only when details has at least 360 plus the gaps; otherwise
 * they wrap and the row grows taller.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    paddingLeft: space.sm,
    backgroundColor: colors.surface,
  },
  time: { width: 76, paddingTop: space.xs },
  minutes: { color: colors.success, fontSize: type.headline - 2, fontWeight: weight.bold },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  clock: { color: colors.text, fontSize: type.small },
  details: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  block: { minWidth: 180, flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexBasis: 180 },
  picture: { marginRight: space.sm, marginBottom: space.sm },
  text: { flexShrink: 1, color: colors.text, fontSize: type.small },
  vehicleText: { flexShrink: 1 },
  // Drawn 30 wide in the layout it copies; kept at the 44 dp touch target.
  chat: { width: touch.min, height: 72, borderRadius: 0 },
  close: { width: 72, height: 72, borderRadius: 0 },
});
