/*
 * Holds a saved payment card and converts it from and to the server's JSON. Incoming cells pass
 * through two lenient readers, so a missing or malformed field becomes '' or 0 instead of
 * throwing.
 */
import { CreditCardType } from '../basis/CreditCardType';

type Json = Record<string, unknown>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Text is read up to its first non-digit and fractions are cut: "07" gives 7, 12.9 gives 12, "abc"
 * gives 0.
 */
const int = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** A payment card the user saved on the school server; id 0 marks a new card. */
export class Cartao {
  idCartao = 0;
  /** The brand's name, lower-cased. */
  operador = '';
  primDigitos = '';
  ultDigitos = '';
  nomeCartao = '';
  mesValidade = 0;
  /** Two digits. */
  anoValidade = 0;

  constructor(fields: Partial<Cartao> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): Cartao {
    return new Cartao({
      idCartao: int(json.idCartao),
      operador: text(json.operador).toLowerCase(),
      primDigitos: text(json.primDigitos),
      ultDigitos: text(json.ultDigitos),
      nomeCartao: text(json.nomeCartao),
      mesValidade: int(json.mesValidade),
      anoValidade: int(json.anoValidade),
    });
  }

  static fromListJson(list: unknown): Cartao[] {
    // Anything but an array yields no cards, and entries that are null, arrays or plain values are
    // skipped.
    if (!Array.isArray(list)) return [];
    return list
      .filter((j): j is Json => j !== null && typeof j === 'object' && !Array.isArray(j))
      .map((j) => Cartao.fromJson(j));
  }

  /** A new card: id 0, every other field empty. */
  static novo(): Cartao {
    return new Cartao();
  }

  toCreditCardType(): CreditCardType {
    // The match is exact, and only fromJson lower-cases operador; a card built directly must
    // already hold the lower-case name.
    return CreditCardType.values.find((t) => t.name === this.operador) ?? CreditCardType.unknown;
  }

  toJson(): Json {
    return {
      idCartao: this.idCartao,
      operador: this.operador,
      primDigitos: this.primDigitos,
      ultDigitos: this.ultDigitos,
      nomeCartao: this.nomeCartao,
      mesValidade: this.mesValidade,
      anoValidade: this.anoValidade,
    };
  }
}
