export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

/** Initialises the Firebase app that the messaging, crash, analytics and storage services share. */
export interface FirebaseCore {
  initializeApp(options: FirebaseOptions): Promise<void>;
}

/**
 * On Android the native Firebase SDK is configured by the shell's google-services file
 * and starts with the process; nothing remains to be done from the web layer.
 */
export class AndroidFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {}
}

/** Browser builds run without Firebase: every Firebase-backed facility has a browser stand-in. */
export class BrowserFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {}
}

export class FakeFirebaseCore implements FirebaseCore {
  initializedWith: FirebaseOptions | null = null;
  failWith: Error | null = null;
  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.initializedWith = options;
  }
}
