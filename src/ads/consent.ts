/**
 * Consent for ads: the ad service's consent SDK decides whether the slots may ask for ads at all
 * (`canRequestAds`) and whether the user must be able to reopen its form later (the drawer's
 * privacy options entry). Start-up starts gathering it and does not wait.
 *
 * A request that a slot makes before consent is settled waits for the first answer, and then goes
 * out if that answer allows ads, or is dropped for the visit if it does not. Waiting rather than
 * dropping matters for the home page: it creates its banner at once, while the consent form
 * still covers it, and stays under every other screen for the whole run, so dropping that
 * request would leave it without a banner until the app is started again.
 */
import { useSyncExternalStore } from 'react';

/** What the consent SDK allows, after its consent information is up to date. */
export interface ConsentAnswer {
  /** The slots may ask for ads (personalised or not is the SDK's affair). */
  canRequestAds: boolean;
  /** The user must be offered a way to reopen the consent form. */
  privacyOptionsRequired: boolean;
}

/** The consent SDK of one platform. */
export interface ConsentClient {
  /** Throws a SettingsError for a malformed setting of its own, before anything starts. */
  checkSettings(): void;
  /** Brings the consent information up to date and shows the form where it is required. */
  gatherConsent(): Promise<ConsentAnswer>;
  /** What the SDK allows from what it already holds (an earlier run's choice), asking nobody. */
  currentConsent(): Promise<ConsentAnswer>;
  /** Shows the form again, from the privacy options entry. */
  showPrivacyOptionsForm(): Promise<ConsentAnswer>;
}

export type ConsentState = { settled: false } | ({ settled: true } & ConsentAnswer);

/** When even the SDK's own stored answer cannot be read: no ads, nothing shown. */
const NOTHING_ALLOWED: ConsentAnswer = { canRequestAds: false, privacyOptionsRequired: false };

type Listener = () => void;

const UNSETTLED: ConsentState = { settled: false };

export class ConsentStore {
  private state: ConsentState = { settled: false };
  private readonly listeners = new Set<Listener>();
  private waiting: (() => void)[] = [];

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ConsentState => this.state;

  /** Runs `request` now if ads are allowed, on the first answer if none has come, else never. */
  whenAdsAllowed(request: () => void): void {
    if (!this.state.settled) this.waiting.push(request);
    else if (this.state.canRequestAds) request();
  }

  settle(answer: ConsentAnswer): void {
    this.state = {
      settled: true,
      canRequestAds: answer.canRequestAds,
      privacyOptionsRequired: answer.privacyOptionsRequired,
    };
    const waiting = this.waiting;
    this.waiting = [];
    if (answer.canRequestAds) waiting.forEach((request) => request());
    this.listeners.forEach((listener) => listener());
  }
}

/** The app's one consent state, read by both ad clients and the drawer. */
export const adConsent = new ConsentStore();

function asAnswer(value: unknown): ConsentAnswer {
  const answer = (value ?? {}) as Partial<ConsentAnswer>;
  return {
    canRequestAds: answer.canRequestAds === true,
    privacyOptionsRequired: answer.privacyOptionsRequired === true,
  };
}

/** The first of two answers that comes, or undefined if both fail. */
async function firstAnswer(
  ask: () => Promise<unknown>,
  fallback: () => Promise<unknown>,
): Promise<ConsentAnswer | undefined> {
  try {
    return asAnswer(await ask());
  } catch {
    try {
      return asAnswer(await fallback());
    } catch {
      return undefined;
    }
  }
}

/**
 * Gathers consent and settles the store; never rejects. A failed request (no network, an error
 * of the SDK) is not shown to the user: the slots do what the SDK's stored answer allows.
 */
export async function gatherAdConsent(
  client: ConsentClient,
  store: ConsentStore = adConsent,
): Promise<void> {
  const answer = await firstAnswer(
    () => client.gatherConsent(),
    () => client.currentConsent(),
  );
  store.settle(answer ?? NOTHING_ALLOWED);
}

/**
 * The privacy options entry: reopens the form and takes the user's new answer. If the form
 * cannot be shown, what the SDK allows now stands, or the earlier answer if even that is unknown.
 */
export async function reopenConsentForm(
  client: ConsentClient,
  store: ConsentStore = adConsent,
): Promise<void> {
  const answer = await firstAnswer(
    () => client.showPrivacyOptionsForm(),
    () => client.currentConsent(),
  );
  if (answer) store.settle(answer);
}

/** Whether the privacy options entry belongs in the drawer; repaints when that changes. */
export function usePrivacyOptionsRequired(store: ConsentStore = adConsent): boolean {
  // A page rendered ahead of time is drawn before any answer: hydration starts from there too.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, () => UNSETTLED);
  return state.settled && state.privacyOptionsRequired;
}
