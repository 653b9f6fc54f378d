/*
 * Checks how a message recipient is read from JSON, built from class-list rows, turned into a
 * student and compared. One fixture object serves as both input and expected output, so reading
 * and writing are tested as inverses of each other. The class-list and student cases go through
 * the neighbouring MatrDiscDto and Aluno records, which ties the field mapping between the three
 * classes together.
 */
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Aluno } from './Aluno';
import { Destinatario } from './Destinatario';

/**
 * The user id 3501 appears as both idDestinatario and idUsuario, while idPessoa 501 differs, so a
 * mix-up of user and person ids shows up in the comparisons.
 */
const FIXTURE = {
  idDestinatario: 3501,
  nomDestinatario: 'Beatriz Souza',
  urlDestinatario: 'https://p/501.jpg',
  idEntidade: 2,
  nomTurma: '6º A',
  idUsuario: 3501,
  idTurma: 40,
  idPessoa: 501,
};

describe('Destinatario', () => {
  it('reads and writes its JSON, and a snake-case row through camel-case recasing', () => {
    const d = Destinatario.fromJson(FIXTURE);
    expect(d.toJson()).toEqual(FIXTURE);
    // toEqual ignores key order, so the order in which the fields are written is compared
    // separately.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(FIXTURE));
    const snake = d.toJson(recaseKeySnakeCase);
    expect(snake).toMatchObject({ id_destinatario: 3501, nom_turma: '6º A' });
    expect(Destinatario.fromJson(snake, recaseKeyCamelCase)).toEqual(d);
    // An id sent as text is refused, not converted to a number.
    expect(() => Destinatario.fromJson({ idDestinatario: '3501' })).toThrow(TypeError);
  });

  it('makes one recipient per class-list row, in order', () => {
    // A Set iterates in insertion order, which is what makes the expected order of the result
    // certain.
    const rows = new Set([
      new MatrDiscDto({
        idUsuario: 3501,
        idEntidade: 2,
        idTurma: 40,
        nomTurma: '6º A',
        aluno: new Aluno({ idAluno: 501, nomPessoa: 'Beatriz' }),
      }),
      new MatrDiscDto({ idUsuario: 3502, idTurma: 41 }),
    ]);
    const list = Destinatario.fromMatrDiscDto(rows);
    // The class name and the photo are not taken from the row, so they come out as null even
    // though the first row has a class name. The second row has no student, which leaves the name
    // and the person id null as well; unset fields are written as null and not left out.
    expect(list.map((d) => d.toJson())).toEqual([
      { ...FIXTURE, nomDestinatario: 'Beatriz', urlDestinatario: null, nomTurma: null },
      {
        idDestinatario: 3502,
        nomDestinatario: null,
        urlDestinatario: null,
        idEntidade: null,
        nomTurma: null,
        idUsuario: 3502,
        idTurma: 41,
        idPessoa: null,
      },
    ]);
    expect(Destinatario.fromMatrDiscDto(new Set())).toEqual([]);
    expect(Destinatario.fromMatrDiscDto(null)).toEqual([]);
  });

  it('turns into a student and compares by recipient id', () => {
    const a = Destinatario.fromJson(FIXTURE).toAluno();
    // The student's idUsuario comes from idDestinatario and its idAluno from idPessoa.
    expect(a).toEqual(
      new Aluno({ idAluno: 501, nomPessoa: 'Beatriz Souza', idUsuario: 3501, urlFoto: 'https://p/501.jpg' }),
    );
    const d = new Destinatario({ idDestinatario: 1, nomDestinatario: 'a' });
    expect(d.equals(new Destinatario({ idDestinatario: 1 }))).toBe(true);
    expect(d.equals(new Destinatario({ idDestinatario: 2 }))).toBe(false);
    // The hash of this recipient is its id, in line with equality by id alone.
    expect(d.hashCode()).toBe(1);
  });
});
