import { type ComponentType, useContext, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ConsentInfo, ConsentSdk } from './types';

export type SimulatedConsentMode = 'notRequired' | 'required';

export interface SimulatedConsentSdk extends ConsentSdk {
  /** The consent form while it is open, drawn over the whole app. */
  readonly Overlay: ComponentType;
  /** Answers the open form as the user would; does nothing while none is open. */
  answer(accept: boolean): void;
  /** Whether the form is open. */
  formOpen(): boolean;
}

const FORM_TEXT =
  'Velmora and its advertising partners use your data to show you personalised ads. ' +
  'You can change your choice at any time under "Privacy choices" in the menu.';

/** What the platform knows before this launch has asked: nothing. */
const UNKNOWN: ConsentInfo = Object.freeze({
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: false,
});

/**
 * A consent platform that never leaves the app. 'notRequired' plays a user
 * outside the regulated regions: ads may be requested at once, personalised.
 * 'required' plays a user inside them: the form has to be answered first,
 * "Consent" allows personalised ads and "Do not consent" non-personalised ones,
 * and afterwards the privacy options stay reachable. A new page starts with no
 * stored consent.
 */
export function createSimulatedConsentSdk(
  mode: SimulatedConsentMode = 'notRequired',
): SimulatedConsentSdk {
  const required = mode === 'required';
  // The user's answer: undefined until the form has been answered.
  let accepted: boolean | undefined;
  let known: ConsentInfo = UNKNOWN;
  let pending: { promise: Promise<ConsentInfo>; resolve: (info: ConsentInfo) => void } | null =
    null;
  const subscribers = new Set<() => void>();

  function info(): ConsentInfo {
    const answered = accepted !== undefined;
    return {
      canRequestAds: !required || answered,
      formRequired: required && !answered,
      privacyOptionsRequired: required && answered,
    };
  }

  function setPending(next: typeof pending): void {
    pending = next;
    for (const subscriber of subscribers) subscriber();
  }

  function openForm(): Promise<ConsentInfo> {
    if (pending) return pending.promise;
    let resolve!: (info: ConsentInfo) => void;
    const promise = new Promise<ConsentInfo>((done) => {
      resolve = done;
    });
    setPending({ promise, resolve });
    return promise;
  }

  function answer(accept: boolean): void {
    if (!pending) return;
    const { resolve } = pending;
    accepted = accept;
    known = info();
    setPending(null);
    resolve(known);
  }

  const subscribe = (subscriber: () => void) => {
    subscribers.add(subscriber);
    return () => {
      subscribers.delete(subscriber);
    };
  };
  const isOpen = () => pending !== null;

  function Overlay() {
    const open = useSyncExternalStore(subscribe, isOpen, isOpen);
    // The sheet's buttons stay above the navigation bar; a long text scrolls.
    const insets = useContext(SafeAreaInsetsContext);
    if (!open) return null;
    return (
      <View testID="consent-form" style={[styles.overlay, { paddingTop: (insets?.top ?? 0) + 24 }]}>
        <ScrollView
          style={styles.sheet}
          contentContainerStyle={[
            styles.card,
            {
              paddingBottom: (insets?.bottom ?? 0) + 24,
              paddingLeft: (insets?.left ?? 0) + 24,
              paddingRight: (insets?.right ?? 0) + 24,
            },
          ]}
          accessibilityRole="alert"
        >
          <Text style={styles.title}>Velmora asks for your consent</Text>
          <Text style={styles.body}>{FORM_TEXT}</Text>
          <Pressable
            testID="consent-accept"
            accessibilityRole="button"
            onPress={() => answer(true)}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.primaryText}>Consent</Text>
          </Pressable>
          <Pressable
            testID="consent-reject"
            accessibilityRole="button"
            onPress={() => answer(false)}
            style={styles.button}
          >
            <Text style={styles.secondaryText}>Do not consent</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  return {
    async requestInfo() {
      known = info();
      return known;
    },
    showForm() {
      return info().formRequired ? openForm() : Promise.resolve(info());
    },
    async lastKnown() {
      return known;
    },
    showPrivacyOptions() {
      if (!required) return Promise.reject(new Error('Privacy options are not required here'));
      return openForm();
    },
    async adChoices() {
      return { gdprApplies: required, storage: accepted ?? false, personalisedAds: !!accepted };
    },
    Overlay,
    answer,
    formOpen: isOpen,
  };
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    elevation: 2000,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  sheet: {
    flexGrow: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  card: { padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: '#202124', marginBottom: 12 },
  body: { fontSize: 14, lineHeight: 20, color: '#3c4043', marginBottom: 20 },
  button: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 20,
    marginTop: 8,
    borderWidth: 1,
    borderColor: '#1a73e8',
  },
  primary: { backgroundColor: '#1a73e8' },
  primaryText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  secondaryText: { color: '#1a73e8', fontSize: 15, fontWeight: '600' },
});
