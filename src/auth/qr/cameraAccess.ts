// Access to the camera for the invitation scanner.

/** Asks for the camera; false when refused or when there is none. */
export type RequestScanAccess = () => Promise<boolean>;

// Implemented per platform in cameraAccess.native.ts and cameraAccess.web.ts.
export declare const requestScanAccess: RequestScanAccess;
