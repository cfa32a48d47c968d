/*
 * Runs the floors rule through ESLint's own tester: the valid snippets must give no report, the
 * invalid ones exactly the listed message. Each snippet is a single line of code paired with the
 * filename it pretends to come from, because the rule judges by the two paths.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import floors from './floors.js';

// The tester registers its cases through these hooks, so they must be set before `run` for Vitest
// to collect them.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The filename has to lie under the real src/ folder, or the rule ignores it. The file need not
 * exist, as with `newfloor/x.ts`: the rule compares paths and reads no target.
 */
const at = (path) => `${import.meta.dirname}/../../src/${path}`;

tester.run('import-floors', floors.rules['import-floors'], {
  valid: [
    {
      filename: at('shell/drawer/AppDrawer.tsx'),
      code: "import { x } from '../../navigation/Navigator';",
    },
    {
      filename: at('activities/pdf/viewer/x.ts'),
      code: "import { y } from './column/PageColumn';",
    },
    { filename: at('config/model.ts'), code: "import { Z } from '../platform/pdf/types';" },
    // Tests and fakes stand outside the floors.
    { filename: at('platform/x.test.ts'), code: "import { a } from '../app/startup';" },
    {
      filename: at('testing/fakePlatform.ts'),
      code: "import { a } from '../activities/pdf/viewer/column/viewerTypes';",
    },
    { filename: at('ads/x.ts'), code: "import { b } from 'react';" },
  ],
  invalid: [
    {
      filename: at('config/model.ts'),
      code: "import { T } from '../shell/theme/types';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('ads/native/View.tsx'),
      code: "export { s } from '../../app/services';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('platform/pdf/x.ts'),
      code: "const m = import('../../activities/pdf/viewer/column/PageColumn');",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('newfloor/x.ts'),
      code: "import { c } from '../config/model';",
      errors: [{ messageId: 'unplaced' }],
    },
  ],
});
