import type { Operation } from '../operations.ts';
import { animoOperations } from './animo.ts';
import { cdrOperations } from './cdr.ts';
import { conductualOperations } from './conductual.ts';
import { quejasOperations } from './quejas.ts';
import { saludCerebralOperations } from './salud_cerebral.ts';

/** The option lists, item texts and scored saves of the questionnaires. */
export const questionnaireOperations: readonly Operation[] = [
  ...cdrOperations,
  ...quejasOperations,
  ...animoOperations,
  ...conductualOperations,
  ...saludCerebralOperations,
];
