/*
 * Checks, path by path, which address a photo gets and whether the token goes with it. Each row
 * gives a title, the path, the expected address (undefined when nothing is loaded) and whether the
 * token header is present.
 */
import { avatarSource } from './avatarSource';

/**
 * The closing slash matters: relative paths resolve inside "img/", and without it that segment
 * would be replaced. "../../segredo.png" climbs two folders, to the host's root.
 */
const END = 'https://legado.escola.example/kivra/img/';

describe('avatarSource', () => {
  it.each<[string, string, string | undefined, boolean]>([
    [
      'a path joins the image server and carries the token',
      'alunos/lucas.svg',
      `${END}alunos/lucas.svg`,
      true,
    ],
    ['an address on the image server keeps the token', `${END}x.png`, `${END}x.png`, true],
    [
      'another site loads without the token',
      'https://fotos.outra.example/a.png',
      'https://fotos.outra.example/a.png',
      false,
    ],
    [
      'the same host elsewhere than the image folder gets no token',
      'https://legado.escola.example/outra/a.png',
      'https://legado.escola.example/outra/a.png',
      false,
    ],
    [
      'a climb out of the image folder gets no token',
      '../../segredo.png',
      'https://legado.escola.example/segredo.png',
      false,
    ],
    ['a scheme that is not http(s) is not loaded', 'javascript:alert(1)', undefined, false],
    ['a file address is not loaded', 'file:///etc/passwd', undefined, false],
    ['no path shows the placeholder', '', undefined, false],
  ])('%s', (_n, path, uri, withToken) => {
    const source = avatarSource(path, 'tk', END);
    expect(source?.uri).toBe(uri);
    if (source) expect(source.headers).toEqual(withToken ? { token: 'tk' } : {});
  });
});
