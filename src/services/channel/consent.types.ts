/**
 * Carries one choice, whether ads may be personalised.
 */
export type UnityConsentArgs = { personalized: boolean };
