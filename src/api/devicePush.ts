// Device side of the push service: set up once at process start with the
// application id, asked for this device's registration state (which becomes
// the user's device record), and a source of the messages that arrive while
// the app is open. Phones use the push SDK; the web build and the local
// service use a registration id issued by the local service.

/** The registration state as the push service gives it; `userId` is the player id. */
export type RegistrationState = { userId?: string | null; [member: string]: unknown };

/** A message received while the app is in the foreground. */
export type IncomingPush = {
  title: string;
  body: string;
  /** The message as the transport delivered it. */
  raw: Record<string, unknown>;
};

export type PushClient = {
  init(appId: string): void;
  /** This device's registration, or null when it has none (yet). */
  registrationState(): Promise<RegistrationState | null>;
  /** Calls `listener` for each message that arrives; returns the unsubscribe function. */
  onMessage(listener: (message: IncomingPush) => void): () => void;
};

// Implemented per platform in push.native.ts and push.web.ts.
export declare const pushClient: PushClient;
