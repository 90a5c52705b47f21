/** Raises (true) or lowers (false) a screen's refresh signal. */
export type RefreshSignal = (raised: boolean) => void;
