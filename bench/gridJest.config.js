// The grid bench renders the album's views with the view tests' setup; it runs on its own
// (`npm run bench -- grid`), never with the suite.
const base = require('../jest.config.js');

const ui = base.projects.find((project) => project.displayName === 'ui');

module.exports = {
  rootDir: '..',
  ...ui,
  displayName: 'grid-bench',
  testMatch: ['<rootDir>/bench/gridRender.bench.tsx'],
  testTimeout: 120_000,
};
