/*
 * Runs the import path rule over small snippets, each linted as if it stood in a chosen file.
 * Valid snippets must draw no report; invalid ones must give the expected message id and exactly
 * the rewritten text.
 */
import { describe, it } from 'node:test';
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';
import { importPaths } from './importPaths.js';

// RuleTester looks for global test functions, which node:test does not install, so they are handed
// over before `run` registers the cases.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = resolve('src');
/**
 * The rule only computes with this path, so no such file has to exist. From its folder
 * src/util/nav, '../server/http_util' resolves to src/util/server/http_util, hence
 * '@/util/server/http_util'.
 */
const file = resolve('src/util/nav/Navigator.tsx');
/**
 * Module source type lets the import and export statements parse.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const options = [{ root }];

tester.run('import-paths', importPaths, {
  valid: [
    { code: "import { x } from './route_util';", filename: file, options },
    { code: "import { x } from './sub/deeper';", filename: file, options },
    { code: "import { x } from '@/util/server/http_util';", filename: file, options },
    { code: "import { x } from '@/widget/Title';", filename: file, options },
    { code: "import React from 'react';", filename: file, options },
    // Outside src/ nothing is asked.
    { code: "import { x } from '../src/util/nav/route_util';", filename: resolve('scripts/x.mjs'), options },
  ],
  invalid: [
    {
      code: "import { x } from '../server/http_util';",
      filename: file,
      options,
      output: "import { x } from '@/util/server/http_util';",
      errors: [{ messageId: 'parent' }],
    },
    {
      code: "import { x } from '@/util/nav/route_util';",
      filename: file,
      options,
      output: "import { x } from './route_util';",
      errors: [{ messageId: 'sibling' }],
    },
    {
      code: "export { y } from '@/util/nav/sub/deeper';",
      filename: file,
      options,
      output: "export { y } from './sub/deeper';",
      errors: [{ messageId: 'sibling' }],
    },
    {
      code: "const m = import('../../page/home/IndexPage');",
      filename: file,
      options,
      output: "const m = import('@/page/home/IndexPage');",
      errors: [{ messageId: 'parent' }],
    },
  ],
});
