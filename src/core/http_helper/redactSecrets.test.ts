import { redactHeaders, redactSecrets } from './redactSecrets';

it.each([
  [
    'token and password values of a JSON text',
    '{"accessToken":"A1","refreshToken":"R1","usuario":{"notificationToken":"N1","senha":123,"nome":"Ana"},"password":"p\\"w"}',
    '{"accessToken":"***","refreshToken":"***","usuario":{"notificationToken":"***","senha":"***","nome":"Ana"},"password":"***"}',
  ],
  [
    'JSON put inside a JSON text',
    JSON.stringify({ msg: '{"accessToken":"A1"}' }),
    JSON.stringify({ msg: '{"accessToken":"***"}' }),
  ],
  [
    'pairs of a text that is not whole JSON',
    'x: {"refreshToken": "R1", "a": 1',
    'x: {"refreshToken": "***", "a": 1',
  ],
  ['query parameters', '/sessao?token=T1&id=3&senha=S1', '/sessao?token=***&id=3&senha=***'],
  ['bearer values', 'Authorization: Bearer eyJ.a.b', 'Authorization: Bearer ***'],
  ['nothing else', '/turma/3?ano=2024 {"nome":"Ana"}', '/turma/3?ano=2024 {"nome":"Ana"}'],
])('redacts %s', (_name, text, expected) => {
  expect(redactSecrets(text)).toBe(expected);
});

it('redacts the token headers by name', () => {
  expect(redactHeaders({ Authorization: 'Bearer x', Token: 'x', AppSuffix: 'dev' })).toEqual({
    Authorization: '***',
    Token: '***',
    AppSuffix: 'dev',
  });
});
