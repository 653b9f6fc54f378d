import { asJsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

export interface CursoInit {
  idCurso?: number;
  nomCurso?: string;
  sglCurso?: string;
  modalidade?: string;
}

/** A course. */
export class Curso {
  idCurso?: number;
  nomCurso?: string;
  sglCurso?: string;
  modalidade?: string;

  constructor(init: CursoInit = {}) {
    this.idCurso = init.idCurso;
    this.nomCurso = init.nomCurso;
    this.sglCurso = init.sglCurso;
    this.modalidade = init.modalidade;
  }

  /** "seqCurso" is not kept, but when present it must be an integer. */
  static fromJson(json: unknown): Curso {
    const map = asJsonMap(json, 'Curso');
    jsonInt(map, 'seqCurso');
    return new Curso({
      idCurso: jsonInt(map, 'idCurso'),
      nomCurso: jsonText(map, 'nomCurso'),
      sglCurso: jsonText(map, 'sglCurso'),
      modalidade: jsonText(map, 'modalidade'),
    });
  }

  static fromListJson(list: unknown): Curso[] {
    return mapJsonList(list, (m) => Curso.fromJson(m));
  }

  equals(other: unknown): boolean {
    return other instanceof Curso && other.idCurso === this.idCurso;
  }
}
