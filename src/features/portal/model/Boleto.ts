import { recaseKeyNone, recaseMap, type RecaseKey } from '@core/sql_recase/SqlRecase';
import { SqlResult } from '@core/sql_result/SqlResult';
import { decodeDateTime, encodeDateTimeVelho } from '@core/vorl_date_utils/VorlDateUtils';
import Decimal from 'decimal.js';

type Row = Record<string, unknown>;

/**
 * A money cell of the bill table. The server writes amounts as Brazilian texts ("1.234,56");
 * a cell that comes as a JSON number is already the amount, so it is taken as it is (reading
 * 1234.5 by the text rule would make it 12345). An empty cell is 0.
 */
export function moneyOf(cell: unknown): Decimal {
  if (cell === null || cell === undefined || cell === '') return new Decimal(0);
  if (typeof cell === 'number') return new Decimal(cell);
  return new Decimal(String(cell).replaceAll('.', '').replaceAll(',', '.'));
}

function textOf(cell: unknown): string {
  return cell === null || cell === undefined ? '' : String(cell);
}

function intOf(cell: unknown): number {
  const n = typeof cell === 'number' ? cell : Number.parseInt(textOf(cell), 10);
  return Number.isFinite(n) ? n : 0;
}

/** One open bill of a student; bills are the same bill when their ids are. */
export class Boleto {
  idBoleto = 0;
  nossoNumero = '';
  nomAluno = '';
  nomServico = '';
  datVencimento: Date | null = null;
  mesCompetencia = '';
  valDocumento = new Decimal(0);
  valDesconto = new Decimal(0);
  valMulta = new Decimal(0);
  valJurosMora = new Decimal(0);
  valCorrigido = new Decimal(0);
  linhaDigitavel = '';
  /** "S" when the bill may be chosen for online payment. */
  indAceitaPgtoOnlineCartao = '';

  constructor(fields: Partial<Boleto> = {}) {
    Object.assign(this, fields);
  }

  /** The bills of a server table ("columns" and "rows"), in row order. */
  static fromSqlResult(table: Row | null | undefined): Boleto[] {
    const result = SqlResult.fromJson(table);
    const cell = (values: unknown[] | null, name: string) => {
      const i = result.fieldIndexes.get(name);
      return i === undefined || !values ? null : values[i];
    };
    return result.rows.map(
      ({ values }) =>
        new Boleto({
          idBoleto: intOf(cell(values, 'id_boleto')),
          nossoNumero: textOf(cell(values, 'nosso_numero')),
          nomAluno: textOf(cell(values, 'nom_aluno')),
          nomServico: textOf(cell(values, 'nom_servico')),
          datVencimento: decodeDateTime(textOf(cell(values, 'dat_vencimento'))),
          mesCompetencia: textOf(cell(values, 'mes_competencia')),
          valDocumento: moneyOf(cell(values, 'val_documento')),
          valDesconto: moneyOf(cell(values, 'val_desconto')),
          valMulta: moneyOf(cell(values, 'val_multa')),
          valJurosMora: moneyOf(cell(values, 'val_juros_mora')),
          valCorrigido: moneyOf(cell(values, 'val_corrigido')),
          linhaDigitavel: textOf(cell(values, 'linha_digitavel')),
          indAceitaPgtoOnlineCartao: textOf(cell(values, 'ind_aceita_pgto_online_cartao')),
        }),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Boleto && other.idBoleto === this.idBoleto;
  }

  /** The bill's fields but the payment flag; amounts as their decimal texts. */
  toJson(options: { recaseKey?: RecaseKey } = {}): Row {
    return recaseMap(
      {
        idBoleto: this.idBoleto,
        nossoNumero: this.nossoNumero,
        nomAluno: this.nomAluno,
        nomServico: this.nomServico,
        datVencimento: encodeDateTimeVelho(this.datVencimento),
        mesCompetencia: this.mesCompetencia,
        valDocumento: this.valDocumento.toString(),
        valDesconto: this.valDesconto.toString(),
        valMulta: this.valMulta.toString(),
        valJurosMora: this.valJurosMora.toString(),
        valCorrigido: this.valCorrigido.toString(),
        linhaDigitavel: this.linhaDigitavel,
      },
      options.recaseKey ?? recaseKeyNone,
    );
  }

  /** The bill as an entry of a payment request; amounts become numbers only here. */
  toPagamento(): Row {
    return {
      idBoleto: this.idBoleto,
      valorDocumento: this.valDocumento.toNumber(),
      valorDesconto: this.valDesconto.toNumber(),
      valorMulta: this.valMulta.toNumber(),
      valorJuros: this.valJurosMora.toNumber(),
      valorPagar: this.valCorrigido.toNumber(),
    };
  }

  toString(): string {
    return `Boleto(${this.idBoleto}, ${this.nomServico} ${this.mesCompetencia})`;
  }
}

/** The same bills in the same order. */
export function sameBoletos(a: readonly Boleto[], b: readonly Boleto[]): boolean {
  return a.length === b.length && a.every((x, i) => x.idBoleto === b[i].idBoleto);
}
