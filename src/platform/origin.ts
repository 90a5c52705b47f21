// Base address of the Tarvoni service this build talks to.
export type ServiceOrigin = () => string;
