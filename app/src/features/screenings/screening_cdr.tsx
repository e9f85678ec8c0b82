import { View } from 'react-native';
import { CDR_DOMAINS, CDR_FIELD_ORDER, type CdrField, SAVE_VERDICTS } from '@velmora/contract';

import {
  Cargando,
  GuardarButton,
  ItemCard,
  OptionRadioList,
  QuestionnairePage,
  QuestionsNotLoaded,
  type QuestionnaireProfile,
} from './protocol/frame';
import {
  answersRequest,
  loadOptions,
  type AnswerSet,
  type LoadResult,
  type MissingAnswers,
  type OptionRecord,
  type SavedRoads,
} from './protocol/protocol';
import { useLoad } from '../../hooks/use_load';
import { useHttpClient, type HttpClient } from '../../services/request';
import { showCustomAlert } from '../../widgets/dialogs';

/** The six answer keys in the order their fields travel and the completeness check asks. */
export const CDR_KEYS = CDR_FIELD_ORDER;

export type CdrKey = CdrField;

export type DominioCDR = {
  /** The item control's name. */
  control: string;
  key: CdrKey;
  titulo: string;
  /** The domain code the server files the domain's options under ("estado"). */
  estado: string;
  /** The least height of the item's box, so the cards keep their size while loading. */
  altura: number;
  /** The toast of the completeness check. */
  falta: string;
};

/** Each domain's card and the toast of its completeness check. */
const TARJETAS_CDR: Readonly<Record<CdrKey, Pick<DominioCDR, 'control' | 'altura' | 'falta'>>> = {
  memoria: { control: 'Memoria', altura: 520, falta: 'Debe responder los item de memoria' },
  juicio_res_problema: {
    control: 'JuicioResoProblema',
    altura: 330,
    falta: 'Debe responder los item de juicio y resolucion de problemas',
  },
  orientacion: {
    control: 'Orientacion',
    altura: 270,
    falta: 'Debe responder los item de orientacion',
  },
  vida_social: {
    control: 'VidaSocial',
    altura: 380,
    falta: 'Debe responder los item de vida social',
  },
  hogar: { control: 'Hogar', altura: 350, falta: 'Debe responder los item de hogar y aficiones' },
  cuid_personal: {
    control: 'CuidadoPersonal',
    altura: 270,
    falta: 'Debe responder los item de Cuidado Personal',
  },
};

/** The six domains in screen order. */
export const DOMINIOS_CDR: readonly DominioCDR[] = CDR_DOMAINS.map(({ field, estado, titulo }) => ({
  key: field,
  titulo,
  estado,
  ...TARJETAS_CDR[field],
}));

const CDR_LIGHT_BLUE = '#B3E5FC';

/** The option list of one domain ("estado" = its code). */
export function getAllRespuesta(
  client: HttpClient,
  estado: string,
): Promise<LoadResult<OptionRecord[]>> {
  return loadOptions(client, '/tipo_respuesta_cdr', { estado });
}

/** The toast of the first unanswered domain, in the check order of `CDR_KEYS`. */
export function verificarDatos(respuestas: AnswerSet<CdrKey>): MissingAnswers | undefined {
  const missing = respuestas.firstMissing();
  if (missing === undefined) return undefined;
  const dominio = DOMINIOS_CDR.find((d) => d.key === missing);
  return { text: dominio?.falta ?? '', shownAs: 'toast' };
}

/** "Alert" (exactly so: "alert" is not the advice case) or any other text the server sends. */
export type VeredictoCDR = 'Alert' | 'Respondido';

export function readVeredictoCDR(data: unknown): VeredictoCDR | undefined {
  if (typeof data !== 'string') return undefined;
  return data === SAVE_VERDICTS.CDR.alert ? 'Alert' : 'Respondido';
}

export const CONSEJO_CDR = {
  titulo: 'Para tener en cuenta',
  texto:
    'Sería bueno que consulte con su médico clínico o neurologo sobre lo informado con respecto a su funcionamiento en la vida cotidiana. Es posible que el especialista le solicite una evaluación cognitiva para explorar màs en detalle su funcionamiento cognitivo y posible impacto sobre su rutina.',
} as const;

export const INTRO_CDR = {
  title: 'Cuestionario CDR',
  text: 'El CDR es un cuestionario que idealmente debe completaro junto a una persona cercana (usualmente el cónyuge, hijo/a o un cuidador primario) para confirmar las habilidades cognitivas, es decir cómo esta funcionando por ejemplo su memoria y orientación en la vida cotidiana, además de algunos posibles cambios sociales, conductuales y funcionales. ',
} as const;

/**
 * An outcome alert: "Entendido" takes the return road and leaves the alert beneath
 * the new page; the close control only closes it. Over a page the patient went on
 * to, "Entendido" only closes it too.
 */
function _alertInforme(title: string, text: string, roads: SavedRoads): void {
  showCustomAlert(title, text, roads.pageGone ? 'close' : roads.returnRoad, 'close');
}

/**
 * A save the server accepted: only now are the answers let go (a refused save
 * keeps them for another try).
 */
export function guardar_datos(
  veredicto: VeredictoCDR,
  roads: SavedRoads,
  respuestas: AnswerSet<CdrKey>,
): void {
  respuestas.clear();
  if (veredicto === 'Alert') {
    // The advice: nothing navigates until its "Entendido".
    _alertInforme(CONSEJO_CDR.titulo, CONSEJO_CDR.texto, roads);
    return;
  }
  roads.returnRoad();
  _alertInforme('Screening Respondido', '', roads);
}

/**
 * One domain's card. Its options load once per opening of the page: answering or
 * a redraw of the page leaves them as they are.
 */
function DominioItem({
  dominio,
  respuestas,
}: {
  dominio: DominioCDR;
  respuestas: AnswerSet<CdrKey>;
}) {
  const client = useHttpClient();
  const { load, retry } = useLoad(() => getAllRespuesta(client, dominio.estado), '');
  return (
    <ItemCard title={dominio.titulo} color={CDR_LIGHT_BLUE}>
      <View style={{ minHeight: dominio.altura }}>
        {load.state === 'loading' && <Cargando />}
        {load.state === 'failed' && <QuestionsNotLoaded onRetry={retry} />}
        {load.state === 'ready' && (
          <OptionRadioList
            options={load.value}
            answers={respuestas}
            answerKey={dominio.key}
            dividers
            label={dominio.titulo}
          />
        )}
      </View>
    </ItemCard>
  );
}

function FormularioCDR({ respuestas }: { respuestas: AnswerSet<CdrKey> }) {
  return (
    <>
      {DOMINIOS_CDR.map((dominio) => (
        <DominioItem key={dominio.control} dominio={dominio} respuestas={respuestas} />
      ))}
      <GuardarButton />
    </>
  );
}

export const cdrProfile: QuestionnaireProfile<CdrKey, undefined, VeredictoCDR> = {
  code: 'CDR',
  keys: CDR_KEYS,
  titleBar: { title: 'Actividades de la vida diaria - CDR', menu: true },
  roads: { systemBack: 'closes' },
  intro: INTRO_CDR,
  form: (_loaded, { respuestas }) => <FormularioCDR respuestas={respuestas} />,
  save: {
    verificarDatos,
    progressText: 'Guardando Información',
    postAnswers: answersRequest('/respuesta_screening_cdr', (v) => v.respuestas.fields()),
    readVerdict: readVeredictoCDR,
    onSaved: guardar_datos,
  },
  failure: { title: 'Error detectado' },
};

/** The page of "/screening_cdr". */
export function ScreeningCDR() {
  return <QuestionnairePage profile={cdrProfile} />;
}
