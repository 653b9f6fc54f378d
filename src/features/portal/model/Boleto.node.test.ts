/*
 * Checks how Boleto turns server cells into exact amounts, dates and flags, and what it gives back
 * when compared, serialised or sent for payment.
 */
import { Boleto, moneyOf } from './Boleto';

describe('Boleto', () => {
  it.each([
    // cell → amount
    ['0,00', '0'],
    ['12.345,60', '12345.6'],
    ['1.234,56', '1234.56'],
    ['100,5', '100.5'],
    // A JSON number is already the amount: never 12345.
    [1234.5, '1234.5'],
    [0.1, '0.1'],
    [null, '0'],
  ])('reads the money cell %j as %s', (cell, amount) => {
    // Decimal's text drops trailing zeros, hence '12.345,60' is expected as '12345.6'.
    expect(moneyOf(cell).toString()).toBe(amount);
  });

  it('reads the table by column name, whatever the column order', () => {
    const [b] = Boleto.fromSqlResult({
      columns: [
        'val_corrigido',
        'id_boleto',
        'dat_vencimento',
        'nom_servico',
        'ind_aceita_pgto_online_cartao',
      ],
      rows: [['1.287,50', 9101, '2024-03-05T00:00:00.000', 'Mensalidade escolar', 'S']],
      rowsAffected: 0,
    });
    expect(b.idBoleto).toBe(9101);
    expect(b.valCorrigido.toString()).toBe('1287.5');
    // The table has no val_documento column, so the cell reads as null and becomes 0.
    expect(b.valDocumento.toString()).toBe('0');
    // getMonth() counts from 0, so March is 2.
    expect([b.datVencimento?.getFullYear(), b.datVencimento?.getMonth(), b.datVencimento?.getDate()]).toEqual(
      [2024, 2, 5],
    );
    expect(b.indAceitaPgtoOnlineCartao).toBe('S');
    expect(Boleto.fromSqlResult(null)).toEqual([]);
  });

  it('sends the amounts as numbers in a payment entry and keeps them exact before', () => {
    const b = new Boleto({ idBoleto: 1, valCorrigido: moneyOf('100,10'), valJurosMora: moneyOf('0,20') });
    expect(b.toPagamento()).toEqual({
      idBoleto: 1,
      valorDocumento: 0,
      valorDesconto: 0,
      valorMulta: 0,
      valorJuros: 0.2,
      valorPagar: 100.1,
    });
    // Only the ids are compared: the other bill has all amounts at 0 and is still equal.
    expect(b.equals(new Boleto({ idBoleto: 1 }))).toBe(true);
    expect(Object.keys(b.toJson())).not.toContain('indAceitaPgtoOnlineCartao');
  });
});
