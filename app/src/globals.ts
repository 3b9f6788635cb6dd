/**
 * Process-wide values, each written and read on the UI thread only.
 * Kept as one mutable record so every module sees the same value.
 */
export interface AccountUser {
  id: string;
  email: string;
  name: string;
  emailVerified: boolean;
}

export const globals: {
  currentUser: AccountUser | null;
  currentLocaleName: string;
  appOpenAdAllowed: boolean;
  startInterstitialShown: boolean;
  backInterstitialShown: boolean;
  toolTaps: number;
} = {
  currentUser: null,
  currentLocaleName: 'en_US',
  appOpenAdAllowed: false,
  startInterstitialShown: false,
  backInterstitialShown: false,
  toolTaps: 0,
};
