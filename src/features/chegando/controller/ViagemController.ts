import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { jsonValue } from '@core/vorl_json/JsonFields';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { type Clock, systemClock } from '@platform/Clock';
import { Dialogs } from '@platform/Dialogs';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import { ChegandoEndpoints, origemOf } from '../ChegandoEndpoints';
import { ViagemDto } from '../dto/ViagemDto';
import {
  type LocationDto,
  ServiceStatus,
  serviceStatusText,
  VorlBackgroundLocation,
} from '../vorl_background_location/VorlBackgroundLocation';
import { viagemConversa } from './ViagemConversa';
import { calculaDistanciaLocalmente, destinoChegou, distanceBetween } from './viagemEstimate';

export const CHEGOU_MESSAGE = 'Você chegou!';
export const START_FAILED_MESSAGE =
  'Não foi possível iniciar o compartilhamento da viagem. Verifique se a localização está ligada e permitida para o app.';
export const POSITION_FAILED_MESSAGE = 'Não foi possível atualizar a posição da viagem.';
export const STOP_FAILED_MESSAGE = 'Não foi possível encerrar o compartilhamento da viagem.';

/** A failure the trip screens can show as it stands. */
export class ViagemError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ViagemError';
  }
}

/** How long leaving waits for the trip end to reach the server. */
export const END_WAIT_MS = 5000;

const failureName = (e: unknown): string => (e instanceof Error ? e.name : 'error');

export interface ViagemControllerOptions {
  repository?: HttpRepository;
  clock?: Clock;
}

/**
 * The guardian's shared trip to school, one for the run: starts or re-attaches tracking, posts each
 * position once, keeps the server's answer as the current trip, estimates between answers, and
 * ends every trip on the server.
 */
export class ViagemController {
  readonly usuario: Usuario;
  private readonly registry = services();
  readonly repository: HttpRepository;
  readonly locatorServiceStatus = new VorlNotifier<ServiceStatus>(ServiceStatus.stopped);
  readonly isLocatorServiceStopping = new VorlNotifier(false);
  /** Raised by one whenever the trip shown on screen changes. */
  readonly locatorNotifier = new VorlNotifier(0);
  viagemDto = new ViagemDto();
  isStarting = false;
  isPosting = false;
  isDeleting = false;
  tripStartMillis = 0;
  /** A trip was started and its end has not been sent yet. */
  private isTripOpen = false;
  private isDisposed = false;
  private readonly clock: Clock;

  constructor(options: ViagemControllerOptions = {}) {
    this.usuario = signedInUsuario();
    this.clock = options.clock ?? systemClock;
    this.repository =
      options.repository ??
      new HttpRepository(
        cacheKeyPrefixOf(this.usuario),
        `${VorlConfig.baseUrl}/api/v1`,
        () => this.usuario.buildHeaders(),
        {
          // The path and the answers carry positions: no debug line or toast repeats them.
          logBodies: false,
          logPathOnly: true,
          refusalToasts: false,
          cacheEnabled: false,
        },
      );
  }

  /** The key the help-desk chat gave the trip chat's conversation; kept for the run. */
  get conversaUniqueId(): string {
    return viagemConversa(this.registry).conversaUniqueId;
  }

  set conversaUniqueId(value: string) {
    viagemConversa(this.registry).conversaUniqueId = value;
  }

  /** The unit's trip time limit in milliseconds; 0: none. */
  private get limitMs(): number {
    return this.usuario.entidade?.millsCancelarChegando ?? 0;
  }

  async initialize(): Promise<void> {}

  isRunning(): Promise<boolean> {
    return VorlBackgroundLocation.isRunning();
  }

  /**
   * Reads whether tracking runs. When it stopped by itself (the unit's time limit) while a trip
   * was open, the trip is ended on the server too, so the board shows no ghost arrival.
   */
  async updateLocatorServiceRunning(): Promise<void> {
    const running = await this.isRunning();
    if (this.isDisposed) return;
    this.locatorServiceStatus.value = running ? ServiceStatus.started : ServiceStatus.stopped;
    debugPrint(`locatorServiceStatus.value: ${serviceStatusText(this.locatorServiceStatus.value)}`);
    if (!running && this.isTripOpen && !this.isStarting && !this.isLocatorServiceStopping.value) {
      this.isTripOpen = false;
      this.viagemDto.viagem.indExcluidoNoDestino = true;
      this.locatorNotifier.value += 1;
      void this.deleteViagem();
    }
  }

  /** Starts the trip of the envelope, or re-arms an ended one; a start while one runs does nothing. */
  async startOrAttachLocationTask(viagemDto: ViagemDto = this.viagemDto): Promise<void> {
    if (this.isStarting || this.isDisposed) return;
    this.isStarting = true;
    this.tripStartMillis = this.clock.now().getTime();
    let isAttached = false;
    try {
      viagemDto.viagem.indExcluidoNoDestino = false;
      viagemDto.novaViagem = true;
      this.viagemDto = viagemDto;
      this.isTripOpen = true;
      await VorlBackgroundLocation.startOrAttachService(
        this.locationReceived,
        Math.trunc(this.limitMs / 60000),
      );
      isAttached = true;
      void this.updateLocatorServiceRunning().catch((e) => debugPrint(`viagem status: ${failureName(e)}`));
      const fix = await VorlBackgroundLocation.getCurrentPosition();
      await this.locationReceived(fix);
    } catch (e) {
      // Tracking that never started leaves no trip to end.
      if (!isAttached) this.isTripOpen = false;
      debugPrint(`viagem start failed: ${failureName(e)}`);
      throw e instanceof ViagemError ? e : new ViagemError(START_FAILED_MESSAGE, { cause: e });
    } finally {
      this.isStarting = false;
    }
  }

  /** The position step, handed to the tracking service as its callback. */
  readonly locationReceived = async (location: LocationDto): Promise<void> => {
    if (this.isDisposed) return;
    try {
      const { latitude, longitude } = location;
      if (this.isPosting) this._calculaDistanciaLocalmente(latitude, longitude);
      if (this.isDeleting) return;
      const sent = this.viagemDto;
      this.postViagem(origemOf(latitude, longitude), sent.novaViagem).then(
        (answer) => {
          if (answer) this.handleReply(sent, answer);
        },
        (e) => {
          debugPrint(`viagem post failed: ${failureName(e)}`);
          if (!this.isDisposed) this._calculaDistanciaLocalmente(latitude, longitude);
        },
      );
      const viagem = this.viagemDto.viagem;
      let hasEnded = viagem.indExcluidoNoDestino === true;
      const destLat = viagem.destLatitude;
      const destLng = viagem.destLongitude;
      if (
        destLat !== undefined &&
        destLng !== undefined &&
        this.destinoChegou(latitude, longitude, destLat, destLng)
      ) {
        void this.showMessage(CHEGOU_MESSAGE);
        hasEnded = true;
      }
      if (hasEnded) {
        this.stopService().catch((e) => debugPrint(`viagem stop failed: ${failureName(e)}`));
      }
    } catch (e) {
      debugPrint(`viagem position step failed: ${failureName(e)}`);
      void this.showMessage(POSITION_FAILED_MESSAGE);
    }
  };

  private handleReply(sent: ViagemDto, answer: ViagemDto): void {
    if (this.isDisposed) return;
    sent.novaViagem = false;
    this.viagemDto = answer;
    const isOverTime = this.limitMs > 0 && this.clock.now().getTime() - this.tripStartMillis > this.limitMs;
    if (answer.viagem.indExcluidoNoDestino === true || isOverTime) {
      answer.viagem.indExcluidoNoDestino = true;
      this.stopService().catch((e) => debugPrint(`viagem stop failed: ${failureName(e)}`));
    }
    this.locatorNotifier.value += 1;
  }

  /** Posts one position; nothing while a post is in flight. An unreadable answer fails the post. */
  async postViagem(origem: string, novaViagem: boolean): Promise<ViagemDto | undefined> {
    if (this.isPosting) return undefined;
    this.isPosting = true;
    try {
      const path = ChegandoEndpoints.viagem(this.usuario.idUsuario, { origem, novaViagem });
      const payload = await this.repository.post(path, { body: this.viagemDto.toJson() });
      return ViagemDto.fromJson(jsonValue(payload ?? {}, 'viagemDto'));
    } finally {
      this.isPosting = false;
    }
  }

  /** Ends the trip: tracking stops, then the server is told (without waiting for its answer). */
  async stopService(): Promise<void> {
    this.isLocatorServiceStopping.value = true;
    try {
      this.isTripOpen = false;
      await VorlBackgroundLocation.stopService();
      void this.updateLocatorServiceRunning().catch((e) => debugPrint(`viagem status: ${failureName(e)}`));
      void this.deleteViagem();
    } catch (e) {
      throw e instanceof ViagemError ? e : new ViagemError(STOP_FAILED_MESSAGE, { cause: e });
    } finally {
      this.isLocatorServiceStopping.value = false;
    }
  }

  /** The trip end; one at a time, its failure only logged. */
  async deleteViagem(): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    try {
      await this.repository.delete(ChegandoEndpoints.viagem(this.usuario.idUsuario));
    } catch (e) {
      debugPrint(`viagem end failed: ${failureName(e)}`);
    } finally {
      this.isDeleting = false;
    }
  }

  distanceBetween(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
    return distanceBetween(latitude1, longitude1, latitude2, longitude2);
  }

  destinoChegou(latitude: number, longitude: number, destLatitude: number, destLongitude: number): boolean {
    return destinoChegou(latitude, longitude, destLatitude, destLongitude);
  }

  _calculaDistanciaLocalmente(latitude: number, longitude: number): void {
    if (calculaDistanciaLocalmente(this.viagemDto, latitude, longitude)) this.locatorNotifier.value += 1;
  }

  checkLocationWhenInUsePermission(): Promise<boolean> {
    return VorlBackgroundLocation.checkLocationWhenInUsePermission();
  }

  checkLocationAllwaysPermission(): Promise<boolean> {
    return VorlBackgroundLocation.checkLocationAllwaysPermission();
  }

  requestLocationPermission(): Promise<boolean> {
    return VorlBackgroundLocation.requestLocationPermission();
  }

  async openSettings(): Promise<void> {
    void VorlBackgroundLocation.openSettings().catch((e) => debugPrint(`settings: ${failureName(e)}`));
  }

  private async showMessage(text: string): Promise<void> {
    const registry = services();
    if (registry.isRegistered(Dialogs)) await registry.get(Dialogs).showMessage(text);
  }

  /**
   * The user leaves (logout, another unit): a running trip stops and is ended on the server while
   * the old token is still there; afterwards no position of this user is posted.
   */
  async end(): Promise<void> {
    const wasOpen = this.isTripOpen || (await this.isRunning().catch(() => false));
    this.isDisposed = true;
    this.isTripOpen = false;
    if (wasOpen) {
      await VorlBackgroundLocation.stopService().catch((e) =>
        debugPrint(`viagem stop failed: ${failureName(e)}`),
      );
      // Sent while the old token is still there; a slow server does not hold the logout up.
      await Promise.race([this.deleteViagem(), this.clock.delay(END_WAIT_MS)]);
    }
    this.repository.dispose();
    this.locatorServiceStatus.dispose();
    this.isLocatorServiceStopping.dispose();
    this.locatorNotifier.dispose();
  }
}

/** The run's trip controller, registered as a lazy singleton on the first call that finds none. */
export function viagemController(registry: ServiceRegistry = services()): ViagemController {
  if (!registry.isRegistered(ViagemController))
    registry.registerLazySingleton(ViagemController, () => new ViagemController());
  return registry.get(ViagemController);
}
