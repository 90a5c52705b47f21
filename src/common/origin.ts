// Base address of the Tarvoni service this build talks to.
export type ServiceOrigin = () => string;

// Implemented per platform in origin.native.ts and origin.web.ts.
export declare const serviceOrigin: ServiceOrigin;
