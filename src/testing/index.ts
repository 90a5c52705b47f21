// The client test kit: the service under test with its render helpers, the
// record builder, the REST fake and the realtime stand-in. The per-screen
// setups (`./board`, `./task`, `./table`, `./home`, `./fields`, `./cells`,
// `./media`, `./writes`) load their screens, so tests import them by their own
// path; `jest.mock` factories require `./service`, `./platform` or
// `./datePicker` by theirs. Only tests import the kit.
export * from './fixtures';
export * from './rest';
export * from './service';
