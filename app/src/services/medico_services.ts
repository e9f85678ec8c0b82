import { Observable } from './observable';

/** The doctors service: shared like the others, with no state or operation yet. */
export class MedicoServices extends Observable {}
