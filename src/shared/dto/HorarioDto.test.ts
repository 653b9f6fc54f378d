/*
 * Pins the reading, labelling and writing of lesson slots. Reading one slot checks that its four
 * parts are there and copies the names of subject, class and teacher into it; reading a list also
 * labels the slots by comparing neighbours. The label cases therefore go through `fromListJson`,
 * and their order is part of the input.
 */
import { Disciplina } from '@shared/model/Disciplina';
import { Horario } from '@shared/model/Horario';
import { Turma } from '@shared/model/Turma';
import { HorarioDto } from './HorarioDto';

const NOMES: Record<number, string> = { 1: 'Matemática', 2: 'História' };

/**
 * A lesson number left out is sent as null, which reads back as undefined; the labelling tests for
 * exactly that. The slot itself carries no names, so those found after reading were copied from
 * the other parts.
 */
function entry(idDisciplina: number, numHorario?: number) {
  return {
    horario: { idHorario: 1, idDisciplina, numHorario: numHorario ?? null },
    turma: { idTurma: 40, nomTurma: '6º A' },
    disciplina: { idDisciplina, nomDisciplina: NOMES[idDisciplina] },
    professor: { idProfessor: 8, nomPessoa: 'Marcos Lima' },
  };
}

describe('HorarioDto', () => {
  it('reads the four parts and gives the slot the names of subject, class and teacher', () => {
    const dto = HorarioDto.fromJson(entry(1, 2));
    expect(dto.horario).toMatchObject({
      nomDisciplina: 'Matemática',
      nomTurma: '6º A',
      nomProfessor: 'Marcos Lima',
    });
    expect(dto.turma?.idTurma).toBe(40);
    expect(dto.professor?.idProfessor).toBe(8);
  });

  it('uses the empty text for a missing name, in the slot and the label', () => {
    const [dto] = HorarioDto.fromListJson([{ ...entry(1, 2), disciplina: { idDisciplina: 1 } }]);
    expect(dto.horario?.nomDisciplina).toBe('');
    // The label is taken from the slot's subject name, which was already set to the empty text, so
    // it is empty and not undefined.
    expect(dto.label).toBe('');
    // An empty map counts as a present part: the required check passes and only the name is
    // missing.
    expect(HorarioDto.fromJson({ ...entry(1), professor: {} }).horario?.nomProfessor).toBe('');
  });

  it.each(['horario', 'turma', 'disciplina', 'professor'])('fails the list when "%s" is missing', (key) => {
    const broken: Record<string, unknown> = { ...entry(1) };
    delete broken[key];
    // The first entry is valid, yet one broken entry fails the whole list. The next line shows
    // that null is treated like a missing key.
    expect(() => HorarioDto.fromListJson([entry(1), broken])).toThrow(TypeError);
    expect(() => HorarioDto.fromJson({ ...entry(1), [key]: null })).toThrow(TypeError);
  });

  it('fails on a value of the wrong type inside a part', () => {
    expect(() => HorarioDto.fromJson({ ...entry(1), horario: { idHorario: '1' } })).toThrow(TypeError);
  });

  // Each row gives the case name, pairs of subject id and lesson number, and the expected labels.
  // In the first, slot 2 matches slot 1, so both get numbers; slot 4 follows another subject and
  // stays plain, although subject 1 came earlier. In a run of three, slot 3 restarts the labelling
  // from slot 2, which rewrites the same text.
  it.each<[string, [number, number?][], string[]]>([
    [
      'a run of one subject, another subject, then the first again',
      [
        [1, 1],
        [1, 2],
        [2, 3],
        [1, 4],
      ],
      ['Matemática (Aula 1)', 'Matemática (Aula 2)', 'História', 'Matemática'],
    ],
    ['one entry', [[1, 1]], ['Matemática']],
    [
      'a run of three',
      [
        [2, 1],
        [2, 2],
        [2, 3],
      ],
      ['História (Aula 1)', 'História (Aula 2)', 'História (Aula 3)'],
    ],
    ['a run without lesson numbers', [[1], [1]], ['Matemática', 'Matemática']],
    ['a run with one lesson number missing', [[1, 1], [1]], ['Matemática (Aula 1)', 'Matemática']],
    [
      'two runs',
      [
        [1, 1],
        [1, 2],
        [2, 3],
        [2, 4],
      ],
      ['Matemática (Aula 1)', 'Matemática (Aula 2)', 'História (Aula 3)', 'História (Aula 4)'],
    ],
    [
      'alternating subjects',
      [
        [1, 1],
        [2, 2],
        [1, 3],
      ],
      ['Matemática', 'História', 'Matemática'],
    ],
    ['no entries', [], []],
  ])('labels %s', (_, entries, labels) => {
    expect(HorarioDto.fromListJson(entries.map(([d, n]) => entry(d, n))).map((e) => e.label)).toEqual(labels);
  });

  it('gives an empty list for an absent list', () => {
    expect(HorarioDto.fromListJson(null)).toEqual([]);
  });

  it('writes the four parts in order, an absent part as an empty map, and no label', () => {
    const [dto] = HorarioDto.fromListJson([entry(1, 2)]);
    const json = dto.toJson();
    expect(Object.keys(json)).toEqual(['horario', 'turma', 'disciplina', 'professor']);
    expect(json.professor).toEqual({ idProfessor: 8, nomPessoa: 'Marcos Lima', urlSala: null });
    expect(JSON.stringify(json)).not.toContain('label');
    // The parts are required only in reading; the constructor accepts a slot without a teacher,
    // and writing fills the gap with an empty map.
    const noTeacher = new HorarioDto(
      new Horario({ idHorario: 1 }),
      new Turma({ idTurma: 40 }),
      new Disciplina(),
    );
    expect(noTeacher.toJson().professor).toEqual({});
    expect(HorarioDto.fromJson(json).horario?.nomDisciplina).toBe('Matemática');
  });
});
