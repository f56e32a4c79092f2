// Jest resolves the phone twin, where this build has no Unity Ads native module.
import { createUnityChannel } from './unityChannel';

describe('createUnityChannel (phone)', () => {
  it('uses the native module channel, which rejects requests when the module is missing', async () => {
    const { channel, simulated } = createUnityChannel();
    expect(simulated).toBeUndefined();
    await expect(channel.invoke('show', { placementId: 'video' })).rejects.toThrow(
      /Unity Ads native module is missing/,
    );
  });
});
