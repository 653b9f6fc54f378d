/**
 * A student's name as a card shows it: the first word, a blank, and the last word when there are
 * at least two ("Ana Clara Ribeiro" gives "Ana Ribeiro", "Laura" gives "Laura ").
 */
export function shortName(nomPessoa: string | null | undefined): string {
  const words = (nomPessoa ?? '').split(' ');
  const last = words.length > 1 ? words[words.length - 1] : '';
  return `${words[0]} ${last}`;
}
