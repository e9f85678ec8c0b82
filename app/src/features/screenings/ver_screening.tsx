/*
 * Shows the outcome of one past screening from the route parameters alone, without a request of
 * its own. The code and the stored score go through `resultadoScreening`, which picks a title for
 * the header and an advice for the card. The parameters are treated as unknown values and checked
 * before use, so a missing or odd one leaves a blank instead of breaking the page.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import {
  CDR_ALERT_ABOVE,
  CONDUC_ALERT_ABOVE,
  nutritionVerdict,
  QCQ_ADVICE_ABOVE,
} from '@velmora/contract';

import { closes, useAppNavigation } from '../../navigation/navigation';
import type { StackParams } from '../../navigation/route_params';
import { colors } from '../../theme';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { fechaCorta, puntajeTexto } from './screening_format';

/**
 * Shared by the 'CONDUC' and 'CDR' cases, so an edit changes the advice of both.
 */
const CONSULTA_COTIDIANA =
  'A tener en cuenta: Sería bueno que consulte con su médico clínico o neurólogo sobre lo informado con respecto a su funcionamiento en la vida cotidiana. Es posible que el especialista le solicite una evaluación cognitiva para explorar màs en detalle su funcionamiento cognitivo y posible impacto sobre su rutina.';

/**
 * Both members are always strings; "nothing to say" is the empty string, which the page can draw
 * without a test.
 */
export type Resultado = { titulo: string; veredicto: string };

/** A stored score: a text holding a decimal number (a JSON number is read too). */
export function leerPuntaje(value: unknown): number | undefined {
  // NaN and the infinities are refused, since comparing them with the limits below would still
  // pick an advice.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // The pattern is tested before converting because `Number('')` is 0, which would turn an empty
  // score into a real one. " 7 " and "12,5" pass; "", "abc", ".5" and "1.234,5" do not.
  if (typeof value !== 'string' || !/^\s*-?\d+(?:[.,]\d+)?\s*$/.test(value)) return undefined;
  // The pattern allows one separator at most, so replacing the first comma is enough: "12,5"
  // becomes 12.5.
  return Number(value.trim().replace(',', '.'));
}

/**
 * The title and the advice of a past screening, from its code as the server writes
 * it and its stored score. A code or score that no rule covers leaves them empty.
 */
export function resultadoScreening(codigo: unknown, result_screening: unknown): Resultado {
  const score = leerPuntaje(result_screening);
  // Keeps the title even when the score cannot be read: 'SFMS' with "abc" gives 'Físico' and an
  // empty advice. The callbacks below therefore only ever receive a number.
  const by = (titulo: string, veredicto: (s: number) => string): Resultado => ({
    titulo,
    veredicto: score === undefined ? '' : veredicto(score),
  });
  // The comparison is strict, so a code in other letter case, or one that is not a string, ends in
  // `default`.
  switch (codigo) {
    case 'SFMS':
      // The limit itself is not an alert: 3 gives the reassuring text, 4 the advice to consult.
      return by('Físico', (s) =>
        s > 3
          ? 'A tener en cuenta: Le sugerimos que consulte con su médico clínico sobre estos síntomas.'
          : 'Resultado: No presenta síntomas físicos que requieran una consulta.',
      );
    case 'QCQ':
      return by('de Cognición', (s) => {
        if (s > QCQ_ADVICE_ABOVE) {
          return 'A tener en cuenta: Sería bueno que consulte con su médico clínico o neurólogo sobre los síntomas cognitivos, probablemente le solicite una evaluación cognitiva para explorar su funcionamiento cognitivo.';
        }
        if (s < QCQ_ADVICE_ABOVE) {
          return 'Resultado: En este momento no presenta quejas cognitivas significativas. Continue estimulando sus funciones cognitivas, como la memoria, con actividades desafiantes para su cerebro.';
        }
        // Reached when the score equals the limit exactly; neither text applies then.
        return '';
      });
    case 'ANIMO':
      // Here the limit is included, unlike in the other cases: 9 already gives the advice, 8 does
      // not.
      return by('de Ánimo', (s) =>
        s >= 9
          ? 'A tener en cuenta: Usted tiene algunos síntomas del estado del ánimo de los cuales ocuparse, le sugerimos que realice una consulta psiquiátrica o que converse sobre estos síntomas con su médico de cabecera. '
          : 'Resultado: En este momento no presenta sintomatología del estado del ánimo que requiera una consulta con especialista. Sin embargo, le sugerimos seguir controlando su estado de ánimo periódicamente.',
      );
    case 'CONDUC':
      return by('Comportamiento', (s) =>
        s > CONDUC_ALERT_ABOVE
          ? CONSULTA_COTIDIANA
          : 'Resultado: No se presentaron resultados que indiquen algún problema.',
      );
    case 'CDR':
      // There is no reassuring text for this code, so a score at or below the limit leaves the
      // advice empty.
      return by('de CDR', (s) => (s > CDR_ALERT_ABOVE ? CONSULTA_COTIDIANA : ''));
    case 'ADLQ':
      return by('de Actividad de la Vida Diaria', (s) =>
        s > 1 ? 'A tener en cuenta: Sería bueno que consulte con su médico.' : '',
      );
    case 'RNUTRI':
      return by('de Nutrición', (s) => {
        // The verdict the save answered; a score between two bands has none.
        const veredicto = nutritionVerdict(s);
        // Without this test the template would print the word "undefined" after the prefix.
        return veredicto === undefined ? '' : `A tener en cuenta: ${veredicto}`;
      });
    default:
      return { titulo: '', veredicto: '' };
  }
}

/** The result page of one past screening. */
function Screenings({
  nombre,
  fecha,
  puntaje,
  veredicto,
}: {
  nombre: string;
  fecha: string;
  puntaje: string;
  veredicto: string;
}) {
  return (
    <View style={styles.page}>
      <Card style={styles.card} elevation={3}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading}>Resultado Obtenido</Text>
          <View style={styles.rule} />
          <Text style={styles.line}>Tipo: {nombre}</Text>
          <Text style={styles.line}>Fecha: {fecha} </Text>
          <Text style={styles.line}>Puntuación: {puntaje} </Text>
          <Text style={styles.line}>{veredicto} </Text>
        </ScrollView>
      </Card>
    </View>
  );
}

/** "/ver_screening": one past screening with the advice its score calls for. */
export function VerScreening() {
  const nav = useAppNavigation();
  const { params } = useRoute<RouteProp<StackParams, '/ver_screening'>>();
  // Widened to `unknown` so that the `typeof` checks in the returned markup are required before
  // the value is used as text.
  const nombre: unknown = params?.nombre;
  const fecha: unknown = params?.fecha;
  const { titulo, veredicto } = resultadoScreening(params?.codigo, params?.result_screening);

  // A layout effect sets the header before the screen is painted, so the navigator's default title
  // does not flash first. It depends on the string `titulo` because `resultadoScreening` builds a
  // new object on each render, which would rerun the effect every time.
  useLayoutEffect(() => {
    nav.setOptions({
      title: `Chequeo ${titulo}`,
      headerLeft: () => <RoundBackButton onPress={() => closes(nav)} />,
    });
  }, [nav, titulo]);

  return (
    <Screenings
      nombre={typeof nombre === 'string' ? nombre : ''}
      fecha={typeof fecha === 'string' ? fechaCorta(fecha) : ''}
      puntaje={puntajeTexto(params?.result_screening)}
      veredicto={veredicto}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: colors.white },
  card: { flexShrink: 1, backgroundColor: colors.white },
  content: { padding: 20, gap: 12 },
  heading: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  rule: { height: 1, backgroundColor: colors.black },
  line: { fontSize: 19, color: colors.black, lineHeight: 27 },
});
