import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { act, screen } from '@testing-library/react-native';

// Every page module of the app, each watched for the moment it first runs. Registered
// before anything of the app is loaded (the app itself is loaded only in the tests),
// so a page that something at start imports shows up as run at start.
const FEATURES = join(__dirname, '..', '..', 'features');
const PAGES = readdirSync(FEATURES).flatMap((area) =>
  readdirSync(join(FEATURES, area))
    .filter((file) => file.endsWith('.tsx'))
    .map((file) => ({ area, page: file.replace(/\.tsx$/, '') })),
);
const evaluated: string[] = [];
for (const { area, page } of PAGES) {
  jest.doMock(`../../features/${area}/${page}`, () => {
    evaluated.push(page);
    return jest.requireActual(`../../features/${area}/${page}`);
  });
}

// Loaded after the watches are in place, not imported (imports would run first).
const harness = jest.requireActual<typeof import('../../test_support/app_harness')>(
  '../../test_support/app_harness',
);
const { navigationRef, opens } = jest.requireActual<typeof import('../../navigation/navigation')>(
  '../../navigation/navigation',
);

harness.installPageHarness();

test('at start only the splash and the welcome page run; a page runs when its route first opens', () => {
  harness.startApp();
  expect(harness.stack()).toEqual(['/', '@home']);
  expect(evaluated.sort()).toEqual(['home_pag', 'splash_screen']);

  act(() => {
    opens(navigationRef, '/registrar_screen');
  });
  expect(screen.getByText('CUIDADOR')).toBeTruthy();
  expect(evaluated).toContain('registrar_screen');
  expect(evaluated).not.toContain('login_page');
});
