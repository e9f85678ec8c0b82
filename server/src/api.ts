import { operationsByPath, type OperationTable } from './operations.ts';
import { accountOperations } from './accounts/accounts.ts';
import { catalogOperations } from './catalogs/catalogs.ts';
import { doctorOperations } from './doctors/doctors.ts';
import { medicationOperations } from './medications/medications.ts';
import { notificationOperations } from './notifications/notifications.ts';
import { noticeOperations } from './notices/notices.ts';
import { questionnaireOperations } from './questionnaires/questionnaires.ts';
import { recordOperations } from './record/record.ts';
import { reminderOperations } from './reminders/reminders.ts';
import { screeningOperations } from './screenings/screenings.ts';

/**
 * Every operation that the server answers under "/api", area by area, keyed by path: a
 * path of the contract that no area answers fails to compile here, and an area cannot
 * declare a path outside the contract.
 */
export const apiOperations = operationsByPath(
  ...accountOperations,
  ...catalogOperations,
  ...notificationOperations,
  ...recordOperations,
  ...screeningOperations,
  ...questionnaireOperations,
  ...reminderOperations,
  ...doctorOperations,
  ...noticeOperations,
  ...medicationOperations,
) satisfies OperationTable;
