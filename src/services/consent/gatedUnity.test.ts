/*
 * Drives the gate in front of the Unity channel with a fake module that logs each call it
 * receives. Requests are made while the gate is shut, `consentKnown` opens it, and the tests
 * compare the log's order, the callers' replies and the errors passed to the reporter. The last
 * test joins the gate to the real consent flow, with a platform whose calls all fail.
 */
import type { MethodCallHandler, MethodChannel } from '@/services/channel/types';

import { createConsentFlow } from './consentFlow';
import { consentGatedChannel, UNITY_CONSENT_WAIT_LIMIT } from './gatedUnity';

/** A channel that records what reaches the module and answers as `answer` says. */
function moduleChannel(answer: (method: string) => Promise<unknown> = () => Promise.resolve(null)) {
  const sent: [string, unknown][] = [];
  const installed: (MethodCallHandler | null)[] = [];
  const channel: MethodChannel = {
    invoke(method, args) {
      sent.push([method, args]);
      return answer(method);
    },
    setMethodCallHandler: (handler) => installed.push(handler),
  };
  return { channel, sent, installed };
}

describe('consentGatedChannel', () => {
  it('sends nothing before the answer; then "setConsent" with it first, and what waited in order', async () => {
    const { channel, sent } = moduleChannel();
    const reported: unknown[] = [];
    const gate = consentGatedChannel(channel, (error) => reported.push(error));
    // What the bridge and the home screen send while the form is open.
    const replies = [
      gate.invoke('show', { placementId: 'video' }),
      gate.invoke('setConsent', { personalized: false }),
      gate.invoke('initialize', { gameId: '1', testMode: true }),
      gate.invoke('show', { placementId: 'rewardedVideo' }),
    ];
    // Gives promise callbacks a turn, so a request sent slightly late would show up in the log
    // too.
    await Promise.resolve();
    expect(sent).toEqual([]);

    gate.consentKnown({ personalized: true });
    // Five calls might be expected, but there are four: the waiting "setConsent" with false is not
    // sent, because the opening one with true stands in for it.
    expect(sent).toEqual([
      ['setConsent', { personalized: true }],
      ['show', { placementId: 'video' }],
      ['initialize', { gameId: '1', testMode: true }],
      ['show', { placementId: 'rewardedVideo' }],
    ]);
    // All four callers get a reply, including the one whose "setConsent" was replaced; it shares
    // the reply of the opening call.
    await expect(Promise.all(replies)).resolves.toEqual([null, null, null, null]);

    // From now on requests pass at once, and a changed answer is told at once.
    await gate.invoke('show', { placementId: 'video' });
    // The module was already told true, so this repeat sends nothing; only the false after it
    // does. That leaves two entries after the first four.
    gate.consentKnown({ personalized: true });
    gate.consentKnown({ personalized: false });
    expect(sent.slice(4)).toEqual([
      ['show', { placementId: 'video' }],
      ['setConsent', { personalized: false }],
    ]);
    expect(reported).toEqual([]);
  });

  it('fails each request to its caller; a "setConsent" nobody asked for fails to the log', async () => {
    const failure = new Error('no module');
    const { channel } = moduleChannel(() => Promise.reject(failure));
    const reported: unknown[] = [];
    const gate = consentGatedChannel(channel, (error) => reported.push(error));
    const show = gate.invoke('show', { placementId: 'video' });
    gate.consentKnown({ personalized: false });
    // `toBe` compares identity: the caller receives the module's own error, not a wrapped copy.
    await expect(show).rejects.toBe(failure);
    gate.consentKnown({ personalized: true });
    // The gate reports from a catch handler, which runs in a later microtask, so the test yields
    // before reading the list.
    await Promise.resolve();
    await Promise.resolve();
    // One failure is from the "setConsent" that opened the gate with no caller waiting for it, the
    // other from the changed answer. The failed "show" is not among them.
    expect(reported).toEqual([failure, failure]);

    // A waiting "setConsent" owns the reply of the one that opens the gate: reported once, by it.
    const other = consentGatedChannel(channel, (error) => reported.push(error));
    const told = other.invoke('setConsent', { personalized: false });
    other.consentKnown({ personalized: false });
    await expect(told).rejects.toBe(failure);
    // Still the two from before: this failure went to the waiting caller alone.
    expect(reported).toHaveLength(2);
  });

  it('holds a bounded number of requests: one more rejects at once and the rest still go', async () => {
    const { channel, sent } = moduleChannel();
    const gate = consentGatedChannel(channel, () => undefined);
    // Fills the queue exactly to its limit of 20, with placements p0 to p19; the next request is
    // the 21st.
    const held = Array.from({ length: UNITY_CONSENT_WAIT_LIMIT }, (_, n) =>
      gate.invoke('show', { placementId: `p${n}` }),
    );
    // Awaited while the gate is still shut, so this passes only if the rejection does not wait for
    // the consent answer.
    await expect(gate.invoke('show', { placementId: 'extra' })).rejects.toThrow(
      `Unity Ads "show": ${UNITY_CONSENT_WAIT_LIMIT} requests already wait for the consent answer`,
    );
    gate.consentKnown({ personalized: false });
    await Promise.all(held);
    // With the limit of 20 that makes 21 calls: the 20 held requests plus the opening
    // "setConsent". The rejected one never reaches the module.
    expect(sent).toHaveLength(UNITY_CONSENT_WAIT_LIMIT + 1);
  });

  it('passes the handler of calls from the module through at once', () => {
    const { channel, installed } = moduleChannel();
    const handler: MethodCallHandler = () => undefined;
    // `consentKnown` is never called here, so the handler arrives through a gate that is still
    // shut.
    consentGatedChannel(channel, () => undefined).setMethodCallHandler(handler);
    expect(installed).toEqual([handler]);
  });
});

describe('the gate and the consent step', () => {
  it('opens on the fallback of a consent request that fails: non-personalised, then what waited', async () => {
    const { channel, sent } = moduleChannel();
    // Stands in for every method of the platform, so neither a fresh request nor the last known
    // information can supply an answer.
    const offline = () => Promise.reject(new Error('offline'));
    const reported: unknown[] = [];
    const flow = createConsentFlow({
      sdk: {
        requestInfo: offline,
        showForm: offline,
        lastKnown: offline,
        showPrivacyOptions: offline,
        adChoices: offline,
      },
      tracking: { request: async () => false, status: async () => undefined },
      errors: { report: (error) => reported.push(error) },
      startAds: () => undefined,
    });
    const gate = consentGatedChannel(channel, (error) => reported.push(error));
    // As the app wires them.
    flow.subscribe(() => {
      // The outcome is undefined until the first one is known, and the gate must not open on that.
      const outcome = flow.current();
      if (outcome) gate.consentKnown({ personalized: outcome.personalized });
    });
    // Asked for before the flow begins, so it has to wait in the queue.
    const shown = gate.invoke('show', { placementId: 'video' });
    flow.begin();
    // Resolves only once the gate has opened; if the flow ended without an outcome, the test would
    // time out here.
    await shown;
    expect(sent).toEqual([
      ['setConsent', { personalized: false }],
      ['show', { placementId: 'video' }],
    ]);
    expect(reported.length).toBeGreaterThan(0);
  });
});
