import type { JsonValue } from '../models/json';

/** A value handed on as a reply held it; the page opened reads it again. */
export type FromReply = JsonValue | undefined;

/** The arguments with which a questionnaire page is opened. */
export type ScreeningArgs = {
  tipo_screening: string;
  bandera: 'screening_nuevo' | 'recordatorio' | (string & {});
  id_recordatorio?: FromReply;
  id_paciente?: FromReply;
  estado_recordatorio?: FromReply;
  id_medico?: FromReply;
};

/** Brain health opens from the checks menu with its code, or from a request as the others. */
export type CerebralArgs = ScreeningArgs | { select_screening: string };

/** What a questionnaire page may find among its arguments, whichever way it was opened. */
export type QuestionnaireArgs = Partial<ScreeningArgs> & { select_screening?: string };

/** The reminder the list hands to its view. */
type RecordatorioArgs = {
  id_recordatorio: FromReply;
  id_paciente: FromReply;
  descripcion: string | undefined;
  fecha_limite: string | undefined;
  estado_recordatorio: FromReply;
};

/** Every named route of the app and the arguments its page reads. */
export type RouteParams = {
  '/': undefined;
  ingresar: undefined;
  registrar: undefined;
  '/registrar_screen': undefined;
  '/register_acompanante': { id_paciente: string };
  '/validacion_acompanante': undefined;
  '/menu': { email?: string } | undefined;
  '/form_datos_generales': undefined;
  '/form_datos_clinicos': undefined;
  '/historial_clinico': undefined;
  '/ver_datos_clinicos': { id_dato_clinico: string };
  '/form_antecedentes_personales': undefined;
  '/antecedentes_personales': undefined;
  '/antecedentes_familiares': undefined;
  '/form_antecedentes_familiares': undefined;
  '/datoscli': undefined;
  '/medicamentos': undefined;
  '/medicamentosAdd': undefined;
  '/ajustes': undefined;
  '/recuperar': undefined;
  '/recordatorio': undefined;
  '/avisos': undefined;
  '/ver_aviso_general': {
    id_aviso: FromReply;
    id_paciente: FromReply;
    descripcion: string | undefined;
    fecha_limite: string | undefined;
    url_imagen: string | undefined;
    estado_leido: FromReply;
    rela_creador: FromReply;
    rela_medico: FromReply;
  };
  '/screening': { select_screening: string };
  '/screening_new': undefined;
  '/ver_screening': {
    // Handed on by the list, not read by the result page.
    id_paciente?: FromReply;
    nombre: string | undefined;
    fecha: string | undefined;
    result_screening: FromReply;
    codigo: string | undefined;
  };
  '/screening_queja_cognitiva': ScreeningArgs;
  '/screening_conductual': ScreeningArgs;
  '/screening_fisico': ScreeningArgs;
  '/ver_recordatorio_screening': RecordatorioArgs;
  '/ver_recordatorio_personal': RecordatorioArgs & { hora_limite: string | undefined };
  '/screening_animo': ScreeningArgs;
  '/screening_nutricional': ScreeningArgs;
  '/screening_cdr': ScreeningArgs;
  '/screening_adlq': ScreeningArgs;
  '/new_recordatorio_personal': undefined;
  '/menu_chequeo': undefined;
  '/list_medicos': undefined;
  '/medico_perfil': {
    id_paciente: FromReply;
    rela_medico: FromReply;
    nombre_medico: string | null;
    apellido_medico: string | null;
    especialidad: string | null;
    matricula: string | null;
  };
  '/screening_cerebral': CerebralArgs;
  '/splash': undefined;
};

export type RouteName = keyof RouteParams;

/** The questionnaire routes, which a new screening or a doctor's request opens alike. */
export type ScreeningRoute = {
  [R in RouteName]: ScreeningArgs extends RouteParams[R] ? R : never;
}[RouteName];

/** The routes that open without arguments. */
export type PlainRoute = {
  [R in RouteName]: undefined extends RouteParams[R] ? R : never;
}[RouteName];

/**
 * Pages opened directly rather than by a route name, and the dialogs that live on
 * the page stack. Their screen names start with "@" so they can never collide
 * with a route of the table.
 */
export type DirectParams = {
  '@home': undefined;
  '@dialog/alert': { dialogId: string };
  '@dialog/progress': { dialogId: string; text: string };
  '@dialog/salida': { dialogId: string };
  '@dialog/clinicos': { title: string; text: string; justified: boolean };
  '@dialog/medicamento_editar': { id_medicamento: number; dosis: string; frecuencia: string };
  '@dialog/medicamento_eliminar': { id_medicamento: number };
  '@recuperar': undefined;
  '@link_pass': { message: string };
  '@modificar_pass': undefined;
  '@modificar_email': undefined;
};

export type StackParams = RouteParams & DirectParams;
