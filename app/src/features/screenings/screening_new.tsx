import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { readList, ShapeError } from '@velmora/contract';

import type { LoadResult } from '../../services/reply';
import { Cargando } from './protocol/frame';
import { useLoad } from '../../hooks/use_load';
import { replacesByName, useAppNavigation } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/route_params';
import { textForm } from '../../services/form_encoding';
import { useUsuarioServices } from '../../services/registry';
import { postOnce, useHttpClient, type HttpClient } from '../../services/request';
import { envelopeOf } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { connectionToast, loginToast } from '../../widgets/alert_scaffold';
import { LazyMenu } from '../../widgets/LazyMenu';
import { MenuEntry } from '../../widgets/MenuEntry';
import { RaisedButton } from '../../widgets/RaisedButton';
import { setEmailUsuario, setUsuarioServices } from '../record/form_datos_generales';
import { LOAD_ERROR_TEXT } from './screening';

/** The id of the chosen screening type, as text; none until a choice is made. */
export let screeningElegido: string | undefined;

export function setScreeningElegido(value: string | undefined): void {
  screeningElegido = value;
}

/** The questionnaire of each code the server may name; any other code opens nothing. */
export const CHEQUEO_POR_CODIGO: Readonly<Record<string, RouteName>> = {
  SFMS: '/screening_fisico',
  QCQ: '/screening_queja_cognitiva',
  ANIMO: '/screening_animo',
  CONDUC: '/screening_conductual',
  CDR: '/screening_cdr',
  RNUTRI: '/screening_nutricional',
};

export type TipoScreening = { id: string; nombre: string };

/** The bare list of "/screenings"; entries without an id or a name are left out. */
export function readScreeningTypes(reply: unknown): LoadResult<TipoScreening[]> {
  const read = readList(reply, readTipoScreening, { bare: true, skipUnreadable: true });
  return read.ok ? read : { ok: false };
}

function readTipoScreening(item: unknown): TipoScreening {
  const { id, nombre } =
    typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  if ((typeof id === 'number' || typeof id === 'string') && typeof nombre === 'string') {
    return { id: String(id), nombre };
  }
  throw new ShapeError('a screening type needs an id and a name');
}

async function getAllName(client: HttpClient): Promise<LoadResult<TipoScreening[]>> {
  const result = await client.post('/screenings', {});
  if (!result.ok) {
    console.log(`Error: ${result.detail}`);
    return { ok: false };
  }
  console.log(JSON.stringify(result.reply));
  return readScreeningTypes(result.reply);
}

export type CodeOutcome =
  | { kind: 'opens'; route: RouteName; code: string }
  | { kind: 'nothing' }
  | { kind: 'refused'; text: string }
  | { kind: 'unreachable' };

/** What "Hacer" does with the code the server names for the chosen type. */
export async function consult_code(): Promise<CodeOutcome> {
  const result = await postOnce('/read_code_screening', { id_screening: screeningElegido });
  if (!result.ok) {
    console.log(`Error: ${result.detail}`);
    return { kind: 'unreachable' };
  }
  const reply = envelopeOf(result);
  if (reply?.status !== 'Success') {
    console.log(textForm(reply?.data));
    return {
      kind: 'refused',
      text: screeningElegido
        ? 'No se pudo iniciar el chequeo elegido. Intente nuevamente.'
        : 'Elija un chequeo de la lista.',
    };
  }
  const code = reply.data;
  if (typeof code !== 'string' || !Object.hasOwn(CHEQUEO_POR_CODIGO, code)) {
    return { kind: 'nothing' };
  }
  return { kind: 'opens', route: CHEQUEO_POR_CODIGO[code], code };
}

/** The drop-down of the server's screening types. */
function FormScrinnings({ tipos }: { tipos: readonly TipoScreening[] }) {
  const [open, setOpen] = useState(false);
  const [elegido, setElegido] = useState(screeningElegido);
  const nombre = tipos.find((tipo) => tipo.id === elegido)?.nombre;
  const choose = (value: string | undefined) => {
    setScreeningElegido(value);
    setElegido(value);
    setOpen(false);
  };
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel="Cerrar"
      anchor={
        <Button
          mode="outlined"
          icon="menu-down"
          contentStyle={styles.dropdownContent}
          labelStyle={styles.dropdownLabel}
          textColor={nombre ? colors.black : '#616161'}
          onPress={() => setOpen(true)}
          // Named by its hint and its choice, like the fields that open a list.
          accessibilityLabel={nombre ? `Screenings, ${nombre}` : 'Screenings'}
        >
          {nombre ?? 'Screenings'}
        </Button>
      }
    >
      {tipos.map((tipo) => (
        <MenuEntry key={tipo.id} label={tipo.nombre} onPress={() => choose(tipo.id)} />
      ))}
    </LazyMenu>
  );
}

/** "/screening_new": pick any screening type the server offers and start it. */
export function NewScreening() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  const client = useHttpClient();
  const { busy, run } = useSingleFlight();
  const { load, retry } = useLoad(() => getAllName(client), '');

  // The personal-data form reads the signed-in user from its own variables.
  useEffect(() => {
    setUsuarioServices(usuarioServices);
    setEmailUsuario(usuarioServices.usuario.email);
  }, [usuarioServices, usuarioServices.usuario]);

  useLayoutEffect(() => {
    nav.setOptions({ title: 'Nuevo Screening' });
  }, [nav]);

  const hacer = () =>
    run(async () => {
      const outcome = await consult_code();
      if (outcome.kind === 'unreachable') connectionToast();
      else if (outcome.kind === 'refused') void loginToast(outcome.text);
      else if (outcome.kind === 'opens') {
        replacesByName(nav, outcome.route, {
          tipo_screening: outcome.code,
          bandera: 'screening_nuevo',
        });
      }
    });

  let lista;
  if (load.state === 'loading') lista = <Cargando />;
  else if (load.state === 'failed') {
    lista = (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{LOAD_ERROR_TEXT}</Text>
        <Button onPress={retry} labelStyle={styles.itemLabel} contentStyle={styles.retry}>
          REINTENTAR
        </Button>
      </View>
    );
  } else lista = <FormScrinnings tipos={load.value} />;

  return (
    <View style={styles.page}>
      {lista}
      <RaisedButton onPress={() => void hacer()} loading={busy} style={styles.hacer}>
        Hacer
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 24, backgroundColor: colors.white },
  dropdownContent: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 56 },
  dropdownLabel: { fontSize: 18 },
  itemLabel: { fontSize: 18 },
  retry: { minHeight: 48 },
  failed: { alignItems: 'center', gap: 8 },
  failedText: { fontSize: 18, textAlign: 'center', color: colors.black },
  hacer: { alignSelf: 'center', minWidth: 160 },
});
