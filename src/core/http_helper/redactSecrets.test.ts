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
  [
    'the SMS access code, its number and the device signature',
    '/auth/sms_recover2?id_corporacao=2&codigo=4821&numero=11987654321&app_signature=9f1c&client_version=1',
    '/auth/sms_recover2?id_corporacao=2&codigo=***&numero=***&app_signature=***&client_version=1',
  ],
  [
    'social tokens in a query, keeping the provider and e-mail',
    '/auth/token_with?email=a%2Bb%40x.com&provider=google&id_token=I1&access_token=A1',
    '/auth/token_with?email=a%2Bb%40x.com&provider=google&id_token=***&access_token=***',
  ],
  [
    'only whole "numero" keys, not longer names holding it',
    '{"numero":"11987654321","numeroChamada":7}',
    '{"numero":"***","numeroChamada":7}',
  ],
  [
    'a bare web token',
    'falhou com eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl no corpo',
    'falhou com *** no corpo',
  ],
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
