/*
 * Serves a guardian's or student's open bills, the address of a bill's PDF, the saved cards and
 * Pix payment, all out of the in-memory seed under state.data.boleto. A handler first narrows the
 * request to the signed-in user's students or cards, then reads or changes the seed object in
 * place, so a bill paid by one request is gone from the next list. Pix runs through billsOf, which
 * checks the whole list without changing anything; only after that are bills marked paid and
 * pixCode builds the text. Two switches in the same seed let tests force an error or a refusal.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { BODY_BOUNDS, boundsFault, fieldFault } from '../bodyShape';
import { body, data, msg } from '../envelopes';
import { type SeedUser, signedInRoutes } from '../sessions';
import { intParam, legacyUser, table } from './legacy';

interface SeedBoleto {
  idBoleto: number;
  idAluno: number;
  nossoNumero: string;
  nomServico: string;
  /** Month of the current year the bill refers to. */
  mes: number;
  /** Month and day of the current year. */
  vencimento: string;
  /**
   * The amounts are Brazilian money texts such as "1.287,50" and go to the bill list unchanged.
   * Only valCorrigido is ever turned into a number, as the sum to pay.
   */
  valDocumento: string;
  valDesconto: string;
  valMulta: string;
  valJurosMora: string;
  valCorrigido: string;
  linhaDigitavel: string;
  indAceitaPgtoOnlineCartao: 'S' | 'N';
  /** The PDF: a path on the web server, or a full https address of the bank's. */
  url: string;
  /**
   * Absent means open. The Pix route sets it, after which the bill leaves the open list and
   * billsOf refuses it; its PDF can still be fetched.
   */
  pago?: boolean;
}

interface SeedCartao {
  idCartao: number;
  operador: string;
  primDigitos: string;
  ultDigitos: string;
  nomeCartao: string;
  mesValidade: number;
  anoValidade: number;
}

interface BoletoSeed {
  boletos: SeedBoleto[];
  /**
   * Keyed by idUsuario as text; a user without an entry has no cards.
   */
  cartoes: Record<string, SeedCartao[]>;
  /** Test switch: the bill list carries this "error" beside its rows. */
  erroBoletos?: string | null;
  /** Test switch: the next Pix answers with this refusal in its payload. */
  recusaPix?: string | null;
}

/** The most bills one payment may name. */
const MAX_BOLETOS = 100;

/**
 * These must match the row keys built in the boletos_aluno route, because both are handed to table
 * together.
 */
const COLUMNS = [
  'id_boleto',
  'nosso_numero',
  'nom_aluno',
  'nom_servico',
  'dat_vencimento',
  'mes_competencia',
  'val_documento',
  'val_desconto',
  'val_multa',
  'val_juros_mora',
  'val_corrigido',
  'linha_digitavel',
  'ind_aceita_pgto_online_cartao',
];

/**
 * The fields checked on each bill of a payment. Of the amounts only valorPagar is later compared
 * with the bill; the others are checked for form alone.
 */
const ENTRY_FIELDS = {
  idBoleto: 'int',
  valorDocumento: 'number',
  valorDesconto: 'number',
  valorMulta: 'number',
  valorJuros: 'number',
  valorPagar: 'number',
} as const;

/**
 * The cast checks nothing at run time. Handlers write paid marks, card lists and test switches
 * straight into the object returned here.
 */
function seedOf(state: SchoolState): BoletoSeed {
  return state.data.boleto as BoletoSeed;
}

/**
 * Null and arrays need their own tests because typeof gives 'object' for both.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The students the user may see the bills of: a guardian's children, a student's own record. */
function ownStudents(state: SchoolState, user: SeedUser): Set<number> {
  const seed = state.data.aluno_com_avatar as {
    alunosPorUsuario?: Record<string, Array<{ idAluno: number }>>;
  };
  // A user without an entry gets an empty set, so every ownership test made with it fails.
  return new Set((seed?.alunosPorUsuario?.[String(user.idUsuario)] ?? []).map((a) => a.idAluno));
}

function studentName(state: SchoolState, idAluno: number): string {
  const seed = state.data.aluno_com_avatar as {
    alunosPorUsuario?: Record<string, Array<{ idAluno: number; pessoa?: { nomPessoa?: string } }>>;
  };
  // Searches the lists of all users, not just the caller's, and takes the first match. The bill
  // list calls it only after checking that the student is the user's own.
  for (const list of Object.values(seed?.alunosPorUsuario ?? {})) {
    const found = list.find((a) => a.idAluno === idAluno);
    if (found) return found.pessoa?.nomPessoa ?? '';
  }
  return '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Cents of a Brazilian money text ("1.287,50" → 128750). */
function cents(text: string): number {
  // Dots go first as thousands marks, then the comma becomes the decimal point. Rounding is needed
  // because "19,99" becomes 19.99, and 19.99 * 100 is 1998.9999999999998 in floating point.
  return Math.round(Number(text.replaceAll('.', '').replace(',', '.')) * 100);
}

/** CRC-16/CCITT-FALSE of the text, as the Pix copy-and-paste code ends with. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    // Each byte enters at the top of the 16-bit register. The mask after each shift drops the bit
    // pushed out, which JavaScript's 32-bit integers would otherwise keep.
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Padding keeps the checksum at four digits, the length announced by the "6304" before it: 0x1A
  // becomes "001A".
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Writes id, two-digit length, value: field('53', '986') gives "5303986". A value must stay under
 * 100 characters, since pad doesn't shorten a longer length and a reader would then split the code
 * wrongly.
 */
const field = (id: string, value: string) => `${id}${pad(value.length)}${value}`;

/** A static Pix copy-and-paste code of the amount, for the school's demo key. */
export function pixCode(totalCents: number, txid: string): string {
  // The account is itself made of fields, so its outer length counts the inner ids and lengths
  // too.
  const account = field('00', 'br.gov.bcb.pix') + field('01', 'financeiro@escola.example');
  const payload =
    field('00', '01') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    field('54', (totalCents / 100).toFixed(2)) +
    field('58', 'BR') +
    field('59', 'ESCOLA DEMO') +
    field('60', 'SAO PAULO') +
    field('62', field('05', txid)) +
    '6304';
  // The payload already ends with the checksum field's id and length, so the checksum covers them
  // as well.
  return payload + crc16(payload);
}

/** What is wrong with a payment's bill list for this user, or the bills it names. */
function billsOf(
  state: SchoolState,
  user: SeedUser,
  payload: unknown,
): { fault: string; status: number } | { bills: SeedBoleto[] } {
  // Size limits come first, so the checks below walk only a body within bounds.
  const shape = boundsFault(payload, BODY_BOUNDS);
  if (shape) return { fault: shape, status: 400 };
  if (!isMap(payload) || Object.keys(payload).some((k) => k !== 'boletos') || !Array.isArray(payload.boletos))
    return { fault: 'Informe os boletos a pagar.', status: 400 };
  const entries = payload.boletos;
  if (entries.length === 0 || entries.length > MAX_BOLETOS)
    return { fault: `Informe de 1 a ${MAX_BOLETOS} boletos.`, status: 400 };
  for (const entry of entries) {
    // The typeof test on idBoleto is what makes the cast to number below hold.
    if (!isMap(entry) || fieldFault(entry, ENTRY_FIELDS) !== undefined || typeof entry.idBoleto !== 'number')
      return { fault: 'Boleto inválido no pagamento.', status: 400 };
  }
  const ids = entries.map((e) => e.idBoleto as number);
  // Without this a bill named twice would be added twice to the total, as bills are marked paid
  // only after the whole list has passed.
  if (new Set(ids).size !== ids.length) return { fault: 'Boleto repetido no pagamento.', status: 400 };
  const mine = ownStudents(state, user);
  const all = seedOf(state).boletos;
  const bills: SeedBoleto[] = [];
  for (const entry of entries as Array<Record<string, unknown>>) {
    const bill = all.find((b) => b.idBoleto === entry.idBoleto);
    // An unknown bill and one of somebody else's student get the same 404, so the answer doesn't
    // tell them apart.
    if (!bill || !mine.has(bill.idAluno)) return { fault: 'Boleto não encontrado.', status: 404 };
    if (bill.pago) return { fault: `O boleto ${bill.nossoNumero} já foi pago.`, status: 400 };
    if (bill.indAceitaPgtoOnlineCartao !== 'S')
      return { fault: `O boleto ${bill.nossoNumero} não aceita pagamento online.`, status: 400 };
    // Compares whole cents, so 1287.5 from the app equals "1.287,50" (both 128750). A different
    // amount means the app holds an outdated list, and the payment stops.
    if (
      typeof entry.valorPagar !== 'number' ||
      Math.round(entry.valorPagar * 100) !== cents(bill.valCorrigido)
    )
      return { fault: `O valor do boleto ${bill.nossoNumero} mudou. Atualize a lista.`, status: 400 };
    bills.push(bill);
  }
  return { bills };
}

/**
 * On false the error reply has already been sent, so the caller must return reply at once and send
 * nothing more.
 */
function cartoesPath(user: SeedUser, req: FastifyRequest, reply: FastifyReply): boolean {
  const id = intParam((req.params as { id?: string }).id);
  if (id === undefined) {
    reply.code(400).send(msg('Usuário inválido.'));
    return false;
  }
  if (id !== user.idUsuario) {
    reply.code(403).send(msg('Você só pode consultar os seus próprios cartões.'));
    return false;
  }
  return true;
}

/**
 * The bills of the older interface (open bills of a student, a bill's PDF), the saved cards and
 * Pix. Each request takes the user from the token and reaches only the bills of the user's own
 * students and the user's own cards.
 */
export function registerBoletoRoutes(app: FastifyInstance, state: SchoolState): void {
  const legacy = signedInRoutes(state, legacyUser);
  const api = signedInRoutes(state);

  app.get(
    '/interface_legado/boletos_aluno',
    legacy((user, req, reply) => {
      const idAluno = intParam((req.query as Record<string, unknown>).idAluno);
      if (idAluno === undefined) return reply.code(400).send(msg('Parâmetro "idAluno" inválido.'));
      if (!ownStudents(state, user).has(idAluno))
        return reply.code(403).send(msg('Você só pode consultar os boletos dos seus próprios alunos.'));
      const seed = seedOf(state);
      // Seed dates have no year, so the server's current one is added: in 2030, mes 3 with
      // vencimento "03-10" gives "03/2030" and "2030-03-10T00:00:00.000".
      const ano = new Date().getFullYear();
      const nomAluno = studentName(state, idAluno);
      const rows = seed.boletos
        .filter((b) => b.idAluno === idAluno && !b.pago)
        .map((b) => ({
          id_boleto: b.idBoleto,
          nosso_numero: b.nossoNumero,
          nom_aluno: nomAluno,
          nom_servico: b.nomServico,
          dat_vencimento: `${ano}-${b.vencimento}T00:00:00.000`,
          mes_competencia: `${pad(b.mes)}/${ano}`,
          val_documento: b.valDocumento,
          val_desconto: b.valDesconto,
          val_multa: b.valMulta,
          val_juros_mora: b.valJurosMora,
          val_corrigido: b.valCorrigido,
          linha_digitavel: b.linhaDigitavel,
          ind_aceita_pgto_online_cartao: b.indAceitaPgtoOnlineCartao,
        }));
      const answer: Record<string, unknown> = { ...table(rows, COLUMNS) };
      // The rows are sent along with the error. Unlike recusaPix, this switch stays on after use.
      if (seed.erroBoletos) answer.error = seed.erroBoletos;
      return data(answer);
    }),
  );

  app.get(
    '/interface_legado/report_boleto',
    legacy((user, req, reply) => {
      const nossoNumero = (req.query as Record<string, unknown>).NossoNumero;
      if (typeof nossoNumero !== 'string' || nossoNumero === '' || nossoNumero.length > 40)
        return reply.code(400).send(msg('Parâmetro "NossoNumero" inválido.'));
      // Paid bills are found here too.
      const bill = seedOf(state).boletos.find((b) => b.nossoNumero === nossoNumero);
      if (!bill || !ownStudents(state, user).has(bill.idAluno))
        return reply.code(404).send(msg('Boleto não encontrado.'));
      return data({ url: bill.url });
    }),
  );

  app.get(
    '/api/v1/usuario/:id/cartao',
    api((user, req, reply) => {
      if (!cartoesPath(user, req, reply)) return reply;
      return body({ cartao: seedOf(state).cartoes[String(user.idUsuario)] ?? [] });
    }),
  );

  app.delete(
    '/api/v1/usuario/:id/cartao/:idCartao',
    api((user, req, reply) => {
      if (!cartoesPath(user, req, reply)) return reply;
      const idCartao = intParam((req.params as { idCartao?: string }).idCartao);
      if (idCartao === undefined) return reply.code(400).send(msg('Cartão inválido.'));
      const cartoes = seedOf(state).cartoes;
      const own = cartoes[String(user.idUsuario)] ?? [];
      if (!own.some((c) => c.idCartao === idCartao))
        return reply.code(404).send(msg('Cartão não encontrado.'));
      // Stores a new list without the card under the user's own key; removing the last card leaves
      // an empty list.
      cartoes[String(user.idUsuario)] = own.filter((c) => c.idCartao !== idCartao);
      return body({ ok: true });
    }),
  );

  app.post(
    '/api/v1/pagamento/pix',
    api((user, req, reply) => {
      const found = billsOf(state, user, req.body);
      if ('fault' in found)
        return reply.code(found.status).send({ error: { statusCode: found.status, msg: found.fault } });
      const seed = seedOf(state);
      // Placed after the bill checks and before the paid marks: an invalid request doesn't use up
      // the refusal, and a refused payment leaves the bills open. The switch clears itself, so the
      // next try succeeds.
      if (seed.recusaPix) {
        const refusal = seed.recusaPix;
        seed.recusaPix = null;
        return body({ error: { statusCode: 400, msg: refusal } });
      }
      for (const bill of found.bills) bill.pago = true;
      // Adds in whole cents to avoid fractions drifting: 128750 + 9990 = 138740, answered as valor
      // 1387.4.
      const total = found.bills.reduce((sum, b) => sum + cents(b.valCorrigido), 0);
      // Bills 12 and 13 give "PIX1213". The cut at 25 characters means a long list isn't fully
      // spelled out.
      const txid = `PIX${found.bills.map((b) => b.idBoleto).join('')}`.slice(0, 25);
      return body({ value: pixCode(total, txid), valor: total / 100 });
    }),
  );

  // The switch route exists only if POST /__test/faults was registered before this function runs,
  // so the order of registration matters.
  if (app.hasRoute({ method: 'POST', url: '/__test/faults' })) {
    app.post('/__test/boleto', async (req, reply) => {
      const b = req.body as { erroBoletos?: unknown; recusaPix?: unknown } | undefined;
      const ok = (v: unknown) => v === undefined || v === null || typeof v === 'string';
      if (!isMap(b) || !ok(b.erroBoletos) || !ok(b.recusaPix))
        return reply.code(400).send(msg('Informe "erroBoletos" ou "recusaPix" (texto ou null).'));
      const seed = seedOf(state);
      // An omitted key leaves its switch as it is, while null turns it off.
      if (b.erroBoletos !== undefined) seed.erroBoletos = b.erroBoletos as string | null;
      if (b.recusaPix !== undefined) seed.recusaPix = b.recusaPix as string | null;
      return msg('ok');
    });
  }
}
