import type { Operation } from './operations.ts';
import { accountOperations } from './accounts/accounts.ts';
import { catalogOperations } from './catalogs/catalogs.ts';
import { notificationOperations } from './notifications/notifications.ts';
import { questionnaireOperations } from './questionnaires/questionnaires.ts';
import { recordOperations } from './record/record.ts';
import { screeningOperations } from './screenings/screenings.ts';

/** Every operation that the server answers under "/api", area by area. */
export const apiOperations: readonly Operation[] = [
  ...accountOperations,
  ...catalogOperations,
  ...notificationOperations,
  ...recordOperations,
  ...screeningOperations,
  ...questionnaireOperations,
];
