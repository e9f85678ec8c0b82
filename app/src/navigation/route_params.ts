/** A map of route arguments as a page receives it; missing arguments read as an empty map. */
export type RouteArgs = Readonly<Record<string, unknown>> | undefined;

/** The arguments with which a questionnaire page is opened. */
export type ScreeningArgs = {
  tipo_screening: string;
  bandera: 'screening_nuevo' | 'recordatorio' | (string & {});
  id_recordatorio?: unknown;
  id_paciente?: unknown;
  estado_recordatorio?: unknown;
  id_medico?: unknown;
};

/** Every named route of the app and the arguments its page reads. */
export type RouteParams = {
  '/': undefined;
  ingresar: undefined;
  registrar: undefined;
  '/registrar_screen': undefined;
  '/register_acompanante': { id_paciente: unknown };
  '/validacion_acompanante': undefined;
  '/menu': RouteArgs;
  '/form_datos_generales': RouteArgs;
  '/form_datos_clinicos': undefined;
  '/historial_clinico': undefined;
  '/ver_datos_clinicos': { id_dato_clinico: unknown };
  '/form_antecedentes_personales': undefined;
  '/antecedentes_personales': RouteArgs;
  '/antecedentes_familiares': RouteArgs;
  '/form_antecedentes_familiares': undefined;
  '/datoscli': undefined;
  '/medicamentos': undefined;
  '/medicamentosAdd': undefined;
  '/ajustes': undefined;
  '/recuperar': undefined;
  '/recordatorio': undefined;
  '/avisos': undefined;
  '/ver_aviso_general': {
    id_aviso: unknown;
    id_paciente: unknown;
    descripcion: unknown;
    fecha_limite: unknown;
    url_imagen: unknown;
    estado_leido: unknown;
    rela_creador: unknown;
    rela_medico: unknown;
  };
  '/screening': { select_screening: string };
  '/screening_new': undefined;
  '/ver_screening': { nombre: unknown; fecha: unknown; result_screening: unknown; codigo: unknown };
  '/screening_queja_cognitiva': ScreeningArgs;
  '/screening_conductual': ScreeningArgs;
  '/screening_fisico': ScreeningArgs;
  '/ver_recordatorio_screening': {
    id_recordatorio: unknown;
    id_paciente: unknown;
    descripcion: unknown;
    fecha_limite: unknown;
    estado_recordatorio: unknown;
  };
  '/ver_recordatorio_personal': {
    id_recordatorio?: unknown;
    id_paciente?: unknown;
    descripcion: unknown;
    fecha_limite: unknown;
    hora_limite: unknown;
    estado_recordatorio?: unknown;
  };
  '/screening_animo': ScreeningArgs;
  '/screening_nutricional': ScreeningArgs;
  '/screening_cdr': ScreeningArgs;
  '/screening_adlq': ScreeningArgs;
  '/new_recordatorio_personal': undefined;
  '/menu_chequeo': RouteArgs;
  '/list_medicos': RouteArgs;
  '/medico_perfil': {
    id_paciente: unknown;
    rela_medico: unknown;
    nombre_medico: unknown;
    apellido_medico: unknown;
    especialidad: unknown;
    matricula: unknown;
  };
  '/screening_cerebral': {
    bandera?: unknown;
    id_recordatorio?: unknown;
    id_medico?: unknown;
    select_screening?: unknown;
  };
  '/splash': undefined;
};

export type RouteName = keyof RouteParams;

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
