// Skeleton: the full bridge (decoding, enumerations) is built in its own change.
import type { MethodChannel } from '@/services/channel/types';
import type { PlatformInfo } from '@/platform/types';

export abstract class UnityAdsListener {
  abstract onUnityAdsReady(placementId: string | undefined): void;
  abstract onUnityAdsStart(placementId: string | undefined): void;
  abstract onUnityAdsFinish(placementId: string | undefined, result: unknown): void;
  abstract onUnityAdsError(error: unknown, message: string | undefined): void;
}

export class UnityAdsBridge {
  _listener: UnityAdsListener | undefined;

  constructor(
    private readonly channel: MethodChannel,
    private readonly platform: PlatformInfo,
  ) {}

  async initialize(
    gameIdAndroid: string | undefined,
    gameIdIOS: string | undefined,
    listener: UnityAdsListener,
  ): Promise<void> {
    const gameId = this.platform.os === 'android' ? gameIdAndroid : gameIdIOS;
    this._listener = listener;
    await this.channel.invoke('initialize', { gameId, testMode: true });
  }

  async show(placementId: string): Promise<void> {
    await this.channel.invoke('show', { placementId });
  }
}
