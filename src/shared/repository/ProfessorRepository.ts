import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { Professor } from '@shared/model/Professor';
import { LegacyRepository } from './LegacyRepository';
import { asTable, legacyValue } from './legacyPath';

/** The teachers of a person, with the links of their online class rooms, from the older interface. */
export class ProfessorRepository extends LegacyRepository {
  constructor(apiHelper: ApiHelper = new ApiHelper(VorlConfig.baseUrl)) {
    super(apiHelper);
  }

  async loadProfessores(idPessoa: number | null | undefined): Promise<Professor[]> {
    return Professor.fromSqlResult(asTable(await this.apiHelper.get(`/professor/${legacyValue(idPessoa)}`)));
  }
}
