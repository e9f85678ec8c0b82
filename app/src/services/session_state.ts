import type { Dia } from '../models/recordatorio_model';
import type { UsuarioServices } from './usuario_services';

/**
 * What outlives one opening of a page, for the life of the app. Pages write it from
 * effects or event handlers, never while they draw.
 */
export const sessionState: {
  /**
   * The signed-in user service and its user's e-mail as the last page that set them
   * saw them. The personal-data form sets both whenever the user it shows changes and
   * saves with them; the notice view and the new-screening page set them too.
   */
  usuarioServices?: UsuarioServices;
  emailUsuario?: string;
  /**
   * The new personal reminder's pickers open where the patient last left them, while
   * its fields start empty on every visit.
   */
  fechaSeleccionada?: Dia;
  horaSeleccionada?: { hour: number; minute: number };
  /**
   * The cognitive-complaint options of the last load that yielded a list. All 24
   * items offer the same frequencies, so a later visit whose load fails still shows
   * the form with them.
   */
  dataScreeningQC?: { id: string; respuesta: string; code?: string }[];
} = {};
