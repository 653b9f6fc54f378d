/*
 * Turns the stored answers of a routine entry into chip texts, grouped by line. Each answer's type
 * decides its text; options and questions are looked up by id in the lists passed in.
 */
import { HOUR, MINUTE } from '@core/vorl_date_utils';
import { TipoResposta } from '../model/TipoResposta';
import type { TermoResposta } from '../model/TermoResposta';
import type { PerguntaOpcao, TermoPergunta } from '../model/TermoPergunta';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Splits a duration from the largest unit down and skips the units that are zero. For 90 minutes,
 * one hour is taken, 30 minutes remain, and the result is "1h, 30min". Negative input counts as
 * zero, and anything under a minute gives "0min".
 */
function duracaoText(ms: number): string {
  const parts: string[] = [];
  let rest = Math.max(0, ms);
  for (const [unit, size] of [
    ['w', 7 * 24 * HOUR],
    ['d', 24 * HOUR],
    ['h', HOUR],
    ['min', MINUTE],
  ] as const) {
    const n = Math.floor(rest / size);
    rest -= n * size;
    if (n > 0) parts.push(`${n}${unit}`);
  }
  return parts.length > 0 ? parts.join(', ') : '0min';
}

/**
 * The chips of a routine entry: one line per answer line (`linha`), in line order, each answer as
 * its text. Used until the controller's own decoding of answer lines is in place.
 */
export function answerLines(
  respostas: readonly TermoResposta[],
  perguntas: readonly TermoPergunta[],
  opcoes: readonly PerguntaOpcao[],
): string[][] {
  const byLine = new Map<number, TermoResposta[]>();
  for (const r of respostas) {
    // Answers without a line share the key -1, which sorts ahead of lines numbered from 0.
    const linha = r.linha ?? -1;
    byLine.set(linha, [...(byLine.get(linha) ?? []), r]);
  }
  return [...byLine.keys()]
    .sort((a, b) => a - b)
    .map((linha) =>
      (byLine.get(linha) ?? []).flatMap((r) => {
        switch (r.tipResposta) {
          case TipoResposta.tpoLista:
            return opcoes
              .filter((o) => o.idPerguntaOpcao === r.idPerguntaOpcao && !o.indEsconderAoConcatenar)
              .map((o) => o.nomOpcao ?? '');
          case TipoResposta.tpoHorario:
            return [r.horario ? ` às ${two(r.horario.getHours())}:${two(r.horario.getMinutes())}` : ' às '];
          case TipoResposta.tpoDuracao:
            return [` por ${duracaoText(r.duracao ?? 0)}`];
          case TipoResposta.tpoConfirmacao: {
            // Only a confirmed question yields a chip; false and unset are treated alike.
            if (r.indConfirmada !== true) return [];
            const p = perguntas.find((q) => q.idTermoPergunta === r.idTermoPergunta);
            return p ? [p.textoPergunta ?? ''] : [];
          }
          case TipoResposta.tpoVolumetrica: {
            const v = r.volume ?? 0;
            // Whole numbers get one decimal, so 2 reads "2.0" while 0.25 stays "0.25".
            return [`bebeu ${Number.isInteger(v) ? v.toFixed(1) : String(v)} L de água`];
          }
          default:
            return [];
        }
      }),
    );
}
