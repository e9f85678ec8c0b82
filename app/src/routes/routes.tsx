/*
 * Pairs each screen name with the component it shows and its header options, in one list for the
 * named routes and one for the pages pushed directly. Calls such as opens and replaces check a
 * name against the navigator's registered names, while opensDirectly dispatches a name as it is;
 * the entry's getPage then yields the component. Several entries share one module, which runs once
 * for all of them. The "import type" lines supply types only and load nothing at run time: turning
 * one for a page under features into a plain import would run that page at start and fail the lazy
 * route test.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomePage } from '../features/accounts/home_pag';
import { SplashScreen } from '../features/accounts/splash_screen';
import type * as AjustesModule from '../features/accounts/ajustes';
import type * as AntecedentesFamiliaresModule from '../features/record/antecedentes_familiares';
import type * as AntecedentesPersonalesModule from '../features/record/antecedentes_personales';
import type * as AvisosModule from '../features/care/avisos';
import type * as DatoscliModule from '../features/record/datoscli';
import type * as FormAntecedentesFamiliaresModule from '../features/record/form_antecedentes_familiares';
import type * as FormAntecedentesPersonalesModule from '../features/record/form_antecedentes_personales';
import type * as FormDatosClinicosModule from '../features/record/form_datos_clinicos';
import type * as FormDatosGeneralesModule from '../features/record/form_datos_generales';
import type * as HistorialClinicoModule from '../features/record/historial_clinico';
import type * as ListMedicosModule from '../features/care/list_medicos';
import type * as LoginPageModule from '../features/accounts/login_page';
import type * as MedicamentosModule from '../features/care/medicamentos';
import type * as MedicamentosAddModule from '../features/care/medicamentos_add';
import type * as MedicoPerfilModule from '../features/care/medico_perfil';
import type * as MenuModule from '../features/accounts/menu';
import type * as MenuChequeoModule from '../features/screenings/menu_chequeo';
import type * as NewRecordatorioPersonalModule from '../features/care/new_recordatorio_personal';
import type * as RecordatoriosModule from '../features/care/recordatorios';
import type * as RecuperarModule from '../features/accounts/recuperar';
import type * as RegisterAcompananteModule from '../features/accounts/register_acompanante';
import type * as RegistrarModule from '../features/accounts/registrar';
import type * as RegistrarScreenModule from '../features/accounts/registrar_screen';
import type * as ScreeningModule from '../features/screenings/screening';
import type * as ScreeningAdlqModule from '../features/screenings/screening_adlq';
import type * as ScreeningAnimoModule from '../features/screenings/screening_animo';
import type * as ScreeningCdrModule from '../features/screenings/screening_cdr';
import type * as ScreeningCerebralModule from '../features/screenings/screening_cerebral';
import type * as ScreeningConductualModule from '../features/screenings/screening_conductual';
import type * as ScreeningFisicoModule from '../features/screenings/screening_fisico';
import type * as ScreeningNewModule from '../features/screenings/screening_new';
import type * as ScreeningNutricionalModule from '../features/screenings/screening_nutricional';
import type * as ScreeningQuejaCognitivaModule from '../features/screenings/screening_queja_cognitiva';
import type * as ValidacionAcompananteModule from '../features/accounts/validacion_acompanante';
import type * as VerAvisoGeneralModule from '../features/care/ver_aviso_general';
import type * as VerDatosClinicosModule from '../features/record/ver_datos_clinicos';
import type * as VerRecordatorioPersonalModule from '../features/care/ver_recordatorio_personal';
import type * as VerRecordatorioScreeningModule from '../features/care/ver_recordatorio_screening';
import type * as VerScreeningModule from '../features/screenings/ver_screening';
import type * as DialogsModule from '../widgets/dialogs';
import type { DirectParams, RouteName } from '../navigation/route_params';

/**
 * N narrows the name to the keys of one parameter table, so a misspelt route is a type error. The
 * check goes one way only: a key with no entry, or a name listed twice, still compiles. The
 * arguments a page reads are not part of the entry; they are typed in RouteParams and
 * DirectParams.
 */
export type RouteEntry<N extends string = string> = {
  /**
   * Matched as an exact string, leading slash or "@" included.
   */
  name: N;
  /** The page's component; its module runs the first time it is asked for. */
  getPage: () => ComponentType;
  /**
   * When left out, the screen takes the navigator's own defaults. Entries that share one options
   * object must treat it as read-only, since a change to it would show on each of them.
   */
  options?: NativeStackNavigationOptions;
};

/**
 * Hides the native header and with it the header's back button, so a page using this has to draw
 * whatever title or way back it needs.
 */
const bare: NativeStackNavigationOptions = { headerShown: false };
const recuperacion: NativeStackNavigationOptions = { title: 'Recuperación de Contraseña' };

// Each page's module runs when its route first opens, not at start: a plain require
// inside the getter, of a file in the one bundle, so opening a page never waits for a
// file from the network and works without a connection. Only the splash and the
// welcome page, the first things shown, are imported here.

/**
 * The named-route table, in the order pages were listed when the app was
 * designed. A route whose page has not been built yet is simply absent: opening
 * it opens nothing.
 */
export function getApplicationRoutes(): RouteEntry<RouteName>[] {
  // The array is built anew on each call, but building it calls none of the getters, so listing a
  // page here does not load it. Lookup goes by name, so moving an entry does not change which page
  // a name opens.
  return [
    { name: '/', getPage: () => HomePage, options: bare },
    {
      name: 'ingresar',
      // require returns an untyped value, and the cast gives it the module's real type, so a
      // renamed export is caught at compile time. The path and the cast are written separately,
      // though, and nothing compares them: with a path to one page and the type of another, the
      // code compiles and the getter may return undefined. Change both together.
      getPage: () =>
        (require('../features/accounts/login_page') as typeof LoginPageModule).LoginPage,
      options: bare,
    },
    {
      name: 'registrar',
      // "ingresar" and "registrar" have no leading slash, unlike the other named routes apart from
      // "/" itself. The difference counts at run time: opensByName with "/registrar" finds no such
      // name, logs it, returns false and leaves the current page showing.
      getPage: () =>
        (require('../features/accounts/registrar') as typeof RegistrarModule).RegisterPage,
      options: bare,
    },
    {
      name: '/registrar_screen',
      // A separate page from "registrar" above, in its own module. The lazy route test opens this
      // route and then expects login_page not to have run, so a plain import of the login page
      // from registrar_screen, direct or through another module, would break it.
      getPage: () =>
        (require('../features/accounts/registrar_screen') as typeof RegistrarScreenModule)
          .RegisterScreen,
      options: bare,
    },
    {
      name: '/register_acompanante',
      // opens demands an id_paciente string for this route, so it cannot be called without
      // arguments as it can for the two registration routes above.
      getPage: () =>
        (require('../features/accounts/register_acompanante') as typeof RegisterAcompananteModule)
          .RegistroAcompanante,
      options: { title: 'Registro de Cuidador' },
    },
    {
      name: '/validacion_acompanante',
      getPage: () =>
        (
          require('../features/accounts/validacion_acompanante') as typeof ValidacionAcompananteModule
        ).AcompananteScreen,
      options: { title: 'Registrarse como Cuidador' },
    },
    {
      name: '/menu',
      // Arguments are optional here: the parameter type is an object with an optional email, or
      // undefined. Callers that have no email can still reset the stack to this page.
      getPage: () => (require('../features/accounts/menu') as typeof MenuModule).MenuPage,
      options: bare,
    },
    {
      name: '/form_datos_generales',
      getPage: () =>
        (require('../features/record/form_datos_generales') as typeof FormDatosGeneralesModule)
          .FormDatosGenerales,
      options: { title: 'Datos Personales' },
    },
    {
      name: '/form_datos_clinicos',
      getPage: () =>
        (require('../features/record/form_datos_clinicos') as typeof FormDatosClinicosModule)
          .FormDatosClinicos,
      options: { title: 'Datos Clínicos' },
    },
    {
      name: '/historial_clinico',
      getPage: () =>
        (require('../features/record/historial_clinico') as typeof HistorialClinicoModule)
          .HistorialClinico,
      options: { title: 'Historial Clínico' },
    },
    {
      name: '/ver_datos_clinicos',
      // Has the same title as "/form_datos_clinicos" but shows one record, chosen by the
      // id_dato_clinico argument. Titles are display text only; it is the name that tells the two
      // routes apart.
      getPage: () =>
        (require('../features/record/ver_datos_clinicos') as typeof VerDatosClinicosModule)
          .VerDatosClinicos,
      options: { title: 'Datos Clínicos' },
    },
    {
      name: '/form_antecedentes_personales',
      getPage: () =>
        (
          require('../features/record/form_antecedentes_personales') as typeof FormAntecedentesPersonalesModule
        ).FormAntecedentesPersonales,
      options: { title: 'Agregar \nAntecedentes Personales' },
    },
    {
      name: '/antecedentes_personales',
      getPage: () =>
        (
          require('../features/record/antecedentes_personales') as typeof AntecedentesPersonalesModule
        ).AntecedentesPerPage,
      options: { title: 'Mis Antecedentes Personales' },
    },
    {
      name: '/antecedentes_familiares',
      getPage: () =>
        (
          require('../features/record/antecedentes_familiares') as typeof AntecedentesFamiliaresModule
        ).AntecedentesFamiliarPage,
      options: { title: 'Mis Antecedentes Familiares' },
    },
    {
      name: '/form_antecedentes_familiares',
      getPage: () =>
        (
          require('../features/record/form_antecedentes_familiares') as typeof FormAntecedentesFamiliaresModule
        ).FormAntecedentesFamiliares,
      options: { title: 'Agregar \nAntecedentes Familiares' },
    },
    {
      name: '/datoscli',
      getPage: () =>
        (require('../features/record/datoscli') as typeof DatoscliModule).DatosClinicosPage,
      options: { title: 'Datos Clinicos' },
    },
    {
      name: '/medicamentos',
      // This module also holds the edit and delete dialogs listed in getDirectPages. Whichever of
      // the three is asked for first runs the module, and the others then get their exports from
      // the require cache, so module-level state in it is shared by the list and both dialogs.
      getPage: () =>
        (require('../features/care/medicamentos') as typeof MedicamentosModule).MedicamentoPage,
      options: { title: 'Mis Medicamentos' },
    },
    {
      name: '/medicamentosAdd',
      getPage: () =>
        (require('../features/care/medicamentos_add') as typeof MedicamentosAddModule)
          .MedicamentoAddPage,
      options: { title: 'Buscador de Medicamentos' },
    },
    {
      name: '/ajustes',
      getPage: () => (require('../features/accounts/ajustes') as typeof AjustesModule).AjustesPage,
      options: { title: 'Ajustes' },
    },
    {
      name: '/recuperar',
      getPage: () =>
        (require('../features/accounts/recuperar') as typeof RecuperarModule).RecuperarPage,
      options: recuperacion,
    },
    {
      name: '/screening',
      getPage: () =>
        (require('../features/screenings/screening') as typeof ScreeningModule).ScreeningPage,
      options: { title: 'Mis Chequeos ' },
    },
    {
      name: '/screening_new',
      getPage: () =>
        (require('../features/screenings/screening_new') as typeof ScreeningNewModule).NewScreening,
      options: { title: 'Nuevo Screening' },
    },
    {
      name: '/ver_screening',
      getPage: () =>
        (require('../features/screenings/ver_screening') as typeof VerScreeningModule).VerScreening,
      options: { title: 'Chequeo' },
    },
    {
      name: '/screening_queja_cognitiva',
      // One of the routes that ScreeningRoute selects, because its parameters accept
      // ScreeningArgs. A new questionnaire needs the same parameter type in RouteParams to be
      // selected there, and an entry here to be opened; with the type alone, opens returns false.
      getPage: () =>
        (
          require('../features/screenings/screening_queja_cognitiva') as typeof ScreeningQuejaCognitivaModule
        ).ScreeningBPage,
      options: { title: 'Cuestionario \nQuejas Cognitivas - QCQ' },
    },
    {
      name: '/screening_conductual',
      getPage: () =>
        (require('../features/screenings/screening_conductual') as typeof ScreeningConductualModule)
          .ScreeningConductualPage,
      options: { title: 'Chequeo de Conducta' },
    },
    {
      name: '/screening_fisico',
      getPage: () =>
        (require('../features/screenings/screening_fisico') as typeof ScreeningFisicoModule)
          .FormScreeningSintomas,
      options: { title: 'Chequeo Físico' },
    },
    {
      name: '/screening_animo',
      getPage: () =>
        (require('../features/screenings/screening_animo') as typeof ScreeningAnimoModule)
          .FormScreeningAnimo,
      options: { title: 'Chequeo de Ánimo' },
    },
    {
      name: '/screening_nutricional',
      getPage: () =>
        (
          require('../features/screenings/screening_nutricional') as typeof ScreeningNutricionalModule
        ).ScreeningNutricional,
      options: { title: 'Chequeo de Riesgo Nutricional' },
    },
    {
      name: '/screening_cdr',
      getPage: () =>
        (require('../features/screenings/screening_cdr') as typeof ScreeningCdrModule).ScreeningCDR,
      options: { title: 'Actividades de la vida diaria - CDR' },
    },
    {
      name: '/screening_adlq',
      getPage: () =>
        (require('../features/screenings/screening_adlq') as typeof ScreeningAdlqModule)
          .ScreeningADLQPage,
      options: { title: 'Chequeo Actividades de la Vida Diaria' },
    },
    {
      name: '/menu_chequeo',
      getPage: () =>
        (require('../features/screenings/menu_chequeo') as typeof MenuChequeoModule)
          .MenuChequeoPage,
      options: { title: 'Menú de Chequeos' },
    },
    {
      name: '/list_medicos',
      getPage: () =>
        (require('../features/care/list_medicos') as typeof ListMedicosModule).ListMedicos,
      options: { title: 'Mis Médicos' },
    },
    {
      name: '/medico_perfil',
      getPage: () =>
        (require('../features/care/medico_perfil') as typeof MedicoPerfilModule).MedicoPerfil,
      options: { title: 'Perfil del Dr/a ' },
    },
    {
      name: '/screening_cerebral',
      // Takes either ScreeningArgs or just a select_screening code. Since the union includes
      // ScreeningArgs, this route still counts as a ScreeningRoute, and the page has to cope with
      // the reminder fields being absent.
      getPage: () =>
        (require('../features/screenings/screening_cerebral') as typeof ScreeningCerebralModule)
          .ScreeningCerebral,
      options: { title: 'Chequeo Hábitos de Salud Cerebral' },
    },
    {
      name: '/avisos',
      getPage: () => (require('../features/care/avisos') as typeof AvisosModule).Avisos,
      options: { title: 'Mis Avisos' },
    },
    {
      name: '/ver_aviso_general',
      // Its eight argument keys are all required, yet each value may be undefined. A caller must
      // therefore name every field, even one the reply lacked, and the page must handle the gaps.
      getPage: () =>
        (require('../features/care/ver_aviso_general') as typeof VerAvisoGeneralModule)
          .VerAvisoGeneral,
      options: { title: 'Detalle de Aviso' },
    },
    {
      name: '/recordatorio',
      getPage: () =>
        (require('../features/care/recordatorios') as typeof RecordatoriosModule).RecordatorioPage,
      options: { title: 'Mis Recordatorios' },
    },
    {
      name: '/new_recordatorio_personal',
      getPage: () =>
        (
          require('../features/care/new_recordatorio_personal') as typeof NewRecordatorioPersonalModule
        ).RecordatorioPersonal,
      options: { title: 'Nuevo Recordatorio Personal' },
    },
    {
      name: '/ver_recordatorio_personal',
      // Takes the same arguments as the screening reminder below plus hora_limite, which must be
      // passed even when it is undefined.
      getPage: () =>
        (
          require('../features/care/ver_recordatorio_personal') as typeof VerRecordatorioPersonalModule
        ).VerRecordatorioPersonal,
      options: { title: 'Recordatorio Personal' },
    },
    {
      name: '/ver_recordatorio_screening',
      // The export is plain VerRecordatorio, while the personal reminder's is
      // VerRecordatorioPersonal, so the two are easy to swap when editing.
      getPage: () =>
        (
          require('../features/care/ver_recordatorio_screening') as typeof VerRecordatorioScreeningModule
        ).VerRecordatorio,
      options: { title: 'Recordatorio' },
    },
    { name: '/splash', getPage: () => SplashScreen, options: bare },
  ];
}

/**
 * The transparent presentation keeps the page beneath visible, and the transparent content style
 * removes the screen's own background, which would otherwise cover that page. Both are needed for
 * a dialog to appear over its page. Without an animation it shows at once instead of sliding in
 * like a page.
 */
const dialog: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Pages opened without the table, and the dialogs that live on the page stack. */
export function getDirectPages(): RouteEntry<keyof DirectParams>[] {
  // Each key of DirectParams has an entry here and needs to keep one: opensDirectly and
  // replacesDirectly do not look the name up first and return nothing, so a caller would not learn
  // that a page is missing.
  return [
    { name: '@home', getPage: () => HomePage, options: bare },
    {
      name: '@dialog/alert',
      // The four dialogs from this module load together, the first time one of them opens.
      getPage: () => (require('../widgets/dialogs') as typeof DialogsModule).AlertDialogScreen,
      options: dialog,
    },
    {
      name: '@dialog/progress',
      getPage: () => (require('../widgets/dialogs') as typeof DialogsModule).ProgressDialogScreen,
      options: dialog,
    },
    {
      name: '@dialog/salida',
      getPage: () => (require('../widgets/dialogs') as typeof DialogsModule).ConfirmDialogScreen,
      options: dialog,
    },
    {
      name: '@dialog/clinicos',
      // Unlike the three dialogs above, this one is given no dialogId: its title, text and
      // justification are its whole input.
      getPage: () => (require('../widgets/dialogs') as typeof DialogsModule).PlainAlertScreen,
      options: dialog,
    },
    {
      name: '@dialog/medicamento_editar',
      // The dialog gets the id, dosis and frecuencia as arguments, so it works on the values as
      // they stood when it was opened.
      getPage: () =>
        (require('../features/care/medicamentos') as typeof MedicamentosModule)
          .EditarMedicamentoDialog,
      options: dialog,
    },
    {
      name: '@dialog/medicamento_eliminar',
      getPage: () =>
        (require('../features/care/medicamentos') as typeof MedicamentosModule)
          .EliminarMedicamentoDialog,
      options: dialog,
    },
    {
      name: '@recuperar',
      getPage: () =>
        (require('../features/accounts/recuperar') as typeof RecuperarModule).RecuperarPage,
      options: recuperacion,
    },
    {
      name: '@link_pass',
      // Lives in the same module as RecuperarPage but has its own title, and takes the message to
      // show as an argument.
      getPage: () =>
        (require('../features/accounts/recuperar') as typeof RecuperarModule).PageLinkPass,
      options: { title: 'Recuperar Contraseña' },
    },
    {
      name: '@modificar_pass',
      // This page and the email one below come from the module behind "/ajustes" and keep its
      // title, so the header does not change when moving between them.
      getPage: () =>
        (require('../features/accounts/ajustes') as typeof AjustesModule).ModificarPass,
      options: { title: 'Ajustes' },
    },
    {
      name: '@modificar_email',
      getPage: () =>
        (require('../features/accounts/ajustes') as typeof AjustesModule).ModificarEmail,
      options: { title: 'Ajustes' },
    },
  ];
}
