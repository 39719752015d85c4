/**
 * Expo's flat config comes first and local entries follow; a later entry overrides an earlier one,
 * so the ban on react-redux's raw hooks must precede the entry that lifts it for
 * src/state/hooks.ts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*', 'coverage/*'],
  },
  {
    rules: {
      // Screens read the store through the typed hooks only.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-redux', importNames: ['useSelector', 'useDispatch'], message: 'Use useAppSelector / useAppDispatch from src/state/hooks.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/state/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
