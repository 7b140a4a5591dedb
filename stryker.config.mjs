// Mutation run (`npm run test:mutation`): plants small faults in the pure-logic modules below, one at
// a time, and reports which of them no unit test notices. Not part of `npm test` or CI; the report
// lands in reports/mutation/. The machine is usually shared, hence the small default concurrency
// (raise it with `npm run test:mutation -- --concurrency 6`).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts', related: true },
  mutate: [
    'src/models/business_model.ts',
    'src/models/evento.ts',
    'src/models/oferta_empleo.ts',
    'src/models/json_read.ts',
    'src/models/administrative_region.ts',
    'src/screens/registro_negocio/dia_horario.ts',
    'src/screens/home/widgets/directorio_filtros.ts',
    'src/screens/map/map_clustering.ts',
    'src/utils/dates.ts',
    'src/utils/phone_utils.ts',
    'src/utils/negocio_validator.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 3,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  thresholds: { high: 90, low: 80, break: null },
};
