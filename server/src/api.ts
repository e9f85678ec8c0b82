import type { Operation } from './operations.ts';
import { catalogOperations } from './catalogs/catalogs.ts';

/** Every operation that the server answers under "/api", area by area. */
export const apiOperations: readonly Operation[] = [...catalogOperations];
