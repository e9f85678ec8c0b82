import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomePage } from '../pages/home_pag';
import { SplashScreen } from '../pages/splash_screen';
import type * as AjustesModule from '../pages/ajustes';
import type * as AntecedentesFamiliaresModule from '../pages/antecedentes_familiares';
import type * as AntecedentesPersonalesModule from '../pages/antecedentes_personales';
import type * as AvisosModule from '../pages/avisos';
import type * as DatoscliModule from '../pages/datoscli';
import type * as FormAntecedentesFamiliaresModule from '../pages/form_antecedentes_familiares';
import type * as FormAntecedentesPersonalesModule from '../pages/form_antecedentes_personales';
import type * as FormDatosClinicosModule from '../pages/form_datos_clinicos';
import type * as FormDatosGeneralesModule from '../pages/form_datos_generales';
import type * as HistorialClinicoModule from '../pages/historial_clinico';
import type * as ListMedicosModule from '../pages/list_medicos';
import type * as LoginPageModule from '../pages/login_page';
import type * as MedicamentosModule from '../pages/medicamentos';
import type * as MedicamentosAddModule from '../pages/medicamentos_add';
import type * as MedicoPerfilModule from '../pages/medico_perfil';
import type * as MenuModule from '../pages/menu';
import type * as MenuChequeoModule from '../pages/menu_chequeo';
import type * as NewRecordatorioPersonalModule from '../pages/new_recordatorio_personal';
import type * as RecordatoriosModule from '../pages/recordatorios';
import type * as RecuperarModule from '../pages/recuperar';
import type * as RegisterAcompananteModule from '../pages/register_acompanante';
import type * as RegistrarModule from '../pages/registrar';
import type * as RegistrarScreenModule from '../pages/registrar_screen';
import type * as ScreeningModule from '../pages/screening';
import type * as ScreeningAdlqModule from '../pages/screening_adlq';
import type * as ScreeningAnimoModule from '../pages/screening_animo';
import type * as ScreeningCdrModule from '../pages/screening_cdr';
import type * as ScreeningCerebralModule from '../pages/screening_cerebral';
import type * as ScreeningConductualModule from '../pages/screening_conductual';
import type * as ScreeningFisicoModule from '../pages/screening_fisico';
import type * as ScreeningNewModule from '../pages/screening_new';
import type * as ScreeningNutricionalModule from '../pages/screening_nutricional';
import type * as ScreeningQuejaCognitivaModule from '../pages/screening_queja_cognitiva';
import type * as ValidacionAcompananteModule from '../pages/validacion_acompanante';
import type * as VerAvisoGeneralModule from '../pages/ver_aviso_general';
import type * as VerDatosClinicosModule from '../pages/ver_datos_clinicos';
import type * as VerRecordatorioPersonalModule from '../pages/ver_recordatorio_personal';
import type * as VerRecordatorioScreeningModule from '../pages/ver_recordatorio_screening';
import type * as VerScreeningModule from '../pages/ver_screening';
import type * as AlertInformeModule from '../widgets/alert_informe';
import type * as ProgressDialogModule from '../widgets/progress_dialog';
import type { DirectParams, RouteName } from './route_params';

export type RouteEntry<N extends string = string> = {
  name: N;
  /** The page's component; its module runs the first time it is asked for. */
  getPage: () => ComponentType;
  options?: NativeStackNavigationOptions;
};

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
  return [
    { name: '/', getPage: () => HomePage, options: bare },
    {
      name: 'ingresar',
      getPage: () => (require('../pages/login_page') as typeof LoginPageModule).LoginPage,
      options: bare,
    },
    {
      name: 'registrar',
      getPage: () => (require('../pages/registrar') as typeof RegistrarModule).RegisterPage,
      options: bare,
    },
    {
      name: '/registrar_screen',
      getPage: () =>
        (require('../pages/registrar_screen') as typeof RegistrarScreenModule).RegisterScreen,
      options: bare,
    },
    {
      name: '/register_acompanante',
      getPage: () =>
        (require('../pages/register_acompanante') as typeof RegisterAcompananteModule)
          .RegistroAcompanante,
      options: { title: 'Registro de Cuidador' },
    },
    {
      name: '/validacion_acompanante',
      getPage: () =>
        (require('../pages/validacion_acompanante') as typeof ValidacionAcompananteModule)
          .AcompananteScreen,
      options: { title: 'Registrarse como Cuidador' },
    },
    {
      name: '/menu',
      getPage: () => (require('../pages/menu') as typeof MenuModule).MenuPage,
      options: bare,
    },
    {
      name: '/form_datos_generales',
      getPage: () =>
        (require('../pages/form_datos_generales') as typeof FormDatosGeneralesModule)
          .FormDatosGenerales,
      options: { title: 'Datos Personales' },
    },
    {
      name: '/form_datos_clinicos',
      getPage: () =>
        (require('../pages/form_datos_clinicos') as typeof FormDatosClinicosModule)
          .FormDatosClinicos,
      options: { title: 'Datos Clínicos' },
    },
    {
      name: '/historial_clinico',
      getPage: () =>
        (require('../pages/historial_clinico') as typeof HistorialClinicoModule).HistorialClinico,
      options: { title: 'Historial Clínico' },
    },
    {
      name: '/ver_datos_clinicos',
      getPage: () =>
        (require('../pages/ver_datos_clinicos') as typeof VerDatosClinicosModule).VerDatosClinicos,
      options: { title: 'Datos Clínicos' },
    },
    {
      name: '/form_antecedentes_personales',
      getPage: () =>
        (
          require('../pages/form_antecedentes_personales') as typeof FormAntecedentesPersonalesModule
        ).FormAntecedentesPersonales,
      options: { title: 'Agregar \nAntecedentes Personales' },
    },
    {
      name: '/antecedentes_personales',
      getPage: () =>
        (require('../pages/antecedentes_personales') as typeof AntecedentesPersonalesModule)
          .AntecedentesPerPage,
      options: { title: 'Mis Antecedentes Personales' },
    },
    {
      name: '/antecedentes_familiares',
      getPage: () =>
        (require('../pages/antecedentes_familiares') as typeof AntecedentesFamiliaresModule)
          .AntecedentesFamiliarPage,
      options: { title: 'Mis Antecedentes Familiares' },
    },
    {
      name: '/form_antecedentes_familiares',
      getPage: () =>
        (
          require('../pages/form_antecedentes_familiares') as typeof FormAntecedentesFamiliaresModule
        ).FormAntecedentesFamiliares,
      options: { title: 'Agregar \nAntecedentes Familiares' },
    },
    {
      name: '/datoscli',
      getPage: () => (require('../pages/datoscli') as typeof DatoscliModule).DatosClinicosPage,
      options: { title: 'Datos Clinicos' },
    },
    {
      name: '/medicamentos',
      getPage: () =>
        (require('../pages/medicamentos') as typeof MedicamentosModule).MedicamentoPage,
      options: { title: 'Mis Medicamentos' },
    },
    {
      name: '/medicamentosAdd',
      getPage: () =>
        (require('../pages/medicamentos_add') as typeof MedicamentosAddModule).MedicamentoAddPage,
      options: { title: 'Buscador de Medicamentos' },
    },
    {
      name: '/ajustes',
      getPage: () => (require('../pages/ajustes') as typeof AjustesModule).AjustesPage,
      options: { title: 'Ajustes' },
    },
    {
      name: '/recuperar',
      getPage: () => (require('../pages/recuperar') as typeof RecuperarModule).RecuperarPage,
      options: recuperacion,
    },
    {
      name: '/screening',
      getPage: () => (require('../pages/screening') as typeof ScreeningModule).ScreeningPage,
      options: { title: 'Mis Chequeos ' },
    },
    {
      name: '/screening_new',
      getPage: () => (require('../pages/screening_new') as typeof ScreeningNewModule).NewScreening,
      options: { title: 'Nuevo Screening' },
    },
    {
      name: '/ver_screening',
      getPage: () => (require('../pages/ver_screening') as typeof VerScreeningModule).VerScreening,
      options: { title: 'Chequeo' },
    },
    {
      name: '/screening_queja_cognitiva',
      getPage: () =>
        (require('../pages/screening_queja_cognitiva') as typeof ScreeningQuejaCognitivaModule)
          .ScreeningBPage,
      options: { title: 'Cuestionario \nQuejas Cognitivas - QCQ' },
    },
    {
      name: '/screening_conductual',
      getPage: () =>
        (require('../pages/screening_conductual') as typeof ScreeningConductualModule)
          .ScreeningConductualPage,
      options: { title: 'Chequeo de Conducta' },
    },
    {
      name: '/screening_fisico',
      getPage: () =>
        (require('../pages/screening_fisico') as typeof ScreeningFisicoModule)
          .FormScreeningSintomas,
      options: { title: 'Chequeo Físico' },
    },
    {
      name: '/screening_animo',
      getPage: () =>
        (require('../pages/screening_animo') as typeof ScreeningAnimoModule).FormScreeningAnimo,
      options: { title: 'Chequeo de Ánimo' },
    },
    {
      name: '/screening_nutricional',
      getPage: () =>
        (require('../pages/screening_nutricional') as typeof ScreeningNutricionalModule)
          .ScreeningNutricional,
      options: { title: 'Chequeo de Riesgo Nutricional' },
    },
    {
      name: '/screening_cdr',
      getPage: () => (require('../pages/screening_cdr') as typeof ScreeningCdrModule).ScreeningCDR,
      options: { title: 'Actividades de la vida diaria - CDR' },
    },
    {
      name: '/screening_adlq',
      getPage: () =>
        (require('../pages/screening_adlq') as typeof ScreeningAdlqModule).ScreeningADLQPage,
      options: { title: 'Chequeo Actividades de la Vida Diaria' },
    },
    {
      name: '/menu_chequeo',
      getPage: () => (require('../pages/menu_chequeo') as typeof MenuChequeoModule).MenuChequeoPage,
      options: { title: 'Menú de Chequeos' },
    },
    {
      name: '/list_medicos',
      getPage: () => (require('../pages/list_medicos') as typeof ListMedicosModule).ListMedicos,
      options: { title: 'Mis Médicos' },
    },
    {
      name: '/medico_perfil',
      getPage: () => (require('../pages/medico_perfil') as typeof MedicoPerfilModule).MedicoPerfil,
      options: { title: 'Perfil del Dr/a ' },
    },
    {
      name: '/screening_cerebral',
      getPage: () =>
        (require('../pages/screening_cerebral') as typeof ScreeningCerebralModule)
          .ScreeningCerebral,
      options: { title: 'Chequeo Hábitos de Salud Cerebral' },
    },
    {
      name: '/avisos',
      getPage: () => (require('../pages/avisos') as typeof AvisosModule).Avisos,
      options: { title: 'Mis Avisos' },
    },
    {
      name: '/ver_aviso_general',
      getPage: () =>
        (require('../pages/ver_aviso_general') as typeof VerAvisoGeneralModule).VerAvisoGeneral,
      options: { title: 'Detalle de Aviso' },
    },
    {
      name: '/recordatorio',
      getPage: () =>
        (require('../pages/recordatorios') as typeof RecordatoriosModule).RecordatorioPage,
      options: { title: 'Mis Recordatorios' },
    },
    {
      name: '/new_recordatorio_personal',
      getPage: () =>
        (require('../pages/new_recordatorio_personal') as typeof NewRecordatorioPersonalModule)
          .RecordatorioPersonal,
      options: { title: 'Nuevo Recordatorio Personal' },
    },
    {
      name: '/ver_recordatorio_personal',
      getPage: () =>
        (require('../pages/ver_recordatorio_personal') as typeof VerRecordatorioPersonalModule)
          .VerRecordatorioPersonal,
      options: { title: 'Recordatorio Personal' },
    },
    {
      name: '/ver_recordatorio_screening',
      getPage: () =>
        (require('../pages/ver_recordatorio_screening') as typeof VerRecordatorioScreeningModule)
          .VerRecordatorio,
      options: { title: 'Recordatorio' },
    },
    { name: '/splash', getPage: () => SplashScreen, options: bare },
  ];
}

const dialog: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Pages opened without the table, and the dialogs that live on the page stack. */
export function getDirectPages(): RouteEntry<keyof DirectParams>[] {
  return [
    { name: '@home', getPage: () => HomePage, options: bare },
    {
      name: '@dialog/alert',
      getPage: () =>
        (require('../widgets/alert_informe') as typeof AlertInformeModule).AlertDialogScreen,
      options: dialog,
    },
    {
      name: '@dialog/progress',
      getPage: () =>
        (require('../widgets/progress_dialog') as typeof ProgressDialogModule).ProgressDialogScreen,
      options: dialog,
    },
    {
      name: '@dialog/salida',
      getPage: () => (require('../pages/menu') as typeof MenuModule).SalidaDialogScreen,
      options: dialog,
    },
    {
      name: '@dialog/clinicos',
      getPage: () =>
        (require('../pages/form_datos_clinicos') as typeof FormDatosClinicosModule)
          .AlertClinicosScreen,
      options: dialog,
    },
    {
      name: '@dialog/medicamento_editar',
      getPage: () =>
        (require('../pages/medicamentos') as typeof MedicamentosModule).EditarMedicamentoDialog,
      options: dialog,
    },
    {
      name: '@dialog/medicamento_eliminar',
      getPage: () =>
        (require('../pages/medicamentos') as typeof MedicamentosModule).EliminarMedicamentoDialog,
      options: dialog,
    },
    {
      name: '@recuperar',
      getPage: () => (require('../pages/recuperar') as typeof RecuperarModule).RecuperarPage,
      options: recuperacion,
    },
    {
      name: '@link_pass',
      getPage: () => (require('../pages/recuperar') as typeof RecuperarModule).PageLinkPass,
      options: { title: 'Recuperar Contraseña' },
    },
    {
      name: '@modificar_pass',
      getPage: () => (require('../pages/ajustes') as typeof AjustesModule).ModificarPass,
      options: { title: 'Ajustes' },
    },
    {
      name: '@modificar_email',
      getPage: () => (require('../pages/ajustes') as typeof AjustesModule).ModificarEmail,
      options: { title: 'Ajustes' },
    },
  ];
}
