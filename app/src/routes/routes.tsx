/*
 * Binds screen names to page components and to the native-stack options they are shown with. One
 * list is typed by the keys of RouteParams and the other by those of DirectParams, so a misspelt
 * or removed name fails to compile, while a key left without an entry does not. Both lists draw on
 * option objects held at module level, which have to be treated as constants. The arguments a page
 * is opened with are declared under the same name in route_params, so a rename has to touch both
 * places. Nothing is registered or rendered here: callers receive plain data.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AjustesPage, ModificarEmail, ModificarPass } from '../pages/ajustes';
import { AntecedentesFamiliarPage } from '../pages/antecedentes_familiares';
import { AntecedentesPerPage } from '../pages/antecedentes_personales';
import { Avisos } from '../pages/avisos';
import { DatosClinicosPage } from '../pages/datoscli';
import { FormAntecedentesFamiliares } from '../pages/form_antecedentes_familiares';
import { FormAntecedentesPersonales } from '../pages/form_antecedentes_personales';
import { AlertClinicosScreen, FormDatosClinicos } from '../pages/form_datos_clinicos';
import { FormDatosGenerales } from '../pages/form_datos_generales';
import { HistorialClinico } from '../pages/historial_clinico';
import { HomePage } from '../pages/home_pag';
import { ListMedicos } from '../pages/list_medicos';
import { LoginPage } from '../pages/login_page';
import {
  EditarMedicamentoDialog,
  EliminarMedicamentoDialog,
  MedicamentoPage,
} from '../pages/medicamentos';
import { MedicamentoAddPage } from '../pages/medicamentos_add';
import { MedicoPerfil } from '../pages/medico_perfil';
import { MenuPage, SalidaDialogScreen } from '../pages/menu';
import { MenuChequeoPage } from '../pages/menu_chequeo';
import { RecordatorioPersonal } from '../pages/new_recordatorio_personal';
import { PageLinkPass, RecuperarPage } from '../pages/recuperar';
import { RecordatorioPage } from '../pages/recordatorios';
import { RegistroAcompanante } from '../pages/register_acompanante';
import { RegisterPage } from '../pages/registrar';
import { RegisterScreen } from '../pages/registrar_screen';
import { ScreeningPage } from '../pages/screening';
import { ScreeningADLQPage } from '../pages/screening_adlq';
import { ScreeningCDR } from '../pages/screening_cdr';
import { FormScreeningAnimo } from '../pages/screening_animo';
import { ScreeningConductualPage } from '../pages/screening_conductual';
import { FormScreeningSintomas } from '../pages/screening_fisico';
import { ScreeningCerebral } from '../pages/screening_cerebral';
import { ScreeningNutricional } from '../pages/screening_nutricional';
import { NewScreening } from '../pages/screening_new';
import { ScreeningBPage } from '../pages/screening_queja_cognitiva';
import { SplashScreen } from '../pages/splash_screen';
import { AcompananteScreen } from '../pages/validacion_acompanante';
import { VerDatosClinicos } from '../pages/ver_datos_clinicos';
import { VerRecordatorioPersonal } from '../pages/ver_recordatorio_personal';
import { VerRecordatorio } from '../pages/ver_recordatorio_screening';
import { VerAvisoGeneral } from '../pages/ver_aviso_general';
import { VerScreening } from '../pages/ver_screening';
import { AlertDialogScreen } from '../widgets/alert_informe';
import { ProgressDialogScreen } from '../widgets/progress_dialog';
import type { DirectParams, RouteName } from './route_params';

export type RouteEntry<N extends string = string> = {
  name: N;
  page: ComponentType;
  options?: NativeStackNavigationOptions;
};

/**
 * Hides the native header, for screens that should not get a title bar from the stack. The same
 * object is referenced by several entries, so changing a property on it at run time would change
 * all of them.
 */
const bare: NativeStackNavigationOptions = { headerShown: false };
const recuperacion: NativeStackNavigationOptions = { title: 'Recuperación de Contraseña' };

/**
 * The named-route table, in the order pages were listed when the app was
 * designed. A route whose page has not been built yet is simply absent: opening
 * it opens nothing.
 */
export function getApplicationRoutes(): RouteEntry<RouteName>[] {
  // A new array is built on each call, but the component references and the shared option objects
  // inside are the same each time. Names must stay unique within the navigator, because React
  // Navigation rejects two screens of one name. It also starts on the first declared screen unless
  // an initial route is given, so moving '/' from the head can matter to a caller that registers
  // the entries in this order. The "\n" in some titles is a real line break: 'Agregar
  // \nAntecedentes Personales' asks for two lines, which keeps a long title from needing one wide
  // line.
  return [
    { name: '/', page: HomePage, options: bare },
    { name: 'ingresar', page: LoginPage, options: bare },
    { name: 'registrar', page: RegisterPage, options: bare },
    { name: '/registrar_screen', page: RegisterScreen, options: bare },
    {
      name: '/register_acompanante',
      page: RegistroAcompanante,
      options: { title: 'Registro de Cuidador' },
    },
    {
      name: '/validacion_acompanante',
      page: AcompananteScreen,
      options: { title: 'Registrarse como Cuidador' },
    },
    { name: '/menu', page: MenuPage, options: bare },
    {
      name: '/form_datos_generales',
      page: FormDatosGenerales,
      options: { title: 'Datos Personales' },
    },
    { name: '/form_datos_clinicos', page: FormDatosClinicos, options: { title: 'Datos Clínicos' } },
    { name: '/historial_clinico', page: HistorialClinico, options: { title: 'Historial Clínico' } },
    { name: '/ver_datos_clinicos', page: VerDatosClinicos, options: { title: 'Datos Clínicos' } },
    {
      name: '/form_antecedentes_personales',
      page: FormAntecedentesPersonales,
      options: { title: 'Agregar \nAntecedentes Personales' },
    },
    {
      name: '/antecedentes_personales',
      page: AntecedentesPerPage,
      options: { title: 'Mis Antecedentes Personales' },
    },
    {
      name: '/antecedentes_familiares',
      page: AntecedentesFamiliarPage,
      options: { title: 'Mis Antecedentes Familiares' },
    },
    {
      name: '/form_antecedentes_familiares',
      page: FormAntecedentesFamiliares,
      options: { title: 'Agregar \nAntecedentes Familiares' },
    },
    { name: '/datoscli', page: DatosClinicosPage, options: { title: 'Datos Clinicos' } },
    { name: '/medicamentos', page: MedicamentoPage, options: { title: 'Mis Medicamentos' } },
    {
      name: '/medicamentosAdd',
      page: MedicamentoAddPage,
      options: { title: 'Buscador de Medicamentos' },
    },
    { name: '/ajustes', page: AjustesPage, options: { title: 'Ajustes' } },
    { name: '/recuperar', page: RecuperarPage, options: recuperacion },
    { name: '/screening', page: ScreeningPage, options: { title: 'Mis Chequeos ' } },
    { name: '/screening_new', page: NewScreening, options: { title: 'Nuevo Screening' } },
    { name: '/ver_screening', page: VerScreening, options: { title: 'Chequeo' } },
    {
      name: '/screening_queja_cognitiva',
      page: ScreeningBPage,
      options: { title: 'Cuestionario \nQuejas Cognitivas - QCQ' },
    },
    {
      name: '/screening_conductual',
      page: ScreeningConductualPage,
      options: { title: 'Chequeo de Conducta' },
    },
    {
      name: '/screening_fisico',
      page: FormScreeningSintomas,
      options: { title: 'Chequeo Físico' },
    },
    { name: '/screening_animo', page: FormScreeningAnimo, options: { title: 'Chequeo de Ánimo' } },
    {
      name: '/screening_nutricional',
      page: ScreeningNutricional,
      options: { title: 'Chequeo de Riesgo Nutricional' },
    },
    {
      name: '/screening_cdr',
      page: ScreeningCDR,
      options: { title: 'Actividades de la vida diaria - CDR' },
    },
    {
      name: '/screening_adlq',
      page: ScreeningADLQPage,
      options: { title: 'Chequeo Actividades de la Vida Diaria' },
    },
    { name: '/menu_chequeo', page: MenuChequeoPage, options: { title: 'Menú de Chequeos' } },
    { name: '/list_medicos', page: ListMedicos, options: { title: 'Mis Médicos' } },
    { name: '/medico_perfil', page: MedicoPerfil, options: { title: 'Perfil del Dr/a ' } },
    {
      name: '/screening_cerebral',
      page: ScreeningCerebral,
      options: { title: 'Chequeo Hábitos de Salud Cerebral' },
    },
    { name: '/avisos', page: Avisos, options: { title: 'Mis Avisos' } },
    {
      name: '/ver_aviso_general',
      page: VerAvisoGeneral,
      options: { title: 'Detalle de Aviso' },
    },
    { name: '/recordatorio', page: RecordatorioPage, options: { title: 'Mis Recordatorios' } },
    {
      name: '/new_recordatorio_personal',
      page: RecordatorioPersonal,
      options: { title: 'Nuevo Recordatorio Personal' },
    },
    {
      name: '/ver_recordatorio_personal',
      page: VerRecordatorioPersonal,
      options: { title: 'Recordatorio Personal' },
    },
    {
      name: '/ver_recordatorio_screening',
      page: VerRecordatorio,
      options: { title: 'Recordatorio' },
    },
    { name: '/splash', page: SplashScreen, options: bare },
  ];
}

/**
 * Makes a stack screen behave as an overlay. The transparentModal presentation keeps the page
 * underneath rendered, and the transparent contentStyle is needed with it, since the navigator's
 * own background colour would otherwise cover that page. With animation 'none' the screen appears
 * and goes at once, without a native slide or fade, and with no header the dialog component has to
 * draw everything the user sees, including its title.
 */
const dialog: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Pages opened without the table, and the dialogs that live on the page stack. */
export function getDirectPages(): RouteEntry<keyof DirectParams>[] {
  return [
    { name: '@home', page: HomePage, options: bare },
    { name: '@dialog/alert', page: AlertDialogScreen, options: dialog },
    { name: '@dialog/progress', page: ProgressDialogScreen, options: dialog },
    { name: '@dialog/salida', page: SalidaDialogScreen, options: dialog },
    { name: '@dialog/clinicos', page: AlertClinicosScreen, options: dialog },
    { name: '@dialog/medicamento_editar', page: EditarMedicamentoDialog, options: dialog },
    { name: '@dialog/medicamento_eliminar', page: EliminarMedicamentoDialog, options: dialog },
    { name: '@recuperar', page: RecuperarPage, options: recuperacion },
    { name: '@link_pass', page: PageLinkPass, options: { title: 'Recuperar Contraseña' } },
    { name: '@modificar_pass', page: ModificarPass, options: { title: 'Ajustes' } },
    { name: '@modificar_email', page: ModificarEmail, options: { title: 'Ajustes' } },
  ];
}
