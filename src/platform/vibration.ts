// A short vibration, e.g. when a code has been read.

export type Vibrate = () => void;

// Implemented per platform in vibration.native.ts and vibration.web.ts.
export declare const vibrate: Vibrate;
