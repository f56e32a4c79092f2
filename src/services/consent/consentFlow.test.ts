/*
 * Runs the consent flow against a scripted consent SDK and tracking question, and compares one log
 * of calls, outcomes and the ad start, so order is tested along with content. begin() sets off two
 * concurrent paths, this launch's request and the last session's consent; a promise that a test
 * holds open decides which one gets its answer first. Each setUp has its own log, errors and
 * tracking answer, so no case depends on another.
 */
import { flush } from '@/testing/testWorld';

import { createConsentFlow, NO_CONSENT } from './consentFlow';
import type { AdChoices, ConsentInfo, ConsentSdk, TrackingPermission } from './types';

const NOT_REQUIRED: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
};
/**
 * As the answer to requestInfo this opens the form; as the form's own answer it stands for a form
 * left unanswered, and the flow publishes it without showing the form again.
 */
const REQUIRED: ConsentInfo = {
  canRequestAds: false,
  formRequired: true,
  privacyOptionsRequired: false,
};
const OBTAINED: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: true,
};
/**
 * The default for lastKnown: with canRequestAds false the last-session path stops without
 * publishing, so a case that scripts no last session sees outcomes from this launch alone.
 */
const UNKNOWN: ConsentInfo = {
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: false,
};

const OUTSIDE: AdChoices = { gdprApplies: false, storage: true, personalisedAds: true };
const AGREED: AdChoices = { gdprApplies: true, storage: true, personalisedAds: true };
const STORAGE_ONLY: AdChoices = { gdprApplies: true, storage: true, personalisedAds: false };
const REFUSED: AdChoices = { gdprApplies: true, storage: false, personalisedAds: false };

type Step<T> = T | Error | Promise<T>;

/**
 * An Error becomes a rejection only when the scripted method is called, so no rejected promise
 * sits unhandled beforehand; a pending promise stays pending until the test resolves it.
 */
function answer<T>(step: Step<T>): Promise<T> {
  return step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
}

interface Script {
  info?: Step<ConsentInfo>;
  form?: Step<ConsentInfo>;
  last?: Step<ConsentInfo>;
  privacy?: Step<ConsentInfo>;
  choices?: Step<AdChoices>;
  /** The tracking answer; undefined while the user has not been asked. */
  tracked?: boolean;
  /** What the user answers when asked. */
  tracks?: boolean;
}

/** A consent platform and tracking question that answer as scripted and log every call. */
function setUp(script: Script) {
  const log: string[] = [];
  const errors: string[] = [];
  let tracked = script.tracked;
  const sdk: ConsentSdk = {
    // The comma expression logs at the call itself, before any promise settles, which is why a
    // test finds 'requestInfo' in the log right after begin().
    requestInfo: () => (log.push('requestInfo'), answer(script.info ?? NOT_REQUIRED)),
    showForm: () => (log.push('showForm'), answer(script.form ?? OBTAINED)),
    // Reads of stored state leave no log line, here and in adChoices, so the expected lists don't
    // depend on how the two paths interleave their reads.
    lastKnown: () => answer(script.last ?? UNKNOWN),
    showPrivacyOptions: () => (log.push('privacy'), answer(script.privacy ?? OBTAINED)),
    adChoices: () => answer(script.choices ?? OUTSIDE),
  };
  const tracking: TrackingPermission = {
    async request() {
      // The answer is kept in `tracked`, so a later request or status call returns it without a
      // second 'ask tracking' line.
      if (tracked === undefined) {
        log.push('ask tracking');
        tracked = script.tracks ?? true;
      }
      return tracked;
    },
    status: async () => tracked,
  };
  const flow = createConsentFlow({
    sdk,
    tracking,
    errors: { report: (error) => errors.push((error as Error).message) },
    startAds: () => log.push('start ads'),
    onOutcome: (outcome) => log.push(`outcome ${JSON.stringify(outcome)}`),
  });
  return { flow, log, errors };
}

/**
 * Key order must match the objects the flow publishes, since the log holds JSON text and not
 * fields.
 */
function outcome(canRequestAds: boolean, personalized: boolean, privacyOptionsRequired = false) {
  return `outcome ${JSON.stringify({ canRequestAds, personalized, privacyOptionsRequired })}`;
}

describe('the consent step at start', () => {
  it.each<[string, Script, string[]]>([
    [
      'no consent required: ads start personalised, nothing asked',
      { tracked: true },
      ['requestInfo', outcome(true, true), 'start ads'],
    ],
    [
      'the form agreed to: tracking asked after it, then personalised ads',
      { info: REQUIRED, choices: AGREED },
      ['requestInfo', 'showForm', 'ask tracking', outcome(true, true, true), 'start ads'],
    ],
    [
      'tracking refused: non-personalised ads',
      { choices: OUTSIDE, tracks: false },
      ['requestInfo', 'ask tracking', outcome(true, false), 'start ads'],
    ],
    [
      'storage agreed, personalised ads not: non-personalised ads',
      { info: REQUIRED, choices: STORAGE_ONLY, tracked: true },
      ['requestInfo', 'showForm', outcome(true, false, true), 'start ads'],
    ],
    [
      'the form refused: no tracking question, non-personalised ads',
      { info: REQUIRED, choices: REFUSED },
      ['requestInfo', 'showForm', outcome(true, false, true), 'start ads'],
    ],
    [
      'the form left unanswered: no ads',
      { info: REQUIRED, form: REQUIRED },
      ['requestInfo', 'showForm', outcome(false, false)],
    ],
  ])('%s', async (_name, script, expected) => {
    const { flow, log, errors } = setUp(script);
    flow.begin();
    expect(log).toEqual(['requestInfo']);
    await flush(20);
    expect(log).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it('keeps ads off while the form is open, and starts them once it is answered', async () => {
    let agree!: (info: ConsentInfo) => void;
    const form = new Promise<ConsentInfo>((resolve) => (agree = resolve));
    const { flow, log } = setUp({ info: REQUIRED, form, choices: AGREED, tracked: true });
    flow.begin();
    await flush(20);
    expect(log).toEqual(['requestInfo', 'showForm']);
    expect(flow.current()).toBeUndefined();

    agree(OBTAINED);
    await flush(20);
    expect(log.slice(2)).toEqual([outcome(true, true, true), 'start ads']);
    expect(flow.current()).toEqual({
      canRequestAds: true,
      personalized: true,
      privacyOptionsRequired: true,
    });
  });

  it.each<[string, Script, string[], string[]]>([
    [
      'offline with a last session that allowed ads: that consent',
      { info: new Error('offline'), last: OBTAINED, choices: AGREED, tracked: true },
      ['requestInfo', outcome(true, true, true), 'start ads'],
      ['offline'],
    ],
    [
      'the form cannot load and no consent is known: no ads',
      { info: REQUIRED, form: new Error('form unavailable'), last: UNKNOWN },
      ['requestInfo', 'showForm', outcome(false, false)],
      ['form unavailable'],
    ],
    [
      'offline and the stored state unreadable: no ads',
      { info: new Error('offline'), last: new Error('no state') },
      ['requestInfo', outcome(false, false)],
      ['no state', 'no state', 'offline'],
    ],
    [
      'the stored choices unreadable: non-personalised ads',
      { choices: new Error('no TC string'), tracked: true },
      ['requestInfo', outcome(true, false), 'start ads'],
      ['no TC string'],
    ],
  ])('%s', async (_name, script, expected, reported) => {
    const { flow, log, errors } = setUp(script);
    expect(() => flow.begin()).not.toThrow();
    await flush(20);
    expect(log).toEqual(expected);
    // Sorted because both paths report on their own: with an unreadable last session, 'no state'
    // comes once from each path, next to 'offline' from the failed request.
    expect(errors.sort()).toEqual(reported);
  });

  it("starts ads on the last session's consent while this launch's answer is on its way", async () => {
    let fresh!: (info: ConsentInfo) => void;
    const info = new Promise<ConsentInfo>((resolve) => (fresh = resolve));
    // `tracked: true` is needed here: status() then has an answer, so the last-session path can
    // publish. OBTAINED requires privacy options and the later NOT_REQUIRED does not, which tells
    // the two outcomes apart.
    const { flow, log } = setUp({ info, last: OBTAINED, choices: AGREED, tracked: true });
    flow.begin();
    await flush(20);
    expect(log).toEqual(['requestInfo', outcome(true, true, true), 'start ads']);

    // This launch's answer replaces it; ads are started once only.
    fresh(NOT_REQUIRED);
    await flush(20);
    expect(log.slice(3)).toEqual([outcome(true, true)]);
  });

  it("waits for this launch's answer while the tracking question is still open", async () => {
    let fresh!: (info: ConsentInfo) => void;
    const info = new Promise<ConsentInfo>((resolve) => (fresh = resolve));
    // `tracked` is undefined, so status() leaves personalisation open and the last-session path
    // drops its outcome although ads were allowed; only this launch's path may ask.
    const { flow, log } = setUp({ info, last: NOT_REQUIRED, tracks: false });
    flow.begin();
    await flush(20);
    expect(log).toEqual(['requestInfo']);
    fresh(NOT_REQUIRED);
    await flush(20);
    expect(log).toEqual(['requestInfo', 'ask tracking', outcome(true, false), 'start ads']);
  });
});

describe('the privacy options', () => {
  it('replace the outcome with the one after the form, without starting ads twice', async () => {
    const { flow, log } = setUp({ info: OBTAINED, choices: AGREED, tracked: true });
    flow.begin();
    await flush(20);
    const seen = jest.fn();
    // Subscribed after the first outcome, so the one call comes from the privacy options, and it
    // is expected even though both outcomes hold the same values.
    flow.subscribe(seen);

    await flow.showPrivacyOptions();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(log.filter((line) => line === 'start ads')).toHaveLength(1);
    expect(log.slice(-2)).toEqual(['privacy', outcome(true, true, true)]);
  });

  it('start ads when the first outcome had none, and pass a failure on', async () => {
    const { flow, log } = setUp({ info: REQUIRED, form: REQUIRED, choices: STORAGE_ONLY });
    flow.begin();
    await flush(20);
    expect(flow.current()).toEqual(NO_CONSENT);

    // The default answer OBTAINED now allows ads, and none were started before, so the start
    // request follows. STORAGE_ONLY keeps the outcome non-personalised although the scripted
    // tracking answer is yes.
    await flow.showPrivacyOptions();
    expect(log.slice(-4)).toEqual([
      'privacy',
      'ask tracking',
      outcome(true, false, true),
      'start ads',
    ]);

    // The rejection leaves showPrivacyOptions before anything is published and reaches the caller,
    // not the error log.
    const failing = setUp({ privacy: new Error('form unavailable') });
    await expect(failing.flow.showPrivacyOptions()).rejects.toThrow('form unavailable');
  });
});
