// The client test kit: the service under test with its render helpers, the
// record builder, the REST fake and the realtime stand-in. The per-screen
// setups (`./board`, `./task`, `./table`, `./home`, `./fields`, `./cells`,
// `./media`) load their screens, so tests import them by their own path, and
// `jest.mock` factories require `./service` itself. Only tests import the kit.
export * from './fixtures';
export * from './rest';
export * from './service';
