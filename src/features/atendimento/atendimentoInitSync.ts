/*
 * Registers the help desk's seven record adapters with the app's VorlHive, which must already be
 * in the service registry. Nothing here is awaited, so all the registrations are done by the time
 * the call returns its promise.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlHive } from '@core/vorl_hive_utils';
import {
  CanalAdapter,
  CanalListAdapter,
  ChatDocAdapter,
  ChatLineAdapter,
  ChatLineListAdapter,
  ConversaAdapter,
  ConversaListAdapter,
} from './model/atendimentoAdapters';

/** The help-desk's start-up step: its record adapters, in this order. No box is opened. */
export async function atendimentoInitSync(): Promise<void> {
  const hive = services().get(VorlHive);
  hive.registerAdapter(new CanalAdapter());
  hive.registerAdapter(new CanalListAdapter());
  hive.registerAdapter(new ConversaAdapter());
  hive.registerAdapter(new ConversaListAdapter());
  hive.registerAdapter(new ChatLineAdapter());
  hive.registerAdapter(new ChatLineListAdapter());
  hive.registerAdapter(new ChatDocAdapter());
}
