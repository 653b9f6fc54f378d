/*
 * Checks the tracking wrapper against a scripted port that stands in for the device service. Tests
 * set the port's grants or emit positions, call the wrapper's static methods, then read what the
 * port recorded: configurations, listeners, prompts and rationales. The wrapper keeps its callback
 * in a static field that outlives a test, so each test that emits positions starts the service
 * with its own.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { BackgroundLocation } from '@platform/BackgroundLocation';
import { ScriptedBackgroundLocation } from '@platform/fake/ScriptedBackgroundLocation';
import {
  type LocationDto,
  serviceStatusText,
  ServiceStatus,
  VorlBackgroundLocation,
} from './VorlBackgroundLocation';

let port: ScriptedBackgroundLocation;
const received: LocationDto[] = [];

beforeEach(() => {
  // A fresh registry and port for each test; the wrapper looks the port up on every call, so it
  // finds the new one.
  const registry = resetServices();
  port = new ScriptedBackgroundLocation();
  registry.registerSingleton(BackgroundLocation, port);
  // Emptied in place because record keeps pushing to this same array.
  received.length = 0;
});

const record = (l: LocationDto) => {
  received.push(l);
};

describe('VorlBackgroundLocation', () => {
  it('hands on positions, never samples, and a second start leaves one listener', async () => {
    AppConfig.nomEntidade = 'Unidade Centro';
    await VorlBackgroundLocation.startOrAttachService(record, 30);
    await VorlBackgroundLocation.startOrAttachService(record, 30);
    // The sample goes first: if it were handed on, the list below would hold two positions.
    port.emit(-23.5, -46.6, { isSample: true });
    port.emit(-23.51, -46.61);
    expect(received).toEqual([{ latitude: -23.51, longitude: -46.61 }]);
    expect(port.listeners.size).toBe(1);
    // Index 1 is the second start, which configures the service again in full.
    expect(port.configs[1]).toMatchObject({
      notificationTitle: 'Unidade Centro',
      notificationText: 'Estou chegando...',
      stopAfterElapsedMinutes: 30,
      stopOnTerminate: true,
      startOnBoot: false,
    });
  });

  it('the newest start replaces the callback', async () => {
    const other: LocationDto[] = [];
    await VorlBackgroundLocation.startOrAttachService(record, 0);
    await VorlBackgroundLocation.startOrAttachService((l) => other.push(l), 0);
    // The one registered listener reads the callback when a position arrives, so the first
    // callback gets nothing.
    port.emit(1, 2);
    expect([received.length, other.length]).toEqual([0, 1]);
  });

  it('isRunning follows start and stop', async () => {
    await VorlBackgroundLocation.startOrAttachService(record, 0);
    expect(await VorlBackgroundLocation.isRunning()).toBe(true);
    await VorlBackgroundLocation.stopService();
    expect(await VorlBackgroundLocation.isRunning()).toBe(false);
  });

  // In the first row always would be granted, yet it is not asked for, because the when-in-use
  // refusal ends the sequence.
  it.each([
    [false, true, false, ['whenInUse']],
    [true, false, false, ['whenInUse', 'always']],
    [true, true, true, ['whenInUse', 'always']],
  ])('when-in-use %p, always %p: %p after %j', async (whenInUse, always, result, asked) => {
    port.grantsWhenInUse = whenInUse;
    port.grantsAlways = always;
    expect(await VorlBackgroundLocation.requestLocationPermission()).toBe(result);
    expect(port.requests).toEqual(asked);
  });

  // The braces must reach the port unfilled.
  it('the rationale names its placeholders for the service to fill', async () => {
    await VorlBackgroundLocation.requestLocationPermission();
    expect(port.rationales[0]).toMatchObject({
      positiveAction: 'Mudar para "{backgroundPermissionOptionLabel}"',
      negativeAction: 'Cancelar',
    });
    expect(port.rationales[0].title).toContain('{applicationName}');
  });

  it('writes the status as its text form', () => {
    expect(serviceStatusText(ServiceStatus.started)).toBe('ServiceStatus.started');
  });
});
