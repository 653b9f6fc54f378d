import { services } from '@core/basis/ServiceRegistry';
import type { JsonMap } from '@core/vorl_http/VorlHttp';
import { Toaster } from '@platform/Toaster';
import { replayOutcome } from '@shared/session/replayOutcome';

/** Said when a write could not go out now and stays queued. */
export const KEPT_FOR_LATER = 'Não foi possível enviar agora; será enviado mais tarde.';

/**
 * The callback a store gives the replays it starts: each group the server refused is shown in a
 * toast with its message, so a write that was only queued never passes for sent.
 */
export function replayReport(result: JsonMap): void {
  const outcome = replayOutcome(result);
  if (!outcome.refused && !outcome.kept) return;
  const registry = services();
  if (!registry.isRegistered(Toaster)) return;
  registry.get(Toaster).show(outcome.refused ? outcome.message : KEPT_FOR_LATER);
}
