// The service's tests alone: the root's `service` project, so that
// `npm -w server test -- <path>` and a jest run inside server/ take test paths
// and options as usual (`--selectProjects` would swallow a path given after it).
const root = require('../jest.config.js');

const service = root.projects.find((project) => project.displayName === 'service');

/** @type {import('jest').Config} */
module.exports = {
  ...service,
  // Taken from this file's folder: the repository, whose config this is part of.
  rootDir: '..',
  testTimeout: root.testTimeout,
};
