// A configuration with faults never gives a half-built app: the build stops first and
// names each field at fault.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { appDist } from './support/apps';
import { buildApp } from './support/globalSetup';

test('a wrong configuration stops the build, naming each field at fault', async () => {
  const failure = await buildApp('broken').then(
    () => null,
    (error: Error) => error.message,
  );
  expect(failure).toContain('is not valid:');
  // Its assets folder is empty: every book is missing.
  expect(failure).toContain(
    'appConfig.modules[0].activity.route: "stories" does not start with "/"',
  );
  expect(failure).toContain(
    'appConfig.modules[2].activity.route: "/ghazal" is already the route of modules[1]',
  );
  expect(failure).toMatch(
    /appConfig\.modules\[\d\]\.activity\.documents\[0\]\.assetPath: .* is not in the assets folder/,
  );
  expect(failure).toContain(
    'appConfig.modules[3].activity.entries[0].ownerRoute: no activity has the route "/stories"',
  );
  expect(existsSync(join(appDist('broken'), 'index.html'))).toBe(false);
});
