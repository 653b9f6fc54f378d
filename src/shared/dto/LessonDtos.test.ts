/*
 * Pins three lesson records that differ in what they demand and in what they copy. The absence
 * requires its nested parts when read, the task passes its text on to its item, and the content
 * shares its document list. Each is also built empty or in part, to show that writing tolerates
 * gaps.
 */
import { Falta } from '@shared/model/Falta';
import { FaltaDiariaDto } from './FaltaDiariaDto';
import { MateriaDiariaDto } from './MateriaDiariaDto';
import { TarefaDiariaDto } from './TarefaDiariaDto';

const FALTA_DIARIA = {
  faltaDiaria: { idFaltasDiarias: 900, idAluno: 501, data: 't:2024-03-05T07:30:00.000' },
  turma: { idTurma: 40, nomTurma: '6º A' },
  disciplina: { idDisciplina: 7, nomDisciplina: 'Matemática' },
};

describe('FaltaDiariaDto', () => {
  it('reads the absence with its class and subject', () => {
    const [dto] = FaltaDiariaDto.fromListJson([FALTA_DIARIA]);
    expect(dto.faltaDiaria?.idFaltasDiarias).toBe(900);
    expect(dto.turma?.nomTurma).toBe('6º A');
    expect(dto.disciplina?.nomDisciplina).toBe('Matemática');
    // The output must itself satisfy the required parts, or this second reading would throw.
    expect(FaltaDiariaDto.fromJson(dto.toJson()).faltaDiaria?.equals(dto.faltaDiaria)).toBe(true);
  });

  it.each(['faltaDiaria', 'turma', 'disciplina'])('fails without "%s"', (key) => {
    // The copy is shallow but sufficient: only a top-level key is deleted, so the shared sample
    // stays whole for the next case.
    const broken: Record<string, unknown> = { ...FALTA_DIARIA };
    delete broken[key];
    expect(() => FaltaDiariaDto.fromListJson([broken])).toThrow(TypeError);
  });

  it('writes a missing part as an empty map', () => {
    expect(new FaltaDiariaDto(new Falta({ idFaltasDiarias: 1 })).toJson()).toMatchObject({
      turma: {},
      disciplina: {},
    });
    // An absent list is no error, unlike an entry that lacks one of its parts.
    expect(FaltaDiariaDto.fromListJson(undefined)).toEqual([]);
  });
});

describe('TarefaDiariaDto', () => {
  it('puts its text into the item too', () => {
    // The two texts disagree, so the result shows which wins: the outer "Lista 3" replaces the
    // item's "antiga", in memory and in the output.
    const dto = TarefaDiariaDto.fromJson({
      tarefaDiaria: { idTarefasDiarias: 1, tarefa: 'antiga' },
      tarefa: 'Lista 3',
    });
    expect(dto.tarefa).toBe('Lista 3');
    expect(dto.tarefaDiaria?.tarefa).toBe('Lista 3');
    expect(dto.toJson()).toMatchObject({
      tarefa: 'Lista 3',
      tarefaDiaria: { idTarefasDiarias: 1, tarefa: 'Lista 3' },
    });
  });

  it('defaults the text to empty and writes a missing item as an empty map', () => {
    const dto = TarefaDiariaDto.fromJson({ tarefaDiaria: { idTarefasDiarias: 1 } });
    // The default is applied before the text reaches the item, so the item also ends up with the
    // empty text and not undefined.
    expect([dto.tarefa, dto.tarefaDiaria?.tarefa]).toEqual(['', '']);
    expect(new TarefaDiariaDto().toJson()).toEqual({ tarefaDiaria: {}, tarefa: '' });
    expect(() => TarefaDiariaDto.fromJson({ tarefa: 3 })).toThrow(TypeError);
  });
});

describe('MateriaDiariaDto', () => {
  const docs = [
    { idMateriaDiaria: 70, url: 'https://f/a.pdf', fileName: 'a.pdf' },
    { idMateriaDiaria: 70, url: 'https://f/b.png', fileName: 'b.png' },
  ];

  it('gives the documents to the content as well', () => {
    const [dto] = MateriaDiariaDto.fromListJson([
      { materiaDiaria: { idMateriaDiaria: 70, descricao: 'Frações' }, mdDoc: docs },
    ]);
    expect(dto.mdDoc?.map((d) => d.fileName)).toEqual(['a.pdf', 'b.png']);
    // This checks identity, not equal content: both hold the same array, so a document added
    // through one shows up in the other.
    expect(dto.materiaDiaria?.documents).toBe(dto.mdDoc);
    expect(dto.toJson().mdDoc).toEqual(docs);
  });

  it('keeps the documents without a content, and writes absent parts empty', () => {
    const dto = MateriaDiariaDto.fromJson({ mdDoc: docs });
    // Without a content there is nothing to attach the documents to; the copying step is skipped
    // and the list stays on the outer record.
    expect(dto.materiaDiaria).toBeUndefined();
    expect(dto.mdDoc).toHaveLength(2);
    expect(new MateriaDiariaDto().toJson()).toEqual({ materiaDiaria: {}, mdDoc: [] });
    // Reading gives a real empty list, so callers need no check for undefined after `fromJson`.
    expect(MateriaDiariaDto.fromJson({}).mdDoc).toEqual([]);
  });
});
