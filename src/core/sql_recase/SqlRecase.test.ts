/*
 * Pins the key conversions with a table of keys and their snake and camel forms, then checks what
 * recaseMap does about identity, nesting, colliding keys and "__proto__".
 */
import { recaseKeyCamelCase, recaseKeyNone, recaseKeySnakeCase, recaseMap } from './SqlRecase';

describe('key recasing', () => {
  it.each([
    ['idUsuario', 'id_usuario', 'idUsuario'],
    ['id_usuario', 'id_usuario', 'idUsuario'],
    ['ID_USUARIO', 'id_usuario', 'idUsuario'],
    ['ID', 'id', 'id'],
    ['urlFoto2', 'url_foto2', 'urlFoto2'],
    ['idURL', 'id_u_r_l', 'idURL'],
    ['nom-pessoa.x', 'nom_pessoa_x', 'nomPessoaX'],
    ['_id', 'id', 'id'],
    ['ABC', 'abc', 'abc'],
    ['aBC', 'a_b_c', 'aBC'],
    ['dat hora/x\\y', 'dat_hora_x_y', 'datHoraXY'],
    ['', '', ''],
    ['_-./', '', ''],
    ['123', '123', '123'],
  ])('%p → snake %p, camel %p', (key, snake, camel) => {
    // "idURL" is split before each capital into id, U, R and L, giving "id_u_r_l", while "ABC" is
    // all capitals and stays one word.
    expect(recaseKeySnakeCase(key)).toBe(snake);
    expect(recaseKeyCamelCase(key)).toBe(camel);
  });
});

describe('recaseMap', () => {
  it('returns the same map without a conversion or with recaseKeyNone', () => {
    const map = { idTurma: 1 };
    // toBe compares identity: no copy is made, so changing the result changes the input.
    expect(recaseMap(map)).toBe(map);
    expect(recaseMap(map, recaseKeyNone)).toBe(map);
  });

  it('converts top-level keys only and keeps their order', () => {
    const nested = { idEtapa: 2 };
    const out = recaseMap<unknown>({ idTurma: 1, idGrade: nested }, recaseKeySnakeCase);
    expect(out).toEqual({ id_turma: 1, id_grade: { idEtapa: 2 } });
    expect(out.id_grade).toBe(nested);
    expect(Object.keys(out)).toEqual(['id_turma', 'id_grade']);
  });

  it('lets the later of two colliding keys win', () => {
    expect(recaseMap({ id_turma: 1, idTurma: 2, ID_TURMA: 3 }, recaseKeyCamelCase)).toEqual({ idTurma: 3 });
  });

  it('treats "__proto__" as a plain key', () => {
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype. Its underscores count as separators, which leaves "proto".
    const out = recaseMap(JSON.parse('{"__proto__": {"polluted": 1}, "a_b": 2}'), recaseKeyCamelCase);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['proto', 'aB']);
  });
});
