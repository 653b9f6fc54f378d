/*
 * Checks that the notice step sits directly between its neighbours in the startup list, and that
 * running it registers one shared MensagemRepository.
 */
import { makeWorld } from '@shared/testing/schoolWorld';
import { FEATURE_INITS } from '@app/startup';
import { mensagemInitSync } from './mensagemInitSync';
import { MensagemRepository } from './repository/MensagemRepository';

describe('mensagemInitSync', () => {
  it('runs after the login step and before the agenda step', () => {
    const names = FEATURE_INITS.map(([name]) => name);
    // If the notice step were missing, its index of -1 could not equal login's index plus one,
    // which is at least 0.
    expect(names.indexOf('mensagemInitSync')).toBe(names.indexOf('loginInitSync') + 1);
    expect(names.indexOf('ocorrenciaInitSync')).toBe(names.indexOf('mensagemInitSync') + 1);
  });

  it('registers the notice service lazily, one for the run', async () => {
    const { registry } = makeWorld('http://127.0.0.1:9');
    await mensagemInitSync();
    expect(registry.isRegistered(MensagemRepository)).toBe(true);
    // `toBe` compares identity, so a new instance per lookup would fail here.
    expect(registry.get(MensagemRepository)).toBe(registry.get(MensagemRepository));
  });
});
