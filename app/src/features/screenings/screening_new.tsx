/*
 * Lets the user pick a screening type from the server's list and starts the matching
 * questionnaire. The list is loaded when the page opens and the choice is kept in the page as an
 * id in text form. Pressing "Hacer" sends that id to the server, which answers with a code; the
 * code is mapped to a route and the outcome comes back as a tagged value. The page alone turns
 * that value into a toast or a navigation, so the request logic stays free of interface work.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { type QuestionnaireRoute, readList, screeningRoute, ShapeError } from '@velmora/contract';

import type { LoadResult } from '../../services/reply';
import { Cargando } from './protocol/frame';
import { useLoad } from '../../hooks/use_load';
import { replacesByName, useAppNavigation } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/route_params';
import { textForm } from '../../services/form_encoding';
import { useUsuarioServices } from '../../services/registry';
import { sessionState } from '../../services/session_state';
import { postOnce, useHttpClient, type HttpClient } from '../../services/request';
import { envelopeOf } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { connectionToast, loginToast } from '../../widgets/alert_scaffold';
import { LazyMenu } from '../../widgets/LazyMenu';
import { MenuEntry } from '../../widgets/MenuEntry';
import { RaisedButton } from '../../widgets/RaisedButton';
import { LOAD_ERROR_TEXT } from './screening_format';

/**
 * The questionnaire of a code the server names; any other code opens nothing. The
 * server writes mood "ANIMO", and this page starts neither the daily-living nor the
 * brain-health questionnaire.
 */
export function chequeoPorCodigo(code: unknown): QuestionnaireRoute | undefined {
  return screeningRoute(code, ['ÁNIMO', 'ADLQ', 'SCER']);
}

/**
 * The id is held as text even when the server sends a number, because the choice is compared with
 * it by strict equality.
 */
export type TipoScreening = { id: string; nombre: string };

/** The bare list of "/screenings"; entries without an id or a name are left out. */
export function readScreeningTypes(reply: unknown): LoadResult<TipoScreening[]> {
  // skipUnreadable works together with the ShapeError thrown by readTipoScreening: one bad entry
  // is dropped and the rest of the list survives. A failed read is cut down to the bare failure
  // that the page needs.
  const read = readList(reply, readTipoScreening, { bare: true, skipUnreadable: true });
  return read.ok ? read : { ok: false };
}

function readTipoScreening(item: unknown): TipoScreening {
  // The empty object stands in for null and for non-objects. Destructuring null would throw a
  // TypeError; this way such entries reach the ShapeError below.
  const { id, nombre } =
    typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  if ((typeof id === 'number' || typeof id === 'string') && typeof nombre === 'string') {
    // An id of 7 and an id of "7" both become "7".
    return { id: String(id), nombre };
  }
  throw new ShapeError('a screening type needs an id and a name');
}

/**
 * A failed request and an unreadable reply both end as { ok: false }, which the page shows as the
 * error text with a retry button; the detail of a failed request goes to the console.
 */
async function getAllName(client: HttpClient): Promise<LoadResult<TipoScreening[]>> {
  const result = await client.post('/screenings', {});
  if (!result.ok) {
    console.log(`Error: ${result.detail}`);
    return { ok: false };
  }
  console.log(JSON.stringify(result.reply));
  return readScreeningTypes(result.reply);
}

/**
 * "refused" carries its own text for the toast, and "opens" carries both the route and the code,
 * since the questionnaire is given the code as a parameter.
 */
export type CodeOutcome =
  | { kind: 'opens'; route: RouteName; code: string }
  | { kind: 'nothing' }
  | { kind: 'refused'; text: string }
  | { kind: 'unreachable' };

/**
 * What "Hacer" does with the code the server names for the chosen type
 * (`screeningElegido`, its id as text; none until a choice is made).
 */
export async function consult_code(screeningElegido: string | undefined): Promise<CodeOutcome> {
  // The request is sent even when no type has been chosen; the refusal text further down then asks
  // for a choice.
  const result = await postOnce('/read_code_screening', { id_screening: screeningElegido });
  if (!result.ok) {
    console.log(`Error: ${result.detail}`);
    return { kind: 'unreachable' };
  }
  const reply = envelopeOf(result);
  // A reply without a usable envelope leaves reply empty and is treated as a refusal as well,
  // hence the optional chaining.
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
  const route = chequeoPorCodigo(code);
  // The typeof test also narrows code from unknown to string, which the "opens" outcome requires.
  if (typeof code !== 'string' || route === undefined) return { kind: 'nothing' };
  return { kind: 'opens', route, code };
}

/** The drop-down of the server's screening types. */
function FormScrinnings({
  tipos,
  elegido,
  onElegir,
}: {
  tipos: readonly TipoScreening[];
  elegido: string | undefined;
  onElegir: (id: string) => void;
}) {
  // Only the open state lives here. The choice belongs to the page, because "Hacer" reads it.
  const [open, setOpen] = useState(false);
  // Undefined until a choice is made, or if the chosen id is not in the list; the button then
  // shows "Screenings" in grey.
  const nombre = tipos.find((tipo) => tipo.id === elegido)?.nombre;
  const choose = (value: string) => {
    onElegir(value);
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
  const [screeningElegido, setScreeningElegido] = useState<string>();

  // The personal-data form saves with the signed-in user of the session.
  const email = usuarioServices.usuario.email;
  // sessionState is shared outside React, so it is refreshed whenever the services or the email
  // change. There is no cleanup: the values stay after this page is left.
  useEffect(() => {
    sessionState.usuarioServices = usuarioServices;
    sessionState.emailUsuario = email;
  }, [usuarioServices, email]);

  // A layout effect runs before the screen is painted, so the title does not appear late.
  useLayoutEffect(() => {
    nav.setOptions({ title: 'Nuevo Screening' });
  }, [nav]);

  // The whole exchange runs inside the single flight, whose busy flag drives the button's loading
  // state. The "nothing" outcome has no branch, so the page stays as it is.
  const hacer = () =>
    run(async () => {
      const outcome = await consult_code(screeningElegido);
      if (outcome.kind === 'unreachable') connectionToast();
      else if (outcome.kind === 'refused') void loginToast(outcome.text);
      else if (outcome.kind === 'opens') {
        // tipo_screening receives the server's code, such as "CONDUC", not the id picked from the
        // list.
        replacesByName(nav, outcome.route, {
          tipo_screening: outcome.code,
          bandera: 'screening_nuevo',
        });
      }
    });

  // Only this part changes with the load state. "Hacer" is rendered in all three states, so it can
  // be pressed before any choice exists.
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
  } else {
    lista = (
      <FormScrinnings
        tipos={load.value}
        elegido={screeningElegido}
        onElegir={setScreeningElegido}
      />
    );
  }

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
