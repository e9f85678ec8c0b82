import { adlqOperations } from './adlq.ts';
import { animoOperations } from './animo.ts';
import { cdrOperations } from './cdr.ts';
import { conductualOperations } from './conductual.ts';
import { fisicoOperations } from './fisico.ts';
import { nutricionalOperations } from './nutricional.ts';
import { quejasOperations } from './quejas.ts';
import { saludCerebralOperations } from './salud_cerebral.ts';

/** The option lists, item texts and scored saves of the questionnaires. */
export const questionnaireOperations = [
  ...cdrOperations,
  ...quejasOperations,
  ...animoOperations,
  ...conductualOperations,
  ...saludCerebralOperations,
  ...adlqOperations,
  ...fisicoOperations,
  ...nutricionalOperations,
];
