/** Firebase core: initialise the default app. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}

/** The web build carries no Firebase options, so initialisation fails and is logged. */
export const browserFirebase = {
  initializeApp: () =>
    Promise.reject(new Error('FirebaseOptions cannot be null when creating the default app.')),
} satisfies FirebaseCore;
