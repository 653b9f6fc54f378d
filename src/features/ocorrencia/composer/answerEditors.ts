import type { AgendaPageController } from '../controller/AgendaPageController';
import type { TermoPergunta } from '../model/TermoPergunta';
import { TermoResposta } from '../model/TermoResposta';

export interface EditorProps {
  respostas: TermoResposta[];
  pergunta: TermoPergunta;
  agendaPageController: AgendaPageController;
}

/** Grid columns for a list question's options: 4 in a 2 by 2 grid, 5 or more in threes. */
export function gridColumns(options: number): number {
  if (options <= 3) return Math.max(0, options);
  if (options === 4) return 2;
  return 3;
}

export interface VolumeLimits {
  min: number;
  max: number;
  step: number;
}

/** A volume question's limits; the maximum is at least 0.1. */
export function volumeLimits(pergunta: TermoPergunta): VolumeLimits {
  return {
    min: pergunta.valorMinimo ?? 0,
    max: Math.max(pergunta.valorMaximo ?? 0, 0.1),
    step: pergunta.incremento ?? 0,
  };
}

/** Rounds away the float noise of repeated steps (0.1 + 0.2). */
const tidy = (v: number) => Math.round(v * 1e6) / 1e6;

/** "MAIS": a step up, held under the maximum, then over the minimum. */
export function volumeUp(value: number, l: VolumeLimits): number {
  return tidy(Math.max(Math.min(value + l.step, l.max), l.min));
}

/** "MENOS": a step down, held over the minimum, then under the maximum. */
export function volumeDown(value: number, l: VolumeLimits): number {
  return tidy(Math.min(Math.max(value - l.step, l.min), l.max));
}

/** A limit as the field's message writes it: at least one decimal. */
const limitText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/** The field's error for a value out of the limits, or nothing. */
export function volumeError(value: number, l: VolumeLimits): string | undefined {
  if (value > l.max) return `Máximo é ${limitText(l.max)}`;
  if (value < l.min) return `Mínimo é ${limitText(l.min)}`;
  return undefined;
}

/** The first word, a blank, and the last word when there are two or more. */
export function shortName(nome: string | null | undefined): string {
  const words = (nome ?? '').split(' ');
  return `${words[0]} ${words.length >= 2 ? words[words.length - 1] : ''}`;
}

/** The editor's own answer: a new one, with the value of the current line's answer when there is one. */
export function startAnswer({ respostas, pergunta, agendaPageController: c }: EditorProps): TermoResposta {
  const r = new TermoResposta(pergunta.idTermoPergunta, pergunta.tipResposta);
  const held = c.getTermoResposta(pergunta, respostas);
  if (held) {
    r.idPerguntaOpcao = held.idPerguntaOpcao;
    r.indConfirmada = held.indConfirmada;
    r.horario = held.horario;
    r.duracao = held.duracao;
    r.volume = held.volume;
  }
  return r;
}

/** Where a value sits on the volume gauge, from 0 (the minimum) to 1 (the maximum). */
export function gaugeFraction(value: number, l: VolumeLimits): number {
  const span = l.max - l.min;
  if (!(span > 0)) return 0;
  return Math.max(0, Math.min(1, (value - l.min) / span));
}

/** The gauge's scale: five evenly spaced values from the minimum up, each with at most two decimals. */
export function gaugeLabels(l: VolumeLimits): Array<{ fraction: number; text: string }> {
  return [0, 0.25, 0.5, 0.75, 1].map((fraction) => ({
    fraction,
    text: String(Number((l.min + (l.max - l.min) * fraction).toFixed(2))),
  }));
}
