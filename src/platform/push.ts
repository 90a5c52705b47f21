// Device side of the push service: set up once at process start with the
// application id. The phone build uses the push SDK; the web build and the
// local service use a registration id issued by the local service.
export type PushClient = {
  init(appId: string): void;
};

// Implemented per platform in push.native.ts and push.web.ts.
export declare const pushClient: PushClient;
