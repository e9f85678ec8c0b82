import type { Operation } from './operations.ts';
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

/** Every operation that the server answers under "/api", area by area. */
export const apiOperations: readonly Operation[] = [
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
];
