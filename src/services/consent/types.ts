import type { ComponentType } from 'react';

/** What the consent platform says about this user, as the app needs it. */
export interface ConsentInfo {
  /** Whether ads may be requested at all. */
  readonly canRequestAds: boolean;
  /** Whether the consent form has to be shown before ads may be requested. */
  readonly formRequired: boolean;
  /** Whether the app has to offer a way back to the privacy options. */
  readonly privacyOptionsRequired: boolean;
}

/** The user's choices that decide between personalised and non-personalised ads. */
export interface AdChoices {
  /** Whether the consent regulations apply to this user at all. */
  readonly gdprApplies: boolean;
  /** Consent to store and read information on the device (needed before tracking is asked). */
  readonly storage: boolean;
  /** Consent to personalised ads (profile and selection). */
  readonly personalisedAds: boolean;
}

/** The consent platform (Google's User Messaging Platform on phones). */
export interface ConsentSdk {
  /** Asks for this launch's consent information. May reject (offline). */
  requestInfo(): Promise<ConsentInfo>;
  /** Loads and shows the consent form; resolves once the user has answered it. */
  showForm(): Promise<ConsentInfo>;
  /** The consent information of the last session that reached the platform, without asking anew. */
  lastKnown(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves with the information after it. */
  showPrivacyOptions(): Promise<ConsentInfo>;
  /** The user's choices as the platform has stored them. */
  adChoices(): Promise<AdChoices>;
}

/** The system's tracking permission (App Tracking Transparency on iOS). */
export interface TrackingPermission {
  /** Asks where the system has no answer yet; resolves whether tracking is allowed. */
  request(): Promise<boolean>;
  /** The answer without asking; undefined while the user has not been asked. */
  status(): Promise<boolean | undefined>;
}

/** The consent step's outcome, which every ad request follows. */
export interface ConsentOutcome {
  readonly canRequestAds: boolean;
  /** Whether ads may be personalised; false means non-personalised requests. */
  readonly personalized: boolean;
  /** Whether the side menu offers "Privacy choices". */
  readonly privacyOptionsRequired: boolean;
}

/** The consent state as the screens see it. */
export interface AppConsent {
  /** The latest outcome; undefined until the first one is known. */
  current(): ConsentOutcome | undefined;
  /** Calls `listener` after each new outcome; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Opens the privacy options form; its outcome replaces the current one. May reject. */
  showPrivacyOptions(): Promise<void>;
  /** Drawn once over the whole app where the consent form is part of the view tree. */
  readonly Overlay?: ComponentType;
}
