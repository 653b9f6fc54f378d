import type { Periodicidade } from './Periodicidade';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The scheduling choice of a notice being written. */
export class Agendamento {
  constructor(
    /** When the notice is to be published. */
    public datAgendamento: Date,
    public periodicidade: Periodicidade,
    /** The notice is scheduled rather than sent at once. */
    public indTemAgendamento: boolean,
  ) {}

  /** The local date-time as yyyy-MM-dd HH:mm:ss.mmm. */
  toString(): string {
    const d = this.datAgendamento;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
      `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
    );
  }
}
