/*
 * Shows one level of a question tree and, for each question, the editor its answer kind calls for.
 * An editor works on its own TermoResposta, made by startAnswer, changes it in place and hands it
 * to the controller together with respostas; then the notifier is told and the dirty flag is set.
 * The components read that notifier while rendering, so a recorded answer makes them render again
 * and fetch a fresh copy. A chosen list option opens another TermoPerguntaWidget below its grid,
 * which makes the tree recursive. The controller's current line index decides which line's answer
 * is loaded.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { setDirty } from '@core/utils/checkDirty';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { DuracaoDropdown } from '@ui/widget/DuracaoDropdown';
import { HoraDropdown } from '@ui/widget/HoraDropdown';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AgendaPageController } from '../controller/AgendaPageController';
import type { TermoResposta } from '../model/TermoResposta';
import { TipoResposta } from '../model/TipoResposta';
import {
  type EditorProps,
  gridColumns,
  startAnswer,
  volumeDown,
  volumeError,
  volumeLimits,
  volumeUp,
} from './answerEditors';
import { earliestTime, latestTime } from './ComposerController';
import { VolumeGauge } from './VolumeGauge';

/** Writes an editor's value through the line-keyed recording and tells the editors. */
function record(props: EditorProps, r: TermoResposta): void {
  // Storing comes before telling: the render that follows the notify reads the answer back through
  // startAnswer, so the other order could restart the editor from the old value.
  props.agendaPageController.addResposta(props.respostas, r);
  props.agendaPageController.termoRespostasNotifier.notify();
  setDirty(true);
}

/** Reads the change counter, so an editor restarts from the current line whenever it moves. */
function useLineAnswer(props: EditorProps): TermoResposta {
  // The callers are observer components, so this read during their render is what ties them to the
  // counter.
  const tick = props.agendaPageController.termoRespostasNotifier.value;
  const line = props.agendaPageController.currCrumbIndex;
  // The tick and line are kept beside the answer to tell later whether it is stale. The function
  // form makes startAnswer run on mount, not on every render.
  const [state, setState] = useState(() => ({ tick, line, r: startAnswer(props) }));
  if (state.line !== line || state.tick !== tick) {
    const next = { tick, line, r: startAnswer(props) };
    setState(next);
    return next.r;
  }
  // With line and tick unchanged the same object comes back, so the handlers of successive renders
  // change one and the same answer.
  return state.r;
}

export interface TermoPerguntaWidgetProps {
  agendaPageController: AgendaPageController;
  /** The option whose questions are shown; 0 for the term's first level. */
  idPerguntaOpcao: number;
  /**
   * The nested levels get this same list, so answers at any depth are written to one place.
   */
  respostas: TermoResposta[];
  /**
   * An empty text leaves out the heading and its answer chips; nested levels pass one, so the
   * chips are not repeated further down.
   */
  titulo: string;
  /**
   * Read only when idPerguntaOpcao is 0. Deeper levels are found by their option, which is why
   * they can pass 0 here.
   */
  idOcorTermo: number;
}

/** One level of a term's question tree, each question in the editor of its kind. */
export const TermoPerguntaWidget = observer(function TermoPerguntaWidget(props: TermoPerguntaWidgetProps) {
  const { agendaPageController: c, idPerguntaOpcao, respostas, titulo, idOcorTermo } = props;
  // The value is not used. Reading it makes this observer render again after a notify, so the
  // chips built by decodeTermoResposta follow what the editors recorded.
  c.termoRespostasNotifier.value;
  const todas = c.termoPerguntas.value;
  // The first level is picked by nivel and term. A deeper one is picked through the link rows
  // alone: if option 7 is linked to questions 21 and 22, those two are shown whatever their nivel.
  // Both branches keep the order of termoPerguntas, not that of the links.
  const perguntas =
    idPerguntaOpcao === 0
      ? todas.filter((q) => q.nivel === 1 && q.idOcorTermo === idOcorTermo)
      : todas.filter((q) =>
          c.opcaoPerguntas.value.some(
            (l) => l.idPerguntaOpcao === idPerguntaOpcao && l.idTermoPergunta === q.idTermoPergunta,
          ),
        );
  return (
    <View style={styles.level}>
      {titulo ? (
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header">
            {titulo}
          </Text>
          {c.decodeTermoResposta(respostas).map((line, i) => (
            <View
              key={String(i)}
              style={styles.chips}
              accessibilityLabel={`Resposta ${i + 1}: ${line.join(' ')}`}
            >
              {line
                .filter((t) => t.trim())
                .map((t, j) => (
                  <Text key={String(j)} style={styles.chip}>
                    {t.trim()}
                  </Text>
                ))}
            </View>
          ))}
        </View>
      ) : null}
      {perguntas.map((p) => {
        const editor = { respostas, pergunta: p, agendaPageController: c };
        // The question's id, not its position, identifies the editor, so the answer state inside
        // it stays with its question when the list changes.
        const key = String(p.idTermoPergunta);
        // Each case needs an editor that takes EditorProps. A kind without a case shows its text
        // only and records nothing.
        switch (p.tipResposta) {
          case TipoResposta.tpoLista:
            return <RespostaListaWidget key={key} {...editor} />;
          case TipoResposta.tpoVolumetrica:
            return <RespostaVolumetricaWidget key={key} {...editor} />;
          case TipoResposta.tpoConfirmacao:
            return <RespostaConfirmacaoWidget key={key} {...editor} />;
          case TipoResposta.tpoHorario:
            return <RespostaHorarioWidget key={key} {...editor} />;
          case TipoResposta.tpoDuracao:
            return <RespostaDuracaoWidget key={key} {...editor} />;
          default:
            return (
              <Text key={key} style={styles.question}>
                {p.textoPergunta}
              </Text>
            );
        }
      })}
    </View>
  );
});

/** The options of a list question as a grid; the chosen option's questions open below. */
export const RespostaListaWidget = observer(function RespostaListaWidget(props: EditorProps) {
  const { pergunta, agendaPageController: c, respostas } = props;
  const resposta = useLineAnswer(props);
  const opcoes = c.perguntaOpcoes.value.filter((o) => o.idTermoPergunta === pergunta.idTermoPergunta);
  // The column count becomes a cell width in percent: 4 options give 2 columns of 50%, 7 give 3
  // columns of about 33.3%. No options give 0 columns, but then no cell is drawn and the division
  // by 0 does not happen.
  const columns = gridColumns(opcoes.length);
  // The answer holds a single option id, so at most one option's questions open, also when the
  // question allows several. Without a match nothing opens.
  const chosen = opcoes.find((o) => o.idPerguntaOpcao === resposta.idPerguntaOpcao);
  // A missing flag counts as single choice.
  const multiple = pergunta.indMultiplasOpcoes === true;
  return (
    <View style={styles.editor}>
      <Text style={styles.question}>{pergunta.textoPergunta}</Text>
      <View
        style={styles.grid}
        accessibilityRole={multiple ? undefined : 'radiogroup'}
        accessibilityLabel={pergunta.textoPergunta}
      >
        {opcoes.map((o) => (
          <View key={String(o.idPerguntaOpcao)} style={{ width: `${100 / columns}%`, padding: space.xs }}>
            <RespostaListaButton
              nomOpcao={o.nomOpcao ?? ''}
              resposta={resposta}
              idPerguntaOpcao={o.idPerguntaOpcao ?? 0}
              isMultiple={multiple}
              onPressed={() => {
                // This editor does not go through record: the controller's toggle needs the option
                // and the question's level as well. The notify and the dirty flag must still
                // follow it, as they do there.
                c.listaToggleTermoResposta(respostas, resposta, o.idPerguntaOpcao ?? 0, pergunta.nivel ?? 0);
                c.termoRespostasNotifier.notify();
                setDirty(true);
              }}
            />
          </View>
        ))}
      </View>
      {chosen ? (
        <TermoPerguntaWidget
          agendaPageController={c}
          idPerguntaOpcao={chosen.idPerguntaOpcao ?? 0}
          respostas={respostas}
          titulo=""
          idOcorTermo={0}
        />
      ) : null}
    </View>
  );
});

export interface RespostaListaButtonProps {
  nomOpcao: string;
  resposta: TermoResposta;
  idPerguntaOpcao: number;
  /** Options of a several-options question are checkboxes, the others radios. */
  isMultiple?: boolean;
  onPressed: () => void;
}

/**
 * Holds no state of its own. The mark comes from resposta, so a tap shows only once the parent has
 * handled onPressed and rendered again.
 */
export function RespostaListaButton({
  nomOpcao,
  resposta,
  idPerguntaOpcao,
  isMultiple = false,
  onPressed,
}: RespostaListaButtonProps) {
  const selected = resposta.idPerguntaOpcao === idPerguntaOpcao;
  return (
    <Pressable
      accessibilityRole={isMultiple ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected }}
      // The web build reads the checked state only from the aria prop.
      aria-checked={selected}
      accessibilityLabel={nomOpcao}
      onPress={onPressed}
      style={[styles.option, selected ? styles.optionOn : styles.optionOff]}
    >
      <Text numberOfLines={2} style={[styles.optionText, selected && styles.optionTextOn]}>
        {nomOpcao}
      </Text>
    </Pressable>
  );
}

export const RespostaConfirmacaoWidget = observer(function RespostaConfirmacaoWidget(props: EditorProps) {
  const r = useLineAnswer(props);
  // An answer not given yet looks the same as one set to false. The first tap records true, and
  // the next records false instead of removing the answer.
  const on = r.indConfirmada === true;
  return (
    <View style={styles.editor}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: on }}
        aria-checked={on}
        accessibilityLabel={props.pergunta.textoPergunta ?? ''}
        onPress={() => {
          r.indConfirmada = !on;
          record(props, r);
        }}
        style={[styles.confirm, on ? styles.confirmOn : styles.confirmOff]}
      >
        <Text style={[styles.confirmText, on && styles.confirmTextOn]}>{props.pergunta.textoPergunta}</Text>
      </Pressable>
    </View>
  );
});

/** A question's text beside its field. */
function EditorRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowField}>{children}</View>
    </View>
  );
}

/**
 * The limits are worked out on each render from the controller's editando. The dropdown is relied
 * on to keep to them; the value it gives is recorded unchecked.
 */
export const RespostaHorarioWidget = observer(function RespostaHorarioWidget(props: EditorProps) {
  const r = useLineAnswer(props);
  const label = props.pergunta.textoPergunta ?? '';
  return (
    <EditorRow label={label}>
      <HoraDropdown
        title={label}
        value={r.horario}
        minValue={earliestTime(props.agendaPageController.editando)}
        maxValue={latestTime(props.agendaPageController.editando)}
        onChanged={(v) => {
          r.horario = v;
          record(props, r);
        }}
      />
    </EditorRow>
  );
});

/**
 * Takes the same path as the time editor, but passes no limits to its dropdown.
 */
export const RespostaDuracaoWidget = observer(function RespostaDuracaoWidget(props: EditorProps) {
  const r = useLineAnswer(props);
  const label = props.pergunta.textoPergunta ?? '';
  return (
    <EditorRow label={label}>
      <DuracaoDropdown
        title={label}
        value={r.duracao}
        onChanged={(v) => {
          r.duracao = v;
          record(props, r);
        }}
      />
    </EditorRow>
  );
});

export const RespostaVolumetricaWidget = observer(function RespostaVolumetricaWidget(props: EditorProps) {
  const r = useLineAnswer(props);
  // Computed once per mount, so a later change of the question's limits is not picked up while the
  // editor stays open. Another question has another key and gets its own mount.
  const [limits] = useState(() => volumeLimits(props.pergunta));
  // An unanswered volume is shown as 0 without being recorded. With limits 0.2 to 1 and a step of
  // 0.1, the field starts at 0.00 with "Mínimo é 0.2", and one "MAIS" gives 0.1, raised to 0.2.
  const valor = r.volume ?? 0;
  const error = volumeError(valor, limits);
  // Every press records, even one that the limits hold in place, so pressing "MENOS" at the
  // minimum also sets the dirty flag.
  const set = (v: number) => {
    r.volume = v;
    record(props, r);
  };
  return (
    <View style={styles.editor}>
      <Text style={[styles.question, styles.center]}>{props.pergunta.textoPergunta}</Text>
      <View style={styles.volumeRow}>
        <VolumeGauge valor={valor} limits={limits} />
        <View style={styles.volumeColumn}>
          <Pressable
            accessibilityRole="button"
            style={styles.stepButton}
            onPress={() => set(volumeUp(valor, limits))}
          >
            <MaterialIcons name="add" size={touch.icon} color={colors.onPrimary} />
            <Text style={styles.stepText}>{'MAIS     '}</Text>
          </Pressable>
          <View style={[styles.quantity, error ? styles.quantityError : null]}>
            <Text style={styles.quantityLabel}>Quantidade</Text>
            <Text style={styles.quantityValue} accessibilityLabel={`Quantidade ${valor.toFixed(2)}`}>
              {valor.toFixed(2)}
            </Text>
          </View>
          {error ? <Text style={styles.errorText}>{error}</Text> : null}
          <Pressable
            accessibilityRole="button"
            style={styles.stepButton}
            onPress={() => set(volumeDown(valor, limits))}
          >
            <MaterialIcons name="remove" size={touch.icon} color={colors.onPrimary} />
            <Text style={styles.stepText}>MENOS</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The chips style keeps a minimum height, so an answer line whose texts are all blank still takes
 * up its row.
 */
const styles = StyleSheet.create({
  level: { gap: space.sm },
  heading: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  headingText: {
    fontSize: type.headline,
    fontWeight: weight.bold,
    color: colors.primary,
    textAlign: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, minHeight: touch.min },
  chip: {
    backgroundColor: colors.chip,
    color: colors.onChip,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    fontSize: type.small,
  },
  editor: { gap: space.sm, paddingVertical: space.xs },
  question: { fontSize: type.body, fontWeight: weight.medium, color: colors.text },
  center: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  option: { minHeight: touch.main, borderRadius: radius.md, justifyContent: 'center', padding: space.xs },
  optionOn: { backgroundColor: colors.primary },
  optionOff: { backgroundColor: colors.primaryLight },
  optionText: { textAlign: 'center', color: colors.text, fontSize: type.small },
  optionTextOn: { color: colors.onPrimary, fontWeight: weight.bold },
  confirm: {
    minHeight: touch.main,
    borderRadius: radius.pill,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.indigo,
  },
  confirmOn: { backgroundColor: colors.indigo },
  confirmOff: { backgroundColor: colors.surface },
  confirmText: { textAlign: 'center', color: colors.indigo, fontSize: type.body },
  confirmTextOn: { color: colors.onPrimary },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  rowLabel: { flex: 1, fontSize: type.body, color: colors.text },
  rowField: { flex: 1 },
  volumeRow: { flexDirection: 'row', gap: space.md, alignItems: 'stretch', justifyContent: 'center' },
  volumeColumn: { gap: space.sm, minWidth: 160 },
  stepButton: {
    minHeight: touch.main,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    gap: space.xs,
  },
  stepText: { color: colors.onPrimary, fontWeight: weight.bold },
  quantity: { borderWidth: 1, borderColor: colors.fieldBorder, borderRadius: radius.sm, padding: space.sm },
  quantityError: { borderColor: colors.danger },
  quantityLabel: { fontSize: type.caption, color: colors.textMuted },
  quantityValue: { fontSize: type.subtitle, color: colors.text },
  errorText: { color: colors.danger, fontSize: type.caption },
});
