/** The whole minutes still to go, cut toward zero: 59 s "0 min", −90 s "-1 min". */
export function minutosText(tempoRestante: number): string {
  const minutes = Math.trunc(tempoRestante / 60);
  return `${minutes === 0 ? 0 : minutes} min`;
}

/** The clock time of arrival as "kk:mm": hours 01 to 24, so half past midnight is 24:30. */
export function horaChegadaText(now: Date, tempoRestante: number): string {
  const at = new Date(now.getTime() + tempoRestante * 1000);
  const hours = at.getHours() === 0 ? 24 : at.getHours();
  return `${String(hours).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Screens wider than this draw the separators between a row's blocks. */
export const SEPARATORS_ABOVE_WIDTH = 680;

/** The width a row's block may grow to: 16 % of the screen, never below 180. */
export function blockMaxWidth(screenWidth: number): number {
  return Math.max(180, screenWidth * 0.16);
}
